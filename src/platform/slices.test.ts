import { describe, expect, it } from "vitest";
import { SlicedWork } from "./slices";

/** Ten steps, each noted in `log` as it runs, and an eleventh that gives the list of them. */
function* counted(log: string[]): Generator<void, number[], undefined> {
  const done: number[] = [];
  for (let i = 0; i < 10; i++) {
    log.push(`step ${i}`);
    done.push(i);
    yield;
  }
  return done;
}

/** A yield that notes itself and waits for the test; a clock that moves `perReading` ms a reading. */
function page(log: string[], perReading: number) {
  const waiting: (() => void)[] = [];
  let ms = 0;
  return {
    yieldToPage: () => new Promise<void>((resume) => {
      log.push("yield");
      waiting.push(resume);
    }),
    clock: () => (ms += perReading),
    async resume(): Promise<boolean> {
      const next = waiting.shift();
      next?.();
      await new Promise((settle) => setTimeout(settle, 0));
      return next !== undefined;
    },
  };
}

describe("sliced work", () => {
  it.each([
    // A reading at the start of a slice and one after each step: 10 ms readings leave room for three steps in 25 ms.
    [10, 4],
    [30, 11],
    // A clock that stands still (a test's frozen clock) runs everything in the first slice.
    [0, 1],
  ])("with a clock moving %i ms a reading, runs in %i slices, yielding before each", async (perReading, slices) => {
    const log: string[] = [];
    const host = page(log, perReading);
    const work = new SlicedWork(counted(log));
    const result = work.run(host.yieldToPage, host.clock, 25);
    expect(log).toEqual(["yield"]);
    let resumed = 0;
    while (await host.resume()) resumed++;
    expect(resumed).toBe(slices);
    expect(log.filter((entry) => entry === "yield")).toHaveLength(slices);
    expect(log[0]).toBe("yield");
    expect(work.done).toBe(true);
    expect(await result).toEqual(new SlicedWork(counted([])).finishNow());
  });

  it("finished at once between two slices, gives the same result and runs no step twice", async () => {
    const log: string[] = [];
    const host = page(log, 30);
    const work = new SlicedWork(counted(log));
    const result = work.run(host.yieldToPage, host.clock, 25);
    await host.resume();
    await host.resume();
    const now = work.finishNow();
    expect(now).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await host.resume();
    expect(await result).toBe(now);
    expect(log.filter((entry) => entry.startsWith("step"))).toHaveLength(10);
  });

  it("without a way to yield, runs at once", async () => {
    const log: string[] = [];
    const work = new SlicedWork(counted(log));
    const result = work.run(undefined, () => 0);
    expect(work.done).toBe(true);
    expect(log).not.toContain("yield");
    expect(await result).toHaveLength(10);
  });
});
