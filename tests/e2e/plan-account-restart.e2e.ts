// The server killed while a plan change is on its way, and started again on the same database file:
// the change and the ones made meanwhile reach the account once each.
import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./harness";
import { serverHooks, uniqueEmail } from "./server-hooks";
import { accountPlan, accountView, openMap, pagePlan, prepareTab, settled, signIn, statusText, stored, TEXTS, toggle } from "./plan-account-kit";

/** A port of this test's own, beside the one of the shared test server. */
const PORT = Number(process.env.E2E_PORT ?? 8181) + 10_000;
const ORIGIN = `http://127.0.0.1:${PORT}`;

function startServer(database: string): ChildProcess {
  // A process group of its own, so the kill reaches the server under the runner too.
  return spawn("npx", ["tsx", "server/main.ts"], {
    detached: true,
    stdio: "ignore",
    env: {
      ...process.env, PORT: String(PORT), HOST: "127.0.0.1", VELORIA_DB: database, VELORIA_TEST_MODE: "1",
      VELORIA_PUBLISHED: "tests/e2e/fixtures/published",
    },
  });
}

async function answering(): Promise<void> {
  await expect.poll(async () => {
    try {
      return (await fetch(`${ORIGIN}/map.html`)).status;
    } catch {
      return 0;
    }
  }, { timeout: 30_000 }).toBe(200);
}

const kill = (server: ChildProcess) => {
  if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, "SIGKILL");
};

test("the server killed during a POST and started again on the same file: nothing lost, nothing doubled", async ({ browser }) => {
  test.setTimeout(90_000);
  const database = join(tmpdir(), `veloria-plan-restart-${process.pid}-${Date.now()}.sqlite`);
  let server = startServer(database);
  const context = await browser.newContext({ baseURL: ORIGIN, timezoneId: "Pacific/Kiritimati", locale: "en-GB" });
  try {
    await answering();
    const hooks = await serverHooks(context, undefined, ORIGIN);
    const owner = await signIn(context, hooks, uniqueEmail("restart"));
    const page = await context.newPage();
    await prepareTab(page);
    await openMap(page);
    await toggle(page, "pa-1");
    await settled(page, owner);

    // The POST waits in the server when the process is killed.
    await hooks.faults([{ path: "/api/social/plans", method: "POST", kind: "delay", delayMs: 20_000 }]);
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === "/api/social/plans" && request.method() === "POST");
    await toggle(page, "pa-2");
    await sent;
    expect((await accountView(page))?.running).toBe(true);
    kill(server);
    await expect(statusText(page)).toHaveText(TEXTS.ru.incomplete, { timeout: 10_000 });
    await toggle(page, "pa-3");
    await expect.poll(async () => (await accountView(page))?.running).toBe(false);
    expect((await stored(page, owner)).cache?.journal.map((op) => op.id)).toEqual(["pa-2", "pa-3"]);

    server = startServer(database);
    await answering();
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await settled(page, owner);
    await expect(statusText(page)).toHaveText(TEXTS.ru.synced);
    expect(await accountPlan(page)).toEqual(["pa-1", "pa-2", "pa-3"]);
    expect(await pagePlan(page)).toEqual(["pa-1", "pa-2", "pa-3"]);
  } finally {
    await context.close();
    kill(server);
    for (const suffix of ["", "-wal", "-shm"]) rmSync(database + suffix, { force: true });
  }
});
