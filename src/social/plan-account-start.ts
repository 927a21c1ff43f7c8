// The plan account's start-up: ask who is signed in, then show that owner's cached plan and sync
// it (adding the guest plan when the visitor signed in through the button), or keep the device's own.
import { readPlan } from "../foundation/categories";
import { adoptStored, persist, redraw, renderPlan, update, type PlanAccount } from "./plan-account-core";
import { failureText } from "./plan-account-requests";
import { applyPending, readStoredOwner } from "./plan-account-store";
import { flush } from "./plan-account-sync";

/** Adds the guest plan to the account; the guest plan empties only once the account's copy holds it. */
export function importGuest(pa: PlanAccount): void {
  const { state } = pa.page;
  adoptStored(pa);
  state.saved = applyPending(state.saved, pa.journal.makeAll(pa.guest));
  persist(pa);
  if (!pa.cacheBehind) {
    pa.guest = [];
    pa.host.local.set(pa.keys.guest, "[]");
  }
  renderPlan(pa);
  update(pa);
  void flush(pa);
}

/** The action button: sign in (and add the guest plan on return), or add it now. */
export async function pressButton(pa: PlanAccount): Promise<void> {
  try {
    if (pa.view.owner === null) {
      pa.host.session.set(pa.keys.importMark, "1");
      await pa.account.login();
    } else {
      importGuest(pa);
    }
  } catch (error) {
    update(pa, { kind: "error", text: failureText(error, pa.texts.failed) });
  }
}

/** The owner is known: their cached plan shows at once, and the first sync runs on unawaited. */
function startOwner(pa: PlanAccount, owner: string): void {
  pa.view.owner = owner;
  pa.host.local.set(pa.keys.guest, JSON.stringify(pa.guest));
  adoptStored(pa, { events: [], journal: [] });
  persist(pa);
  if (pa.host.session.get(pa.keys.importMark) !== null) {
    pa.host.session.remove(pa.keys.importMark);
    importGuest(pa);
  } else {
    void flush(pa);
  }
  redraw(pa);
}

/** Whether the server's sign-in can give this page an account plan at all. */
async function learnProvider(pa: PlanAccount): Promise<void> {
  try {
    pa.accountPossible = await pa.account.offersAccount();
    redraw(pa);
  } catch {
    // Unknown: the button stays, and pressing it tells what is wrong.
  }
}

/**
 * The device's own plan as storage holds it now, before it is written back: another tab may have
 * saved since this page read it, its storage event still on its way. It is the guest plan while an
 * owner is stored, else the plans key; a key that storage does not hold leaves the page's list.
 */
function adoptDevicePlan(pa: PlanAccount): void {
  const { local } = pa.host;
  const key = readStoredOwner(local, pa.keys.owner) !== null ? pa.keys.guest : pa.keys.plans;
  if (local.get(key) === null) return;
  pa.page.state.saved = readPlan((stored) => local.get(stored), key);
}

/** Once per page: who is signed in decides which plan shows. */
export async function init(pa: PlanAccount): Promise<void> {
  let identity: unknown;
  try {
    identity = await pa.account.identity();
  } catch {
    identity = undefined;
    update(pa, { kind: "signInUnavailable" });
  }
  if (typeof identity === "string" && identity !== "") {
    startOwner(pa, identity);
  } else if (identity !== undefined) {
    adoptDevicePlan(pa);
    persist(pa);
    update(pa);
    void learnProvider(pa);
  }
  pa.view.ready = true;
  renderPlan(pa);
}
