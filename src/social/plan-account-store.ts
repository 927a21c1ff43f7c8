// What the plan account keeps on the device: the keys derived from the city's plans key, the change
// journal and the stored copy of each owner's account plan, and how a journal applies over a list.
//
// Local storage is the one place every tab of a city (both trees) reads and writes. A tab may read
// a value a moment before another tab's write reaches it, and then write over that write; so each
// journal operation carries its own id and the time it was made, and every write merges (see
// plan-account-journal.ts).
import { storedEntries } from "../foundation/categories";
import { CITIES } from "../foundation/city-settings";
import type { CityKey, PlanEntry } from "../foundation/records";
import type { SafeStorage } from "../platform/env";
import { socialCity } from "./edition";

/** One change of the account's plan not yet confirmed by the server. */
export interface PlanJournalOp {
  /** This operation's own id, so a confirmed one is dropped by identity, also by another tab. */
  op: string;
  /**
   * When it was made (milliseconds since the epoch, after every change its tab had seen): the
   * journal of all tabs keeps this order. Absent in operations stored before it was kept.
   */
  at?: number;
  /** The event id. */
  id: string;
  /** An addition: the whole entry as the plan holds it after the change. */
  event?: PlanEntry;
  /** A removal. */
  remove?: true;
}

/** What the device knows of one owner's account plan. */
export interface AccountPlanCache {
  /** The account's plan as last received, with the journal applied. */
  events: PlanEntry[];
  /** Changes not yet confirmed, oldest first. */
  journal: PlanJournalOp[];
  /** Ids of the latest operations the server confirmed (or set aside), so none is sent twice. */
  done?: string[];
}

/** How many confirmed operation ids the cache keeps: far more than tabs can write over at once. */
export const DONE_KEPT = 1000;

/** The city of a page by its path, read as the social module's Tbilisi-line copy reads it. */
export function planCity(path: string): CityKey {
  return socialCity("tbilisi", path);
}

export interface PlanAccountKeys {
  /** The plan the page shows, shared with the controller. */
  plans: string;
  owner: string;
  guest: string;
  /** Session storage: add the guest plan to the account after signing in. */
  importMark: string;
  /** The owner's `AccountPlanCache`; also the name of the lock that lets one tab sync it. */
  account(owner: string): string;
  /** Which tab synced the owner's plan last, and whether it is still at it. */
  syncMark(owner: string): string;
}

export function planAccountKeys(city: CityKey): PlanAccountKeys {
  const base = CITIES[city].plansKey;
  return {
    plans: base,
    owner: `${base}-owner`,
    guest: `${base}-guest`,
    importMark: `${base}-import`,
    account: (owner) => `${base}-account-${owner}`,
    syncMark: (owner) => `${base}-account-${owner}-sync`,
  };
}

/** The list with the journal applied: of duplicates the first position and the last entry stand. */
export function applyPending(list: readonly PlanEntry[], journal: readonly PlanJournalOp[]): PlanEntry[] {
  // A Map keeps a key's first position when it is set again, and puts a key set after a delete last.
  const byId = new Map<string, PlanEntry>();
  for (const entry of list) byId.set(entry.id, entry);
  for (const op of journal) {
    if (op.remove) byId.delete(op.id);
    else if (op.event) byId.set(op.id, op.event);
  }
  return [...byId.values()];
}

/** Plan entries of a stored or received value: objects with a text `id` and `date`. */
export function planEntries(value: unknown): PlanEntry[] {
  return storedEntries(value, true) as PlanEntry[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The operations of a stored journal that say what they do. One stored without its own id gets one
 * from its place in the list, the same in every tab that reads it, until a write stores it.
 */
function journalOps(value: unknown[]): PlanJournalOp[] {
  const ops: PlanJournalOp[] = [];
  value.forEach((op, index) => {
    if (!isRecord(op) || typeof op.id !== "string") return;
    const opId = typeof op.op === "string" && op.op !== "" ? op.op : `stored-${index}`;
    const { at, ...rest } = op;
    const made = typeof at === "number" && Number.isFinite(at) ? { at } : {};
    if (op.remove === true) {
      ops.push({ ...rest, op: opId, id: op.id, remove: true, ...made });
      return;
    }
    const [event] = planEntries([op.event]);
    if (event && event.id === op.id) ops.push({ ...rest, op: opId, id: op.id, event, ...made });
  });
  return ops;
}

/** A stored list of journal operations (the journal, or the changes set aside); not a list gives none. */
export function storedOps(value: unknown): PlanJournalOp[] {
  return Array.isArray(value) ? journalOps(value) : [];
}

/** An `AccountPlanCache` read from its stored text; null when absent, unreadable or not of its form. */
export function parseAccountCache(text: string | null): AccountPlanCache | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Array.isArray(value.events) || !Array.isArray(value.journal)) return null;
  const done = Array.isArray(value.done) ? value.done.filter((id): id is string => typeof id === "string") : [];
  return { events: planEntries(value.events), journal: journalOps(value.journal), done };
}

/** The stored owner id, or null. */
export function readStoredOwner(storage: SafeStorage, key: string): string | null {
  const text = storage.get(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "string" && value !== "" ? value : null;
  } catch {
    return null;
  }
}

export const additionOp = (op: string, event: PlanEntry, at?: number): PlanJournalOp => ({ op, id: event.id, event, ...(at === undefined ? {} : { at }) });
export const removalOp = (op: string, id: string, at?: number): PlanJournalOp => ({ op, id, remove: true, ...(at === undefined ? {} : { at }) });
