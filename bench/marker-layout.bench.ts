// A map move: the marker layout of a whole city's list, in a phone frame, for 2,000 and 20,000
// points, spread over the city and clustered in its busy quarters. Near-linear means the
// 20,000 figure stays within 20 times the 2,000 one.
import { KestinMapLayout, type MarkerPoint } from "../src/foundation/marker-layout";
import { literalMarkerLayout, markerPointSet, type PointShape } from "../src/foundation/marker-layout-literal.test-helper";
import { type BenchResult, measure, median, ratio } from "./bench-kit";

const WIDTH = 375;
const HEIGHT = 667;
const ZOOM = 14;
/** The city around the frame, in pixels at this zoom: the frame sees a small part of it. */
const PAD = 4000;

function cityPoints(shape: PointShape, count: number): MarkerPoint<number>[] {
  return markerPointSet({
    seed: 20260101,
    count,
    shape,
    left: -PAD,
    top: -PAD,
    right: WIDTH + PAD,
    bottom: HEIGHT + PAD,
    focusShare: 0.3,
  });
}

function timeOnce(points: MarkerPoint<number>[]): number {
  const t0 = performance.now();
  KestinMapLayout(points, WIDTH, HEIGHT, ZOOM);
  return performance.now() - t0;
}

/**
 * Medians of both sizes, their runs taken in turns, so that a busy machine slows both alike and
 * the ratio stays fair. Both are warmed first: a page lays out on every move, so the steady state
 * is what counts, and a cold small run would flatter the ratio.
 */
function pairedMedians(small: MarkerPoint<number>[], large: MarkerPoint<number>[], rounds: number): [number, number] {
  for (let i = 0; i < 30; i++) {
    timeOnce(small);
    timeOnce(large);
  }
  const smallRuns: number[] = [];
  const largeRuns: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // A small run is short enough to be swayed by one hiccup: take the median of a few.
    smallRuns.push(median([timeOnce(small), timeOnce(small), timeOnce(small)]));
    largeRuns.push(timeOnce(large));
  }
  return [median(smallRuns), median(largeRuns)];
}

export async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const shape of ["spread", "clustered"] as const) {
    const small = cityPoints(shape, 2000);
    const large = cityPoints(shape, 20000);
    const [smallMs, largeMs] = pairedMedians(small, large, 21);
    const groups = KestinMapLayout(large, WIDTH, HEIGHT, ZOOM).length;
    results.push({ name: `marker layout, 2,000 ${shape} points`, medianMs: smallMs });
    results.push({
      name: `marker layout, 20,000 ${shape} points`,
      medianMs: largeMs,
      note: `${ratio(largeMs, smallMs)} of 2,000 (goal under ×20); ${groups} groups`,
    });
    // The direct reading, for scale only: at 20,000 points it is too slow to repeat.
    const literalMs = await measure(() => literalMarkerLayout(small, WIDTH, HEIGHT, ZOOM), 5);
    results.push({
      name: `  direct reading, 2,000 ${shape} points`,
      medianMs: literalMs,
      note: `${ratio(literalMs, smallMs)} of the grid layout`,
    });
  }
  return results;
}
