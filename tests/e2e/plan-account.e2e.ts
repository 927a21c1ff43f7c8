// The plan account in the browser: a guest's plan, signing in through the button and adding the
// device's plan, the server's own sign-in, storage that refuses the account's copy or holds a broken
// one, and 300 changes made offline.
import { expect, test } from "./harness";
import { serverHooks, uniqueEmail } from "./server-hooks";
import {
  accountPlan, accountView, IDS, openMap, pagePlan, PLANS, prepareTab, settled, signIn, statusText, stored, TEXTS, toggle,
} from "./plan-account-kit";

/**
 * One button carries two offers: signing in for a guest, and adding the device's plan for a
 * signed-in visitor. It is hidden when there is nothing to offer.
 */
const button = (page: import("@playwright/test").Page) => page.locator(".plan-account .filter-button");

test("a guest's plan stays on the device; signing in through the button adds it to the account, one request per entry", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  await prepareTab(page);
  await openMap(page);
  // A string given to toHaveClass must match the whole class attribute, so an extra class on the
  // box would fail here too.
  await expect(page.locator(".events-panel > :first-child")).toHaveClass("plan-account");
  await expect(statusText(page)).toHaveText(TEXTS.ru.onDevice);
  await expect(button(page)).toHaveText("Войти и сохранить планы");
  // The first save goes through the card's own button and the second through the helper, so both
  // ways must fill the same guest plan.
  await page.locator("#eventList .event-row", { hasText: "Wine tasting" }).locator("[data-save]").click();
  await toggle(page, "pa-3");
  // The guest copy holds whole entries, in the order they were saved. A missing key reads as an
  // empty list and fails the comparison instead of the parsing.
  const guest = await page.evaluate((key) => localStorage.getItem(key), `${PLANS}-guest`);
  expect(JSON.parse(guest ?? "[]").map((entry: { id: string }) => entry.id)).toEqual(["pa-5", "pa-3"]);
  expect((await stored(page, "nobody")).plan).toEqual(["pa-5", "pa-3"]);

  await button(page).click();
  await expect(page.locator(".social-dialog")).toBeVisible();
  // sessionStorage belongs to one tab and outlives a reload, so the mark is still there when the
  // page comes back signed in.
  expect(await page.evaluate((key) => sessionStorage.getItem(key), `${PLANS}-import`)).toBe("1");

  // The sign-in comes back to this tab, which holds the mark.
  const owner = await signIn(context, hooks, uniqueEmail("import"));
  // Emptied before the reload, so that the log below holds only what the signed-in page sends.
  await hooks.clearRequests();
  await page.reload();
  // Waits until the page knows its owner, so that settled() does not look at the page as it was
  // before the sign-in took effect.
  await expect.poll(() => accountView(page).then((view) => view?.owner)).toBe(owner);
  await settled(page, owner);
  const sent = (await hooks.requests()).filter((request) => request.path === "/api/social/plans");
  // Shows the order of the import: each entry goes in its own POST, and the list is read last. A
  // GET has no body, so its id is empty and trim() leaves just "GET".
  expect(sent.map((request) => `${request.method} ${(request.body as { events?: { id: string }[] } | undefined)?.events?.[0]?.id ?? ""}`.trim()))
    .toEqual(["POST pa-5", "POST pa-3", "GET"]);
  await expect(statusText(page)).toHaveText(TEXTS.ru.synced);
  await expect(button(page)).toBeHidden();
  expect(await pagePlan(page)).toEqual(["pa-5", "pa-3"]);
  // The mark is used up by the import, so a later reload does not find it.
  expect(await page.evaluate(() => sessionStorage.getItem("kestin-real-plans-v1-import"))).toBeNull();
});

test("English page signed in without the mark: the cached plan first, then the server's, and the offer to add the device's plan", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  // Puts a plan on the device before the page first loads, with no import mark beside it.
  await prepareTab(page, "en", { [PLANS]: JSON.stringify([{ id: "pa-9", title: "Pottery class", date: "2026-10-14" }]) });
  const owner = await signIn(context, hooks, uniqueEmail("cached"));
  await openMap(page, "/en/map.html");
  await settled(page, owner);
  await expect(statusText(page)).toHaveText(TEXTS.en.synced);
  await expect(button(page)).toHaveText("Add this device’s plan to your account");
  // The account is empty and pa-9 is only offered, not merged: the page shows the account's plan
  // until the button is pressed.
  expect(await pagePlan(page)).toEqual([]);
  await button(page).click();
  await settled(page, owner);
  expect(await accountPlan(page)).toEqual(["pa-9"]);
  await expect(button(page)).toBeHidden();
});

test("with the server's own sign-in routes there is no button and the plan stays on the device", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  // Chosen before the sign-in, so the session below is made under this provider.
  await hooks.useProvider("chatgpt");
  await hooks.signIn(context, uniqueEmail("gpt"));
  await prepareTab(page);
  await openMap(page);
  await expect(button(page)).toBeHidden();
  await toggle(page, "pa-1");
  await expect(statusText(page)).toHaveText(TEXTS.ru.onDevice);
  // The visitor is signed in, yet the plan has no owner, and so no plan request may leave the
  // page.
  expect((await accountView(page))?.owner).toBeNull();
  expect((await hooks.requests()).filter((request) => request.path === "/api/social/plans")).toEqual([]);
});

test("storage that refuses the account's copy: no crash, the plan lasts for the tab and the status says so", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Refuses only the keys of the account's copy. Other keys are still written, so the page
      // works normally apart from that copy.
      if (key.includes("-account-")) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    };
  });
  await prepareTab(page);
  const owner = await signIn(context, hooks, uniqueEmail("quota"));
  // Collects uncaught errors from before the page loads, so that a failed write during start-up
  // counts too.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openMap(page);
  // Lets the first sync end before the network goes, so the toggle below meets an idle page.
  await expect.poll(() => accountView(page).then((view) => view?.running)).toBe(false);
  await context.setOffline(true);
  await toggle(page, "pa-1");
  await expect(statusText(page)).toHaveText(TEXTS.ru.storageOff);
  expect(await pagePlan(page)).toEqual(["pa-1"]);
  // Coming online while an attempt still runs asks for nothing more: let it end first.
  await expect.poll(() => accountView(page).then((view) => view?.running)).toBe(false);
  // No event is fired by hand here: the browser's own return to online has to start the sync.
  await context.setOffline(false);
  await expect(statusText(page)).toHaveText(TEXTS.ru.synced);
  expect(await accountPlan(page)).toEqual(["pa-1"]);
  // Still null after a full sync: the change reached the account from the tab's memory, without a
  // stored copy.
  expect((await stored(page, owner)).cache).toBeNull();
  expect(errors).toEqual([]);
});

test("a malformed stored copy counts as absent: the server's list shows, and the copy is written afresh", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  const email = uniqueEmail("broken");
  const owner = await signIn(context, hooks, email);
  // The first broken copy is cut off and cannot be parsed. The owner key names the same visitor,
  // so the copy belongs to the account that signs in.
  await prepareTab(page, "ru", { [`${PLANS}-account-${owner}`]: "{\"events\": [1, 2", [`${PLANS}-owner`]: JSON.stringify(owner) });
  await openMap(page);
  await toggle(page, "pa-4");
  await settled(page, owner);
  // The second broken copy parses but has the wrong shape: a list where an object with events and
  // a journal belongs.
  await page.evaluate((key) => localStorage.setItem(key, "[\"not a cache\"]"), `${PLANS}-account-${owner}`);
  await page.reload();
  await expect.poll(() => accountView(page).then((view) => view?.ready)).toBe(true);
  await settled(page, owner);
  await expect(statusText(page)).toHaveText(TEXTS.ru.synced);
  expect(await pagePlan(page)).toEqual(["pa-4"]);
  // The whole copy is compared, so nothing of the broken text may remain and pa-4 may not wait in
  // the journal again.
  expect((await stored(page, owner)).cache).toEqual({ events: ["pa-4"], journal: [] });
});

test("300 changes made offline are all sent in order, one request at a time, without a long task", async ({ page, context }) => {
  test.setTimeout(90_000);
  const hooks = await serverHooks(context);
  await page.addInitScript(() => {
    // Counts plan requests in flight, and the page's long tasks.
    const probe = { inFlight: 0, most: 0, longest: 0 };
    // Kept on window because later evaluate() calls run apart from this script and can reach the
    // counters only there.
    (window as unknown as { planProbe: typeof probe }).planProbe = probe;
    const original = window.fetch;
    window.fetch = async (input, init) => {
      const plan = String(input instanceof Request ? input.url : input).includes("/api/social/plans");
      // Counts up before comparing, so a lone request gives 1 and a second one overlapping it
      // gives 2.
      if (plan) probe.most = Math.max(probe.most, ++probe.inFlight);
      try {
        return await original(input, init);
      } finally {
        // Runs after a failure too. Without it the requests that fail offline would stay counted,
        // and later ones would look as if they overlapped.
        if (plan) probe.inFlight--;
      }
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  await prepareTab(page);
  const owner = await signIn(context, hooks, uniqueEmail("offline"));
  await openMap(page);
  await settled(page, owner);
  await context.setOffline(true);
  const model: string[] = [];
  const order: string[] = [];
  for (let i = 0; i < 300; i++) {
    // Steps through the ids by sevens. IDS[0] is taken at i = 0 and comes round again by i =
    // IDS.length, when it is held and so removed.
    const id = IDS[(i * 7) % IDS.length]!;
    const held = model.includes(id);
    if (held) model.splice(model.indexOf(id), 1);
    else model.push(id);
    // Records the request each toggle should cause, while the model keeps only the plan that
    // results.
    order.push(`${held ? "DELETE" : "POST"} ${id}`);
  }
  // All toggles run in one call inside the page, so no round trip to the test separates them.
  await page.evaluate((ids) => {
    for (const id of ids) window.veloriaPage?.ops.toggleSave(id);
  }, order.map((entry) => entry.split(" ")[1]!));
  // An addition and a later removal of the same id do not cancel out: each toggle keeps its own
  // journal entry.
  expect((await stored(page, owner)).cache?.journal).toHaveLength(300);
  await expect.poll(() => accountView(page).then((view) => view?.running)).toBe(false);
  // Making 300 toggles in one go may itself be a long task. The reset leaves only the sending to
  // be measured.
  await page.evaluate(() => ((window as unknown as { planProbe: { longest: number } }).planProbe.longest = 0));
  await hooks.clearRequests();
  await context.setOffline(false);
  await settled(page, owner);
  // Refused or repeated requests are not filtered out, so a change sent twice would show up
  // against the expected order.
  const sent = (await hooks.requests()).filter((request) => request.method !== "GET");
  expect(sent.map((request) => {
    const body = request.body as { id?: string; events?: { id: string }[] };
    return `${request.method} ${request.method === "POST" ? body.events?.[0]?.id : body.id}`;
  })).toEqual(order);
  expect(await accountPlan(page)).toEqual(model);
  expect(await pagePlan(page)).toEqual(model);
  const probe = await page.evaluate(() => (window as unknown as { planProbe: { most: number; longest: number } }).planProbe);
  // Exactly 1: two requests at once would give 2, and 0 would mean that the probe saw no plan
  // request. This counter is not reset, so it covers the offline part too.
  expect(probe.most).toBe(1);
  expect(probe.longest).toBeLessThan(200);
  await expect(statusText(page)).toHaveText(TEXTS.ru.synced);
});
