// The Tbilisi map page at the catalogue's limit (19,999 events, 19,999 places) in headless Chromium:
// first cards and markers, a filter change, a map move, and the longest task of a zoom, each against
// the time the same page takes to read and validate the same catalogue. The page runs on the real
// clock (a fake one would also stop performance.now), with data dated from today.
import type { Page } from "@playwright/test";
import type { BenchResult } from "./bench-kit";
import { freeFilterTwice, largeCityFigures, readAndValidate } from "./browser-kit";

const RUNS = 5;

interface Sample {
  baseline: number;
  firstDraw: number;
  filter: number;
  move: number;
  zoomLongest: number;
}

async function onePageLoad(page: Page, base: string): Promise<Sample> {
  await page.goto(`${base}/map.html`);
  await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.drawn !== undefined, null, { timeout: 120_000 });
  const firstDraw = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return (b.drawn ?? 0) - (b.received ?? 0);
  });
  const baseline = await readAndValidate(page);
  const filter = await freeFilterTwice(page);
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

export function run(): Promise<BenchResult[]> {
  return largeCityFigures(RUNS, { drawn: [".event-row", ".leaflet-marker-icon"], longTasks: true }, onePageLoad, [
    ["catalogue received → first cards and markers", "firstDraw"],
    ["filter change (free on, then off), each", "filter"],
    ["map move → markers redrawn", "move"],
    ["longest task during a zoom 12 → 17", "zoomLongest"],
  ]);
}
