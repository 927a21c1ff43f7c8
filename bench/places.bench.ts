// The nearby layer of the Tbilisi map page at the catalogue's limit (19,999 events, 19,999 places)
// in headless Chromium: the first render of a page opened on that layer, a filter change there, the
// programme-only toggle, and opening a place dialog, each against the time the same page takes to
// read and validate the same catalogue. Real clock, data dated from today.
import type { Page } from "@playwright/test";
import type { BenchResult } from "./bench-kit";
import { largeCityFigures, readAndValidate } from "./browser-kit";

const RUNS = 5;

interface Sample {
  baseline: number;
  firstDraw: number;
  filter: number;
  toggle: number;
  dialog: number;
}

async function onePageLoad(page: Page, base: string): Promise<Sample> {
  await page.goto(`${base}/map.html?layer=nearby&radius=all`);
  await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.drawn !== undefined, null, { timeout: 120_000 });
  const firstDraw = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return (b.drawn ?? 0) - (b.received ?? 0);
  });
  const baseline = await readAndValidate(page);
  const twice = async (id: string) => page.evaluate(async (target) => {
    const button = document.getElementById(target) as HTMLButtonElement;
    const t0 = performance.now();
    for (let i = 0; i < 2; i++) {
      button.click();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    return (performance.now() - t0) / 2;
  }, id);
  const filter = await twice("freeFilter");
  const toggle = await twice("programOnly");
  const dialog = await page.evaluate(async () => {
    const title = document.querySelector<HTMLButtonElement>(".place-row .event-title");
    if (!title) throw new Error("no place row");
    const t0 = performance.now();
    title.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });
  return { baseline, firstDraw, filter, toggle, dialog };
}

export function run(): Promise<BenchResult[]> {
  return largeCityFigures(RUNS, { drawn: [".place-row"], longTasks: false }, onePageLoad, [
    ["catalogue received → first nearby place rows", "firstDraw"],
    ["nearby: free filter on, then off, each", "filter"],
    ["nearby: programme-only on, then off, each", "toggle"],
    ["nearby: a place dialog opened", "dialog"],
  ]);
}
