// One owner's change journal as a tab holds it between calls: the changes not yet confirmed, in the
// order the visitor made them across all tabs of the city; what this tab and the syncs' record know
// as settled; and the changes the account refused.
//
// Every tab writes the owner's cache, and a tab may write from a copy read a moment before another
// tab's write reached it. So a merge with the stored copy puts back this tab's own changes that such
// a write lost, at the place their time of making gives them; drops every change known as settled:
// confirmed, set aside, or made no later than a confirmed change of the same event (sent after it,
// it would undo it); and shows again on the plan the settled changes the copy never knew of.
import type { PlanEntry } from "../foundation/records";
import { emptyRecord, type SyncRecord } from "./plan-account-handover";
import { additionOp, applyPending, DONE_KEPT, removalOp, type AccountPlanCache, type PlanJournalOp } from "./plan-account-store";

/** Operations stored before their time of making was kept count as made before every other. */
const madeAt = (op: PlanJournalOp) => op.at ?? 0;

/** The operations in the order they were made; of equal times the given order stands. */
export const inMakingOrder = (ops: readonly PlanJournalOp[]) => [...ops].sort((a, b) => madeAt(a) - madeAt(b));

/** How many settled changes a tab remembers, to show them again over a copy that missed them. */
const RECENT_KEPT = 200;

/** Per event, its change made last (of equal times the later one listed). */
function latestPerEvent(ops: readonly PlanJournalOp[]): Map<string, PlanJournalOp> {
  const latest = new Map<string, PlanJournalOp>();
  for (const op of ops) {
    const held = latest.get(op.id);
    if (!held || madeAt(op) >= madeAt(held)) latest.set(op.id, op);
  }
  return latest;
}

export class PlanJournal {
  /** Changes not yet confirmed, in the order they were made. */
  ops: PlanJournalOp[] = [];
  /** What the syncs settled: confirmations per event and the changes set aside. */
  record: SyncRecord = emptyRecord();
  /** This tab's own changes not yet known as settled: put back when a stale write lost them. */
  private own: PlanJournalOp[] = [];
  /** Ids of changes known as settled here or in a stored cache (also those made before `at` was kept). */
  private readonly done = new Set<string>();
  /** The latest changes this tab settled or saw settled, with their effect. */
  private recent: PlanJournalOp[] = [];
  /** The latest time of making this tab has seen; its next change is made after it. */
  private lastAt = 0;

  constructor(private readonly now: () => number, private readonly newId: () => string) {}

  /** Whether the change needs no sending: confirmed, set aside, or older than a confirmed change of its event. */
  settled(op: PlanJournalOp): boolean {
    if (this.done.has(op.op) || this.record.aside.some((aside) => aside.op === op.op)) return true;
    const confirmedAt = this.record.confirmed.get(op.id);
    return op.at !== undefined && confirmedAt !== undefined && op.at <= confirmedAt;
  }

  /** A new change of the event (an addition with its entry, or a removal), made after all this tab has seen. */
  make(id: string, entry: PlanEntry | undefined): PlanJournalOp {
    const at = Math.max(this.now(), this.lastAt + 1);
    this.lastAt = at;
    const op = entry ? additionOp(this.newId(), entry, at) : removalOp(this.newId(), id, at);
    this.ops = [...this.ops, op];
    this.own = [...this.own, op];
    return op;
  }

  /** Additions of the entries, in their order, as one run of changes. */
  makeAll(entries: readonly PlanEntry[]): PlanJournalOp[] {
    return entries.map((entry) => this.make(entry.id, entry));
  }

  /** Takes the record of the syncs as the mark holds it: it is only ever written by the syncing tab. */
  takeRecord(record: SyncRecord): void {
    this.record = record;
    for (const at of record.confirmed.values()) this.lastAt = Math.max(this.lastAt, at);
  }

  /**
   * Merges the stored copy into what this tab knows: the plan to show, and whether storage needs
   * the merged copy (it lost one of this tab's changes, or holds a settled one).
   */
  adopt(stored: AccountPlanCache): { events: PlanEntry[]; repaired: boolean } {
    for (const id of stored.done ?? []) this.done.add(id);
    for (const op of stored.journal) this.lastAt = Math.max(this.lastAt, madeAt(op));
    const settledOwn = this.own.filter((op) => this.settled(op));
    this.own = this.own.filter((op) => !this.settled(op));
    this.remember(settledOwn);
    const pending = stored.journal.filter((op) => !this.settled(op));
    const present = new Set(pending.map((op) => op.op));
    const lost = this.own.filter((op) => !present.has(op.op));
    this.ops = inMakingOrder([...pending, ...lost]);
    // What the copy missed: this tab's changes that its writer lost, and settled ones it never saw.
    const known = new Set([...(stored.done ?? []), ...stored.journal.map((op) => op.op)]);
    const missed = [...lost, ...this.recent.filter((op) => !known.has(op.op))];
    // A missed change shows when it is the last made of its event that anyone knows of.
    const latest = latestPerEvent([...stored.journal, ...this.recent, ...lost]);
    const last = (op: PlanJournalOp) => latest.get(op.id) === op && madeAt(op) >= (this.record.confirmed.get(op.id) ?? 0);
    const showing = inMakingOrder(missed.filter(last));
    return { events: applyPending(stored.events, showing), repaired: missed.length > 0 || pending.length < stored.journal.length };
  }

  /** The first change to send, dropping those that turned out settled. */
  next(): PlanJournalOp | undefined {
    while (this.ops[0] && this.settled(this.ops[0])) this.ops = this.ops.slice(1);
    return this.ops[0];
  }

  /** The account confirmed the change: it is never sent again, and no older change of its event is. */
  confirm(op: PlanJournalOp): void {
    this.forget(op);
    if (op.at === undefined) return;
    const confirmed = new Map(this.record.confirmed);
    // Re-inserted, so the latest confirmations are the ones kept when the record is cut.
    const at = Math.max(op.at, confirmed.get(op.id) ?? op.at);
    confirmed.delete(op.id);
    confirmed.set(op.id, at);
    this.record = { confirmed, aside: this.record.aside.filter((aside) => aside.id !== op.id || madeAt(aside) > at) };
  }

  /** The account refused the change for its content: it stays on the device, counted, and is not sent again. */
  setAside(op: PlanJournalOp): void {
    this.forget(op);
    this.record = { ...this.record, aside: [...this.record.aside.filter((aside) => aside.id !== op.id), op] };
  }

  /** Changes set aside that no later change of their event has replaced. */
  standingAside(): PlanJournalOp[] {
    return this.record.aside.filter((aside) => !this.ops.some((op) => op.id === aside.id));
  }

  /** The account's plan with what is not in it yet: the changes set aside, then the journal. */
  over(events: readonly PlanEntry[]): PlanEntry[] {
    return applyPending(events, [...this.standingAside(), ...this.ops]);
  }

  /** The stored form of the owner's cache with the plan shown. */
  cache(events: PlanEntry[]): AccountPlanCache {
    return { events, journal: this.ops, done: [...this.done].slice(-DONE_KEPT) };
  }

  private forget(op: PlanJournalOp): void {
    this.ops = this.ops.filter((pending) => pending.op !== op.op);
    this.own = this.own.filter((mine) => mine.op !== op.op);
    this.remember([op]);
  }

  /** Keeps settled changes among the recent ones, and their ids among the settled, so a copy written from here knows them. */
  private remember(ops: readonly PlanJournalOp[]): void {
    if (!ops.length) return;
    for (const op of ops) this.done.add(op.op);
    this.recent = [...this.recent.filter((op) => !ops.includes(op)), ...ops].slice(-RECENT_KEPT);
  }
}
