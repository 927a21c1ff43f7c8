// The nearby layer of the Tbilisi map page at the catalogue's limit (19,999 events, 19,999 places)
// in headless Chromium: the first render of a page opened on that layer, a filter change there, the
// programme-only toggle, and opening a place dialog, each against the time the same page takes to
// read and validate the same catalogue. Real clock, data dated from today.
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
  const baseline = await page.evaluate(async () => {
    const t0 = performance.now();
    const value = JSON.parse(await (await fetch("events.json", { cache: "no-store" })).text()) as unknown;
    const ok = (window as unknown as { veloriaPage: { ops: { validCatalog(v: unknown): boolean } } }).veloriaPage.ops.validCatalog(value);
    if (!ok) throw new Error("the benchmark catalogue is not valid");
    return performance.now() - t0;
  });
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
  const dist = process.env.VELORIA_DIST ?? join(import.meta.dirname, "..", "dist");
  if (!existsSync(join(dist, "map.html"))) throw new Error("build the site first (npm run build)");
  const { catalogue, places } = generateLarge("tbilisi", { now: new Date() });
  const catalogueText = JSON.stringify(catalogue);
  const placesText = JSON.stringify(places);

  const app = createApp({ ...settingsFromEnv({}), siteDir: dist });
  const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 });
  await new Promise((r) => server.once("listening", r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--disable-component-update"] });
  const samples: Sample[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId: "Pacific/Kiritimati" });
      const page = await context.newPage();
      await page.route((url) => !url.hostname.startsWith("127.0.0.1"), (route) => route.abort());
      await page.route((url) => url.pathname.endsWith("/events.json"), (route) => route.fulfill({ contentType: "application/json", body: catalogueText }));
      await page.route((url) => url.pathname.endsWith("/places.json"), (route) => route.fulfill({ contentType: "application/json", body: placesText }));
      await page.addInitScript(() => localStorage.setItem("veloria-interface-language", "ru"));
      await page.addInitScript(instrument);
      samples.push(await onePageLoad(page, base));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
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
