// The plan account against server faults: each request kind meets each fault once, with the
// journal, the status and the account's rows after the failed attempt and after the next one; and a
// device clock behind the server's.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness";
import { serverHooks, uniqueEmail, type Fault, type ServerHooks } from "./server-hooks";
import { accountPlan, accountView, IDS, openMap, pagePlan, prepareTab, settled, signIn, statusText, stored, TEXTS, toggle } from "./plan-account-kit";

type Outcome = "retried" | "committed" | "delayed" | "renewed" | "hang" | "refused";

const FAULTS: { name: string; fault: Omit<Fault, "path" | "method">; outcome: Outcome }[] = [
  { name: "500", fault: { kind: "status", status: 500 }, outcome: "retried" },
  { name: "503", fault: { kind: "status", status: 503 }, outcome: "retried" },
  // The first 401 renews the session through the sign-in service and sends again; only a second counts.
  { name: "401 once", fault: { kind: "status", status: 401 }, outcome: "renewed" },
  { name: "401 twice", fault: { kind: "status", status: 401, times: 2 }, outcome: "retried" },
  // Answers about the deployment, not the change: the origin check of a misconfigured site, an older
  // server without the route, a method or media type it does not take, a request sent to the wrong host.
  { name: "403 from the origin check", fault: { kind: "status", status: 403, body: "The request was refused: it did not come from the site's pages.", times: "always" }, outcome: "retried" },
  { name: "404 of a server without the route", fault: { kind: "status", status: 404, times: "always" }, outcome: "retried" },
  { name: "405", fault: { kind: "status", status: 405, times: "always" }, outcome: "retried" },
  { name: "415", fault: { kind: "status", status: 415, times: "always" }, outcome: "retried" },
  { name: "421", fault: { kind: "status", status: 421, times: "always" }, outcome: "retried" },
  { name: "a 502 whose body is not JSON", fault: { kind: "non-json" }, outcome: "retried" },
  // For the whole attempt: the browser itself sends a request again, more than once, when a kept-alive
  // connection closes before any answer.
  { name: "a dropped connection", fault: { kind: "drop", times: "always" }, outcome: "retried" },
  { name: "committed, then dropped", fault: { kind: "commit-drop", times: "always" }, outcome: "committed" },
  { name: "a 2 s delay", fault: { kind: "delay", delayMs: 2_000 }, outcome: "delayed" },
  { name: "a hang", fault: { kind: "hang" }, outcome: "hang" },
  // Last: the change set aside stays counted in the status for the rest of the run.
  { name: "400, refused for its entry", fault: { kind: "status", status: 400, body: "A plan change must hold exactly one event with an id and a date." }, outcome: "refused" },
];

const PLANS_PATH = "/api/social/plans";
const online = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));

/**
 * The ends of one sync attempt: it stopped, or (a hang) it is still waiting once its request has
 * gone out (`sent`, watched from before the change).
 */
async function attemptEnded(page: Page, outcome: Outcome, sent: Promise<unknown> | null): Promise<void> {
  if (outcome === "hang") {
    await sent;
    expect((await accountView(page))?.running).toBe(true);
    // The account object's time limit gives up on the request.
    await page.clock.fastForward(15_000);
  }
  await expect.poll(async () => (await accountView(page))?.running, { timeout: 10_000 }).toBe(false);
}

interface Case {
  /** Puts the account in its state before the change. */
  before(page: Page, id: string): Promise<void>;
  /** The change whose sync meets the fault. */
  change(page: Page, id: string): Promise<void>;
  method: "POST" | "DELETE" | "GET";
  /** Whether the account holds the id before the change and after it. */
  heldBefore: boolean;
  heldAfter: boolean;
}

const CASES: Record<string, Case> = {
  "an addition (POST)": {
    before: async () => {},
    change: (page, id) => toggle(page, id),
    method: "POST", heldBefore: false, heldAfter: true,
  },
  "a removal (DELETE)": {
    before: (page, id) => toggle(page, id),
    change: (page, id) => toggle(page, id),
    method: "DELETE", heldBefore: true, heldAfter: false,
  },
  "the read of the list (GET)": {
    before: async () => {},
    change: (page, id) => toggle(page, id),
    method: "GET", heldBefore: true, heldAfter: true,
  },
};

async function signedInPage(page: Page, hooks: ServerHooks, email: string): Promise<string> {
  await prepareTab(page);
  const owner = await signIn(page.context(), hooks, email);
  await openMap(page);
  await settled(page, owner);
  return owner;
}

for (const [kind, operation] of Object.entries(CASES)) {
  test(`fault table: ${kind} meets each fault`, async ({ page, context }) => {
    test.setTimeout(90_000);
    const hooks = await serverHooks(context);
    const owner = await signedInPage(page, hooks, uniqueEmail("faults"));
    // Each fault works on its own listing, so the cases cannot lean on each other.
    for (const [index, { name, fault, outcome }] of FAULTS.entries()) {
      const id = IDS[index]!;
      await test.step(name, async () => {
        await operation.before(page, id);
        await settled(page, owner);
        await hooks.clearRequests();
        await hooks.faults([{ path: PLANS_PATH, method: operation.method, ...fault }]);
        const sent = outcome === "hang"
          ? page.waitForRequest((request) => new URL(request.url()).pathname === PLANS_PATH && request.method() === operation.method)
          : null;
        await operation.change(page, id);
        const shown = await pagePlan(page);
        await attemptEnded(page, outcome, sent);
        await hooks.faults([]);

        const journal = (await stored(page, owner)).cache?.journal.map((op) => op.id) ?? [];
        const rows = await accountPlan(page);
        const setAside = outcome === "refused" && operation.method !== "GET";
        const settledOp = operation.method === "GET" || outcome === "delayed" || outcome === "renewed" || setAside;
        expect(journal, `${name}: journal after the attempt`).toEqual(settledOp ? [] : [id]);
        const committed = operation.method === "GET" || outcome === "committed" || outcome === "delayed" || outcome === "renewed";
        expect(rows.includes(id), "account rows after the attempt").toBe(committed ? operation.heldAfter : operation.heldBefore);
        const status = setAside ? `${TEXTS.ru.onDevice} ${TEXTS.ru.notSaved[1]}`
          : outcome === "delayed" || outcome === "renewed" ? TEXTS.ru.synced
          : TEXTS.ru.incomplete;
        await expect(statusText(page), name).toHaveText(status);
        // Whatever the server answered, the device keeps the change.
        expect(await pagePlan(page)).toEqual(shown);

        await online(page);
        await settled(page, owner);
        await expect(statusText(page)).toHaveText(setAside ? status : TEXTS.ru.synced);
        const final = await accountPlan(page);
        expect(final.filter((entry) => entry === id), "one row at most").toHaveLength((setAside ? operation.heldBefore : operation.heldAfter) ? 1 : 0);
        expect(await pagePlan(page)).toEqual(setAside ? shown : final);
        expect((await stored(page, owner)).plan).toEqual(await pagePlan(page));
        if (operation.method !== "GET") {
          // Sent again only after a failure, and never again once the server confirmed or refused it.
          const requests = await hooks.requests();
          const sends = requests.filter((request) => request.path === PLANS_PATH && request.method === operation.method);
          expect(sends.slice(0, -1).every((request) => request.fault !== undefined), "requests of the change").toBe(true);
          expect(sends.at(-1)?.status).toBe(outcome === "refused" ? 400 : 200);
          const renewals = requests.filter((request) => request.path === "/auth/v1/token").length;
          expect(renewals, "renewals of the session").toBe(outcome === "renewed" || name === "401 twice" ? 1 : 0);
        }
      });
    }
  });
}

test("a device clock two hours behind the server: the first 401 renews the session once, and the change reaches the account", async ({ page, context }) => {
  const hooks = await serverHooks(context);
  const owner = await signedInPage(page, hooks, uniqueEmail("skew"));
  await hooks.clearRequests();
  // The token the page holds looks fresh by the page's clock and is expired by the server's.
  await hooks.moveClock(2 * 3_600_000);
  await toggle(page, "pa-1");
  await settled(page, owner);
  await expect(statusText(page)).toHaveText(TEXTS.ru.synced);
  expect(await accountPlan(page)).toEqual(["pa-1"]);
  const sent = (await hooks.requests()).map((request) => `${request.method} ${request.path} ${request.status}`);
  expect(sent.slice(0, 4)).toEqual([
    `POST ${PLANS_PATH} 401`, "POST /auth/v1/token 200", `POST ${PLANS_PATH} 200`, `GET ${PLANS_PATH} 200`,
  ]);
  expect((await accountView(page))?.owner).toBe(owner);
});
