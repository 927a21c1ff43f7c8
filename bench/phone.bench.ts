// The Tbilisi map page at the catalogue's limit (19,999 events, 19,999 places) with the CPU slowed
// four times, as a mid-range phone is: first cards and markers counted from the moment both files
// have arrived, against reading and validating both at the same throttle; and five taps, each as
// long as the browser's event timing says the interaction took. A tap under 200 ms is what a
// visitor perceives as immediate. The longest task after the first cards is measured with the
// blocking time (blocking.bench.ts), in a browser without the driver's network recording.
import type { Page } from "@playwright/test";
import { atMost, median, type BenchResult } from "./bench-kit";
import {
  builtSite, largeDataAnswer, largeTbilisi, markDraw, markInteractions, readAndValidateBoth, samplePages, serveSite, settle, timedClick,
} from "./browser-kit";

const RUNS = 3;
/** A mid-range phone runs script about four times slower than this machine. */
const THROTTLE = 4;
/** Start-up needs both files before the map is made: reading them is the floor, this the margin. */
const FIRST_DRAW_GOAL = 1.25;
/** Longer than this, a task is felt as the page hanging, and a tap as not immediate. */
const TASK_GOAL_MS = 200;

const PLACES_LAYER = "#placesLayer";
/** The taps measured, in the order a visitor might make them, each on the state the previous left. */
const TAPS: [name: string, selector: string][] = [
  ["a category chip", "#categories [data-category]:not(.active) >> nth=1"],
  ["the next day", "#calendar [data-day='1']"],
  ["the whole week", "#wholeWeek"],
  ["the free filter", "#freeFilter"],
  ["the places layer", PLACES_LAYER],
];

interface Sample {
  baseline: number;
  firstDraw: number;
  taps: number[];
  /** From the input of the tap on the places layer to the frame painted after its markers were drawn. */
  placesMarkers: number;
}

/**
 * Watches the next change of the map's markers: from the input that follows (its pointer down) to
 * the frame painted after the markers changed, in `window.__markers.shown`.
 */
function watchMarkers(): void {
  const w = window as unknown as { __markers: { down: number; shown: number } };
  w.__markers = { down: 0, shown: 0 };
  document.addEventListener("pointerdown", (event) => { w.__markers.down = event.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { w.__markers.shown = performance.now() - w.__markers.down; }, 0));
  });
  observer.observe(document.querySelector(".leaflet-marker-pane") as Element, { childList: true, subtree: true });
}

async function onePageLoad(page: Page, base: string): Promise<Sample> {
  await page.goto(`${base}/map.html`);
  await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.drawn !== undefined, null, { timeout: 180_000 });
  const firstDraw = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Record<string, number> }).__bench;
    return (b.drawn ?? 0) - Math.max(b.received ?? 0, b.receivedPlaces ?? 0);
  });
  await settle(page);
  const baseline = await readAndValidateBoth(page);
  const taps: number[] = [];
  let placesMarkers = 0;
  for (const [, selector] of TAPS) {
    const places = selector === PLACES_LAYER;
    if (places) await page.evaluate(watchMarkers);
    taps.push(await timedClick(page, selector));
    if (places) {
      await page.waitForFunction(() => (window as unknown as { __markers: { shown: number } }).__markers.shown > 0, null, { timeout: 10_000 });
      placesMarkers = await page.evaluate(() => (window as unknown as { __markers: { shown: number } }).__markers.shown);
    }
    await settle(page, 500);
  }
  return { baseline, firstDraw, taps, placesMarkers };
}

export async function run(): Promise<BenchResult[]> {
  const site = await serveSite(builtSite(), largeDataAnswer(largeTbilisi()));
  let samples: Sample[];
  try {
    samples = await samplePages(RUNS, async (page) => {
      await page.addInitScript(markDraw, { drawn: [".event-row", ".leaflet-marker-icon"], longTasks: true });
      await page.addInitScript(markInteractions);
    }, (page) => onePageLoad(page, site.base), { throttle: THROTTLE });
  } finally {
    site.close();
  }
  const baseline = median(samples.map((s) => s.baseline));
  const firstDraw = median(samples.map((s) => s.firstDraw));
  const at = `CPU ×${THROTTLE}`;
  return [
    { name: `${at}: read and validate both files (baseline)`, medianMs: baseline },
    {
      name: `${at}: files received → first cards and markers`, medianMs: firstDraw,
      note: `×${(firstDraw / baseline).toFixed(2)} of read-and-validate`,
      goal: atMost(firstDraw, baseline * FIRST_DRAW_GOAL, `≤ ${FIRST_DRAW_GOAL}× read-and-validate`),
    },
    ...TAPS.map(([name], i) => {
      const tap = median(samples.map((s) => s.taps[i] ?? Infinity));
      return { name: `${at}: tap on ${name} (event timing)`, medianMs: tap, goal: atMost(tap, TASK_GOAL_MS, `< ${TASK_GOAL_MS} ms`) };
    }),
    // The new layer's markers are drawn just after the frame that answers the tap.
    { name: `${at}: tap on the places layer → its markers painted`, medianMs: median(samples.map((s) => s.placesMarkers)), note: "the frame after the tap's" },
  ];
}
