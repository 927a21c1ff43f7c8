// availableOnDate over a synthetic catalogue for a week of dates, as a render asks it, at
// 20,000 and 2,000 listings: the ratio should stay near 10 (linear, memo not thrashing).
import { TamselDiscovery } from "../src/foundation/time-model";
import type { Event } from "../src/foundation/records";
import { type BenchResult, measure, median, ratio } from "./bench-kit";
import { seededFraction } from "../src/platform/seeded-random";

const WEEK = ["2026-10-10", "2026-10-11", "2026-10-12", "2026-10-13", "2026-10-14", "2026-10-15", "2026-10-16"];
/** The clock of the measured render: Saturday noon in Tbilisi. */
const NOW = Date.parse("2026-10-10T12:00:00+04:00");

/** Deterministic pseudo-random numbers, so every run measures the same catalogue. */
const random = seededFraction;

const pad = (n: number) => String(n).padStart(2, "0");
const dateAt = (offset: number) => {
  const d = new Date(Date.UTC(2026, 9, 1, 12) + offset * 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

/** A catalogue with the field variety of a real one: one-offs, runs, opening hours, schedules, own zones. */
function catalogue(size: number): Event[] {
  const next = random(size);
  const clock = () => `${pad(8 + Math.floor(next() * 16))}:${pad(Math.floor(next() * 4) * 15)}`;
  const events: Event[] = [];
  for (let i = 0; i < size; i++) {
    const date = dateAt(Math.floor(next() * 30));
    const base: Event = { id: `ev-${i}`, title: `Listing ${i}`, date, time: clock() };
    const kind = next();
    if (kind < 0.45) events.push({ ...base, end: next() < 0.6 ? clock() : null });
    else if (kind < 0.55) events.push({ ...base, durationMinutes: String(30 + Math.floor(next() * 8) * 15) });
    else if (kind < 0.65) events.push({ ...base, endDate: dateAt(30 + Math.floor(next() * 20)) });
    else if (kind < 0.75) events.push({ ...base, ongoing: true, endDate: dateAt(40), end: "20:00", closedWeekdays: [1] });
    else if (kind < 0.8) events.push({ ...base, time: "22:00", end: "02:00" });
    else if (kind < 0.85) events.push({ ...base, startAt: `${date}T19:00:00+04:00`, endAt: `${date}T23:00:00+04:00` });
    else if (kind < 0.9) {
      events.push({
        ...base,
        endDate: dateAt(45),
        visitSchedule: Object.fromEntries(WEEK.filter(() => next() < 0.5).map((d) => [d, { start: "11:00", end: "19:00" }])),
      });
    } else if (kind < 0.95) events.push({ ...base, endDate: dateAt(45), visitingHours: { start: "10:00", end: "18:00", weekdays: [2, 3, 4] } });
    else events.push({ ...base, timezone: next() < 0.5 ? "Europe/London" : "Not/AZone" });
  }
  return events;
}

function render(events: Event[]): number {
  let shown = 0;
  for (const date of WEEK) {
    for (const listing of events) if (TamselDiscovery.availableOnDate(listing, date, NOW)) shown++;
  }
  return shown;
}

/** The first render of records never asked about before, as after a reload: same data, new objects. */
function firstRenders(size: number, runs: number): number {
  const samples: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const fresh = catalogue(size);
    const t0 = performance.now();
    render(fresh);
    if (i > 0) samples.push(performance.now() - t0);
  }
  return median(samples);
}

export async function run(): Promise<BenchResult[]> {
  TamselDiscovery.setTimeZone("Asia/Tbilisi");
  const large = catalogue(20_000);
  const small = catalogue(2_000);
  const largeMs = await measure(() => render(large), 9);
  const smallMs = await measure(() => render(small), 15);
  const largeFirstMs = firstRenders(20_000, 7);
  const smallFirstMs = firstRenders(2_000, 15);
  return [
    { name: "availableOnDate, 20,000 listings × 7 dates", medianMs: largeMs, note: `${ratio(largeMs, smallMs)} of 2,000` },
    { name: "availableOnDate, 2,000 listings × 7 dates", medianMs: smallMs },
    { name: "first render of reloaded records, 20,000 × 7", medianMs: largeFirstMs, note: `${ratio(largeFirstMs, smallFirstMs)} of 2,000` },
    { name: "first render of reloaded records, 2,000 × 7", medianMs: smallFirstMs },
  ];
}
