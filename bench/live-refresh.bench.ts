// The live refresh of the Tbilisi map page at the catalogue's limit (19,999 events, 19,999 places):
// in headless Chromium a tick that does not reload (the render and the dialog check every minute
// brings), a reload of unchanged data, a reload in which one listing changed (the whole venue index
// is made again), and the nearby layer's first render; in Node the venue index
// build that start and every reload run. Each is set against reading and validating the same
// catalogue in the same place (the page for Chromium figures, Node for the Node one).
import type { Page } from "@playwright/test";
import { validCatalog } from "../src/foundation/published-files";
import { applyAliases, categoryAliases } from "../src/foundation/categories";
import { connect } from "../src/foundation/venue-index";
import { measure, median, type BenchResult } from "./bench-kit";
import { builtSite, largeTbilisi, readAndValidate, samplePages, serveSite } from "./browser-kit";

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

  const baseline = await readAndValidate(page);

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
  const dist = builtSite();
  const { catalogue, places, catalogueText, placesText } = largeTbilisi();
  // The same catalogue with its first listing renamed: served in turn with the original, every
  // reload brings a change.
  const changedText = JSON.stringify({ ...catalogue, events: catalogue.events.map((event, i) => (i === 0 ? { ...event, title: `${event.title}, moved` } : event)) });
  let changing = false;
  let changedReads = 0;

  // The venue index as start builds it: marked places against the events with their aliases.
  const nodeBaseline = await measure(() => {
    if (!validCatalog(JSON.parse(catalogueText))) throw new Error("the benchmark catalogue is not valid");
  }, 5);
  const events = applyAliases(catalogue.events, categoryAliases(false));
  const marked = (Array.isArray(places) ? places : places.places).map((place) => ({ ...place, kind: "place" }));
  const venueIndex = await measure(() => connect(marked, events, "ru"), 5);

  const site = await serveSite(dist, (path) => {
    if (path.endsWith("/events.json")) return changing && changedReads++ % 2 === 0 ? changedText : catalogueText;
    return path.endsWith("/places.json") ? placesText : null;
  });
  let samples: PageSamples[];
  try {
    samples = await samplePages(RUNS, async () => {}, (page) => onePageLoad(page, site.base, (on) => { changing = on; }));
  } finally {
    site.close();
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
