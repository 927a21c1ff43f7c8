// The shared set-up of the plan account's browser tests: a Tbilisi map page signed in through the
// server's test hooks, with a small catalogue, and readers of what the page, its storage and the
// account hold.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, fixture, preparePage, serveJson } from "./harness";
import type { ServerHooks } from "./server-hooks";

/** 15:00 in Tbilisi on Wednesday 14 October 2026, the day of every listing of the catalogue. */
export const NOW = "2026-10-14T11:00:00Z";
export const PLANS = "kestin-real-plans-v1";
export const CATALOGUE = JSON.parse(fixture("plan-account/events.json")) as { events: { id: string; title: string }[] };
export const IDS = CATALOGUE.events.map((event) => event.id);

export const TEXTS = {
  ru: {
    onDevice: "План сохранён на этом устройстве.",
    synced: "Планы синхронизированы с аккаунтом.",
    incomplete: "План на устройстве. Синхронизация не завершена — повторим при подключении.",
    storageOff: "Хранение отключено: план останется до закрытия вкладки.",
    /** The count of changes the account refused, as the visitor reads it. */
    notSaved: {
      1: "1 изменение не сохранено в аккаунте.", 2: "2 изменения не сохранены в аккаунте.", 3: "3 изменения не сохранены в аккаунте.",
      5: "5 изменений не сохранены в аккаунте.",
    },
  },
  en: {
    onDevice: "Your plan is saved on this device.",
    synced: "Plans synced with your account.",
    incomplete: "Saved on this device. Sync is incomplete; we will retry when connected.",
    storageOff: "Storage is disabled: your plan will last until this tab closes.",
    notSaved: {
      1: "1 change was not saved to your account.", 2: "2 changes were not saved to your account.", 3: "3 changes were not saved to your account.",
      5: "5 changes were not saved to your account.",
    },
  },
} as const;

/** Prepares a tab of the context: fixed clock, the catalogue, no outside requests, the tree's language. */
export async function prepareTab(page: Page, language: "ru" | "en" = "ru", storage: Record<string, string> = {}): Promise<void> {
  await preparePage(page, { now: NOW, language, storage });
  await serveJson(page, "/events.json", CATALOGUE);
  await serveJson(page, "/places.json", []);
}

/**
 * Signs the account in for the context. The server's clock stays its own: the pages' clock stands
 * months before it, so the session's expiry lies far ahead for them, and a server started afresh
 * (which forgets a moved clock) still accepts it.
 */
export async function signIn(context: BrowserContext, hooks: ServerHooks, email: string): Promise<string> {
  return (await hooks.signIn(context, email)).userId;
}

/** Opens the page and waits until the plan account has started. */
export async function openMap(page: Page, path = "/map.html"): Promise<void> {
  await page.goto(path);
  await expect(page.locator("#calendar .day")).toHaveCount(7);
  await expect.poll(() => accountView(page).then((view) => view?.ready)).toBe(true);
}

export interface AccountView {
  ready: boolean;
  owner: string | null;
  running: boolean;
}

export const accountView = (page: Page) =>
  page.evaluate(() => (window.veloriaPage?.state.planAccount ?? null) as AccountView | null);

/** The ids of the plan the page holds. */
export const pagePlan = (page: Page) => page.evaluate(() => (window.veloriaPage?.state.saved ?? []).map((entry) => entry.id));

/** Toggles a listing as its bookmark would. */
export const toggle = (page: Page, id: string) => page.evaluate((which) => window.veloriaPage?.ops.toggleSave(which), id);

export interface StoredAccount {
  plan: string[];
  cache: { events: string[]; journal: { op: string; id: string; remove?: true }[] } | null;
}

/** The plans key and the owner's cache as storage holds them. */
export const stored = (page: Page, owner: string) => page.evaluate(({ plans, owner: who }) => {
  const ids = (list: unknown) => (Array.isArray(list) ? list.map((entry: { id: string }) => entry.id) : []);
  const cache = JSON.parse(localStorage.getItem(`${plans}-account-${who}`) ?? "null") as { events: unknown; journal: { op: string; id: string; remove?: true }[] } | null;
  return {
    plan: ids(JSON.parse(localStorage.getItem(plans) ?? "[]")),
    cache: cache ? { events: ids(cache.events), journal: cache.journal.map(({ op, id, remove }) => (remove ? { op, id, remove } : { op, id })) } : null,
  };
}, { plans: PLANS, owner });

/** The account's plan for the city as the server gives it. */
export const accountPlan = (page: Page, city = "tbilisi") => page.evaluate(async (which) => {
  const answer = await window.VeloriaAccount?.request<{ events: { id: string }[] }>(`plans?city=${which}`);
  return (answer?.events ?? []).map((entry) => entry.id);
}, city);

export const statusText = (page: Page) => page.locator(".plan-account-status");

/** Waits until this tab's sync has ended with nothing left in the journal. */
export async function settled(page: Page, owner: string): Promise<void> {
  await expect.poll(async () => {
    const [view, storage] = await Promise.all([accountView(page), stored(page, owner)]);
    return view?.running === false && storage.cache?.journal.length === 0;
  }, { timeout: 20_000 }).toBe(true);
}

/**
 * A tab's view of local storage lags behind the other tabs' writes by however long the browser
 * takes to bring them over. This makes the lag as long as the test wants: while `veloriaHeld`
 * names a key, the tab reads the value held there.
 */
export function holdStorageView(): void {
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key: string) {
    const held = (window as unknown as { veloriaHeld?: Record<string, string> }).veloriaHeld;
    return held && Object.hasOwn(held, key) ? held[key]! : getItem.call(this, key);
  };
}

export const hold = (page: Page, held: Record<string, string | null> | null) =>
  page.evaluate((value) => ((window as unknown as { veloriaHeld?: unknown }).veloriaHeld = value ?? undefined), held);

/** A stored value as storage holds it, past any hold of the tab's view. */
export const storedText = (page: Page, key: string) => page.evaluate((which) => localStorage[which] as string | undefined ?? null, key);
