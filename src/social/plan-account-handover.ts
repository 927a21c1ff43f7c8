// The hand-over between tabs that sync one owner's plan, and the record their syncs leave. The lock
// of the origin lets one tab sync at a time, but its grant can reach the next tab before the last
// writes of the tab that held it; so a syncing tab marks its sync open and then closed, and the next
// one starts only once it has seen the mark closed (storage brings one tab's writes in order), or
// after a while when that tab went away mid-sync.
//
// The mark also carries what the syncs settled: per event, when its latest confirmed change was
// made, and the changes the account refused. Only the tab that holds the lock writes the mark, so a
// tab writing the owner's cache from a stale copy can bring back a confirmed change into the
// journal, but never make it look unconfirmed.
import type { SafeStorage } from "../platform/env";
import { storedOps, type PlanJournalOp } from "./plan-account-store";

/** How long a tab waits for the mark of a tab that was closed while it synced. */
export const HANDOVER_MS = 1_000;

/** How many events' confirmations the record keeps: far more than a plan holds. */
export const CONFIRMED_KEPT = 1000;

/** What the syncs of one owner's plan have settled, as every tab reads it from the mark. */
export interface SyncRecord {
  /** Per event id, when the latest change of it that the account confirmed was made. */
  confirmed: Map<string, number>;
  /** Changes the account refused for their content, kept on the device and never sent again. */
  aside: PlanJournalOp[];
}

interface SyncMark extends SyncRecord {
  tab: string;
  open: boolean;
}

export const emptyRecord = (): SyncRecord => ({ confirmed: new Map(), aside: [] });

export interface Timers {
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

function readMark(storage: SafeStorage, key: string): SyncMark | null {
  let value: { tab?: unknown; open?: unknown; confirmed?: unknown; aside?: unknown } | null;
  try {
    value = JSON.parse(storage.get(key) ?? "null") as typeof value;
  } catch {
    return null;
  }
  if (!value || typeof value.tab !== "string") return null;
  const confirmed = new Map<string, number>();
  for (const pair of Array.isArray(value.confirmed) ? value.confirmed as unknown[] : []) {
    if (Array.isArray(pair) && typeof pair[0] === "string" && typeof pair[1] === "number") confirmed.set(pair[0], pair[1]);
  }
  return { tab: value.tab, open: value.open === true, confirmed, aside: storedOps(value.aside) };
}

/** The record of the owner's syncs as the mark holds it (an empty one when there is none). */
export function readSyncRecord(storage: SafeStorage, key: string): SyncRecord {
  const mark = readMark(storage, key);
  return mark ? { confirmed: mark.confirmed, aside: mark.aside } : emptyRecord();
}

function writeMark(storage: SafeStorage, key: string, tab: string, open: boolean, record: SyncRecord): void {
  const confirmed = [...record.confirmed].slice(-CONFIRMED_KEPT);
  storage.set(key, JSON.stringify({ tab, open, confirmed, aside: record.aside }));
}

export interface Handover {
  /**
   * Waits until the last sync of another tab has reached this tab, then marks this tab's sync open
   * and gives the record the mark holds.
   */
  begin(key: string): Promise<SyncRecord>;
  /** Writes what this tab's sync has settled so far; its sync stays open. */
  note(key: string, record: SyncRecord): void;
  /** Marks this tab's sync closed, after its last write. */
  end(key: string, record: SyncRecord): void;
  /** Another tab changed the mark. */
  changed(key: string): void;
  /** This tab is between `begin` and `end`: the mark is its own to write. */
  readonly syncing: boolean;
}

export function syncHandover(storage: SafeStorage, tab: string, timers: Timers): Handover {
  let waiting: { key: string; done(): void } | null = null;
  let syncing = false;
  const othersOpen = (key: string) => {
    const mark = readMark(storage, key);
    return mark !== null && mark.open && mark.tab !== tab;
  };
  return {
    async begin(key) {
      if (othersOpen(key)) {
        await new Promise<void>((resolve) => {
          const timer = timers.setTimer(() => waiting?.done(), HANDOVER_MS);
          waiting = {
            key,
            done: () => {
              timers.clearTimer(timer);
              waiting = null;
              resolve();
            },
          };
        });
      }
      const record = readSyncRecord(storage, key);
      syncing = true;
      writeMark(storage, key, tab, true, record);
      return record;
    },
    note(key, record) {
      writeMark(storage, key, tab, true, record);
    },
    end(key, record) {
      syncing = false;
      writeMark(storage, key, tab, false, record);
    },
    changed(key) {
      if (waiting && waiting.key === key && !othersOpen(key)) waiting.done();
    },
    get syncing() {
      return syncing;
    },
  };
}
