/*
 * Plays the tabs of one device with journals that share a clock and an id counter, and passes
 * caches between them by hand instead of through storage. A copy handed over late stands for a
 * stale read, and a record given to `takeRecord` for what another tab's sync settled. The checks
 * then look at the order of the pending changes, the plan a merge gives back and whether storage
 * needs the merged copy.
 */
import { describe, expect, it } from "vitest";
import type { PlanEntry } from "../foundation/records";
import { PlanJournal } from "./plan-account-journal";
import type { AccountPlanCache, PlanJournalOp } from "./plan-account-store";

const entry = (id: string): PlanEntry => ({ id, title: `Event ${id}`, date: "2026-10-14" });
const ids = (ops: readonly PlanJournalOp[]) => ops.map((op) => `${op.remove ? "-" : "+"}${op.id}`);
/**
 * Built outside any journal, so a journal that adopts it does not count it among its own changes
 * and would not put it back.
 */
const op = (name: string, id: string, at: number, remove = false): PlanJournalOp => (remove ? { op: name, id, remove: true, at } : { op: name, id, event: entry(id), at });
const cacheOf = (journal: PlanJournalOp[], events: PlanEntry[] = []): AccountPlanCache => ({ events, journal });

/** Tabs of one device: one clock, moving on 1 ms at each reading, and ids unique across them. */
function device(start = 1_000) {
  let clock = start;
  let ids = 0;
  // With the default start the first change is made at 1001 and the next, in whichever tab, at
  // 1002, so times alone give the order across tabs.
  const tab = () => new PlanJournal(() => ++clock, () => `op-${++ids}`);
  return { tab, set: (at: number) => { clock = at; } };
}

describe("the journal merged with a stale copy of another tab", () => {
  it("keeps six changes alternating between two tabs in the order they were made, each tab writing over the other's last change", () => {
    const { tab } = device();
    const tabs = [tab(), tab()] as const;
    const made = ["a", "b", "c", "d", "e", "f"];
    let stored = cacheOf([]);
    let before = stored;
    for (const [index, id] of made.entries()) {
      const journal = tabs[index % 2]!;
      // Read a moment before the other tab's last write reached it.
      journal.adopt(before);
      journal.make(id, entry(id));
      // Keeps `before` one write behind. After "b" the stored copy holds only b, and after "c" it
      // holds a and c without b, so each write loses the other tab's changes.
      before = stored;
      stored = journal.cache([]);
    }
    // The first pass merges b, d, f with this tab's own a, c, e; the second brings the full list
    // to the other tab, and the third shows that the order stays.
    for (const journal of [tabs[0], tabs[1], tabs[0]]) {
      journal.adopt(stored);
      stored = journal.cache([]);
    }
    expect(ids(stored.journal)).toEqual(made.map((id) => `+${id}`));
    expect(ids(tabs[1].ops)).toEqual(ids(stored.journal));
  });

  it("shows a lost change only when no later change of its event stands in the stored journal", () => {
    const journal = device().tab();
    journal.make("a", entry("a"));
    // The stored removal at 5000 is later than the addition at 1001, so the addition returns to
    // the journal but not to the plan.
    const { events, repaired } = journal.adopt(cacheOf([op("t2", "a", 5_000, true)]));
    expect(repaired).toBe(true);
    expect(ids(journal.ops)).toEqual(["+a", "-a"]);
    expect(events).toEqual([]);
  });

  it("shows again a confirmed change the copy was read too early to know, and not one a later confirmed change replaced", () => {
    const journal = device().tab();
    const removal = journal.make("a", undefined);
    journal.confirm(removal);
    // Neither list of the copy names the removal, so the merge counts it as missed and applies it
    // to the copy's events.
    const early = journal.adopt({ events: [entry("a"), entry("b")], journal: [], done: [] });
    expect(early.events.map((item) => item.id)).toEqual(["b"]);
    expect(early.repaired).toBe(true);

    const other = device(5_000).tab();
    // Made at 5001, before the confirmation at 9000: settled, yet no longer the last word on "c",
    // so the entry stays.
    const mine = other.make("c", undefined);
    other.takeRecord({ confirmed: new Map([["c", 9_000]]), aside: [] });
    const replaced = other.adopt({ events: [entry("c")], journal: [], done: [] });
    expect(other.settled(mine)).toBe(true);
    expect(replaced.events.map((item) => item.id)).toEqual(["c"]);
  });

  it("makes the next change after every change it has seen, also when the clock reads earlier", () => {
    const { tab, set } = device();
    const journal = tab();
    journal.adopt(cacheOf([op("t2", "a", 9_000)]));
    set(10);
    // The clock would give 11, but the adopted change at 9000 pushes the time to 9001.
    expect(journal.make("b", entry("b")).at).toBe(9_001);
    journal.takeRecord({ confirmed: new Map([["c", 20_000]]), aside: [] });
    expect(journal.make("d", undefined).at).toBe(20_001);
  });
});

describe("what counts as settled", () => {
  it("a confirmed change a stale copy brings back stays settled by the syncs' record, though the copy names it pending", () => {
    const journal = device().tab();
    journal.takeRecord({ confirmed: new Map([["a", 2_000]]), aside: [] });
    // k1 is made exactly at the confirmed time, which still counts as settled. Dropping it leaves
    // one pending change of two, hence the repair.
    const { repaired } = journal.adopt({ events: [entry("a")], journal: [op("k1", "a", 2_000), op("k2", "b", 2_100)], done: [] });
    expect(ids(journal.ops)).toEqual(["+b"]);
    expect(repaired).toBe(true);
  });

  it("a copy written from the merged journal needs no repair, so tabs do not write back and forth", () => {
    const journal = device().tab();
    const mine = journal.make("a", entry("a"));
    // Another tab sent it and confirmed it.
    journal.takeRecord({ confirmed: new Map([["a", mine.at!]]), aside: [] });
    const first = journal.adopt({ events: [entry("a")], journal: [mine], done: [] });
    expect(first.repaired).toBe(true);
    // The written copy lists the change as done and no longer as pending, so nothing is missed or
    // dropped.
    expect(journal.adopt(journal.cache(first.events)).repaired).toBe(false);
  });

  it("a change made before a confirmed change of its event is never sent: it would undo it", () => {
    const journal = device().tab();
    journal.adopt(cacheOf([op("k1", "a", 1_500, true), op("k2", "b", 1_600)]));
    // Confirming k3 takes only k3 itself out of the journal; k1, made at 1500, goes when `next`
    // finds it older than 1700.
    journal.confirm(op("k3", "a", 1_700));
    expect(journal.next()?.op).toBe("k2");
    expect(ids(journal.ops)).toEqual(["+b"]);
  });

  it("a change stored before its time was kept is settled by the cache's ids alone", () => {
    const journal = device().tab();
    // Without a time, neither change can be compared with a confirmation.
    journal.adopt({ events: [], journal: [{ op: "stored-0", id: "a", remove: true }, { op: "stored-1", id: "b", event: entry("b") }], done: ["stored-0"] });
    expect(ids(journal.ops)).toEqual(["+b"]);
  });
});

describe("changes set aside", () => {
  it("stand on the plan and in the count until a later change of their event replaces them, and its confirmation drops them", () => {
    const journal = device().tab();
    const refused = journal.make("a", entry("a"));
    journal.setAside(refused);
    expect(journal.ops).toEqual([]);
    expect(journal.settled(refused)).toBe(true);
    expect(journal.over([entry("x")]).map((item) => item.id)).toEqual(["x", "a"]);
    expect(journal.standingAside()).toEqual([refused]);

    // The removal hides the refused addition at once, though the record keeps it until the
    // confirmation.
    const removal = journal.make("a", undefined);
    expect(journal.standingAside()).toEqual([]);
    expect(journal.over([entry("x")]).map((item) => item.id)).toEqual(["x"]);
    journal.confirm(removal);
    expect(journal.record.aside).toEqual([]);
    expect(journal.record.confirmed.get("a")).toBe(removal.at);
  });

  it("of one event only the latest stays aside", () => {
    const journal = device().tab();
    const first = journal.make("a", entry("a"));
    const second = journal.make("a", { ...entry("a"), title: "again" });
    journal.setAside(first);
    // The two changes have different operation ids, so the first is replaced because the event is
    // the same.
    journal.setAside(second);
    expect(journal.record.aside).toEqual([second]);
  });
});
