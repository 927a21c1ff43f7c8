// The London map page at the catalogue's limit (19,999 events, 19,999 places) in headless Chromium,
// opened as it opens on "All dates" over a 14-date span: first cards and markers, a filter change
// on that span, and a change of the admission filter, each against the time the same page takes to
// read and validate the same catalogue. The page's clock starts at midday in London.
import type { Page } from "@playwright/test";
import { atMost, type BenchResult } from "./bench-kit";
import { firstDrawTime, freeFilterTwice, largeCityFigures, readAndValidate, settle } from "./browser-kit";

const RUNS = 5;
/** First cards and markers may take this many times the read-and-validate baseline… */
const FIRST_DRAW_GOAL = 3;
/** …and a filter change no longer than this on this machine. */
const FILTER_GOAL_MS = 100;

interface Sample {
  baseline: number;
  firstDraw: number;
  filter: number;
  admission: number;
}

async function onePageLoad(page: Page, base: string): Promise<Sample> {
  await page.goto(`${base}/london/index.html`);
  const firstDraw = await firstDrawTime(page);
  const span = await page.evaluate(() => (window as unknown as { veloriaPage: { state: { day: number; catalogDates: string[] } } }).veloriaPage.state);
  if (span.day !== -1 || span.catalogDates.length !== 14) throw new Error("the London page did not open on a 14-date All dates span");
  // The filters are measured on a settled page, as the Tbilisi figures are: what the start leaves
  // for idle time is not part of a filter change.
  await settle(page);
  const baseline = await readAndValidate(page);
  const filter = await freeFilterTwice(page);
  const admission = await page.evaluate(async () => {
    const select = document.getElementById("accessFilter") as HTMLSelectElement;
    const t0 = performance.now();
    for (const value of ["open", "all"]) {
      select.value = value;
      select.dispatchEvent(new Event("change"));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    return (performance.now() - t0) / 2;
  });
  return { baseline, firstDraw, filter, admission };
}

export async function run(): Promise<BenchResult[]> {
  const results = await largeCityFigures(RUNS, { drawn: [".event-row", ".leaflet-marker-icon"], longTasks: true }, onePageLoad, [
    ["London, All dates: catalogue received → first cards and markers", "firstDraw"],
    ["London, All dates: filter change (free on, then off), each", "filter"],
    ["London, All dates: admission filter (open, then all), each", "admission"],
  ], "london");
  const baseline = results[0]?.medianMs ?? Infinity;
  return results.map((r, i) => {
    if (i === 1) return { ...r, goal: atMost(r.medianMs, FIRST_DRAW_GOAL * baseline, `≤ ${FIRST_DRAW_GOAL}× read-and-validate`) };
    if (i > 1) return { ...r, goal: atMost(r.medianMs, FILTER_GOAL_MS, `< ${FILTER_GOAL_MS} ms`) };
    return r;
  });
}
