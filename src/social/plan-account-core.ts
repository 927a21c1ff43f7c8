// The plan account of one page: what it holds between calls and the few steps every part of it
// takes: draw the status box, render the plan, write storage and take what other tabs wrote.
//
// Every tab of a city, in both trees, shares the keys, so local storage is the one source of truth:
// a tab takes the owner's plan and journal from storage before each change and each send, and only
// one tab at a time sends (a lock of the origin, then the hand-over).
import type { CityKey, PlanEntry } from "../foundation/records";
import type { MapPage } from "../controller/page-state";
import type { SafeStorage } from "../platform/env";
import type { VeloriaAccountApi } from "./account";
import { readSyncRecord, type Handover, type Timers } from "./plan-account-handover";
import { PlanJournal } from "./plan-account-journal";
import { parseAccountCache, type AccountPlanCache, type PlanAccountKeys } from "./plan-account-store";
import { statusText, type Status, type StatusBox } from "./plan-account-status";
import type { PlanAccountTexts } from "./plan-account-texts";

export const PLAN_ACCOUNT = "plan-account";

/** Session storage whose write fails with the storage's own error, which the status line then shows. */
export interface SessionMarks {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** What the plan account needs of the page's surroundings. */
export interface PlanAccountHost extends Timers {
  doc: Document | null;
  /** The page's path, which names the city. */
  path: string;
  local: SafeStorage;
  session: SessionMarks;
  /** The social module's account object, when the page has one. */
  account: VeloriaAccountApi | null;
  /** Runs the task while this tab holds the named lock of the origin; other tabs wait for it. */
  withLock(name: string, task: () => Promise<void>): Promise<void>;
  newOpId(): string;
  /** Wall-clock milliseconds: when a change is made. */
  now(): number;
  onOnline(listener: () => void): void;
  onVisible(listener: () => void): void;
  /** Calls back with the key of each change another tab makes to local storage (null: cleared). */
  onStorageChange(listener: (key: string | null) => void): void;
}

/** The plan account's part of the page state. */
export interface PlanAccountState {
  /** The start-up has finished. */
  ready: boolean;
  /** The signed-in user id, or null. */
  owner: string | null;
  /** A sync of this tab is under way (also while it waits for another tab's). */
  running: boolean;
}

/** The plan account of one page. */
export interface PlanAccount {
  readonly page: MapPage;
  readonly host: PlanAccountHost;
  readonly account: VeloriaAccountApi;
  readonly city: CityKey;
  readonly keys: PlanAccountKeys;
  readonly texts: PlanAccountTexts;
  /** The controller's text for a plan that lasts only as long as the tab. */
  readonly storageOff: string;
  readonly view: PlanAccountState;
  readonly handover: Handover;
  readonly box: StatusBox | null;
  /** The device's own plan, in memory. */
  guest: PlanEntry[];
  /** The owner's change journal (empty while no owner is known). */
  readonly journal: PlanJournal;
  status: Status;
  /** The last write of the plan failed: the page holds more than storage does. */
  storageFailed: boolean;
  /** The last write of the owner's cache failed: this tab's plan and journal stand, not storage's. */
  cacheBehind: boolean;
  /** False when the server's sign-in gives the page no account plan (its own sign-in routes). */
  accountPossible: boolean;
}

/** Draws the status text and the button from the account's state. */
export function redraw(pa: PlanAccount): void {
  if (!pa.box) return;
  const notSaved = pa.view.owner === null ? 0 : pa.journal.standingAside().length;
  pa.box.text.textContent = statusText({ status: pa.status, storageFailed: pa.storageFailed, notSaved }, pa.texts, pa.storageOff);
  pa.box.button.textContent = pa.view.owner === null ? pa.texts.signIn : pa.texts.addGuestPlan;
  pa.box.button.hidden = pa.view.owner === null ? !pa.accountPossible : pa.guest.length === 0;
}

/** Sets the status (the default without one) and redraws. */
export function update(pa: PlanAccount, status: Status = { kind: "onDevice" }): void {
  pa.status = status;
  redraw(pa);
}

/** Renders the page again once the map exists; before, the start-up's first render shows the plan. */
export function renderPlan(pa: PlanAccount): void {
  if (pa.page.state.map) pa.page.ops.render();
}

/** Writes the plan; with an owner, the owner and their cache, without, the plan as the guest plan. */
export function persist(pa: PlanAccount): void {
  const { local } = pa.host;
  const { saved } = pa.page.state;
  const owner = pa.view.owner;
  let stored = local.set(pa.keys.plans, JSON.stringify(saved));
  if (owner !== null) {
    stored = local.set(pa.keys.owner, JSON.stringify(owner)) && stored;
    pa.cacheBehind = !local.set(pa.keys.account(owner), JSON.stringify(pa.journal.cache(saved)));
    stored = stored && !pa.cacheBehind;
  } else {
    local.remove(pa.keys.owner);
    stored = local.set(pa.keys.guest, JSON.stringify(saved)) && stored;
    pa.guest = [...saved];
  }
  pa.storageFailed = !stored;
}

/**
 * Takes the owner's plan and journal as storage holds them now (or `absent` when it holds none),
 * and the record of the syncs unless this tab is the one syncing (then the record is its own):
 * another tab may have changed both.
 */
export function adoptStored(pa: PlanAccount, absent?: AccountPlanCache): void {
  const owner = pa.view.owner;
  if (owner === null) return;
  if (!pa.handover.syncing) pa.journal.takeRecord(readSyncRecord(pa.host.local, pa.keys.syncMark(owner)));
  if (pa.cacheBehind) return;
  const stored = parseAccountCache(pa.host.local.get(pa.keys.account(owner))) ?? absent;
  if (!stored) return;
  const { events, repaired } = pa.journal.adopt(stored);
  pa.page.state.saved = events;
  if (repaired) persist(pa);
}
