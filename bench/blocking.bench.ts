// The first load of the Tbilisi and London map pages at the catalogue's limit (19,999 events,
// 19,999 places) with the CPU slowed four times, as a mid-range phone is: the total blocking time
// of the first 10 s (what every long task holds the page beyond 50 ms, counted up to 10 s after
// the navigation began) and the longest task that starts in them. Each figure is the median of
// three loads.
import type { Page } from "@playwright/test";
import type { CityKey } from "../src/foundation/records";
import { atMost, median, type BenchResult } from "./bench-kit";
import { builtSite, cityStart, largeCity, largeDataAnswer, samplePages, serveSite } from "./browser-kit";

const RUNS = 3;
/** A mid-range phone runs script about four times slower than this machine. */
const THROTTLE = 4;
/** The stretch of the load that is measured, from the navigation's start. */
const WINDOW_MS = 10_000;
/** A task blocks the page for what it runs beyond this. */
const BLOCKING_FROM_MS = 50;
const BLOCKING_GOAL_MS = 1_000;
/** Longer than this, a task is felt as the page hanging. */
const TASK_GOAL_MS = 200;

const MAP_PAGES: [city: CityKey, name: string, path: string][] = [
  ["tbilisi", "Tbilisi", "/map.html"],
  ["london", "London", "/london/index.html"],
];

/** An init script: every long task, as [start, duration], in `window.__longTasks`. */
function recordLongTasks(): void {
  const w = window as unknown as { __longTasks: [number, number][] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
}

interface Sample {
  blocking: number;
  longest: number;
}

async function onePageLoad(page: Page, url: string): Promise<Sample> {
  await page.goto(url);
  // Polled rarely, so the measuring itself adds little to the page's own work.
  await page.waitForFunction((end) => performance.now() > end, WINDOW_MS + 500, { timeout: 60_000, polling: 1_000 });
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
  const early = tasks.filter(([start]) => start < WINDOW_MS);
  return {
    blocking: early.reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(start + duration, WINDOW_MS) - start - BLOCKING_FROM_MS), 0),
    longest: Math.max(0, ...early.map(([, duration]) => duration)),
  };
}

export async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const [city, name, path] of MAP_PAGES) {
    const start = cityStart(city);
    const site = await serveSite(builtSite(), largeDataAnswer(largeCity(city, start)));
    let samples: Sample[];
    try {
      samples = await samplePages(RUNS, (page) => page.addInitScript(recordLongTasks), (page) => onePageLoad(page, `${site.base}${path}`), { throttle: THROTTLE, start });
    } finally {
      site.close();
    }
    const at = `CPU ×${THROTTLE}, ${name}, 19,999 + 19,999`;
    const blocking = median(samples.map((s) => s.blocking));
    const longest = median(samples.map((s) => s.longest));
    results.push(
      { name: `${at}: total blocking time in the first 10 s`, medianMs: blocking, goal: atMost(blocking, BLOCKING_GOAL_MS, `≤ ${BLOCKING_GOAL_MS} ms`) },
      { name: `${at}: longest task in the first 10 s`, medianMs: longest, goal: atMost(longest, TASK_GOAL_MS, `≤ ${TASK_GOAL_MS} ms`) },
    );
  }
  return results;
}
