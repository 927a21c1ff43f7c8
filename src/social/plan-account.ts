// The plan account: a signed-in visitor's plan kept in their account on the site's server, and the
// device's own plan (the guest plan) added to it on request. It works offline first: every change
// shows at once, goes into a journal on the device and is sent in order when the server answers.
//
// Every tab of a city, in both trees, shares the keys, so local storage is the one source of truth:
// a tab takes the owner's plan and journal from storage before each change and each send, drops a
// confirmed operation by its own id, and only one tab at a time sends (a lock of the origin).
import { readPlan } from "../foundation/categories";
import type { CityKey, InterfaceLanguage, PlanEntry } from "../foundation/records";
import { PLAN_TEXTS } from "../controller/dialog-texts";
import { browserDialogHost } from "../controller/dialogs";
import type { ControllerContext, MapPage } from "../controller/page-state";
import type { SafeStorage } from "../platform/env";
import { wrap } from "../platform/page";
import type { VeloriaAccountApi } from "./account";
import { failureText, isTransient, readAccountPlan, sendOp } from "./plan-account-requests";
import {
  additionOp, applyPending, DONE_KEPT, mergeCache, parseAccountCache, planAccountKeys, planCity, readStoredOwner,
  removalOp, type PlanJournalOp,
} from "./plan-account-store";
import { syncHandover, type Timers } from "./plan-account-handover";
import { PLAN_ACCOUNT_TEXTS } from "./plan-account-texts";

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

type Status =
  | { kind: "onDevice" | "synced" | "incomplete" | "signInUnavailable"; refused?: string }
  | { kind: "error"; text: string };

interface StatusBox {
  text: HTMLElement;
  button: HTMLButtonElement;
}

/** A sentence ends with its stop, so the next one can follow. */
const sentence = (text: string) => (/[.!?…]$/.test(text) ? text : `${text}.`);

/** Puts the status box first into the list panel; a page without one has no box. */
function statusBox(doc: Document | null): StatusBox | null {
  const panel = doc?.querySelector(".events-panel");
  if (!doc || !panel) return null;
  const box = doc.createElement("div");
  box.className = "plan-account";
  const text = doc.createElement("span");
  text.className = "plan-account-status";
  text.setAttribute("role", "status");
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "filter-button";
  box.append(text, button);
  panel.prepend(box);
  return { text, button };
}

export function registerPlanAccount(page: MapPage, ctx: ControllerContext, host: PlanAccountHost = browserPlanAccountHost(ctx)): void {
  const { state } = page;
  const { account, local } = host;
  if (!Array.isArray(state.saved) || !account) return;
  const readLocal = (key: string) => local.get(key);
  const lang: InterfaceLanguage = ctx.lang === "en" ? "en" : "ru";
  const t = PLAN_ACCOUNT_TEXTS[lang];
  const storageOff = PLAN_TEXTS[lang].planStorageOff;
  const city: CityKey = planCity(host.path);
  const keys = planAccountKeys(city);
  const view: PlanAccountState = { ready: false, owner: null, running: false };
  state.planAccount = view;

  let guest: PlanEntry[] = readStoredOwner(local, keys.owner) !== null ? readPlan(readLocal, keys.guest) : [...state.saved];
  // Until the owner is known the page shows the device's own plan.
  state.saved = [...guest];
  let journal: PlanJournalOp[] = [];
  /** This tab's own operations not yet known as confirmed: it puts them back if a stale write lost them. */
  let own: PlanJournalOp[] = [];
  /** Operations known as confirmed or refused for good, from this tab and from storage. */
  const done = new Set<string>();
  let status: Status = { kind: "onDevice" };
  /** The last write of the plan failed: the page holds more than storage does. */
  let storageFailed = false;
  /** The last write of the owner's cache failed: this tab's plan and journal stand, not storage's. */
  let cacheBehind = false;
  /** False when the server's sign-in gives the page no account plan (its own sign-in routes). */
  let accountPossible = true;
  const box = statusBox(host.doc);
  const handover = syncHandover(local, host.newOpId(), host);

  const statusText = (): string => {
    if (status.kind === "error") return status.text;
    const lost = storageFailed && (status.kind === "onDevice" || status.kind === "incomplete");
    const outcome = lost ? storageOff : t[status.kind];
    return status.refused === undefined ? outcome : `${t.refused} ${sentence(status.refused)} ${outcome}`;
  };

  const redraw = () => {
    if (!box) return;
    box.text.textContent = statusText();
    box.button.textContent = view.owner === null ? t.signIn : t.addGuestPlan;
    box.button.hidden = view.owner === null ? !accountPossible : guest.length === 0;
  };

  /** The status text (the default without one) and the button. */
  const update = (next: Status = { kind: "onDevice" }) => {
    status = next;
    redraw();
  };

  const renderPlan = () => {
    if (state.map) page.ops.render();
  };

  /** Writes the plan; with an owner, the owner and their cache, without, the plan as the guest plan. */
  const persist = () => {
    let stored = local.set(keys.plans, JSON.stringify(state.saved));
    if (view.owner !== null) {
      stored = local.set(keys.owner, JSON.stringify(view.owner)) && stored;
      const cache = { events: state.saved, journal, done: [...done].slice(-DONE_KEPT) };
      cacheBehind = !local.set(keys.account(view.owner), JSON.stringify(cache));
      stored = stored && !cacheBehind;
    } else {
      local.remove(keys.owner);
      stored = local.set(keys.guest, JSON.stringify(state.saved)) && stored;
      guest = [...state.saved];
    }
    storageFailed = !stored;
  };

  /** Notes an operation as confirmed (or refused for good): it is never sent again, by any tab. */
  const noteDone = (op: PlanJournalOp) => {
    done.add(op.op);
    own = own.filter((mine) => mine.op !== op.op);
  };

  /** Takes the owner's plan and journal as storage holds them now: another tab may have changed both. */
  const adoptStored = () => {
    if (view.owner === null || cacheBehind) return;
    const stored = parseAccountCache(local.get(keys.account(view.owner)));
    if (!stored) return;
    for (const id of stored.done ?? []) done.add(id);
    own = own.filter((op) => !done.has(op.op));
    const { cache, restored } = mergeCache(stored, own, done);
    state.saved = cache.events;
    journal = cache.journal;
    if (restored) persist();
  };

  /** Drops one operation, found by its own id, from the journal as storage holds it now. */
  const settle = (op: PlanJournalOp) => {
    noteDone(op);
    adoptStored();
    journal = journal.filter((pending) => pending.op !== op.op);
    persist();
  };

  /**
   * Sends the journal, oldest first, then reads the account's plan; again while changes came in
   * meanwhile, so "synced" is said only after a read that ends with nothing left to send. The first
   * failure that may pass stops it with the rest kept in order; an operation the server refuses
   * for good is set aside, and the status says so.
   */
  const syncJournal = async (client: VeloriaAccountApi) => {
    let refused: string | undefined;
    try {
      for (;;) {
        for (adoptStored(); journal[0]; adoptStored()) {
          const op = journal[0];
          try {
            await sendOp(client, city, op);
          } catch (error) {
            if (isTransient(error)) throw error;
            refused = failureText(error, t.failed);
          }
          settle(op);
        }
        const events = await readAccountPlan(client, city);
        adoptStored();
        state.saved = applyPending(events, journal);
        persist();
        renderPlan();
        if (journal.length === 0) break;
      }
      update({ kind: "synced", refused });
    } catch {
      update({ kind: "incomplete", refused });
    }
  };

  /** One sync at a time in this tab; one asked for meanwhile is not queued (the running one reads on). */
  const flush = async () => {
    if (view.owner === null || view.running) return;
    view.running = true;
    const mark = keys.syncMark(view.owner);
    try {
      await host.withLock(keys.account(view.owner), async () => {
        await handover.begin(mark);
        try {
          await syncJournal(account);
        } finally {
          handover.end(mark);
        }
      });
    } finally {
      view.running = false;
    }
  };

  /** Adds the guest plan to the account; the guest plan empties only once the account's copy holds it. */
  const importGuest = () => {
    adoptStored();
    const ops = guest.map((entry) => additionOp(host.newOpId(), entry));
    journal = [...journal, ...ops];
    own = [...own, ...ops];
    state.saved = applyPending(state.saved, ops);
    persist();
    if (!cacheBehind) {
      guest = [];
      local.set(keys.guest, "[]");
    }
    renderPlan();
    update();
    void flush();
  };

  /** Whether the server's sign-in can give this page an account plan at all. */
  const learnProvider = async () => {
    try {
      accountPossible = await account.offersAccount();
      redraw();
    } catch {
      // Unknown: the button stays, and pressing it tells what is wrong.
    }
  };

  /** The owner is known: their cached plan shows at once, and the first sync runs on unawaited. */
  const startOwner = (owner: string) => {
    view.owner = owner;
    local.set(keys.guest, JSON.stringify(guest));
    const stored = parseAccountCache(local.get(keys.account(owner))) ?? { events: [], journal: [] };
    for (const id of stored.done ?? []) done.add(id);
    const { cache } = mergeCache(stored, own, done);
    state.saved = cache.events;
    journal = cache.journal;
    persist();
    if (host.session.get(keys.importMark) !== null) {
      host.session.remove(keys.importMark);
      importGuest();
    } else {
      void flush();
    }
    redraw();
  };

  const init = async () => {
    let identity: unknown;
    try {
      identity = await account.identity();
    } catch {
      identity = undefined;
      update({ kind: "signInUnavailable" });
    }
    if (typeof identity === "string" && identity !== "") {
      startOwner(identity);
    } else if (identity !== undefined) {
      persist();
      update();
      void learnProvider();
    }
    view.ready = true;
    renderPlan();
  };

  const pressButton = async () => {
    try {
      if (view.owner === null) {
        host.session.set(keys.importMark, "1");
        await account.login();
      } else {
        importGuest();
      }
    } catch (error) {
      update({ kind: "error", text: failureText(error, t.failed) });
    }
  };

  wrap(page, PLAN_ACCOUNT, "toggleSave", (prev) => (id: string) => {
    adoptStored();
    const held = page.ops.isSaved(id);
    prev(id);
    if (page.ops.isSaved(id) === held) return;
    if (view.owner !== null) {
      const entry = state.saved.find((item) => item.id === id);
      const op = entry ? additionOp(host.newOpId(), entry) : removalOp(host.newOpId(), id);
      journal = [...journal, op];
      own = [...own, op];
    }
    persist();
    // Whatever the last sync said, this change is on the device until a sync confirms it.
    update();
    if (view.ready && view.owner !== null) void flush();
  });

  if (box) box.button.onclick = () => void pressButton();
  redraw();
  void init();
  host.onOnline(() => void flush());
  host.onVisible(() => {
    if (view.owner !== null) void flush();
  });
  host.onStorageChange((key) => {
    if (view.owner !== null && (key === null || key === keys.syncMark(view.owner))) handover.changed(keys.syncMark(view.owner));
    if (key === null || key === keys.guest) guest = readPlan(readLocal, keys.guest);
    if (view.owner !== null && (key === null || key === keys.plans || key === keys.account(view.owner))) {
      const shown = state.saved.map((entry) => entry.id).join("\n");
      adoptStored();
      if (state.saved.map((entry) => entry.id).join("\n") !== shown) renderPlan();
    }
    redraw();
  });
}

/** A random id for a journal operation; pages served without https have no `randomUUID`. */
function randomOpId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function browserPlanAccountHost(ctx: ControllerContext): PlanAccountHost {
  return {
    doc: document,
    path: location.pathname,
    local: ctx.env.local,
    session: {
      get: (key) => ctx.env.session.get(key),
      set: (key, value) => window.sessionStorage.setItem(key, value),
      remove: (key) => void ctx.env.session.remove(key),
    },
    account: window.VeloriaAccount ?? null,
    withLock: async (name, task) => {
      // Without the lock manager (pages served without https) this tab syncs on its own.
      const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
      if (!locks) return task();
      await locks.request(name, task);
    },
    newOpId: randomOpId,
    setTimer: (fn, ms) => ctx.env.setTimeout(fn, ms),
    clearTimer: (handle) => ctx.env.clearTimeout(handle),
    onOnline: (listener) => window.addEventListener("online", listener),
    onVisible: (listener) => document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") listener();
    }),
    onStorageChange: browserDialogHost().onStorageChange,
  };
}
