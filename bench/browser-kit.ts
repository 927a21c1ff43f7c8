// What the browser benchmarks share: the built site with a city at the catalogue's limit, served on a
// free port, and fresh pages of one headless Chromium.
import { serve } from "@hono/node-server";
import { chromium, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { generateLarge } from "../data/large";
import { createApp } from "../server/app";
import { createHttpServer } from "../server/listen";
import { serverContext } from "../server/context";
import { settingsFromEnv } from "../server/settings";
import { chromiumPath } from "../tests/e2e/chromium-path";
import type { CityKey } from "../src/foundation/records";
import { median, type BenchResult } from "./bench-kit";
import { cityMidday, startClockAt } from "./city-clock";

/** The built site the benchmarks run against. */
export function builtSite(): string {
  const dist = process.env.VELORIA_DIST ?? join(import.meta.dirname, "..", "dist");
  if (!existsSync(join(dist, "map.html"))) throw new Error("build the site first (npm run build)");
  return dist;
}

/** The instant every browser benchmark's page starts at: midday of today in Tbilisi. */
export const BENCH_START = cityMidday("tbilisi");

/** Where a city's benchmark clock starts: `BENCH_START` in Tbilisi, midday of today elsewhere. */
export const cityStart = (city: CityKey): Date => city === "tbilisi" ? BENCH_START : cityMidday(city);

/** A city with 19,999 events and 19,999 places, dated from `start`. */
export function largeCity(city: CityKey, start: Date) {
  const { catalogue, places } = generateLarge(city, { now: start });
  return { catalogue, places, catalogueText: JSON.stringify(catalogue), placesText: JSON.stringify(places) };
}

/** Tbilisi with 19,999 events and 19,999 places, dated from the benchmarks' clock. */
export function largeTbilisi() {
  return largeCity("tbilisi", BENCH_START);
}

/** The body of a file the benchmark answers itself, by path (JSON unless a type is given); null leaves it to the site. */
export type DataAnswer = (path: string) => string | { body: string; type: string } | null;

const JSON_TYPE = "application/json";

/**
 * Serves the built site, with `answer` deciding the data files. They come from the server itself,
 * as published files do, not through the driver's request interception, which would add its own
 * copying to every read.
 */
export async function serveSite(dist: string, answer: DataAnswer): Promise<{ base: string; close: () => void }> {
  // Port 0: the server answers the loopback names on whatever port it is given.
  const app = createApp(serverContext({ ...settingsFromEnv({ PORT: "0" }), siteDir: dist, databasePath: ":memory:" }));
  const server = serve({
    fetch: (request: Request) => {
      const found = answer(new URL(request.url).pathname);
      if (found === null) return app.fetch(request);
      const { body, type } = typeof found === "string" ? { body: found, type: JSON_TYPE } : found;
      return new Response(body, { headers: { "content-type": type, "cache-control": "no-store" } });
    },
    hostname: "127.0.0.1",
    port: 0,
  });
  await new Promise((resolve) => server.once("listening", resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

/** Serves `dir` through the site's own server (its compression, validators and caching) on a free port. */
export async function serveThroughServer(dir: string): Promise<{ base: string; close: () => void }> {
  const app = createApp(serverContext({ ...settingsFromEnv({ PORT: "0" }), siteDir: dir, databasePath: ":memory:" }));
  const http = createHttpServer(app, "127.0.0.1");
  await new Promise<void>((done) => http.listen(0, "127.0.0.1", done));
  return { base: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, close: () => http.close() };
}

/** A root page's data files answered with the large city. */
export function largeDataAnswer(data: { catalogueText: string; placesText: string }): DataAnswer {
  return (path) => (path.endsWith("/events.json") ? data.catalogueText : path.endsWith("/places.json") ? data.placesText : null);
}

export interface SampleOptions {
  /** The CPU slowed this many times (the browser's CPU throttling); 1 or absent: full speed. */
  throttle?: number;
  /** Where the page's clock starts; `BENCH_START` when absent. */
  start?: Date;
  /** The window's size; 1440×900 when absent. */
  viewport?: { width: number; height: number };
  /** The interface language stored before the page loads; Russian when absent. */
  language?: "ru" | "en";
}

/**
 * Takes one sample on each of `runs` fresh pages (1440×900, a far device zone, the Russian
 * interface stored, the clock started at `BENCH_START`, nothing outside the machine reached,
 * unless `options` say otherwise), after `prepare` has set a page up.
 */
export async function samplePages<T>(runs: number, prepare: (page: Page) => Promise<unknown>, sample: (page: Page) => Promise<T>, options: SampleOptions = {}): Promise<T[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--disable-component-update"] });
  const samples: T[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: options.viewport ?? { width: 1440, height: 900 }, timezoneId: "Pacific/Kiritimati" });
      const page = await context.newPage();
      await page.route((url) => !url.hostname.startsWith("127.0.0.1"), (route) => route.abort());
      await page.addInitScript((language) => localStorage.setItem("veloria-interface-language", language), options.language ?? "ru");
      await startClockAt(page, options.start ?? BENCH_START);
      if (options.throttle && options.throttle > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.throttle });
      }
      await prepare(page);
      samples.push(await sample(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return samples;
}

/** The baseline of every browser figure: the page reads and validates its catalogue once more. */
export function readAndValidate(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const text = await (await fetch("events.json", { cache: "no-store" })).text();
    const page = (window as unknown as { veloriaPage: { ops: { validCatalog(v: unknown): boolean } } }).veloriaPage;
    if (!page.ops.validCatalog(JSON.parse(text))) throw new Error("the benchmark catalogue is not valid");
    return performance.now() - t0;
  });
}

/** What the page marks for a benchmark, in `window.__bench`. */
export interface DrawMarks {
  /** Every one of these must match for the page to count as drawn. */
  drawn: string[];
  /** Also keep the longest task seen, in `longest`. */
  longTasks: boolean;
}

/**
 * An init script: marks when the catalogue's last byte arrived (`received`), when the place list's
 * did (`receivedPlaces`), by the browser's resource timing, whichever way the page reads them;
 * when the page shows what `marks.drawn` names (`drawn`), and, if asked, the longest task since
 * the page started (`longest`) and since it was drawn (`longestAfterDraw`).
 */
export function markDraw(marks: DrawMarks): void {
  const w = window as unknown as { __bench: Record<string, number> };
  w.__bench = { longest: 0 };
  // No named function inside: the page has no helper for the names the benches' compiler adds.
  const observer = new MutationObserver(() => {
    if (w.__bench.drawn !== undefined || !marks.drawn.every((selector) => document.querySelector(selector))) return;
    w.__bench.drawn = performance.now();
    for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
      const path = new URL(entry.name).pathname;
      if (path.endsWith("/events.json")) w.__bench.received ??= entry.responseEnd;
      if (path.endsWith("/places.json")) w.__bench.receivedPlaces ??= entry.responseEnd;
    }
  });
  document.addEventListener("DOMContentLoaded", () => observer.observe(document.body, { childList: true, subtree: true }));
  if (marks.longTasks) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__bench.longest = Math.max(w.__bench.longest ?? 0, entry.duration);
        if (w.__bench.drawn !== undefined && entry.startTime >= w.__bench.drawn) {
          w.__bench.longestAfterDraw = Math.max(w.__bench.longestAfterDraw ?? 0, entry.duration);
          w.__bench.lastLongTask = entry.startTime + entry.duration;
        }
      }
    }).observe({ type: "longtask", buffered: false });
  }
}

/**
 * Loads a map page with the large city (Tbilisi unless `city` says otherwise, its clock at the
 * city's midday) `runs` times, takes one sample per load, and gives each named figure as its
 * median with its ratio to the read-and-validate baseline.
 */
export async function largeCityFigures<S extends { baseline: number }>(
  runs: number,
  marks: DrawMarks,
  load: (page: Page, base: string) => Promise<S>,
  figures: [name: string, key: Exclude<keyof S, "baseline">][],
  city: CityKey = "tbilisi",
): Promise<BenchResult[]> {
  const start = cityStart(city);
  const site = await serveSite(builtSite(), largeDataAnswer(largeCity(city, start)));
  let samples: S[];
  try {
    samples = await samplePages(runs, (page) => page.addInitScript(markDraw, marks), (page) => load(page, site.base), { start });
  } finally {
    site.close();
  }
  const m = (key: keyof S) => median(samples.map((s) => s[key] as number));
  const baseline = m("baseline");
  return [
    { name: "read and validate the catalogue (baseline)", medianMs: baseline },
    ...figures.map(([name, key]) => ({ name, medianMs: m(key), note: `×${(m(key) / baseline).toFixed(2)} of read-and-validate` })),
  ];
}

/** The baseline of the start-up figures: the page reads and validates both of its files once more. */
export function readAndValidateBoth(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const [events, places] = await Promise.all(["events.json", "places.json"].map(async (file) => JSON.parse(await (await fetch(file, { cache: "no-store" })).text()) as unknown));
    const page = (window as unknown as { veloriaPage: { ops: { validCatalog(v: unknown): boolean } } }).veloriaPage;
    const list = Array.isArray(places) ? places : (places as { places?: unknown }).places;
    const wellFormed = Array.isArray(list) && list.every((p: { id?: unknown; title?: unknown } | null) => typeof p?.id === "string" && typeof p.title === "string");
    if (!page.ops.validCatalog(events) || !wellFormed) throw new Error("the benchmark data is not valid");
    return performance.now() - t0;
  });
}

/** An init script: the longest event-timing duration of each interaction, in `window.__interactions`. */
export function markInteractions(): void {
  const w = window as unknown as { __interactions: Record<number, number> };
  w.__interactions = {};
  new PerformanceObserver((list) => {
    // interactionId is newer than the DOM types this compiler ships.
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (entry.interactionId) w.__interactions[entry.interactionId] = Math.max(w.__interactions[entry.interactionId] ?? 0, entry.duration);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** The browser reports no interaction shorter than this; a quicker one counts as this long. */
const EVENT_TIMING_FLOOR_MS = 16;

/**
 * Clicks `selector` as a person does (real pointer input) and gives the interaction's duration as
 * the browser's event timing reports it: from the input to the next frame painted after handling it.
 */
export async function timedClick(page: Page, selector: string): Promise<number> {
  const before = await page.evaluate(() => Object.keys((window as unknown as { __interactions: object }).__interactions).length);
  await page.click(selector);
  try {
    await page.waitForFunction((n) => Object.keys((window as unknown as { __interactions: object }).__interactions).length > n, before, { timeout: 2_000, polling: 50 });
  } catch {
    return EVENT_TIMING_FLOOR_MS;
  }
  return page.evaluate(() => {
    const seen = (window as unknown as { __interactions: Record<string, number> }).__interactions;
    const last = Math.max(...Object.keys(seen).map(Number));
    return seen[last] ?? 0;
  });
}

/** Waits until the page has run no long task for `quietMs` (at most `limitMs`). */
export async function settle(page: Page, quietMs = 2_000, limitMs = 60_000): Promise<void> {
  await page.waitForFunction((quiet) => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return performance.now() - Math.max(b.lastLongTask ?? 0, b.drawn ?? 0) > quiet;
  }, quietMs, { timeout: limitMs, polling: 250 });
}

/** The page's JavaScript heap after a full garbage collection, in MB. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize / 1_048_576;
}

/** Waits for the page's first drawing and gives the time from the catalogue's arrival to it. */
export async function firstDrawTime(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.drawn !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return (b.drawn ?? 0) - (b.received ?? 0);
  });
}

/** The free filter switched on, then off: the mean time of one press until the next frame has run. */
export function freeFilterTwice(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const button = document.getElementById("freeFilter") as HTMLButtonElement;
    const t0 = performance.now();
    for (let i = 0; i < 2; i++) {
      button.click();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    return (performance.now() - t0) / 2;
  });
}
