// A seeded model-based run of the plan account: steps drawn from toggling listings, going offline
// and online, server faults on the next plan requests, reloading the tab, the page becoming visible
// and the clock running past a request's time limit. After every step the page's plan equals the
// model (the visitor's toggles applied in order); at the end, with the faults gone and online, the
// account, the page and storage hold the model, the journal is empty and no id stands twice.
import type { BrowserContext, Page } from "@playwright/test";
import { seededFraction } from "../../src/platform/seeded-random";
import { expect, test } from "./harness";
import { SERVER, serverHooks, uniqueEmail, type Fault, type ServerHooks } from "./server-hooks";
import { accountPlan, accountView, IDS, openMap, pagePlan, prepareTab, signIn, stored } from "./plan-account-kit";

const PLANS_PATH = "/api/social/plans";
const STEPS = 24;
/** Seeds of the random runs, a few per test so the tests run side by side. */
const SEED_GROUPS = [[1, 2, 3, 4], [5, 6, 7, 8], [9, 10, 11, 12], [13, 14, 15, 16], [17, 18, 19, 20], [21, 22, 23, 24]];
/** More seeds to explore, as "first-last" (PLAN_ACCOUNT_SEEDS=25-200); a seed that fails joins the fixed ones. */
const EXPLORE = /^(\d+)-(\d+)$/.exec(process.env.PLAN_ACCOUNT_SEEDS ?? "");

const FAULTS: Omit<Fault, "path">[] = [
  { kind: "status", status: 500 },
  { kind: "status", status: 503 },
  { kind: "status", status: 401 },
  { kind: "non-json" },
  // The browser sends a request up to twice again by itself when a kept-alive connection closes unanswered.
  { kind: "drop", times: 3 },
  { kind: "commit-drop", times: 3 },
  { kind: "delay", delayMs: 2_000 },
  { kind: "hang" },
];

type Step = "toggle" | "offline" | "online" | "fault" | "reload" | "visible" | "time-limit";
const WEIGHTS: [Step, number][] = [["toggle", 46], ["offline", 7], ["online", 8], ["fault", 18], ["reload", 6], ["visible", 10], ["time-limit", 5]];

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

interface Run {
  context: BrowserContext;
  page: Page;
  hooks: ServerHooks;
  owner: string;
  model: string[];
  offline: boolean;
  trail: string[];
}

async function startRun(browser: import("@playwright/test").Browser, seed: number): Promise<Run> {
  const context = await browser.newContext({ baseURL: SERVER, timezoneId: "Pacific/Kiritimati", locale: "en-GB" });
  const hooks = await serverHooks(context);
  const owner = await signIn(context, hooks, uniqueEmail(`random-${seed}`));
  const page = await context.newPage();
  await prepareTab(page);
  await openMap(page);
  return { context, page, hooks, owner, model: [], offline: false, trail: [] };
}

async function takeStep(run: Run, step: Step, random: () => number): Promise<void> {
  const { page, context, hooks } = run;
  switch (step) {
    case "toggle": {
      const id = pick(random, IDS.slice(0, 6));
      const index = run.model.indexOf(id);
      if (index === -1) run.model.push(id);
      else run.model.splice(index, 1);
      run.trail.push(`toggle ${id}`);
      await page.evaluate((which) => window.veloriaPage?.ops.toggleSave(which), id);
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
    case "reload":
      // A page cannot load offline.
      if (run.offline) return;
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

/** Faults cleared, online, every request left hanging given up: the sync ends with an empty journal. */
async function finish(run: Run): Promise<void> {
  const { page, context, hooks, owner } = run;
  await hooks.faults([]);
  await context.setOffline(false);
  await page.clock.fastForward(15_000);
  await expect.poll(async () => {
    const [view, storage] = await Promise.all([accountView(page), stored(page, owner)]);
    if (view?.running === false && storage.cache?.journal.length !== 0) await online(page);
    return view?.running === false && storage.cache?.journal.length === 0;
  }, { timeout: 20_000, intervals: [100, 250, 500] }).toBe(true);
}

async function checkRun(browser: import("@playwright/test").Browser, seed: number): Promise<void> {
  const random = seededFraction(seed);
  const run = await startRun(browser, seed);
  try {
    for (let i = 0; i < STEPS; i++) {
      await takeStep(run, drawStep(random), random);
      expect(await pagePlan(run.page), `seed ${seed} after ${run.trail.join(", ")}`).toEqual(run.model);
    }
    await finish(run);
    const account = await accountPlan(run.page);
    const trail = `seed ${seed}: ${run.trail.join(", ")}`;
    expect(account, trail).toEqual(run.model);
    expect(new Set(account).size, trail).toBe(account.length);
    expect(await pagePlan(run.page), trail).toEqual(run.model);
    const storage = await stored(run.page, run.owner);
    expect(storage.plan, trail).toEqual(run.model);
    expect(storage.cache, trail).toEqual({ events: run.model, journal: [] });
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
