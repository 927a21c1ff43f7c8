// Small timing kit shared by the benchmarks: medians over repeated runs in one process.

export interface BenchResult {
  name: string;
  medianMs: number;
  /** The figure's unit when it is no duration: megabytes, a score out of 100, a layout-shift score. */
  unit?: "MB" | "score" | "shift";
  /** What the figure is compared with, e.g. "×9.8 of 2,000". */
  note?: string;
  /** The figure's goal, as a reader would say it ("≤ 1.25× read-and-validate"), and whether it holds. */
  goal?: { text: string; holds: boolean };
}

/** The goal `text` of a figure, held when `value` is at most `limit`. */
export function atMost(value: number, limit: number, text: string): { text: string; holds: boolean } {
  return { text, holds: value <= limit };
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Median wall time of `fn` over `runs` runs, after one warm-up run. */
export async function measure(fn: () => unknown, runs = 7): Promise<number> {
  await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/** The goal `text` of a figure, held when `value` is at least `limit`. */
export function atLeast(value: number, limit: number, text: string): { text: string; holds: boolean } {
  return { text, holds: value >= limit };
}

/** The goal `text` of a figure, held when `value` is below `limit`. */
export function under(value: number, limit: number, text: string): { text: string; holds: boolean } {
  return { text, holds: value < limit };
}

/** Wall time of one synchronous run of `fn`. */
function timeOnce(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export interface PairedRuns {
  /** Rounds run before any is timed: the steady state is what counts, and a cold small run would flatter the ratio. */
  warmups: number;
  /** Rounds timed. */
  rounds: number;
  /**
   * How many times larger the large input is. A small sample is the mean of this many runs in a
   * row: together they do the large run's work, garbage included, so the collector's share counts
   * alike on both sides, and a hiccup within one short run is spread over the sample.
   */
  scale: number;
}

/**
 * Medians of a small and a large run of one synchronous algorithm, their samples taken in turns,
 * so that a busy machine slows both alike and the ratio of the two stays fair.
 */
export function pairedMedians(small: () => unknown, large: () => unknown, runs: PairedRuns): [number, number] {
  const smallSample = () => {
    for (let i = 0; i < runs.scale; i++) small();
  };
  for (let i = 0; i < runs.warmups; i++) {
    smallSample();
    large();
  }
  const smallRuns: number[] = [];
  const largeRuns: number[] = [];
  for (let i = 0; i < runs.rounds; i++) {
    smallRuns.push(timeOnce(smallSample) / runs.scale);
    largeRuns.push(timeOnce(large));
  }
  return [median(smallRuns), median(largeRuns)];
}

/** "×9.8" — the ratio of two medians, for near-linear checks. */
export function ratio(large: number, small: number): string {
  return `×${(large / Math.max(small, 1e-6)).toFixed(1)}`;
}
