// The venue index build, as the places layer runs it at start and after every reload: one seeded
// city of 2,000 and one of 20,000 listings and places over the same area, so the larger is also
// ten times denser. Near-linear means the 20,000 build costs under twenty times the 2,000 one;
// the direct reading at 2,000 is the yardstick. One reading of that ratio swings with the
// machine's load and its garbage collector, so it is read in one process after 3 warm-up rounds,
// from 11 rounds that each time ten builds of 2,000 and then one of 20,000: the ratio of their
// medians.
import { connect } from "../src/foundation/venue-index";
import { literalConnect, seededCity } from "../src/foundation/venue-index-literal.test-helper";
import { type BenchResult, measure, pairedMedians, ratio, under } from "./bench-kit";

const SMALL = 2_000;
const LARGE = 20_000;
const RUNS = 7;
/** Ten times the listings and places may cost at most this many times as long. */
const NEAR_LINEAR = 20;
const PAIRED = { warmups: 3, rounds: 11, scale: LARGE / SMALL };

export async function run(): Promise<BenchResult[]> {
  const small = seededCity({ seed: 11, places: SMALL, listings: SMALL, shape: "city" });
  const large = seededCity({ seed: 11, places: LARGE, listings: LARGE, shape: "city" });

  const literalSmall = await measure(() => literalConnect(small.places, small.listings, "en"), RUNS);
  const [connectSmall, connectLarge] = pairedMedians(() => connect(small.places, small.listings, "en"), () => connect(large.places, large.listings, "en"), PAIRED);

  return [
    { name: `direct reading, ${SMALL.toLocaleString("en")} × ${SMALL.toLocaleString("en")}`, medianMs: literalSmall },
    {
      name: `connect, ${SMALL.toLocaleString("en")} × ${SMALL.toLocaleString("en")}`,
      medianMs: connectSmall,
      note: `${ratio(literalSmall, connectSmall)} faster than the direct reading`,
    },
    {
      name: `connect, ${LARGE.toLocaleString("en")} × ${LARGE.toLocaleString("en")}`,
      medianMs: connectLarge,
      note: `${ratio(connectLarge, connectSmall)} of ${SMALL.toLocaleString("en")}`,
      goal: under(connectLarge / connectSmall, NEAR_LINEAR, `under ×${NEAR_LINEAR} of ${SMALL.toLocaleString("en")}`),
    },
  ];
}
