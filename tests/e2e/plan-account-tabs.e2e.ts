// One account's plan in two tabs of a city (a root and an English page among them), in a tab closed
// while it syncs, and on two devices: nothing lost, nothing brought back, each change sent once.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./harness";
import { SERVER, serverHooks, uniqueEmail, type LoggedRequest, type ServerHooks } from "./server-hooks";
import { accountPlan, openMap, pagePlan, prepareTab, settled, signIn, statusText, stored, TEXTS, toggle } from "./plan-account-kit";

const PLANS_PATH = "/api/social/plans";

/** The tab's next plan addition on its way to the server. */
const planPost = (tab: Page) => tab.waitForRequest((request) => new URL(request.url()).pathname === PLANS_PATH && request.method() === "POST");

/** The plan changes the server confirmed, as "POST id" and "DELETE id". */
const confirmed = (requests: LoggedRequest[]) => requests
  .filter((request) => request.path === PLANS_PATH && request.method !== "GET" && request.status === 200)
  .map((request) => {
    const body = request.body as { id?: string; events?: { id: string }[] };
    return `${request.method} ${request.method === "POST" ? body.events?.[0]?.id : body.id}`;
  });

const online = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));
const visible = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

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

  await hooks.faults([{ path: PLANS_PATH, kind: "status", status: 503, times: "always" }]);
  await hooks.clearRequests();
  await toggle(page, "pa-1");
  await toggle(english, "pa-2");
  // Each tab hears of the other's change a moment later.
  await expect.poll(() => pagePlan(page)).toEqual(["pa-2"]);
  await expect.poll(() => pagePlan(english)).toEqual(["pa-2"]);
  // Both changes are in the journal; made a moment apart in two tabs, they may stand in either order.
  expect((await stored(english, owner)).cache?.journal.map((op) => `${op.remove ? "-" : "+"}${op.id}`).sort()).toEqual(["+pa-2", "-pa-1"]);

  await hooks.faults([]);
  await online(english);
  await settled(english, owner);
  await toggle(page, "pa-3");
  await toggle(english, "pa-4");
  await toggle(page, "pa-5");
  await settled(page, owner);
  await settled(english, owner);
  await online(page);
  await settled(page, owner);

  // Changes made in two tabs at the same moment may reach the account in either order.
  const account = await accountPlan(page);
  expect([...account].sort()).toEqual(["pa-2", "pa-3", "pa-4", "pa-5"]);
  await expect.poll(() => pagePlan(page)).toEqual(account);
  await expect.poll(() => pagePlan(english)).toEqual(account);
  const sent = confirmed(await hooks.requests());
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

  const phone = await browser.newContext({ baseURL: SERVER, timezoneId: "Pacific/Kiritimati", locale: "en-GB" });
  try {
    const phoneHooks: ServerHooks = await serverHooks(phone, hooks.scope);
    await phoneHooks.signIn(phone, email);
    const other = await phone.newPage();
    await prepareTab(other);
    await openMap(other);
    await settled(other, owner);
    expect(await pagePlan(other)).toEqual(["pa-1", "pa-2"]);

    await hooks.clearRequests();
    await phone.setOffline(true);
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
    await visible(page);
    await settled(page, owner);
    expect(await accountPlan(page)).toEqual(["pa-4", "pa-3"]);
    expect(await pagePlan(page)).toEqual(["pa-4", "pa-3"]);
    expect(await pagePlan(other)).toEqual(["pa-4", "pa-3"]);
    expect(confirmed(await hooks.requests()).sort()).toEqual(["DELETE pa-1", "DELETE pa-2", "POST pa-3", "POST pa-4"]);
  } finally {
    await phone.close();
  }
});
