// The server's test hooks as other browser tests use them: a page signed in without the sign-in
// pages, faults and the request log of one test's scope, and the "chatgpt" cookie sign-in.
import { expect, test } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { preparePage } from "./harness";
import { ownServer, serverHooks, uniqueEmail } from "./server-hooks";

/** `me` as the pages ask for it, with the hosted client's stored token when there is one. */
function askMe(page: import("@playwright/test").Page) {
  // The fetch runs inside the page, so it carries the context's cookies, the scope cookie among
  // them. With `no-store` the calls reach the server and show up in its log.
  return page.evaluate(async () => {
    const stored = localStorage.getItem("sb-127-auth-token");
    const headers: Record<string, string> = { "X-Tamsel-Request": "1" };
    if (stored) headers["X-Tamsel-Access-Token"] = (JSON.parse(stored) as { access_token: string }).access_token;
    const res = await fetch("/api/social/me", { headers, cache: "no-store" });
    return { status: res.status, body: await res.json() as { profile?: { name: string } | null; error?: string } };
  });
}

test("a seeded account is signed in before the page loads, and its requests are logged and can be failed", async ({ page, context }) => {
  await preparePage(page);
  const hooks = await serverHooks(context);
  const email = uniqueEmail("hooks");
  await hooks.seed({ profiles: [{ email, name: "Hook <b>Test</b>" }] });
  // This has to come before `goto`: the session is written by an init script, which takes effect
  // when a document loads.
  await hooks.signIn(context, email);
  await page.goto("/map.html");
  expect(await askMe(page)).toEqual({ status: 200, body: { profile: { id: expect.any(String), name: "Hook <b>Test</b>" } } });

  // The fault is used up by one request: the next call gets 503 and the one after it 200 again.
  await hooks.faults([{ path: "/api/social/me", kind: "status", status: 503 }]);
  expect((await askMe(page)).status).toBe(503);
  expect((await askMe(page)).status).toBe(200);
  // The page's own modules ask the server too (configuration, plans); these are the test's.
  const logged = (await hooks.requests()).filter((r) => r.path === "/api/social/me");
  // A request that met no fault has no `fault` value, and `?? null` gives those rows something
  // definite to compare.
  expect(logged.map((r) => [r.path, r.status, r.fault ?? null])).toEqual([
    ["/api/social/me", 200, null], ["/api/social/me", 503, "status"], ["/api/social/me", 200, null],
  ]);

  // The session outlives a reload and is not written again over the client's own.
  await page.reload();
  expect((await askMe(page)).status).toBe(200);
  // Two hours take the server past the token's one-hour life, so the token still in local storage
  // is now refused with 401.
  await hooks.moveClock(2 * 3_600_000);
  expect((await askMe(page)).status).toBe(401);
});

test("the friends interface refuses a page's request without its header", async ({ page, context }) => {
  await preparePage(page);
  const hooks = await serverHooks(context);
  await hooks.signIn(context, uniqueEmail("header"));
  await page.goto("/map.html");
  // Neither the header nor a token is sent. The answer is 403 rather than 401, so the missing
  // header is what decides.
  const status = await page.evaluate(async () => (await fetch("/api/social/me")).status);
  expect(status).toBe(403);
});

test("a scope switched to the chatgpt sign-in is signed in by its cookie", async ({ page, context }) => {
  await preparePage(page);
  const hooks = await serverHooks(context);
  await hooks.useProvider("chatgpt");
  // This fetch runs in Node and has none of the context's cookies, so the scope travels in a
  // header.
  expect(await (await fetch(`http://127.0.0.1:${process.env.E2E_PORT ?? 8181}/api/social/config`, { headers: { "x-veloria-test-scope": hooks.scope } })).json())
    .toMatchObject({ provider: "chatgpt", ready: true });
  await page.goto("/map.html");
  expect((await askMe(page)).status).toBe(401);
  // The page is already open, yet no reload is needed: the cookie goes out with the next request.
  // The profile is null because this account was never seeded with one.
  await hooks.signIn(context, uniqueEmail("gpt"));
  expect(await askMe(page)).toEqual({ status: 200, body: { profile: null } });
  const cookies = await context.cookies();
  expect(cookies.find((c) => c.name === "veloria-session")?.httpOnly).toBe(true);
});

test("a server of the test's own, killed and started again on its file, keeps what it had", async ({ page, context }) => {
  const db = join(mkdtempSync(join(tmpdir(), "veloria-e2e-")), "veloria.sqlite");
  const first = await ownServer(db);
  try {
    // Passing `undefined` keeps the default random scope, while the address points the hook calls
    // and the scope cookie at this server.
    const hooks = await serverHooks(context, undefined, first.url);
    const email = uniqueEmail("restart");
    await hooks.seed({ profiles: [{ email, name: "Stays" }] });
    await hooks.signIn(context, email);
    await preparePage(page);
    await page.goto(`${first.url}/map.html`);
    expect(await askMe(page)).toMatchObject({ status: 200, body: { profile: { name: "Stays" } } });
  } finally {
    // `stop` kills with SIGKILL and resolves after the process has exited, so the second server
    // doesn't start while the first still holds the port and the file.
    await first.stop();
  }
  // Local storage belongs to an origin, port included, so the same port lets the open tab keep its
  // session. Nothing is seeded again: the name must come from the database file.
  const second = await ownServer(db, Number(new URL(first.url).port));
  try {
    await page.reload();
    expect(await askMe(page)).toMatchObject({ status: 200, body: { profile: { name: "Stays" } } });
  } finally {
    await second.stop();
  }
});
