/*
 * Plays tabs that take turns syncing by giving each hand-over its own tab name over one in-memory
 * storage and key. Where another tab is needed, its mark is written to storage as JSON and
 * `changed` is called by hand, as the page would on a storage change. The later cases read
 * hand-written marks back, to pin which contents survive and which give an empty record.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../platform/env";
import { emptyRecord, HANDOVER_MS, readSyncRecord, syncHandover } from "./plan-account-handover";

const KEY = "kestin-real-plans-v1-account-u-sync";
/**
 * The global timers are looked up at each call, so the fake clock switched on later also drives
 * these.
 */
const timers = { setTimer: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

describe("the hand-over between syncing tabs", () => {
  it("starts at once after a closed mark or its own, and marks its sync open, then closed", async () => {
    const storage = memoryStorage({ [KEY]: JSON.stringify({ tab: "other", open: false }) });
    const handover = syncHandover(storage, "me", timers);
    await handover.begin(KEY);
    expect(JSON.parse(storage.get(KEY) ?? "null")).toEqual({ tab: "me", open: true, confirmed: [], aside: [] });
    // The mark is still open here, but under this tab's own name, so `begin` does not wait.
    await handover.begin(KEY);
    handover.end(KEY, emptyRecord());
    expect(JSON.parse(storage.get(KEY) ?? "null")).toEqual({ tab: "me", open: false, confirmed: [], aside: [] });
  });

  it("waits for another tab's open mark to close, or for a while when that tab went away", async () => {
    vi.useFakeTimers();
    try {
      const storage = memoryStorage({ [KEY]: JSON.stringify({ tab: "other", open: true }) });
      const handover = syncHandover(storage, "me", timers);
      let started = false;
      void handover.begin(KEY).then(() => { started = true; });
      await vi.advanceTimersByTimeAsync(10);
      // The mark still says open, so this call must leave the waiter in place.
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
      // One millisecond short of the limit. The timer then ends the wait without reading the mark
      // again, so the sync starts although "gone" never closed.
      await vi.advanceTimersByTimeAsync(HANDOVER_MS - 1);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("carries what the syncs settled from one syncing tab to the next, and only the syncing tab writes it", async () => {
    const storage = memoryStorage();
    const first = syncHandover(storage, "one", timers);
    const aside = { op: "k2", id: "b", event: { id: "b", title: "B", date: "2026-10-14" }, at: 1_200 };
    expect(first.syncing).toBe(false);
    await first.begin(KEY);
    expect(first.syncing).toBe(true);
    first.note(KEY, { confirmed: new Map([["a", 1_100]]), aside: [] });
    // Replaces the noted record whole; only this write holds the set-aside change.
    first.end(KEY, { confirmed: new Map([["a", 1_100]]), aside: [aside] });
    expect(first.syncing).toBe(false);
    const next = await syncHandover(storage, "two", timers).begin(KEY);
    expect([...next.confirmed]).toEqual([["a", 1_100]]);
    expect(next.aside).toEqual([aside]);
  });

  it.each([
    ["absent", null],
    ["not JSON", "{"],
    ["a mark stored before the record was kept", JSON.stringify({ tab: "old", open: false })],
  ])("reads an empty record when the mark is %s", (_name, text) => {
    const storage = memoryStorage(text === null ? {} : { [KEY]: text });
    expect(readSyncRecord(storage, KEY)).toEqual(emptyRecord());
  });

  it("drops confirmations and set-aside changes that are not of their form", () => {
    // Only "a" pairs a text id with a number. The removal passes without a time.
    const storage = memoryStorage({ [KEY]: JSON.stringify({ tab: "t", open: false, confirmed: [["a", 5], ["b", "x"], "c", [7, 1]], aside: [{ id: "d" }, { op: "k", id: "e", remove: true }] }) });
    const record = readSyncRecord(storage, KEY);
    expect([...record.confirmed]).toEqual([["a", 5]]);
    expect(record.aside).toEqual([{ op: "k", id: "e", remove: true }]);
  });
});
