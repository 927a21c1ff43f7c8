// Wall-clock times of a city for check-ins: a date and time typed in the composer become the
// instant at which the city's clock shows them, and the composer's date range and prefill are read
// off the city's clock, whatever the device's own zone.
import { CITIES } from "../foundation/city-settings";
import type { CityKey } from "../foundation/records";
import { datePart, instantOf, timePart } from "./city-time";

/** How far ahead a plan may be made: seven days. */
export const PLAN_AHEAD_MS = 604_800_000;
/** The prefill of a composer opened without a time: one hour from now. */
export const DEFAULT_LEAD_MS = 3_600_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let made = formatters.get(zone);
  if (!made) {
    made = new Intl.DateTimeFormat("en-US", {
      timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit",
      hour: "2-digit", minute: "2-digit", second: "2-digit",
      // "h23", not hour12: false, which writes midnight as 24 on some ICU versions.
      hourCycle: "h23", numberingSystem: "latn",
    });
    formatters.set(zone, made);
  }
  return made;
}

interface WallParts { year: number; month: number; day: number; hour: number; minute: number; second: number }

/** The city's clock at an instant, by part kind, to the second; hours 00 to 23. */
function wallParts(instant: number, city: CityKey): WallParts {
  const parts: WallParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatterFor(CITIES[city].timeZone).formatToParts(instant)) {
    if (part.type === "hour") parts.hour = Number(part.value) % 24;
    else if (part.type in parts) parts[part.type as keyof WallParts] = Number(part.value);
  }
  return parts;
}

/**
 * The instant at which the city's clock shows the date and time, as ISO 8601 text in UTC. Exactly
 * three correction passes run, settled or not: a skipped or repeated time at a clock change comes
 * out where the third pass leaves it.
 */
export function toInstant(date: string, time: string, city: CityKey): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const [hour, minute] = time.split(":").map(Number) as [number, number];
  const target = Date.UTC(year, month - 1, day, hour, minute);
  let guess = target;
  for (let pass = 0; pass < 3; pass++) {
    const p = wallParts(guess, city);
    guess += target - Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  }
  return new Date(guess).toISOString();
}

/** The date and time fields of a plan: range from today to seven days on, prefilled from `at` or an hour from now. */
export interface PlanFields { min: string; max: string; date: string; time: string }

export function planFields(now: number, at: unknown, city: CityKey): PlanFields {
  const given = instantOf(at);
  const prefill = Number.isFinite(given) ? given : now + DEFAULT_LEAD_MS;
  return {
    min: datePart(now, city),
    max: datePart(now + PLAN_AHEAD_MS, city),
    date: datePart(prefill, city),
    time: timePart(prefill, city),
  };
}
