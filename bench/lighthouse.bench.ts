// Lighthouse 12.2.3 with its default configuration (the mobile preset: a phone's screen, a slowed
// CPU and network, simulated) on the map pages and the side pages with the sample data, served by
// the site's own server: the performance score of each, and the layout shift of the map pages
// while they load. The same shift is read on a desktop load at 1366 px in headless Chromium. Each
// figure is the median of three loads. The English tree is measured: Lighthouse's browser speaks
// English, so the language switch would move it off a Russian page. Names other than this
// machine's resolve to nothing, so the tile and sign-in services fail at once, as they do offline.
import type { Page } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { atLeast, atMost, median, type BenchResult } from "./bench-kit";
import { chromiumPath } from "../tests/e2e/chromium-path";
import { builtSite, markDraw, samplePages, serveThroughServer } from "./browser-kit";

const RUNS = 3;
/** Lighthouse's own threshold of a good performance score. */
const SCORE_GOAL = 90;
/** A page that moves less than this while it loads is felt as steady. */
const SHIFT_GOAL = 0.05;
/** The desktop window of the layout-shift figure. */
const DESKTOP = { width: 1366, height: 768 };
/** After the first cards, the page may still move while the typeface and the basemap arrive. */
const SETTLE_MS = 3_000;

interface MeasuredPage {
  name: string;
  path: string;
  /** A map page: its layout shift is a figure too. */
  map?: true;
}

const PAGES: MeasuredPage[] = [
  { name: "Tbilisi map", path: "/en/map.html", map: true },
  { name: "London map", path: "/en/london/", map: true },
  { name: "all-countries registry", path: "/en/sources.html" },
  { name: "London registry", path: "/en/london/sources.html" },
  { name: "priorities", path: "/en/source-priorities.html" },
  { name: "source audit", path: "/en/sources-audit.html" },
  { name: "bar review", path: "/en/tbilisi-bars.html" },
  { name: "guide", path: "/en/guide.html" },
  { name: "statistics", path: "/en/stats.html" },
  { name: "visit counting and opt-out", path: "/en/traffic-privacy.html" },
  { name: "app download", path: "/en/android.html" },
];

interface LighthouseSample {
  score: number;
  shift: number;
}

/** One Lighthouse run of `url` in the browser on `port`: its performance score (0–100) and layout shift. */
async function lighthouseRun(url: string, port: number): Promise<LighthouseSample> {
  const result = await lighthouse(url, { port, output: "json", onlyCategories: ["performance"], logLevel: "error" });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  const shift = lhr?.audits["cumulative-layout-shift"]?.numericValue;
  if (!lhr || typeof score !== "number" || typeof shift !== "number") {
    throw new Error(`Lighthouse gave no performance score for ${url}: ${lhr?.runtimeError?.message ?? "no report"}`);
  }
  return { score: score * 100, shift };
}

/** An init script: every layout shift not caused by input, as [start, value], in `window.__shifts`. */
function recordShifts(): void {
  const w = window as unknown as { __shifts: [number, number][] };
  w.__shifts = [];
  new PerformanceObserver((list) => {
    // The layout-shift entry is newer than the DOM types this compiler ships.
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) w.__shifts.push([entry.startTime, entry.value]);
    }
  }).observe({ type: "layout-shift", buffered: true });
}

/**
 * The cumulative layout shift of shifts in time order, as browsers define it: the largest sum of
 * a session of shifts, each less than 1 s after the one before, the session at most 5 s long.
 */
function cumulativeShift(shifts: readonly [start: number, value: number][]): number {
  let largest = 0;
  let session = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const [start, value] of shifts) {
    if (start - last > 1_000 || start - first > 5_000) {
      session = 0;
      first = start;
    }
    session += value;
    last = start;
    largest = Math.max(largest, session);
  }
  return largest;
}

/** The layout shift of loads of `path` in a 1366 px window, until a while after the first cards. */
async function desktopShift(base: string, path: string): Promise<number> {
  const shifts = await samplePages(RUNS, async (page) => {
    await page.addInitScript(recordShifts);
    await page.addInitScript(markDraw, { drawn: [".event-row"], longTasks: false });
  }, async (page: Page) => {
    await page.goto(`${base}${path}`);
    await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.drawn !== undefined, null, { timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    return cumulativeShift(await page.evaluate(() => (window as unknown as { __shifts: [number, number][] }).__shifts));
  }, { viewport: DESKTOP, language: "en" });
  return median(shifts);
}

export async function run(): Promise<BenchResult[]> {
  const site = await serveThroughServer(builtSite());
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-background-networking", "--disable-component-update",
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"],
  });
  const scores: BenchResult[] = [];
  const shifts: BenchResult[] = [];
  try {
    for (const measured of PAGES) {
      const samples: LighthouseSample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await lighthouseRun(`${site.base}${measured.path}`, chrome.port));
      const score = median(samples.map((s) => s.score));
      scores.push({
        name: `Lighthouse mobile: ${measured.name} (${measured.path})`, medianMs: score, unit: "score",
        note: `runs ${samples.map((s) => s.score.toFixed(0)).join(", ")}`,
        goal: atLeast(score, SCORE_GOAL, `≥ ${SCORE_GOAL}`),
      });
      if (!measured.map) continue;
      const mobile = median(samples.map((s) => s.shift));
      shifts.push({ name: `layout shift while the ${measured.name} loads, Lighthouse mobile`, medianMs: mobile, unit: "shift", goal: atMost(mobile, SHIFT_GOAL, `≤ ${SHIFT_GOAL}`) });
      const desktop = await desktopShift(site.base, measured.path);
      shifts.push({ name: `layout shift while the ${measured.name} loads, ${DESKTOP.width} px desktop`, medianMs: desktop, unit: "shift", goal: atMost(desktop, SHIFT_GOAL, `≤ ${SHIFT_GOAL}`) });
    }
  } finally {
    await chrome.kill();
    site.close();
  }
  return [...scores, ...shifts];
}
