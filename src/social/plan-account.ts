// The plan account: a signed-in visitor's plan kept in their account on the site's server, and the
// device's own plan (the guest plan) added to it on request. It works offline first: every change
// shows at once, goes into a journal on the device and is sent in order when the server answers.
//
// This module wires the parts to the page: the state (plan-account-core.ts), the journal
// (plan-account-journal.ts), the sync (plan-account-sync.ts) and the start-up and button
// (plan-account-start.ts).
import { readPlan } from "../foundation/categories";
import type { InterfaceLanguage } from "../foundation/records";
import { PLAN_TEXTS } from "../controller/dialog-texts";
import { browserDialogHost } from "../controller/dialogs";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { wrap } from "../platform/page";
import {
  adoptStored, persist, PLAN_ACCOUNT, redraw, renderPlan, update, type PlanAccount, type PlanAccountHost, type PlanAccountState,
} from "./plan-account-core";
import { syncHandover } from "./plan-account-handover";
import { PlanJournal } from "./plan-account-journal";
import { planAccountKeys, planCity, readStoredOwner } from "./plan-account-store";
import { statusBox } from "./plan-account-status";
import { flush } from "./plan-account-sync";
import { init, pressButton } from "./plan-account-start";
import { PLAN_ACCOUNT_TEXTS } from "./plan-account-texts";

export { PLAN_ACCOUNT, type PlanAccountHost, type PlanAccountState, type SessionMarks } from "./plan-account-core";

/** The account's state at registration: the device's own plan shows until the owner is known. */
function planAccountOf(page: MapPage, ctx: ControllerContext, host: PlanAccountHost, account: NonNullable<PlanAccountHost["account"]>): PlanAccount {
  const lang: InterfaceLanguage = ctx.lang === "en" ? "en" : "ru";
  const city = planCity(host.path);
  const keys = planAccountKeys(city);
  const view: PlanAccountState = { ready: false, owner: null, running: false };
  const guest = readStoredOwner(host.local, keys.owner) !== null ? readPlan((key) => host.local.get(key), keys.guest) : [...page.state.saved];
  return {
    page, host, account, city, keys, view, guest,
    texts: PLAN_ACCOUNT_TEXTS[lang],
    storageOff: PLAN_TEXTS[lang].planStorageOff,
    handover: syncHandover(host.local, host.newOpId(), host),
    box: statusBox(host.doc),
    journal: new PlanJournal(() => host.now(), () => host.newOpId()),
    status: { kind: "onDevice" },
    storageFailed: false,
    cacheBehind: false,
    accountPossible: true,
  };
}

/** Each change the controller made is journalled (with an owner), stored, and sent when it can be. */
function registerToggle(pa: PlanAccount): void {
  const { page } = pa;
  wrap(page, PLAN_ACCOUNT, "toggleSave", (prev) => (id: string) => {
    adoptStored(pa);
    const held = page.ops.isSaved(id);
    prev(id);
    if (page.ops.isSaved(id) === held) return;
    if (pa.view.owner !== null) pa.journal.make(id, page.state.saved.find((item) => item.id === id));
    persist(pa);
    // Whatever the last sync said, this change is on the device until a sync confirms it.
    update(pa);
    if (pa.view.ready && pa.view.owner !== null) void flush(pa);
  });
}

/** Coming online and becoming visible retry the sync; other tabs' writes reach this one. */
function registerTriggers(pa: PlanAccount): void {
  const { host, keys, view } = pa;
  host.onOnline(() => void flush(pa));
  host.onVisible(() => {
    if (view.owner !== null) void flush(pa);
  });
  host.onStorageChange((key) => {
    const mark = view.owner === null ? null : keys.syncMark(view.owner);
    if (mark !== null && (key === null || key === mark)) pa.handover.changed(mark);
    if (key === null || key === keys.guest) pa.guest = readPlan((stored) => host.local.get(stored), keys.guest);
    if (view.owner !== null && (key === null || key === keys.plans || key === mark || key === keys.account(view.owner))) {
      const shown = pa.page.state.saved.map((entry) => entry.id).join("\n");
      adoptStored(pa);
      if (pa.page.state.saved.map((entry) => entry.id).join("\n") !== shown) renderPlan(pa);
    }
    redraw(pa);
  });
}

export function registerPlanAccount(page: MapPage, ctx: ControllerContext, host: PlanAccountHost = browserPlanAccountHost(ctx)): void {
  const { account } = host;
  if (!Array.isArray(page.state.saved) || !account) return;
  const pa = planAccountOf(page, ctx, host, account);
  page.state.planAccount = pa.view;
  page.state.saved = [...pa.guest];
  if (pa.box) pa.box.button.onclick = () => void pressButton(pa);
  registerToggle(pa);
  redraw(pa);
  void init(pa);
  registerTriggers(pa);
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
    now: () => ctx.env.clock.now(),
    setTimer: (fn, ms) => ctx.env.setTimeout(fn, ms),
    clearTimer: (handle) => ctx.env.clearTimeout(handle),
    onOnline: (listener) => window.addEventListener("online", listener),
    onVisible: (listener) => document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") listener();
    }),
    onStorageChange: browserDialogHost().onStorageChange,
  };
}
