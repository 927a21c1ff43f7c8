// What the browser benchmarks share: the built site with a city at the catalogue's limit, served on a
// free port, and fresh pages of one headless Chromium.
import { serve } from "@hono/node-server";
import { chromium, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { generateLarge } from "../data/large";
import { createApp } from "../server/app";
import { settingsFromEnv } from "../server/settings";
import { chromiumPath } from "../tests/e2e/chromium-path";
import { median, type BenchResult } from "./bench-kit";

/** The built site the benchmarks run against. */
export function builtSite(): string {
  const dist = process.env.VELORIA_DIST ?? join(import.meta.dirname, "..", "dist");
  if (!existsSync(join(dist, "map.html"))) throw new Error("build the site first (npm run build)");
  return dist;
}

/** Tbilisi with 19,999 events and 19,999 places, dated from today (the page runs on the real clock). */
export function largeTbilisi() {
  const { catalogue, places } = generateLarge("tbilisi", { now: new Date() });
  return { catalogue, places, catalogueText: JSON.stringify(catalogue), placesText: JSON.stringify(places) };
}

/** The body of a data file the benchmark answers itself, by path; null leaves it to the site. */
export type DataAnswer = (path: string) => string | null;

const JSON_HEADERS = { "content-type": "application/json", "cache-control": "no-store" };

/**
 * Serves the built site, with `answer` deciding the data files. They come from the server itself,
 * as published files do, not through the driver's request interception, which would add its own
 * copying to every read.
 */
export async function serveSite(dist: string, answer: DataAnswer): Promise<{ base: string; close: () => void }> {
  const app = createApp({ ...settingsFromEnv({}), siteDir: dist });
  const server = serve({
    fetch: (request: Request) => {
      const body = answer(new URL(request.url).pathname);
      return body === null ? app.fetch(request) : new Response(body, { headers: JSON_HEADERS });
    },
    hostname: "127.0.0.1",
    port: 0,
  });
  await new Promise((resolve) => server.once("listening", resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

/** The Tbilisi root page's data files answered with the large city. */
export function largeDataAnswer(data: { catalogueText: string; placesText: string }): DataAnswer {
  return (path) => (path.endsWith("/events.json") ? data.catalogueText : path.endsWith("/places.json") ? data.placesText : null);
}

/**
 * Takes one sample on each of `runs` fresh pages (1440×900, a far device zone, the Russian
 * interface stored, nothing outside the machine reached), after `prepare` has set a page up.
 */
export async function samplePages<T>(runs: number, prepare: (page: Page) => Promise<unknown>, sample: (page: Page) => Promise<T>): Promise<T[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--disable-component-update"] });
  const samples: T[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId: "Pacific/Kiritimati" });
      const page = await context.newPage();
      await page.route((url) => !url.hostname.startsWith("127.0.0.1"), (route) => route.abort());
      await page.addInitScript(() => localStorage.setItem("veloria-interface-language", "ru"));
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
 * An init script: marks when the catalogue's body has been read (`received`), when the page shows
 * what `marks.drawn` names (`drawn`), and, if asked, the longest task since (`longest`).
 */
export function markDraw(marks: DrawMarks): void {
  const w = window as unknown as { __bench: Record<string, number> };
  w.__bench = { longest: 0 };
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const result = text.call(this);
    if (this.url.endsWith("/events.json")) void result.then(() => { w.__bench.received ??= performance.now(); });
    return result;
  };
  const observer = new MutationObserver(() => {
    if (w.__bench.drawn === undefined && marks.drawn.every((selector) => document.querySelector(selector))) w.__bench.drawn = performance.now();
  });
  document.addEventListener("DOMContentLoaded", () => observer.observe(document.body, { childList: true, subtree: true }));
  if (marks.longTasks) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__bench.longest = Math.max(w.__bench.longest ?? 0, entry.duration);
    }).observe({ type: "longtask", buffered: false });
  }
}

/**
 * Loads the Tbilisi page with the large city `runs` times, takes one sample per load, and gives each
 * named figure as its median with its ratio to the read-and-validate baseline.
 */
export async function largeCityFigures<S extends { baseline: number }>(
  runs: number,
  marks: DrawMarks,
  load: (page: Page, base: string) => Promise<S>,
  figures: [name: string, key: Exclude<keyof S, "baseline">][],
): Promise<BenchResult[]> {
  const site = await serveSite(builtSite(), largeDataAnswer(largeTbilisi()));
  let samples: S[];
  try {
    samples = await samplePages(runs, (page) => page.addInitScript(markDraw, marks), (page) => load(page, site.base));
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
