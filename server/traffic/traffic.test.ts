/*
 * Drives the traffic interface through complete in-process requests, from the headers down to a
 * real database file, and checks the sliding window on its own at the end. Each case builds its
 * own server, so counted views and used-up limits do not carry over from one case to the next.
 * Time stands still unless a case moves the clock, which makes windows, retention and day changes
 * exact. Results are mostly read back through the report, with direct SQL where the report cannot
 * show which rows remain.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createApp } from "../app";
import { serverContext } from "../context";
import { settingsFromEnv } from "../settings";
import { WindowLimit } from "./limits";
import { hashPassword } from "./owner-password";

const ORIGIN = "http://127.0.0.1:8080";
const PASSWORD = "correct horse battery staple";
/**
 * Hashed once for the whole run, since scrypt is slow on purpose; the servers share this text but
 * each has its own file.
 */
const HASH = hashPassword(PASSWORD);
const DAY_MS = 86_400_000;
/**
 * The fixed 4 and 8 satisfy the version and variant places of the route's UUID pattern, and
 * padding keeps the last group at twelve digits: 900 ends in 000000000900.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** A server on a temporary database file and a clock the test moves. */
function makeServer(options: { password?: boolean; env?: Record<string, string> } = {}) {
  const dir = mkdtempSync(join(tmpdir(), "veloria-traffic-"));
  const passwordFile = join(dir, "stats-password");
  // The newline checks in passing that the stored hash is trimmed when read. With `password:
  // false` no file exists, which the report answers with 503.
  if (options.password !== false) writeFileSync(passwordFile, `${HASH}\n`);
  let now = Date.parse("2026-12-26T20:00:00Z"); // 12:00 in Los Angeles
  // The clock is a closure over `now`, so `move` affects a server that is already running. The two
  // paths come after the spread so that they win over whatever the settings hold.
  const server = serverContext({ ...settingsFromEnv(options.env ?? {}), databasePath: join(dir, "db.sqlite"), statsPasswordFile: passwordFile }, { clock: () => now });
  const app = createApp(server);
  // The third argument stands in for the Node socket, which is how a case chooses the address a
  // request comes from.
  const request = (path: string, init: RequestInit = {}, address = "203.0.113.77") =>
    app.request(`${ORIGIN}${path}`, init, { incoming: { socket: { remoteAddress: address } } } as never);
  /** A report request passed on by a proxy on this machine, for the client it names. */
  const proxied = (client: string, password = "guess") =>
    request("/api/traffic/report", { headers: { authorization: `Bearer ${password}`, "x-forwarded-for": client } }, "::ffff:127.0.0.1");
  // A string body goes out untouched, so malformed JSON can be sent. The extra headers are spread
  // last and can replace the origin or content type.
  const view = (body: unknown, headers: Record<string, string> = {}) => request("/api/traffic/view", {
    method: "POST", body: typeof body === "string" ? body : JSON.stringify(body),
    headers: { "content-type": "application/json", origin: ORIGIN, "user-agent": "TestBrowser/1.2.3", ...headers },
  });
  // Null sends no Authorization header at all, while leaving the argument out sends the right
  // password.
  const report = (password: string | null = PASSWORD, address?: string) =>
    request("/api/traffic/report", { headers: password === null ? {} : { authorization: `Bearer ${password}` } }, address);
  return { dir, server, request, view, report, proxied, move: (ms: number) => { now += ms; } };
}

/**
 * The visitor is the same by default, so views that differ only in `n` count as one visitor.
 */
const goodView = (n: number, visitor = uuid(900), source = "telegram", path = "/palo-alto/") => ({ id: uuid(n), visitor, path, source });

describe("POST /api/traffic/view", () => {
  // Rows start from a good view and spoil one thing. The upper-case row swaps in 4ABC because the
  // other characters are digits, which have no case. The `__proto__` row is written as text
  // because JSON.parse makes it an own key, whereas an object literal would set the prototype; the
  // view then has four keys but not the right four.
  it.each([
    ["a foreign Origin", JSON.stringify(goodView(1)), { origin: "https://evil.example" }, 403],
    ["a body that is not JSON", "{oops", {}, 400],
    ["no body", "", {}, 400],
    ["text instead of JSON", JSON.stringify(goodView(1)), { "content-type": "text/plain" }, 415],
    ["a body past the size limit", JSON.stringify({ ...goodView(1), pad: "x".repeat(600) }), {}, 413],
    ["an id that is no UUID", JSON.stringify({ ...goodView(1), id: "view-1" }), {}, 400],
    ["an upper-case UUID", JSON.stringify({ ...goodView(1), visitor: uuid(5).toUpperCase().replace("4000", "4ABC") }), {}, 400],
    ["a path of another city", JSON.stringify({ ...goodView(1), path: "/london/" }), {}, 400],
    ["a source outside the eight", JSON.stringify({ ...goodView(1), source: "Telegram" }), {}, 400],
    ["an extra field", JSON.stringify({ ...goodView(1), ip: "1.2.3.4" }), {}, 400],
    ["a missing field", JSON.stringify({ id: uuid(1), visitor: uuid(2), path: "/palo-alto/" }), {}, 400],
    ["a list", JSON.stringify([goodView(1)]), {}, 400],
    ["__proto__ in place of a field", '{"id":"' + uuid(1) + '","visitor":"' + uuid(2) + '","path":"/palo-alto/","__proto__":{"source":"direct"}}', {}, 400],
  ])("refuses %s with a JSON error", async (_name, body, headers, status) => {
    const { view, report } = makeServer();
    const res = await view(body, headers);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect((await res.json() as { error: string }).error).toMatch(/\S/);
    // A refusal must also leave nothing counted.
    expect((await (await report()).json() as { daily: unknown[] }).daily).toEqual([]);
  });

  it.each([["GET", "/api/traffic/view", "POST"], ["POST", "/api/traffic/report", "GET, HEAD"]])("answers %s %s with 405", async (method, path, allow) => {
    const res = await makeServer().request(path, { method, headers: { origin: ORIGIN } });
    expect([res.status, res.headers.get("allow")]).toEqual([405, allow]);
    expect(await res.json()).toHaveProperty("error");
  });

  it("keeps neither the address, the browser nor the visitor's identifier in the database file", async () => {
    const { view, server, dir } = makeServer();
    for (let n = 1; n <= 3; n++) expect((await view(goodView(n))).status).toBe(200);
    server.db.close();
    // Side files that SQLite keeps next to the database share its prefix and are searched too.
    // Latin-1 maps each byte to one character, so plain text inside binary pages can be found.
    const files = readdirSync(dir).filter((f) => f.startsWith("db.sqlite")).map((f) => readFileSync(join(dir, f)).toString("latin1"));
    // Without this, finding no files would let the searches below pass on nothing.
    expect(files.join("").length).toBeGreaterThan(0);
    for (const secret of [uuid(900), "203.0.113.77", "TestBrowser"]) expect(files.some((text) => text.includes(secret)), secret).toBe(false);
  });

  it("ignores a repeated view id and limits one address's views", async () => {
    const { view, report } = makeServer();
    await view(goodView(1));
    await view(goodView(1));
    expect((await (await report()).json() as { daily: unknown[] }).daily).toEqual([{ day: "2026-12-26", visitors: 1, views: 1 }]);
    let status = 200;
    // The repeated view also used up a place, because the limit is taken before the store sees the
    // id. With two places gone, n = 599 takes the 600th and n = 600 gets the 429; 700 only bounds
    // the loop.
    for (let n = 2; n <= 700 && status === 200; n++) status = (await view(goodView(n))).status;
    expect(status).toBe(429);
  });

  it("removes views past 90 days as the clock moves", async () => {
    const { view, report, server, move } = makeServer();
    await view(goodView(1));
    const rows = () => server.db.prepare("SELECT COUNT(*) FROM traffic_views").pluck().get();
    // Retention includes today, so on day 89 the cutoff is the view's own day and the row stays.
    // One day later the cutoff passes it.
    move(89 * DAY_MS);
    await report();
    expect(rows()).toBe(1);
    move(DAY_MS);
    await view(goodView(2));
    expect(rows()).toBe(1);
    // One row was also the count before the move, so the day is what shows that the old view went
    // and the new one stayed.
    expect(server.db.prepare("SELECT day FROM traffic_views").pluck().all()).toEqual(["2027-03-26"]);
    expect(server.db.prepare("SELECT day FROM traffic_day_keys").pluck().all()).toEqual(["2027-03-26"]);
  });
});

describe("GET /api/traffic/report", () => {
  it("gives the days, visitors and sources of the last 30 Los Angeles days, without caching", async () => {
    const { view, report, move } = makeServer();
    const visitorA = uuid(901);
    const visitorB = uuid(902);
    move(-40 * DAY_MS);
    await view(goodView(1, visitorA, "google"));
    // Lands two days before the start. The view from 40 days back is still stored, being within 90
    // days, so its absence below comes from the report's own 30-day range.
    move(40 * DAY_MS - 2 * DAY_MS);
    await view(goodView(2, visitorA, "telegram"));
    await view(goodView(3, visitorA, "telegram", "/en/palo-alto/map.html"));
    await view(goodView(4, visitorB, "direct", "/palo-alto/map.html"));
    move(2 * DAY_MS + 11 * 3_600_000); // 23:00 in Los Angeles on the 26th, already the 27th in UTC
    await view(goodView(5, visitorA, "telegram"));
    await view(goodView(6, visitorA, "direct"));
    const res = await report();
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe("no-store");
    // Visitor A counts once on the 26th despite two sources, but once per day under telegram,
    // giving 2 visitors there. Both sources have 2 visitors, so the views, 3 against 2, decide the
    // order. The day without views has no entry.
    expect(await res.json()).toEqual({
      today: "2026-12-26",
      daily: [{ day: "2026-12-24", visitors: 2, views: 3 }, { day: "2026-12-26", visitors: 1, views: 2 }],
      sources: [
        { source: "telegram", visitors: 2, views: 3 },
        { source: "direct", visitors: 2, views: 2 },
      ],
    });
  });

  it("answers a clear 503 while no owner's password is set", async () => {
    const { request } = makeServer({ password: false });
    const res = await request("/api/traffic/report", { headers: { authorization: `Bearer ${PASSWORD}`, referer: `${ORIGIN}/en/stats.html` } });
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ error: "Analytics is not set up: the owner's password has not been set." });
  });

  it("refuses a missing or wrong password, and after five wrong ones the address waits", async () => {
    const { report, move } = makeServer();
    const missing = await report(null);
    expect([missing.status, missing.headers.get("www-authenticate")]).toEqual([401, "Bearer"]);
    // The request without a password was not recorded, so five guesses are still checked.
    for (let i = 0; i < 5; i++) expect((await report("guess")).status).toBe(401);
    // The right password is refused too, because the limit is tested before the header is read.
    const blocked = await report();
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await report(PASSWORD, "198.51.100.9")).status).toBe(200);
    // The Los Angeles date has not changed, so the address hash is the same and only the passing
    // of the window lets it in.
    move(15 * 60_000 + 1);
    expect((await report()).status).toBe(200);
    // The extra space becomes part of the captured password, which is compared as sent.
    expect((await report(` ${PASSWORD}`)).status).toBe(401);
  });
});

describe("password guesses", () => {
  it("are counted before they are checked: of 60 sent at once, 5 are checked", async () => {
    const { report } = makeServer();
    // No await stands between testing the limit and recording the guess, so the first five fill
    // the window before any hash is finished.
    const statuses = await Promise.all(Array.from({ length: 60 }, async () => (await report("guess")).status));
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(55);
  });

  it("a right one is given back: the owner signs in five times and still has five guesses", async () => {
    const { report } = makeServer();
    // Each success releases the event it recorded, so these leave the window empty.
    for (let i = 0; i < 5; i++) expect((await report()).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await report("guess")).status).toBe(401);
    expect((await report()).status).toBe(429);
  });

  it("have a ceiling over every address together", async () => {
    const { report } = makeServer();
    // Ten addresses with five guesses each reach the shared ceiling of 50 while none exceeds its
    // own limit.
    for (let address = 0; address < 10; address++) {
      for (let i = 0; i < 5; i++) expect((await report("guess", `198.51.100.${address}`)).status).toBe(401);
    }
    // This address has no failures of its own, so the 429 can only come from the shared key.
    const fresh = await report(PASSWORD, "192.0.2.1");
    expect(fresh.status).toBe(429);
    expect(Number(fresh.headers.get("retry-after"))).toBeGreaterThan(0);
  });

  it("behind a proxy share its address, unless it is trusted: then each client has its own", async () => {
    const shared = makeServer();
    // Five different client names, one guess each, still fill one window, because the forwarded
    // header is ignored by default.
    for (let i = 0; i < 5; i++) expect((await shared.proxied(`198.51.100.${i}`)).status).toBe(401);
    expect((await shared.proxied("192.0.2.1", PASSWORD)).status).toBe(429);

    // The setting has the plain IPv4 form while the socket reports the IPv6-mapped one, so the two
    // must be recognised as the same address.
    const trusted = makeServer({ env: { VELORIA_TRUSTED_PROXY: "127.0.0.1" } });
    for (let i = 0; i < 5; i++) expect((await trusted.proxied("198.51.100.1")).status).toBe(401);
    expect((await trusted.proxied("198.51.100.1", PASSWORD)).status).toBe(429);
    expect((await trusted.proxied("192.0.2.1", PASSWORD)).status).toBe(200);
    // Only the address the proxy added counts: what the client wrote before it is its own choice.
    expect((await trusted.proxied("192.0.2.200, 198.51.100.1", PASSWORD)).status).toBe(429);
    // A request that does not come through the proxy cannot name a client.
    for (let i = 0; i < 5; i++) expect((await trusted.report("guess", "203.0.113.5")).status).toBe(401);
    // Its own five guesses are used up; had the header been believed, the unused client name would
    // have brought a 200.
    const direct = await trusted.request("/api/traffic/report", { headers: { authorization: `Bearer ${PASSWORD}`, "x-forwarded-for": "192.0.2.77" } }, "203.0.113.5");
    expect(direct.status).toBe(429);
  });
});

describe("address limits", () => {
  it("forget an address once its window has passed, even when it never comes back", () => {
    const limit = new WindowLimit(2, 1_000);
    for (const key of ["a", "b", "c"]) limit.record(key, 0);
    expect([limit.take("a", 10), limit.take("a", 20)]).toEqual([true, false]);
    // Recording an unrelated key at 2,000 triggers the sweep. The last events of a, b and c are at
    // 10, 0 and 0, at or before the cutoff of 1,000, so only d is left.
    limit.record("d", 2_000);
    expect(limit.size).toBe(1);
    expect(limit.take("a", 2_000)).toBe(true);
  });
});
