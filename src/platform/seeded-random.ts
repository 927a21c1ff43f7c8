// A small seedable generator (mulberry32): the same seed gives the same sequence on every machine,
// for sample data, benchmarks and randomised tests.

/** Successive 32-bit unsigned values of the stream started by `seed`. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/** Successive fractions in [0, 1) with 32 random bits each. */
export function seededFraction(seed: number): () => number {
  const next = mulberry32(seed);
  return () => next() / 4294967296;
}
