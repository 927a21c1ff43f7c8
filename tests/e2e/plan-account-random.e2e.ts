// A seeded model-based run of the plan account in two tabs of a city: steps drawn from toggling
// listings, going offline and online, server faults on the next plan requests, a refusal of the next
// change for its content, the server's clock running two hours ahead of the device's, reloading the
// tab, the page becoming visible, the clock running past a request's time limit, and a race: the
// second tab toggles within 0–20 ms of the first tab's next confirmed change, with its view of the
// account's copy from before it. After every step both tabs show the model (the visitor's toggles
// applied in order); at the end, with the faults gone and online, the account holds the model but
// for the changes it refused, the status counts those, the journal is empty and no id stands twice.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { seededFraction } from "../../src/platform/seeded-random";
import { expect, test } from "./harness";
import { SERVER, serverHooks, uniqueEmail, type Fault, type ServerHooks } from "./server-hooks";
import {
  accountPlan, accountView, hold, holdStorageView, IDS, openMap, pagePlan, PLANS, prepareTab, signIn, statusText, stored, storedText, TEXTS,
} from "./plan-account-kit";

const PLANS_PATH = "/api/social/plans";
const STEPS = Number(process.env.PLAN_ACCOUNT_STEPS ?? 24);
/** Seeds of the random runs, a few per test so the tests run side by side. */
const SEED_GROUPS = [[1, 2, 3, 4], [5, 6, 7, 8], [9, 10, 11, 12], [13, 14, 15, 16], [17, 18, 19, 20], [21, 22, 23, 24]];
/**
 * More seeds to explore, as "first-last" (PLAN_ACCOUNT_SEEDS=25-200), and longer runs
 * (PLAN_ACCOUNT_STEPS=60); a seed that fails joins the fixed ones.
 */
const EXPLORE = /^(\d+)-(\d+)$/.exec(process.env.PLAN_ACCOUNT_SEEDS ?? "");
/** The listings the runs toggle. */
const LISTINGS = IDS.slice(0, 6);
/** Refusals a run asks for at most, so the count in the status stays among the texts the test knows. */
const MOST_REFUSALS = 3;

const FAULTS: Omit<Fault, "path">[] = [
  { kind: "status", status: 500 },
  { kind: "status", status: 503 },
  { kind: "status", status: 401 },
  { kind: "status", status: 401, times: 2 },
  { kind: "status", status: 403 },
  { kind: "status", status: 404 },
  { kind: "non-json" },
  // The browser sends a request up to twice again by itself when a kept-alive connection closes unanswered.
  { kind: "drop", times: 3 },
  { kind: "commit-drop", times: 3 },
  { kind: "delay", delayMs: 2_000 },
  { kind: "hang" },
];

type Step = "toggle" | "offline" | "online" | "fault" | "refuse" | "skew" | "race" | "reload" | "visible" | "time-limit";
const WEIGHTS: [Step, number][] = [
  ["toggle", 40], ["offline", 7], ["online", 8], ["fault", 16], ["refuse", 3], ["skew", 3], ["race", 6], ["reload", 5], ["visible", 8], ["time-limit", 4],
];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

function drawStep(random: () => number): Step {
  let roll = random() * WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [step, weight] of WEIGHTS) {
    roll -= weight;
    if (roll < 0) return step;
  }
  return "toggle";
}

const online = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online")));
const toggleIn = (page: Page, id: string) => page.evaluate((which) => window.veloriaPage?.ops.toggleSave(which), id);

interface Run {
  context: BrowserContext;
  /** The tab most steps act in; `other` races it. */
  page: Page;
  other: Page;
  hooks: ServerHooks;
  owner: string;
  model: string[];
  offline: boolean;
  refusals: number;
  /**
   * The server's clock has run past the token the tabs hold: the count of renewals answered when it
   * did, until one more comes; otherwise null.
   */
  skewed: number | null;
  /**
   * The pages keep the model's order until a change is refused (it then shows after the account's
   * list) or a stale copy of one tab lost a change of the other (put back last until the next sync).
   */
  ordered: boolean;
  trail: string[];
}

async function startRun(browser: Browser, seed: number): Promise<Run> {
  const context = await browser.newContext({ baseURL: SERVER, timezoneId: "Pacific/Kiritimati", locale: "en-GB" });
  await context.addInitScript(holdStorageView);
  const hooks = await serverHooks(context);
  const owner = await signIn(context, hooks, uniqueEmail(`random-${seed}`));
  const [page, other] = [await context.newPage(), await context.newPage()];
  for (const tab of [page, other]) {
    await prepareTab(tab);
    await openMap(tab);
  }
  return { context, page, other, hooks, owner, model: [], offline: false, refusals: 0, skewed: null, ordered: true, trail: [] };
}

/** How many renewals of the sign-in the service has answered. */
const renewals = async (hooks: ServerHooks) => (await hooks.requests()).filter((request) => request.path === "/auth/v1/token" && request.status === 200).length;

function applyToModel(run: Run, id: string): void {
  const index = run.model.indexOf(id);
  if (index === -1) run.model.push(id);
  else run.model.splice(index, 1);
}

/** Tab 1 toggles; within 0–20 ms of its next confirmed change, tab 2 toggles another listing from a stale view. */
async function race(run: Run, random: () => number): Promise<void> {
  const { page, other, owner } = run;
  const [first, second] = [pick(random, LISTINGS), pick(random, LISTINGS)];
  if (first === second) return;
  const delayMs = Math.floor(random() * 21);
  run.trail.push(`race ${first} ${second} +${delayMs} ms`);
  const cacheKey = `${PLANS}-account-${owner}`;
  const before = await storedText(page, cacheKey);
  // Offline nothing is confirmed, and a fault may keep the change from it: then the race runs late.
  const confirmedWrite = run.offline ? null : page.waitForResponse((response) => new URL(response.url()).pathname === PLANS_PATH
    && response.request().method() !== "GET" && response.status() === 200, { timeout: 3_000 }).catch(() => null);
  applyToModel(run, first);
  await toggleIn(page, first);
  await confirmedWrite;
  // The moment of the race is what this step draws.
  if (delayMs > 0) await other.waitForTimeout(delayMs);
  applyToModel(run, second);
  // Tab 2 toggles from the copy it read before tab 1's change and confirmation reached it.
  await hold(other, { [cacheKey]: before });
  await toggleIn(other, second);
  await hold(other, null);
  run.ordered = false;
}

async function takeStep(run: Run, step: Step, random: () => number): Promise<void> {
  const { page, context, hooks } = run;
  switch (step) {
    case "toggle": {
      const id = pick(random, LISTINGS);
      applyToModel(run, id);
      run.trail.push(`toggle ${id}`);
      await toggleIn(page, id);
      return;
    }
    case "offline":
    case "online":
      run.offline = step === "offline";
      run.trail.push(step);
      await context.setOffline(run.offline);
      return;
    case "fault": {
      const fault = pick(random, FAULTS);
      run.trail.push(`fault ${fault.kind} ${fault.status ?? ""}`.trim());
      await hooks.faults([{ path: PLANS_PATH, ...fault }]);
      return;
    }
    case "refuse": {
      if (run.refusals === MOST_REFUSALS) return;
      const method = pick(random, ["POST", "DELETE"]);
      run.refusals++;
      run.ordered = false;
      run.trail.push(`refuse ${method}`);
      await hooks.faults([{ path: PLANS_PATH, method, kind: "status", status: 400, body: "A plan change must hold exactly one event with an id and a date." }]);
      return;
    }
    case "skew":
      // The device's clock two hours behind the server's: the token the tabs hold has expired there.
      run.trail.push("skew");
      await hooks.moveClock(2 * 3_600_000);
      run.skewed ??= await renewals(hooks);
      return;
    case "race":
      await race(run, random);
      return;
    case "reload":
      // A page cannot load offline.
      if (run.offline) return;
      // Left mid-renewal, a page would take the new session with it, and this machine's sign-in
      // service ends a session whose spent refresh token comes again (the hosted one allows a while):
      // while the server's clock has run past the tabs' token, reload only between syncs.
      if (run.skewed !== null && (await renewals(hooks)) > run.skewed) run.skewed = null;
      if (run.skewed !== null && (await accountView(page))?.running) return;
      run.trail.push("reload");
      await page.reload();
      await expect(page.locator("#calendar .day")).toHaveCount(7);
      await expect.poll(() => accountView(page).then((view) => view?.ready)).toBe(true);
      return;
    case "visible":
      run.trail.push("visible");
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      return;
    case "time-limit":
      run.trail.push("time-limit");
      await page.clock.fastForward(15_000);
      return;
  }
}

/** Both tabs show the model: in its order until a refusal or a race, then as a set. */
async function showsModel(run: Run, message: string): Promise<void> {
  const shown = (list: string[]) => (run.ordered ? list : [...list].sort());
  for (const tab of [run.page, run.other]) {
    await expect.poll(async () => shown(await pagePlan(tab)), { message, timeout: 3_000 }).toEqual(shown(run.model));
  }
}

/** Faults cleared, online, every request left hanging given up: both tabs' syncs end with an empty journal. */
async function finish(run: Run): Promise<void> {
  const { page, other, context, hooks, owner } = run;
  await hooks.faults([]);
  await context.setOffline(false);
  await page.clock.fastForward(15_000);
  await expect.poll(async () => {
    const [views, storage] = await Promise.all([Promise.all([page, other].map(accountView)), stored(page, owner)]);
    const idle = views.every((view) => view?.running === false);
    if (idle && storage.cache?.journal.length !== 0) await online(page);
    return idle && storage.cache?.journal.length === 0;
  }, { timeout: 20_000, intervals: [100, 250, 500] }).toBe(true);
  // A last sync reads the account's list once every change is in.
  await online(page);
  await expect.poll(async () => (await accountView(page))?.running, { timeout: 20_000 }).toBe(false);
}

/** The events whose latest change the account refused: there the device and the account differ. */
const setAside = (page: Page, owner: string) => page.evaluate((key) => {
  const mark = JSON.parse(localStorage.getItem(key) ?? "null") as { aside?: { id: string }[] } | null;
  return (mark?.aside ?? []).map((op) => op.id);
}, `${PLANS}-account-${owner}-sync`);

async function checkRun(browser: Browser, seed: number): Promise<void> {
  const random = seededFraction(seed);
  const run = await startRun(browser, seed);
  try {
    for (let i = 0; i < STEPS; i++) {
      await takeStep(run, drawStep(random), random);
      await showsModel(run, `seed ${seed} after ${run.trail.join(", ")}`);
    }
    await finish(run);
    const trail = `seed ${seed}: ${run.trail.join(", ")}`;
    const aside = await setAside(run.page, run.owner);
    // A refused removal leaves the listing at its old place in the account, where the visitor's
    // later addition would have put it last: after a refusal the account agrees as a set.
    const agreed = (list: string[]) => {
      const kept = list.filter((id) => !aside.includes(id));
      return run.refusals > 0 ? kept.sort() : kept;
    };
    const account = await accountPlan(run.page);
    expect(agreed(account), trail).toEqual(agreed(run.model));
    expect(new Set(account).size, trail).toBe(account.length);
    await showsModel(run, trail);
    const storage = await stored(run.page, run.owner);
    expect(storage.plan, trail).toEqual(await pagePlan(run.page));
    expect(storage.cache?.journal, trail).toEqual([]);
    const count = aside.length as 0 | 1 | 2 | 3;
    await expect(statusText(run.page), trail).toHaveText(count === 0 ? TEXTS.ru.synced : `${TEXTS.ru.onDevice} ${TEXTS.ru.notSaved[count]}`);
  } finally {
    await run.context.close();
  }
}

if (EXPLORE) {
  for (let first = Number(EXPLORE[1]); first <= Number(EXPLORE[2]); first += 4) {
    SEED_GROUPS.push([first, first + 1, first + 2, first + 3].filter((seed) => seed <= Number(EXPLORE[2])));
  }
}

for (const seeds of SEED_GROUPS) {
  test(`random runs of ${STEPS} steps, seeds ${seeds.join(", ")}`, async ({ browser }) => {
    test.setTimeout(60_000);
    for (const seed of seeds) await checkRun(browser, seed);
  });
}
