// Test mode: scopes, faults, the request log, the clock and the seed.
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHttpServer } from "../listen";
import { ORIGIN, testServer } from "../test-server.test-helper";

// Port 0: the dropped-connection tests listen on whatever port is free.
const t = testServer({ PORT: "0" });
// Registered at file level, so it runs after both describe blocks; the second one still needs the
// database behind `t.app`.
afterAll(() => t.close());

/**
 * The header is read before the scope cookie, so a test that also sends a `cookie` header stays in
 * its scope.
 */
const scoped = (scope: string) => ({ "x-veloria-test-scope": scope });
/**
 * Unlike `t.hook`, which sends no scope and so acts on the default one, this names the scope whose
 * state the hook reads or changes. The body is left out when undefined because a GET request may
 * not carry one.
 */
const hookIn = (scope: string, path: string, body?: unknown, method = "POST") => t.app.request(`${ORIGIN}/__test${path}`, {
  method, headers: { "content-type": "application/json", ...scoped(scope) }, ...(body === undefined ? {} : { body: JSON.stringify(body) }),
});

describe("test hooks", () => {
  it("fail a route as asked, in the asking scope only, as often as asked", async () => {
    // The first fault is used up by two requests (times 2, then 1, then removed), so the third
    // `config()` reaches the route. The second gives no `times` and no `status`, which makes it
    // apply once and answer 502.
    await hookIn("a", "/faults", { faults: [
      { path: "/api/social/config", kind: "status", status: 503, times: 2 },
      { path: "/api/social/me", method: "GET", kind: "non-json" },
    ] });
    const config = () => t.social("config", { headers: scoped("a") });
    expect((await config()).status).toBe(503);
    expect(await (await config()).json()).toHaveProperty("error");
    expect((await config()).status).toBe(200);
    const other = await t.social("config", { headers: scoped("b") });
    expect(other.status).toBe(200);
    const page = await t.social("me", { headers: scoped("a") });
    expect(page.status).toBe(502);
    expect(page.headers.get("content-type")).toContain("text/html");
    // A reset gives the scope a fresh state, but it also clears the rate limiter, which the whole
    // server shares.
    await hookIn("a", "/reset");
  });

  it("log the scope's interface requests with their bodies and statuses", async () => {
    const token = await t.token("logged@example.com");
    // Empties the log first, so that the exact list compared below holds just the two plan
    // requests. Calls under `/__test/` are passed over by the scope middleware and never logged,
    // this one included.
    await hookIn("log", "/log", undefined, "DELETE");
    await t.social("plans?city=moscow", { method: "POST", token, body: { events: [{ id: "e1", date: "2026-12-27" }] }, headers: scoped("log") });
    await t.social("plans?city=moscow", { token, headers: scoped("log") });
    const { requests } = await (await hookIn("log", "/log", undefined, "GET")).json() as { requests: { method: string; path: string; query: string; status: number; body?: unknown }[] };
    expect(requests.map((r) => [r.method, r.path, r.query, r.status])).toEqual([
      ["POST", "/api/social/plans", "?city=moscow", 200], ["GET", "/api/social/plans", "?city=moscow", 200],
    ]);
    expect(requests[0]!.body).toEqual({ events: [{ id: "e1", date: "2026-12-27" }] });
  });

  it("move the scope's clock: a token expires for that scope only", async () => {
    const token = await t.token("clock@example.com");
    // `advanceMs` adds to the offset the scope already has: 0 + 7,200,000 here. The token was
    // issued on the unmoved clock, so in this scope it is two hours old.
    const moved = await (await hookIn("late", "/clock", { advanceMs: 2 * 3_600_000 })).json() as { offsetMs: number };
    expect(moved.offsetMs).toBe(2 * 3_600_000);
    expect((await t.social("me", { token, headers: scoped("late") })).status).toBe(401);
    expect((await t.social("me", { token })).status).toBe(200);
    // Puts the offset back to 0. The same token works again, which shows that the 401 came from
    // the clock alone and ended nothing.
    await hookIn("late", "/reset");
    expect((await t.social("me", { token, headers: scoped("late") })).status).toBe(200);
  });

  it("seed accounts, profiles and friendships, and sign in a seeded account", async () => {
    const seeded = await (await hookIn("seed", "/seed", {
      profiles: [{ email: "s1@example.com", name: "Seed One" }, { email: "s2@example.com", name: "Seed Two" }],
      friendships: [{ from: "s1@example.com", to: "s2@example.com" }],
      plans: [{ email: "s1@example.com", city: "tbilisi", events: [{ id: "p", date: "2026-12-27" }] }],
    })).json() as { profiles: Record<string, { id: string }> };
    const token = await t.token("s1@example.com");
    // Equal ids prove that signing in found the seeded account by its address and did not make a
    // second one.
    expect((await (await t.social("me", { token })).json() as { profile: { id: string } }).profile.id).toBe(seeded.profiles["s1@example.com"]!.id);
    expect(await (await t.social("plans?city=tbilisi", { token })).json()).toEqual({ events: [{ id: "p", date: "2026-12-27" }] });
    // Whatever `seed` throws is caught by the hook and answered as 400 with the reason.
    const bad = await hookIn("seed", "/seed", { friendships: [{ from: "nobody@example.com", to: "s2@example.com" }] });
    expect(bad.status).toBe(400);
  });

  it("switch a scope to the chatgpt sign-in, with a cookie session from the session hook", async () => {
    await hookIn("gpt", "/provider", { provider: "chatgpt" });
    expect(await (await t.social("config", { headers: scoped("gpt") })).json()).toMatchObject({ provider: "chatgpt", ready: true });
    // Must run in the same scope as the provider hook: the session hook gives a cookie under
    // chatgpt, but an access token otherwise.
    const { cookie } = await (await hookIn("gpt", "/session", { email: "gpt@example.com" })).json() as { cookie: { name: string; value: string } };
    const me = await t.social("me", { headers: { ...scoped("gpt"), cookie: `${cookie.name}=${cookie.value}` } });
    expect(me.status).toBe(200);
    // Sent without a scope, so it reads the server's own provider, which the change in "gpt" has
    // not touched.
    expect(await (await t.social("config")).json()).toMatchObject({ provider: "supabase" });
  });

  it("let check-ins name the places a test serves its pages, derived venues included", async () => {
    const token = await t.token("served@example.com");
    await t.social("profile", { method: "POST", token, body: { name: "Served" } });
    const presence = (placeId: string) => t.social("presence", { method: "POST", token, body: { city: "paris", placeId, kind: "here", visibility: "friends" } });
    // Refused before the places are served, so the 200 for the same id further down can be put
    // down to the hook.
    expect((await presence("fixture-cafe")).status).toBe(400);
    // The place directory belongs to the server and not to a scope, which is why `presence` sees
    // these places without sending the "places" header.
    const served = await hookIn("places", "/places", {
      city: "paris",
      places: { places: [{ id: "fixture-cafe", title: "Fixture café", lat: 48.85, lng: 2.35 }] },
      events: [{ id: "e", title: "Show", date: "2026-12-27", venue: "Le Petit Club", lat: 48.86, lng: 2.34 }],
    });
    expect(served.status).toBe(200);
    expect((await presence("fixture-cafe")).status).toBe(200);
    // The event names no place id; its venue gets one from its title and position: "Le Petit Club"
    // becomes "lepetitclub", and 48.86 and 2.34 are written with four decimals.
    expect((await presence("venue:lepetitclub:48.8600:2.3400")).status).toBe(200);
    expect((await hookIn("places", "/places", { city: "gotham", places: [] })).status).toBe(400);
  });

  it("refuse a fault list that is not one", async () => {
    // In turn: not a list, no path, an unknown kind, and a status below 200.
    for (const faults of [{}, [{ kind: "status" }], [{ path: "/x", kind: "explode" }], [{ path: "/x", kind: "status", status: 42 }]]) {
      expect((await hookIn("x", "/faults", { faults })).status).toBe(400);
    }
  });
});

describe("dropped connections", () => {
  // A real socket is needed here: under `app.request` there is none to destroy, and a drop fault
  // throws an error instead.
  const http = createHttpServer(t.app, "127.0.0.1");
  let base = "";
  // `base` is known only once the server listens, so it may be read inside the tests but not while
  // the block is being set up.
  beforeAll(() => new Promise<void>((done) => http.listen(0, "127.0.0.1", () => { base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`; done(); })));
  afterAll(() => new Promise<void>((done) => http.close(() => done())));

  it("a POST committed then dropped, retried, ends as one entry; a dropped one before the route writes nothing", async () => {
    const signed = await fetch(`${base}/__test/session`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: "dropped@example.com" }) });
    const token = ((await signed.json()) as { session: { access_token: string } }).session.access_token;
    const headers = { "x-tamsel-request": "1", "x-tamsel-access-token": token, "content-type": "application/json", ...scoped("drop") };
    const post = (id: string) => fetch(`${base}/api/social/plans?city=paris`, { method: "POST", headers, body: JSON.stringify({ events: [{ id, date: "2026-12-27" }] }) });
    // Both faults match every POST of plans, and the first in the list is taken and removed each
    // time. The order of the posts below therefore matters: "kept" is saved and then dropped,
    // "lost" is dropped before the route, and the third meets no fault.
    await hookIn("drop", "/faults", { faults: [
      { path: "/api/social/plans", method: "POST", kind: "commit-drop" },
      { path: "/api/social/plans", method: "POST", kind: "drop" },
    ] });
    await expect(post("kept")).rejects.toThrow();
    await expect(post("lost")).rejects.toThrow();
    // The retry sends the id that was already saved, so the list must still hold it once.
    expect((await post("kept")).status).toBe(200);
    const list = await (await fetch(`${base}/api/social/plans?city=paris`, { headers })).json();
    expect(list).toEqual({ events: [{ id: "kept", date: "2026-12-27" }] });
  });

  it("a hanging request answers nothing until the client gives up", async () => {
    await hookIn("hang", "/faults", { faults: [{ path: "/api/social/config", kind: "hang" }] });
    const started = Date.now();
    await expect(fetch(`${base}/api/social/config`, { headers: scoped("hang"), signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // The bound lies below the 300 ms timeout to leave room for timer inaccuracy, yet is high
    // enough to rule out an immediate failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    // The fault applied once and was removed when the hanging request took it, so the route
    // answers again without a reset.
    expect((await fetch(`${base}/api/social/config`, { headers: scoped("hang") })).status).toBe(200);
  });
});
