// The live refresh of the Tbilisi map page at the catalogue's limit (19,999 events, 19,999 places):
// in headless Chromium a tick that does not reload (the render and the dialog check every minute
// brings), a reload of unchanged data, a reload in which one listing changed (the whole venue index
// is made again), and the nearby layer's first render; in Node the venue index
// build that start and every reload run. Each is set against reading and validating the same
// catalogue in the same place (the page for Chromium figures, Node for the Node one).
import { serve } from "@hono/node-server";
import { chromium, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { generateLarge } from "../data/large";
import { validCatalog } from "../src/controller/catalog-loader";
import { applyAliases, categoryAliases } from "../src/foundation/categories";
import { connect } from "../src/foundation/venue-index";
import { createApp } from "../server/app";
import { settingsFromEnv } from "../server/settings";
import { chromiumPath } from "../tests/e2e/chromium-path";
import { measure, median, type BenchResult } from "./bench-kit";

/** Page loads; each gives one nearby first render and several ticks and reloads. */
const RUNS = 5;
const TICKS_PER_LOAD = 5;
const RELOADS_PER_LOAD = 3;
/** What the page aims at: a tick under 100 ms, a reload of unchanged data under a second. */
const TICK_GOAL_MS = 100;
const RELOAD_GOAL_MS = 1_000;

interface PageSamples {
  baseline: number;
  ticks: number[];
  reloads: number[];
  changedReloads: number[];
  nearby: number;
}

interface BenchWindow {
  veloriaRefresh(): Promise<void>;
  veloriaPage: {
    state: { map: unknown; catalog: unknown };
    ops: { validCatalog(value: unknown): boolean; setLayer(layer: string): void };
  };
}

/** Times forced refreshes, each of which must replace the catalogue. */
async function timedReloads(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const w = window as unknown as BenchWindow;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const before = w.veloriaPage.state.catalog;
      const t0 = performance.now();
      await w.veloriaRefresh();
      times.push(performance.now() - t0);
      if (w.veloriaPage.state.catalog === before) throw new Error("the reload did not replace the catalogue");
    }
    return times;
  }, count);
}

async function onePageLoad(page: Page, base: string, changing: (on: boolean) => void): Promise<PageSamples> {
  await page.goto(`${base}/map.html`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).veloriaPage?.state.map, null, { timeout: 120_000 });
  await page.locator("#eventList .event-row").first().waitFor({ timeout: 120_000 });

  const baseline = await page.evaluate(async () => {
    const t0 = performance.now();
    const text = await (await fetch("events.json", { cache: "no-store" })).text();
    if (!(window as unknown as BenchWindow).veloriaPage.ops.validCatalog(JSON.parse(text))) throw new Error("the benchmark catalogue is not valid");
    return performance.now() - t0;
  });

  const reloads = await timedReloads(page, RELOADS_PER_LOAD);
  changing(true);
  const changedReloads = await timedReloads(page, RELOADS_PER_LOAD);
  changing(false);

  // A refresh that comes while a reload is under way does what a throttled tick does (the window
  // check, the render and the open dialog's refill) and starts no reload: its synchronous part is
  // the whole of a tick.
  const ticks = await page.evaluate(async (count) => {
    const w = window as unknown as BenchWindow;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const reload = w.veloriaRefresh();
      const t0 = performance.now();
      void w.veloriaRefresh();
      times.push(performance.now() - t0);
      await reload;
    }
    return times;
  }, TICKS_PER_LOAD);

  const nearby = await page.evaluate(async () => {
    const t0 = performance.now();
    (window as unknown as BenchWindow).veloriaPage.ops.setLayer("nearby");
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - t0;
  });
  return { baseline, ticks, reloads, changedReloads, nearby };
}

export async function run(): Promise<BenchResult[]> {
  const dist = process.env.VELORIA_DIST ?? join(import.meta.dirname, "..", "dist");
  if (!existsSync(join(dist, "map.html"))) throw new Error("build the site first (npm run build)");
  const { catalogue, places } = generateLarge("tbilisi", { now: new Date() });
  const catalogueText = JSON.stringify(catalogue);
  // The same catalogue with its first listing renamed: served in turn with the original, every
  // reload brings a change.
  const changedText = JSON.stringify({ ...catalogue, events: catalogue.events.map((event, i) => (i === 0 ? { ...event, title: `${event.title}, moved` } : event)) });
  let changing = false;
  let changedReads = 0;
  const placesText = JSON.stringify(places);

  // The venue index as start builds it: marked places against the events with their aliases.
  const nodeBaseline = await measure(() => {
    if (!validCatalog(JSON.parse(catalogueText))) throw new Error("the benchmark catalogue is not valid");
  }, 5);
  const events = applyAliases(catalogue.events, categoryAliases(false));
  const marked = (Array.isArray(places) ? places : places.places).map((place) => ({ ...place, kind: "place" }));
  const venueIndex = await measure(() => connect(marked, events, "ru"), 5);

  // The large files come from the server itself, as the published files do, not through the
  // browser driver's request interception, which would add its own copying to every read.
  const app = createApp({ ...settingsFromEnv({}), siteDir: dist });
  const json = { "content-type": "application/json", "cache-control": "no-store" };
  const server = serve({
    fetch: (request: Request) => {
      const path = new URL(request.url).pathname;
      if (path.endsWith("/events.json")) {
        return new Response(changing && changedReads++ % 2 === 0 ? changedText : catalogueText, { headers: json });
      }
      if (path.endsWith("/places.json")) return new Response(placesText, { headers: json });
      return app.fetch(request);
    },
    hostname: "127.0.0.1",
    port: 0,
  });
  await new Promise((resolve) => server.once("listening", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--disable-component-update"] });
  const samples: PageSamples[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId: "Pacific/Kiritimati" });
      const page = await context.newPage();
      await page.route((url) => !url.hostname.startsWith("127.0.0.1"), (route) => route.abort());
      await page.addInitScript(() => localStorage.setItem("veloria-interface-language", "ru"));
      samples.push(await onePageLoad(page, base, (on) => { changing = on; }));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }

  const baseline = median(samples.map((s) => s.baseline));
  const tick = median(samples.flatMap((s) => s.ticks));
  const reload = median(samples.flatMap((s) => s.reloads));
  const changedReload = median(samples.flatMap((s) => s.changedReloads));
  const nearby = median(samples.map((s) => s.nearby));
  const vs = (value: number, against: number) => `×${(value / against).toFixed(2)} of read-and-validate`;
  return [
    { name: "read and validate the catalogue, page (baseline)", medianMs: baseline },
    { name: "tick without a reload (render only)", medianMs: tick, note: `${vs(tick, baseline)}; goal under ${TICK_GOAL_MS} ms` },
    { name: "reload of unchanged data", medianMs: reload, note: `${vs(reload, baseline)}; goal under ${RELOAD_GOAL_MS} ms` },
    { name: "reload with one listing changed", medianMs: changedReload, note: vs(changedReload, baseline) },
    { name: "nearby layer, first render", medianMs: nearby, note: vs(nearby, baseline) },
    { name: "read and validate the catalogue, Node (baseline)", medianMs: nodeBaseline },
    { name: "venue index build at start, Node", medianMs: venueIndex, note: vs(venueIndex, nodeBaseline) },
  ];
}
