// The first load of the Tbilisi and London map pages at the catalogue's limit (19,999 events,
// 19,999 places) with the CPU slowed four times, as a mid-range phone is: the total blocking time
// of the first 10 s (what every long task holds the page beyond 50 ms, counted up to 10 s after
// the navigation began) and the longest task that starts in them. Each figure is the median of
// three loads, in a browser without the driver's network recording (see bare-browser.ts). Also the
// longest task once the first cards and markers are shown, which the driver's copy of each body
// would otherwise land in.
import type { CityKey } from "../src/foundation/records";
import { BareBrowser, type BarePage } from "./bare-browser";
import { atMost, median, type BenchResult } from "./bench-kit";
import { builtSite, cityStart, largeCity, largeDataAnswer, markDraw, serveSite } from "./browser-kit";
import { cityClockScript } from "./city-clock";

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
  /** The longest task that starts once the first cards and markers are shown. */
  longestAfterDraw: number;
}

/** The interface language the other browser figures store: Russian. */
function storeLanguage(): void {
  localStorage.setItem("veloria-interface-language", "ru");
}

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

async function onePageLoad(page: BarePage): Promise<Sample> {
  // Polled rarely, so the measuring itself adds little to the page's own work.
  for (let waited = 0; (await page.evaluate<number>("performance.now()")) <= WINDOW_MS + 500; waited += 1_000) {
    if (waited > 60_000) throw new Error("the page did not run for the measured stretch");
    await pause(1_000);
  }
  const tasks = await page.evaluate<[number, number][]>("window.__longTasks");
  const longestAfterDraw = await page.evaluate<number>("window.__bench.longestAfterDraw ?? 0");
  const early = tasks.filter(([start]) => start < WINDOW_MS);
  return {
    blocking: early.reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(start + duration, WINDOW_MS) - start - BLOCKING_FROM_MS), 0),
    longest: Math.max(0, ...early.map(([, duration]) => duration)),
    longestAfterDraw,
  };
}

export async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const [city, name, path] of MAP_PAGES) {
    const start = cityStart(city);
    const site = await serveSite(builtSite(), largeDataAnswer(largeCity(city, start)));
    const browser = await BareBrowser.launch();
    const samples: Sample[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.open(`${site.base}${path}`, {
          throttle: THROTTLE, viewport: { width: 1440, height: 900 }, timezoneId: "Pacific/Kiritimati",
          initScripts: [
            { script: storeLanguage }, { script: cityClockScript, arg: start.getTime() }, { script: recordLongTasks },
            { script: markDraw, arg: { drawn: [".event-row", ".leaflet-marker-icon"], longTasks: true } },
          ],
        });
        samples.push(await onePageLoad(page));
        await page.close();
      }
    } finally {
      await browser.close();
      site.close();
    }
    const at = `CPU ×${THROTTLE}, ${name}, 19,999 + 19,999`;
    const blocking = median(samples.map((s) => s.blocking));
    const longest = median(samples.map((s) => s.longest));
    const afterDraw = median(samples.map((s) => s.longestAfterDraw));
    results.push(
      { name: `${at}: total blocking time in the first 10 s`, medianMs: blocking, goal: atMost(blocking, BLOCKING_GOAL_MS, `≤ ${BLOCKING_GOAL_MS} ms`) },
      { name: `${at}: longest task in the first 10 s`, medianMs: longest, goal: atMost(longest, TASK_GOAL_MS, `≤ ${TASK_GOAL_MS} ms`) },
      { name: `${at}: longest task after the first cards`, medianMs: afterDraw, goal: atMost(afterDraw, TASK_GOAL_MS, `≤ ${TASK_GOAL_MS} ms`) },
    );
  }
  return results;
}
