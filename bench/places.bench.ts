// The nearby layer of the Tbilisi map page at the catalogue's limit (19,999 events, 19,999 places)
// in headless Chromium: the first render of a page opened on that layer, a filter change there, the
// programme-only toggle, and opening a place dialog, each against the time the same page takes to
// read and validate the same catalogue. Real clock, data dated from today.
import type { Page } from "@playwright/test";
import { median, type BenchResult } from "./bench-kit";
import { builtSite, largeDataAnswer, largeTbilisi, readAndValidate, samplePages, serveSite } from "./browser-kit";

const RUNS = 5;

interface Sample {
  baseline: number;
  firstDraw: number;
  filter: number;
  toggle: number;
  dialog: number;
}

/** Marks when the catalogue's body has been read, and when the first place rows exist. */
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
    if (w.__bench.drawn === undefined && document.querySelector(".place-row")) w.__bench.drawn = performance.now();
  });
  document.addEventListener("DOMContentLoaded", () => observer.observe(document.body, { childList: true, subtree: true }));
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
    { name: "catalogue received → first nearby place rows", medianMs: m("firstDraw"), note: vs(m("firstDraw")) },
    { name: "nearby: free filter on, then off, each", medianMs: m("filter"), note: vs(m("filter")) },
    { name: "nearby: programme-only on, then off, each", medianMs: m("toggle"), note: vs(m("toggle")) },
    { name: "nearby: a place dialog opened", medianMs: m("dialog"), note: vs(m("dialog")) },
  ];
}
