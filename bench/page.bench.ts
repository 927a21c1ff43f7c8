// The Tbilisi map page at the catalogue's limit (19,999 events, 19,999 places) in headless Chromium:
// first cards and markers, a filter change, a map move, and the longest task of a zoom, each against
// the time the same page takes to read and validate the same catalogue. The page runs on the real
// clock (a fake one would also stop performance.now), with data dated from today.
import type { Page } from "@playwright/test";
import { median, type BenchResult } from "./bench-kit";
import { builtSite, largeDataAnswer, largeTbilisi, readAndValidate, samplePages, serveSite } from "./browser-kit";

const RUNS = 5;

interface Sample {
  baseline: number;
  firstDraw: number;
  filter: number;
  move: number;
  zoomLongest: number;
}

/** Marks when the catalogue's body has been read, and when the first cards and markers exist. */
function instrument(): void {
  const w = window as unknown as { __bench: Record<string, number> };
  w.__bench = {};
  const text = Response.prototype.text;
  Response.prototype.text = function (this: Response) {
    const result = text.call(this);
    if (this.url.endsWith("/events.json")) void result.then(() => { w.__bench.received ??= performance.now(); });
    return result;
  };
  const observer = new MutationObserver(() => {
    if (w.__bench.drawn === undefined && document.querySelector(".event-row") && document.querySelector(".leaflet-marker-icon")) {
      w.__bench.drawn = performance.now();
    }
  });
  document.addEventListener("DOMContentLoaded", () => observer.observe(document.body, { childList: true, subtree: true }));
  w.__bench.longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.longest = Math.max(w.__bench.longest ?? 0, entry.duration);
  }).observe({ type: "longtask", buffered: false });
}

async function onePageLoad(page: Page, base: string): Promise<Sample> {
  await page.goto(`${base}/map.html`);
  await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.drawn !== undefined, null, { timeout: 120_000 });
  const firstDraw = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return (b.drawn ?? 0) - (b.received ?? 0);
  });
  const baseline = await readAndValidate(page);
  const filter = await page.evaluate(async () => {
    const button = document.getElementById("freeFilter") as HTMLButtonElement;
    const t0 = performance.now();
    button.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    button.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return (performance.now() - t0) / 2;
  });
  const move = await page.evaluate(async () => {
    const map = (window as unknown as { veloriaPage: { state: { map: { panBy(p: [number, number], o: object): void } } } }).veloriaPage.state.map;
    const t0 = performance.now();
    map.panBy([160, 90], { animate: false });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });
  const zoomLongest = await page.evaluate(async () => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    const map = (window as unknown as { veloriaPage: { state: { map: { setZoom(z: number, o: object): void } } } }).veloriaPage.state.map;
    map.setZoom(12, { animate: false });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    b.longest = 0;
    for (let zoom = 13; zoom <= 17; zoom++) {
      map.setZoom(zoom, { animate: false });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    await new Promise((r) => setTimeout(r, 50));
    return b.longest ?? 0;
  });
  return { baseline, firstDraw, filter, move, zoomLongest };
}

export async function run(): Promise<BenchResult[]> {
  const site = await serveSite(builtSite(), largeDataAnswer(largeTbilisi()));
  let samples: Sample[];
  try {
    samples = await samplePages(RUNS, (page) => page.addInitScript(instrument), (page) => onePageLoad(page, site.base));
  } finally {
    site.close();
  }
  const m = (key: keyof Sample) => median(samples.map((s) => s[key]));
  const baseline = m("baseline");
  const vs = (value: number) => `×${(value / baseline).toFixed(2)} of read-and-validate`;
  return [
    { name: "read and validate the catalogue (baseline)", medianMs: baseline },
    { name: "catalogue received → first cards and markers", medianMs: m("firstDraw"), note: vs(m("firstDraw")) },
    { name: "filter change (free on, then off), each", medianMs: m("filter"), note: vs(m("filter")) },
    { name: "map move → markers redrawn", medianMs: m("move"), note: vs(m("move")) },
    { name: "longest task during a zoom 12 → 17", medianMs: m("zoomLongest"), note: vs(m("zoomLongest")) },
  ];
}
