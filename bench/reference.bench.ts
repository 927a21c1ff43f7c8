// The Tbilisi map page at the catalogue's limit against a reference in the same run: a plain Leaflet
// map with Leaflet.markercluster showing the same catalogue in a map of the same size and view. A map
// move should cost at most twice the reference's and the page's heap after load at most 1.5 times
// it; a filter change should answer within 50 ms. Full speed, the clock at midday in Tbilisi.
import type { Page } from "@playwright/test";
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { atMost, median, type BenchResult } from "./bench-kit";
import { builtSite, freeFilterTwice, heapAfterGc, largeDataAnswer, largeTbilisi, markDraw, samplePages, serveSite, settle, type DataAnswer } from "./browser-kit";

/**
 * Each run is one fresh sample of both pages, and run() reports the median of each figure over
 * these five.
 */
const RUNS = 5;
/**
 * This goal and the heap goal are multiples of what the reference scores in the same session: a
 * reference move of 10 ms allows the page 20 ms, and a reference heap of 40 MB allows it 60 MB.
 * The filter goal is an absolute time.
 */
const MOVE_GOAL = 2;
const HEAP_GOAL = 1.5;
const FILTER_GOAL_MS = 50;
/**
 * Keep this even: timedPans steps out and back in turn, so six moves end at the centre they began
 * from.
 */
const PANS = 6;

const here = import.meta.dirname;
const modules = join(here, "..", "node_modules");

/** The reference page's files, under /bench-reference/. */
async function referenceFiles(): Promise<Map<string, { body: string; type: string }>> {
  // With `write: false` the bundle stays in memory and is read from `outputFiles`, so nothing is
  // left on disk. The iife format lets it load as a plain script.
  const result = await build({ entryPoints: [join(here, "reference", "reference-map.ts")], bundle: true, format: "iife", minify: true, write: false, logLevel: "warning" });
  const css = (file: string) => ({ body: readFileSync(join(modules, file), "utf8"), type: "text/css" });
  return new Map([
    ["/bench-reference/index.html", { body: readFileSync(join(here, "reference", "index.html"), "utf8"), type: "text/html" }],
    ["/bench-reference/reference-map.js", { body: result.outputFiles[0]?.text ?? "", type: "text/javascript" }],
    ["/bench-reference/leaflet.css", css("leaflet/dist/leaflet.css")],
    ["/bench-reference/MarkerCluster.css", css("leaflet.markercluster/dist/MarkerCluster.css")],
    ["/bench-reference/MarkerCluster.Default.css", css("leaflet.markercluster/dist/MarkerCluster.Default.css")],
  ]);
}

interface MovableMap {
  panBy(p: [number, number], o: object): void;
  getSize(): { x: number; y: number };
  getCenter(): { lat: number; lng: number };
  getZoom(): number;
}

/** The mean time of `PANS` moves of the map held at `mapPath` on window, each until the next frame. */
function timedPans(page: Page, mapPath: "veloriaPage" | "referenceMap"): Promise<number> {
  // The callback runs inside the browser and cannot see this module's constants, so the path and
  // the count go in as an argument.
  return page.evaluate(async ({ path, pans }) => {
    const w = window as unknown as { veloriaPage?: { state: { map: MovableMap } }; referenceMap?: MovableMap };
    // The page keeps its map under `state`, while reference-map.ts puts its map straight on
    // window.
    const map = path === "veloriaPage" ? w.veloriaPage?.state.map : w.referenceMap;
    if (!map) throw new Error("no map");
    let total = 0;
    for (let i = 0; i < pans; i++) {
      const step: [number, number] = i % 2 ? [-160, -90] : [160, 90];
      const t0 = performance.now();
      map.panBy(step, { animate: false });
      // The frame callback runs before the frame is painted, so the timer set inside it lets that
      // frame's work fall within the measured time.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      total += performance.now() - t0;
    }
    return total / pans;
  }, { path: mapPath, pans: PANS });
}

interface Sample {
  move: number;
  referenceMove: number;
  filter: number;
  heap: number;
  referenceHeap: number;
}

/**
 * The order matters: the heap is read before any pan or filter change, so it shows the page after
 * loading, and the view is read before the pans. The reference opens last, because it needs that
 * view.
 */
async function onePageLoad(page: Page, base: string): Promise<Sample> {
  await page.goto(`${base}/map.html`);
  await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.drawn !== undefined, null, { timeout: 120_000 });
  await settle(page);
  const heap = await heapAfterGc(page);
  // These keys are the query parameters reference-map.ts reads back with Number, so a renamed key
  // must change there too.
  const view = await page.evaluate(() => {
    const map = (window as unknown as { veloriaPage: { state: { map: MovableMap } } }).veloriaPage.state.map;
    const { x, y } = map.getSize();
    const { lat, lng } = map.getCenter();
    return { w: String(x), h: String(y), lat: String(lat), lng: String(lng), zoom: String(map.getZoom()) };
  });
  const move = await timedPans(page, "veloriaPage");
  const filter = await freeFilterTwice(page);

  // The init script from run() was added to the first page alone, so this second page in the same
  // context loads without the draw marks.
  const reference = await page.context().newPage();
  await reference.goto(`${base}/bench-reference/index.html?${new URLSearchParams(view).toString()}`);
  // Ready is set after `referenceMap` is on window, so timedPans will find the map. The half
  // second that follows leaves time for work still pending after the layer was added.
  await reference.waitForFunction(() => document.body.dataset.ready === "true", null, { timeout: 120_000 });
  await reference.waitForTimeout(500);
  const referenceHeap = await heapAfterGc(reference);
  const referenceMove = await timedPans(reference, "referenceMap");
  await reference.close();
  return { move, referenceMove, filter, heap, referenceHeap };
}

export async function run(): Promise<BenchResult[]> {
  const files = await referenceFiles();
  const data = largeDataAnswer(largeTbilisi());
  // The reference script fetches events.json and places.json relative to its own page, so those
  // requests come under /bench-reference/ too. They are not in `files` and fall through to `data`.
  const answer: DataAnswer = (path) => files.get(path) ?? data(path);
  const site = await serveSite(builtSite(), answer);
  let samples: Sample[];
  try {
    samples = await samplePages(RUNS, (page) => page.addInitScript(markDraw, { drawn: [".event-row", ".leaflet-marker-icon"], longTasks: true }), (page) => onePageLoad(page, site.base));
  } finally {
    site.close();
  }
  // Each figure gets its own median, so the ratios below compare two medians, not the median of
  // per-run ratios.
  const m = (key: keyof Sample) => median(samples.map((s) => s[key]));
  const move = m("move");
  const referenceMove = m("referenceMove");
  const heap = m("heap");
  const referenceHeap = m("referenceHeap");
  const filter = m("filter");
  return [
    { name: "reference (Leaflet + markercluster): map move", medianMs: referenceMove },
    {
      name: "map move → markers redrawn", medianMs: move, note: `×${(move / referenceMove).toFixed(2)} of the reference`,
      goal: atMost(move, referenceMove * MOVE_GOAL, `≤ ${MOVE_GOAL}× the reference`),
    },
    { name: "filter change (free on, then off), each", medianMs: filter, goal: atMost(filter, FILTER_GOAL_MS, `< ${FILTER_GOAL_MS} ms`) },
    { name: "reference (Leaflet + markercluster): heap after load", medianMs: referenceHeap, unit: "MB" },
    {
      name: "heap after load", medianMs: heap, unit: "MB", note: `×${(heap / referenceHeap).toFixed(2)} of the reference`,
      goal: atMost(heap, referenceHeap * HEAP_GOAL, `≤ ${HEAP_GOAL}× the reference`),
    },
  ];
}
