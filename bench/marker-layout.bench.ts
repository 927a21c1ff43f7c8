// A map move: the marker layout of a whole city's list, in a phone frame, for 2,000 and 20,000
// points, spread over the city and clustered in its busy quarters. Near-linear means the
// 20,000 figure stays under 20 times the 2,000 one. A single reading of that ratio swings with
// the machine's load, so both sizes are warmed up and then timed in turns, 61 rounds, and the
// ratio is that of their medians.
import { KestinMapLayout, type MarkerPoint } from "../src/foundation/marker-layout";
import { literalMarkerLayout, markerPointSet, type PointShape } from "../src/foundation/marker-layout-literal.test-helper";
import { type BenchResult, measure, pairedMedians, ratio, under } from "./bench-kit";

const WIDTH = 375;
const HEIGHT = 667;
const ZOOM = 14;
/** The city around the frame, in pixels at this zoom: the frame sees a small part of it. */
const PAD = 4000;
/** Ten times the points may cost at most this many times as long. */
const NEAR_LINEAR = 20;
/** A page lays out on every move, so the steady state is timed. */
const PAIRED = { warmups: 30, rounds: 61, scale: 10 };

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

export async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const shape of ["spread", "clustered"] as const) {
    const small = cityPoints(shape, 2000);
    const large = cityPoints(shape, 20000);
    const [smallMs, largeMs] = pairedMedians(() => KestinMapLayout(small, WIDTH, HEIGHT, ZOOM), () => KestinMapLayout(large, WIDTH, HEIGHT, ZOOM), PAIRED);
    const groups = KestinMapLayout(large, WIDTH, HEIGHT, ZOOM).length;
    results.push({ name: `marker layout, 2,000 ${shape} points`, medianMs: smallMs });
    results.push({
      name: `marker layout, 20,000 ${shape} points`,
      medianMs: largeMs,
      note: `${ratio(largeMs, smallMs)} of 2,000; ${groups} groups`,
      goal: under(largeMs / smallMs, NEAR_LINEAR, `under ×${NEAR_LINEAR} of 2,000`),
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
