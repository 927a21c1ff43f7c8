// The venue index build, as the places layer runs it at start and after every reload: one seeded
// city of 2,000 and one of 20,000 listings and places over the same area, so the larger is also
// ten times denser. Near-linear means the 20,000 build costs well under twenty times the 2,000 one;
// the direct reading at 2,000 is the yardstick.
import { connect } from "../src/foundation/venue-index";
import { literalConnect, seededCity } from "../src/foundation/venue-index-literal.test-helper";
import { type BenchResult, measure, ratio } from "./bench-kit";

const SMALL = 2_000;
const LARGE = 20_000;
const RUNS = 7;

export async function run(): Promise<BenchResult[]> {
  const small = seededCity({ seed: 11, places: SMALL, listings: SMALL, shape: "city" });
  const large = seededCity({ seed: 11, places: LARGE, listings: LARGE, shape: "city" });

  const literalSmall = await measure(() => literalConnect(small.places, small.listings, "en"), RUNS);
  const connectSmall = await measure(() => connect(small.places, small.listings, "en"), RUNS);
  const connectLarge = await measure(() => connect(large.places, large.listings, "en"), RUNS);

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
      note: `${ratio(connectLarge, connectSmall)} of ${SMALL.toLocaleString("en")} (goal under ×20)`,
    },
  ];
}
