// The sync of the owner's plan: send the journal in order, then read the account's plan.
import { adoptStored, persist, renderPlan, update, type PlanAccount } from "./plan-account-core";
import { readAccountPlan, refusedForContent, sendOp } from "./plan-account-requests";

/**
 * Sends the journal, oldest change first, until it is empty. A change the server refuses for its
 * content is set aside; any other failure stops the send with the rest kept in order. Each outcome
 * goes into the syncs' record before the cache, so a stale copy of the cache cannot undo it.
 */
async function sendJournal(pa: PlanAccount, mark: string): Promise<void> {
  const { journal } = pa;
  for (adoptStored(pa); ; adoptStored(pa)) {
    const op = journal.next();
    if (!op) return;
    try {
      await sendOp(pa.account, pa.city, op);
      journal.confirm(op);
    } catch (error) {
      if (!refusedForContent(error)) throw error;
      journal.setAside(op);
    }
    pa.handover.note(mark, journal.record);
    adoptStored(pa);
    persist(pa);
  }
}

/**
 * Sends the journal, then reads the account's plan; again while changes came in meanwhile, so
 * "synced" is said only after a read that ends with nothing left to send.
 */
async function syncJournal(pa: PlanAccount, mark: string): Promise<void> {
  try {
    for (;;) {
      await sendJournal(pa, mark);
      const events = await readAccountPlan(pa.account, pa.city);
      adoptStored(pa);
      pa.page.state.saved = pa.journal.over(events);
      persist(pa);
      renderPlan(pa);
      if (!pa.journal.next()) break;
    }
    update(pa, { kind: "synced" });
  } catch {
    update(pa, { kind: "incomplete" });
  }
}

/** One sync at a time in this tab; one asked for meanwhile is not queued (the running one reads on). */
export async function flush(pa: PlanAccount): Promise<void> {
  const { view, keys } = pa;
  if (view.owner === null || view.running) return;
  view.running = true;
  const mark = keys.syncMark(view.owner);
  try {
    await pa.host.withLock(keys.account(view.owner), async () => {
      pa.journal.takeRecord(await pa.handover.begin(mark));
      try {
        await syncJournal(pa, mark);
      } finally {
        pa.handover.end(mark, pa.journal.record);
      }
    });
  } finally {
    view.running = false;
  }
}
