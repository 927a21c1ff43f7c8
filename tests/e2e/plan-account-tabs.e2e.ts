// One account's plan in two tabs of a city (a root and an English page among them), in a tab closed
// while it syncs, and on two devices: nothing lost, nothing brought back, each change sent once and
// in the order the visitor made it.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./harness";
import { SERVER, serverHooks, uniqueEmail, type LoggedRequest, type ServerHooks } from "./server-hooks";
import {
  accountPlan, accountView, hold, holdStorageView, NOW, openMap, PLANS, pagePlan, prepareTab, settled, signIn, statusText, stored, storedText, TEXTS, toggle,
} from "./plan-account-kit";

/**
 * The faults and the filter in confirmed() both use this path, so a fault and the log it shapes
 * concern the same requests.
 */
const PLANS_PATH = "/api/social/plans";

/** The tab's next plan addition on its way to the server. */
const planPost = (tab: Page) => tab.waitForRequest((request) => new URL(request.url()).pathname === PLANS_PATH && request.method() === "POST");

/** The plan changes the server confirmed, as "POST id" and "DELETE id". */
const confirmed = (requests: LoggedRequest[]) => requests
  .filter((request) => request.path === PLANS_PATH && request.method !== "GET" && request.status === 200)
  .map((request) => {
    // A POST carries a list of events and a DELETE a bare id. Only the first event is read, so {
    // events: [{ id: "pa-2" }] } becomes "POST pa-2".
    const body = request.body as { id?: string; events?: { id: string }[] };
    return `${request.method} ${request.method === "POST" ? body.events?.[0]?.id : body.id}`;
  });

/**
 * Fires the event alone and leaves the browser's network state as it is. It prompts a page to sync
 * after server faults, when the browser itself was not offline.
 */
const online = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));
const visible = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

/**
 * Tabs opened from one context share localStorage, and so the stored plan and journal. The tab is
 * prepared before the map loads.
 */
async function openTab(context: BrowserContext, language: "ru" | "en", path: string): Promise<Page> {
  const page = await context.newPage();
  await prepareTab(page, language);
  await openMap(page, path);
  return page;
}

test("two tabs of a city, a root and an English page: an offline change of each is kept, a removal stays removed, each change is sent once", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  await prepareTab(page);
  const owner = await signIn(context, hooks, uniqueEmail("tabs"));
  await openMap(page);
  await toggle(page, "pa-1");
  await settled(page, owner);
  // The English tab asks for its tree by the address, as the language links do.
  const english = await openTab(context, "en", "/en/map.html?lang=en");
  await settled(english, owner);
  expect(await pagePlan(english)).toEqual(["pa-1"]);

  // Holds both changes back: they stay in the journal until the faults are lifted, so the two tabs
  // write to it while neither can empty it.
  await hooks.faults([{ path: PLANS_PATH, kind: "status", status: 503, times: "always" }]);
  await hooks.clearRequests();
  // pa-1 is already in the plan, so this toggle removes it. With pa-2 added in the other tab,
  // [pa-1] becomes [pa-2] in both.
  await toggle(page, "pa-1");
  await toggle(english, "pa-2");
  // Each tab hears of the other's change a moment later.
  await expect.poll(() => pagePlan(page)).toEqual(["pa-2"]);
  await expect.poll(() => pagePlan(english)).toEqual(["pa-2"]);
  // Both changes are in the journal; made a moment apart in two tabs, they may stand in either order.
  expect((await stored(english, owner)).cache?.journal.map((op) => `${op.remove ? "-" : "+"}${op.id}`).sort()).toEqual(["+pa-2", "-pa-1"]);

  await hooks.faults([]);
  // Only the English tab is prompted, yet the journal it works through also holds the removal made
  // in the root tab.
  await online(english);
  await settled(english, owner);
  await toggle(page, "pa-3");
  await toggle(english, "pa-4");
  await toggle(page, "pa-5");
  await settled(page, owner);
  await settled(english, owner);
  // The root page settled before the wait on the English tab was over, so it syncs once more
  // before the lists are compared.
  await online(page);
  await settled(page, owner);

  // Changes made in two tabs at the same moment may reach the account in either order.
  const account = await accountPlan(page);
  // Sorts a copy, because sort() works in place and the account's real order is compared with both
  // pages next.
  expect([...account].sort()).toEqual(["pa-2", "pa-3", "pa-4", "pa-5"]);
  await expect.poll(() => pagePlan(page)).toEqual(account);
  await expect.poll(() => pagePlan(english)).toEqual(account);
  const sent = confirmed(await hooks.requests());
  // The first two confirmed requests are those held back by the fault, the rest came later. A
  // change confirmed twice would lengthen one of the slices and fail the comparison.
  expect(sent.slice(0, 2).sort()).toEqual(["DELETE pa-1", "POST pa-2"]);
  expect(sent.slice(2).sort()).toEqual(["POST pa-3", "POST pa-4", "POST pa-5"]);
  await expect(statusText(page)).toHaveText(TEXTS.ru.synced);
  await expect(statusText(english)).toHaveText(TEXTS.en.synced);
});

test("a tab closed while it syncs: the tab that waits takes over, and a tab opened later resumes from the stored journal", async ({ context }) => {
  const hooks = await serverHooks(context);
  const owner = await signIn(context, hooks, uniqueEmail("closed"));
  const first = await openTab(context, "ru", "/map.html");
  await settled(first, owner);
  const second = await openTab(context, "ru", "/map.html");
  await settled(second, owner);

  await hooks.clearRequests();
  await hooks.faults([{ path: PLANS_PATH, method: "POST", kind: "hang" }]);
  const firstSent = planPost(first);
  await toggle(first, "pa-5");
  await firstSent;
  await toggle(second, "pa-6");
  await first.close();
  await settled(second, owner);
  expect(await accountPlan(second)).toEqual(["pa-5", "pa-6"]);

  await hooks.faults([{ path: PLANS_PATH, method: "POST", kind: "hang" }]);
  const secondSent = planPost(second);
  await toggle(second, "pa-7");
  await secondSent;
  await second.close();
  const third = await openTab(context, "ru", "/map.html");
  expect(await pagePlan(third)).toEqual(["pa-5", "pa-6", "pa-7"]);
  await settled(third, owner);
  expect(await accountPlan(third)).toEqual(["pa-5", "pa-6", "pa-7"]);
  expect(confirmed(await hooks.requests())).toEqual(["POST pa-5", "POST pa-6", "POST pa-7"]);
});

test("two devices of one account: changes made offline on one and online on the other all reach both, and no removal comes back", async ({ page, context, browser }) => {
  const hooks = await serverHooks(context);
  const email = uniqueEmail("devices");
  await prepareTab(page);
  const owner = await signIn(context, hooks, email);
  await openMap(page);
  await toggle(page, "pa-1");
  await toggle(page, "pa-2");
  await settled(page, owner);

  // A separate context has its own storage and cookies, so the two pages can share changes only
  // through the server.
  const phone = await browser.newContext({ baseURL: SERVER, timezoneId: "Pacific/Kiritimati", locale: "en-GB" });
  try {
    // Passing the first context's scope joins the two: the log read through the first hooks at the
    // end also holds the phone's requests.
    const phoneHooks: ServerHooks = await serverHooks(phone, hooks.scope);
    await phoneHooks.signIn(phone, email);
    const other = await phone.newPage();
    await prepareTab(other);
    await openMap(other);
    await settled(other, owner);
    expect(await pagePlan(other)).toEqual(["pa-1", "pa-2"]);

    await hooks.clearRequests();
    await phone.setOffline(true);
    // Both devices start from [pa-1, pa-2]. The phone drops pa-1 and adds pa-3, giving [pa-2,
    // pa-3]; the other drops pa-2 and adds pa-4, giving [pa-1, pa-4].
    await toggle(other, "pa-1");
    await toggle(other, "pa-3");
    await toggle(page, "pa-2");
    await toggle(page, "pa-4");
    await settled(page, owner);
    expect(await pagePlan(page)).toEqual(["pa-1", "pa-4"]);
    expect(await pagePlan(other)).toEqual(["pa-2", "pa-3"]);

    await expect(statusText(other)).toHaveText(TEXTS.ru.incomplete);
    await phone.setOffline(false);
    await settled(other, owner);
    // The first device had already settled without the phone's changes, so it needs a prompt to
    // read the account again.
    await visible(page);
    await settled(page, owner);
    // The account held [pa-1, pa-4] when the phone came back. Its DELETE of pa-1 leaves [pa-4],
    // and its POST of pa-3 goes to the end.
    expect(await accountPlan(page)).toEqual(["pa-4", "pa-3"]);
    expect(await pagePlan(page)).toEqual(["pa-4", "pa-3"]);
    expect(await pagePlan(other)).toEqual(["pa-4", "pa-3"]);
    expect(confirmed(await hooks.requests()).sort()).toEqual(["DELETE pa-1", "DELETE pa-2", "POST pa-3", "POST pa-4"]);
  } finally {
    // This context was made by hand, not by a fixture, so it is closed here even when an
    // expectation fails.
    await phone.close();
  }
});

/** A context of its own, signed in, with two tabs of the root tree whose views of storage can be held back. */
async function twoTabs(browser: Browser, name: string) {
  const context = await browser.newContext({ baseURL: SERVER, timezoneId: "Pacific/Kiritimati", locale: "en-GB" });
  await context.addInitScript(holdStorageView);
  const hooks = await serverHooks(context);
  const owner = await signIn(context, hooks, uniqueEmail(name));
  const one = await openTab(context, "ru", "/map.html");
  await settled(one, owner);
  const two = await openTab(context, "ru", "/map.html");
  await settled(two, owner);
  return { context, hooks, owner, cacheKey: `${PLANS}-account-${owner}`, tabs: [one, two] as const };
}

/** Waits until neither tab is at a sync. */
const idle = (tabs: readonly Page[]) => expect.poll(async () => {
  const views = await Promise.all(tabs.map((tab) => accountView(tab)));
  return views.every((view) => view?.running === false);
}).toBe(true);

test("a tab whose view of storage is older than the other tab's confirmations sends none of them again", async ({ browser }) => {
  const { context, hooks, owner, cacheKey, tabs } = await twoTabs(browser, "stale");
  const [one, two] = tabs;
  try {
    await toggle(one, "pa-1");
    await settled(one, owner);
    await context.setOffline(true);
    // Built offline, each change after the other tab has shown the one before: tab 1 removes X,
    // tab 2 adds X, tab 1 adds Y, tab 2 removes Y.
    const steps: [Page, string, string[]][] = [[one, "pa-1", []], [two, "pa-1", ["pa-1"]], [one, "pa-2", ["pa-1", "pa-2"]], [two, "pa-2", ["pa-1"]]];
    for (const [tab, id, after] of steps) {
      await toggle(tab, id);
      for (const each of tabs) await expect.poll(() => pagePlan(each)).toEqual(after);
    }
    await idle(tabs);
    // Tab 2 goes on reading the account's copy as it was before any of the four was confirmed.
    await hold(two, { [cacheKey]: await storedText(one, cacheKey) });
    await hooks.clearRequests();
    await hooks.faults([{ path: PLANS_PATH, method: "POST", kind: "status", status: 401 }]);
    await context.setOffline(false);
    await online(one);
    await expect.poll(async () => confirmed(await hooks.requests()).length).toBe(4);
    await idle(tabs);
    await toggle(two, "pa-3");
    await hold(two, null);
    for (const tab of tabs) await settled(tab, owner);
    await online(one);
    await online(two);
    for (const tab of tabs) await settled(tab, owner);

    expect(confirmed(await hooks.requests())).toEqual(["DELETE pa-1", "POST pa-1", "POST pa-2", "DELETE pa-2", "POST pa-3"]);
    expect(await accountPlan(one)).toEqual(["pa-1", "pa-3"]);
    for (const tab of tabs) await expect.poll(() => pagePlan(tab)).toEqual(["pa-1", "pa-3"]);
  } finally {
    await context.close();
  }
});

test("six toggles alternating between two tabs with no pause reach the account in the order they were made", async ({ browser }) => {
  const { context, hooks, owner, cacheKey, tabs } = await twoTabs(browser, "order");
  try {
    await context.setOffline(true);
    // The tabs of a context read one clock, as the tabs of a device do: 10 ms on from one toggle to the next.
    const start = Date.parse(NOW) + 10 * 60_000;
    await context.clock.pauseAt(start);
    const ids = ["pa-1", "pa-2", "pa-3", "pa-4", "pa-5", "pa-6"];
    // Made with no pause, each toggle comes before the tab has seen the other tab's last change.
    const copies = [await storedText(tabs[0], cacheKey)];
    for (const [index, id] of ids.entries()) {
      const tab = tabs[index % 2]!;
      await hold(tab, { [cacheKey]: copies.at(-2) ?? copies[0]! });
      await context.clock.setSystemTime(start + index * 10);
      await toggle(tab, id);
      await hold(tab, null);
      copies.push(await storedText(tab, cacheKey));
    }
    await context.clock.resume();
    // Before the sync each tab holds all six; their order on the page comes with the account's list.
    for (const tab of tabs) await expect.poll(async () => (await pagePlan(tab)).sort()).toEqual([...ids].sort());
    await idle(tabs);
    await hooks.clearRequests();
    await context.setOffline(false);
    for (const tab of tabs) await settled(tab, owner);
    await online(tabs[0]);
    for (const tab of tabs) await settled(tab, owner);
    expect(confirmed(await hooks.requests())).toEqual(ids.map((id) => `POST ${id}`));
    expect(await accountPlan(tabs[0])).toEqual(ids);
    for (const tab of tabs) await expect.poll(() => pagePlan(tab)).toEqual(ids);
  } finally {
    await context.close();
  }
});
