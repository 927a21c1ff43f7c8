/*
 * Checks that a syncing tab starts only when no other tab's mark stands open, or once the wait has
 * run out. Each test plays the other tab by writing its mark into the shared storage and then
 * calling `changed`, as a storage event would.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../platform/env";
import { HANDOVER_MS, syncHandover } from "./plan-account-handover";

const KEY = "kestin-real-plans-v1-account-u-sync";
/**
 * The timer functions are looked up at each call, so the fake ones installed later inside a test
 * are used.
 */
const timers = { setTimer: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

describe("the hand-over between syncing tabs", () => {
  it("starts at once after a closed mark or its own, and marks its sync open, then closed", async () => {
    const storage = memoryStorage({ [KEY]: JSON.stringify({ tab: "other", open: false }) });
    const handover = syncHandover(storage, "me", timers);
    await handover.begin(KEY);
    expect(JSON.parse(storage.get(KEY) ?? "null")).toEqual({ tab: "me", open: true });
    // The open mark is now this tab's own, so a second `begin` doesn't wait for it.
    await handover.begin(KEY);
    handover.end(KEY);
    expect(JSON.parse(storage.get(KEY) ?? "null")).toEqual({ tab: "me", open: false });
  });

  it("waits for another tab's open mark to close, or for a while when that tab went away", async () => {
    vi.useFakeTimers();
    try {
      const storage = memoryStorage({ [KEY]: JSON.stringify({ tab: "other", open: true }) });
      const handover = syncHandover(storage, "me", timers);
      let started = false;
      void handover.begin(KEY).then(() => { started = true; });
      await vi.advanceTimersByTimeAsync(10);
      // The mark is still open here, so a change alone must not release the waiting tab.
      handover.changed(KEY);
      await vi.advanceTimersByTimeAsync(10);
      expect(started).toBe(false);
      storage.set(KEY, JSON.stringify({ tab: "other", open: false }));
      handover.changed(KEY);
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toBe(true);

      storage.set(KEY, JSON.stringify({ tab: "gone", open: true }));
      started = false;
      void handover.begin(KEY).then(() => { started = true; });
      // One millisecond short of the limit still waits; the next one starts the sync.
      await vi.advanceTimersByTimeAsync(HANDOVER_MS - 1);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
