// Long work that must not hold the page: its steps run in slices of a few milliseconds, and between
// two slices the page handles input, draws and runs its timers. The same steps can be finished at
// once when their result is needed before the next slice would come.

/** Lets the page handle what waits (input, drawing, timers) before the work goes on. */
export type YieldToPage = () => Promise<void>;

/**
 * A slice ends once it has run this long, by the page's clock: under the 50 ms from which a
 * browser counts a long task, with room for the step that is running when the time is up.
 */
export const SLICE_MS = 25;

/** Work of many small steps: each `yield` of its iterator is a point where it may stop for the page. */
export class SlicedWork<T> {
  private result: { value: T } | null = null;

  constructor(private readonly steps: Iterator<unknown, T, undefined>) {}

  /** True once the last step has run. */
  get done(): boolean {
    return this.result !== null;
  }

  /** Runs the remaining steps now, without yielding, and gives the result. */
  finishNow(): T {
    while (this.result === null) this.step();
    return this.result.value;
  }

  /**
   * Runs the remaining steps in slices of `sliceMs` by `clock`, yielding to the page before each
   * slice; without a way to yield, all at once. A `finishNow` in between ends it early.
   */
  async run(yieldToPage: YieldToPage | undefined, clock: () => number, sliceMs = SLICE_MS): Promise<T> {
    if (!yieldToPage) return this.finishNow();
    while (this.result === null) {
      await yieldToPage();
      const end = clock() + sliceMs;
      // At least one step a slice, so that a slow clock cannot hold the work for ever.
      while (this.result === null) {
        this.step();
        if (clock() >= end) break;
      }
    }
    return this.result.value;
  }

  private step(): void {
    const next = this.steps.next();
    if (next.done) this.result = { value: next.value };
  }
}

/**
 * The browser's way to yield: `scheduler.yield` where the browser has it (the work goes on ahead
 * of other queued tasks), else a message the page posts to itself, a task that no timer clamping
 * delays and that a test's fake clock does not stop.
 */
export function browserYield(): YieldToPage {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  const yieldNow = scheduler?.yield;
  if (typeof yieldNow === "function") return () => yieldNow.call(scheduler);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () => new Promise((resume) => {
    waiting.push(resume);
    channel.port2.postMessage(null);
  });
}

/**
 * A yield for work nobody waits on: it goes on once the page has nothing more urgent queued
 * (`scheduler.postTask` at background priority where the browser has it, else a timer, which
 * yields made with `browserYield` run ahead of).
 */
export function backgroundYield(): YieldToPage {
  const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: string }) => Promise<void> } }).scheduler;
  const postTask = scheduler?.postTask;
  if (typeof postTask === "function") return () => postTask.call(scheduler, () => {}, { priority: "background" });
  return () => new Promise((resume) => setTimeout(resume, 0));
}
