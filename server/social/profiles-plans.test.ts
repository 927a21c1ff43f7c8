// The friends interface's first requests: configuration, the visitor's profile and the account
// plans, with the checks in front of them.
import { SignJWT, generateKeyPair } from "jose";
import { afterAll, describe, expect, it } from "vitest";
import { ORIGIN, temporaryDatabase, testServer } from "../test-server.test-helper";
import { savePlanEntry } from "./plans-store";
import { RATE_LIMITS } from "./rate-limits";

/**
 * The tests below share this server and its database unless they make their own. Profiles, plans
 * and rate counts outlive a single test, so most tests sign in under an address of their own;
 * reusing one can bring in saved entries or a used-up limit.
 */
const t = testServer();
afterAll(() => t.close());

/**
 * A response body can be read once, so status and parsed body are taken together. An answer that
 * is not JSON makes this throw, which fails the test as well.
 */
const json = async (res: Response) => ({ status: res.status, body: await res.json() as Record<string, unknown> });

describe("configuration", () => {
  it("names the local stand-in on this site's origin, without the request header", async () => {
    const res = await t.app.request(`${ORIGIN}/api/social/config`);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(await res.json()).toEqual({ ready: true, provider: "supabase", url: ORIGIN, key: "local-stand-in", providers: { google: true } });
  });

  it("names the hosted project when the settings do, and is not ready without its key", async () => {
    // The address is given here with a closing slash and must come back without it, so that paths
    // can be appended to `url`.
    const hosted = testServer({ VELORIA_AUTH_URL: "https://project.auth.example/", VELORIA_AUTH_KEY: "public-key" });
    expect(await (await hosted.app.request(`${ORIGIN}/api/social/config`)).json())
      .toEqual({ ready: true, provider: "supabase", url: "https://project.auth.example", key: "public-key", providers: { google: true } });
    // With a hosted project named, nothing of the stand-in is mounted.
    expect((await hosted.app.request(`${ORIGIN}/auth/v1/.well-known/jwks.json`)).status).toBe(404);
    const keyless = testServer({ VELORIA_AUTH_URL: "https://project.auth.example" });
    expect(await (await keyless.app.request(`${ORIGIN}/api/social/config`)).json()).toMatchObject({ ready: false });
    const chatgpt = testServer({ VELORIA_SIGN_IN: "chatgpt" });
    expect(await (await chatgpt.app.request(`${ORIGIN}/api/social/config`)).json()).toMatchObject({ ready: true, provider: "chatgpt" });
    for (const s of [hosted, keyless, chatgpt]) s.close();
  });

  it("is not ready on an address other machines reach, where no stand-in is mounted", async () => {
    // Test mode has to be switched off by hand here: with this host and the helper's usual
    // settings the server refuses to start, as the last test of this block shows.
    const open = testServer({ HOST: "0.0.0.0", VELORIA_TEST_MODE: "0" });
    expect(await (await open.app.request(`${ORIGIN}/api/social/config`)).json()).toMatchObject({ ready: false, url: "" });
    expect((await open.app.request(`${ORIGIN}/auth/v1/.well-known/jwks.json`)).status).toBe(404);
    expect((await open.app.request(`${ORIGIN}/__test/log`)).status).toBe(404);
    open.close();
  });

  it("has no test hooks on loopback outside test mode", async () => {
    const plain = testServer({ VELORIA_TEST_MODE: "0" });
    expect((await plain.app.request(`${ORIGIN}/__test/log`)).status).toBe(404);
    expect((await plain.app.request(`${ORIGIN}/__test/reset`, { method: "POST" })).status).toBe(404);
    plain.close();
  });

  it("refuses to start test mode on an address other machines reach", () => {
    // `testServer` throws while it is being built, so the call is wrapped in a function for
    // `toThrow`, and there is nothing to close afterwards.
    expect(() => testServer({ HOST: "0.0.0.0" })).toThrow(/loopback/);
  });
});

describe("checks in front of the friends interface", () => {
  // The first three rows carry no token either, yet expect 403 and not 401: the checks of header
  // and origin must answer before the sign-in is looked at. An empty request header counts as a
  // missing one.
  it.each([
    ["no request header", { headers: { "x-tamsel-request": "" } }, 403],
    ["a foreign Origin", { headers: { origin: "https://evil.example" } }, 403],
    ["a cross-site fetch", { headers: { "sec-fetch-site": "cross-site" } }, 403],
    ["nobody signed in", {}, 401],
    ["a forged token", { token: "eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0." }, 401],
  ])("refuse %s", async (_, options, status) => {
    const { status: got, body } = await json(await t.social("me", options));
    expect(got).toBe(status);
    expect(body.error).toMatch(/[.!]$/);
  });

  it("refuse tokens signed with another key, expired, for another issuer or audience, or with a disallowed algorithm", async () => {
    // This key pair is made on the spot and the server never receives its public half, so a token
    // signed with it cannot be verified, however plausible its claims are.
    const { privateKey } = await generateKeyPair("ES256");
    const good = await t.token("tok@example.com");
    // The subject is read from the middle part of a real token, which is base64url JSON. The
    // tokens made below therefore name a user who exists, and a refusal cannot be put down to an
    // unknown subject.
    const { sub } = JSON.parse(Buffer.from(good.split(".")[1]!, "base64url").toString()) as { sub: string };
    // Token times count seconds, while `Date.now()` counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const make = (claims: { iss?: string; aud?: string; exp?: number }) => new SignJWT({})
      .setProtectedHeader({ alg: "ES256" }).setSubject(sub).setIssuer(claims.iss ?? `${ORIGIN}/auth/v1`)
      .setAudience(claims.aud ?? "authenticated").setIssuedAt(now).setExpirationTime(claims.exp ?? now + 600).sign(privateKey);
    // The signing secret here is the same text the configuration answer hands out as `key`. Since
    // that text is public, an HS256 token signed with it must not count as a sign-in.
    const hs256 = await new SignJWT({}).setProtectedHeader({ alg: "HS256" }).setSubject(sub).setIssuer(`${ORIGIN}/auth/v1`)
      .setAudience("authenticated").setExpirationTime(now + 600).sign(new TextEncoder().encode("local-stand-in"));
    for (const token of [await make({}), hs256]) expect((await t.social("me", { token })).status).toBe(401);
    // The counter-check: the same request passes with a good token, so the 401s above come from
    // the tokens and not from the way the request is made.
    expect((await t.social("me", { token: good })).status).toBe(200);
    // A token of this stand-in moved past its hour, or read on another origin.
    const later = testServer({}, t.server.settings.databasePath, () => Date.now() + 3_601_000);
    // The second server opens the same database file, so it has the same sign-in key; what differs
    // is its clock, 3,601,000 ms ahead, which is one hour and one second.
    expect((await later.social("me", { token: good })).status).toBe(401);
    later.close();
    // This request bypasses the `social` helper to use another origin, so it has to write both
    // headers itself: the one that marks a request of the page and the one that carries the token.
    const elsewhere = await t.app.request("http://localhost:8080/api/social/me", { headers: { "x-tamsel-request": "1", "x-tamsel-access-token": good } });
    expect(elsewhere.status).toBe(401);
  });

  it("ignore cookies under the hosted sign-in", async () => {
    // The token is valid and is sent in the cookies alone. If the server read either cookie, this
    // would answer 200.
    const token = await t.token("cookie@example.com");
    const res = await t.social("me", { headers: { cookie: `veloria-session=${token}; sb-access-token=${token}` } });
    expect(res.status).toBe(401);
  });

  it("answer in the page's language", async () => {
    // Both requests are the same refusal for want of a sign-in; the page they name is what
    // differs, and it decides the language of the text.
    const ru = await json(await t.social("me", { page: "/belgrade/index.html" }));
    const en = await json(await t.social("me", { page: "/london/index.html" }));
    expect(ru.body.error).toBe("Войди, чтобы продолжить.");
    expect(en.body.error).toBe("Please sign in to continue.");
  });
});

describe("profile", () => {
  it("is null before it is made, then saved with a random id and the name trimmed; renaming keeps the id", async () => {
    const token = await t.token("pia@example.com");
    // A signed-in visitor without a profile gets 200 and null, not an error, so the page can tell
    // "no profile yet" from "not signed in" (401).
    expect(await json(await t.social("me", { token }))).toEqual({ status: 200, body: { profile: null } });
    const made = await json(await t.social("profile", { method: "POST", token, body: { name: "  Pia Ø  " } }));
    const profile = made.body.profile as { id: string; name: string };
    expect(profile.name).toBe("Pia Ø");
    expect(profile.id).toMatch(/^[\w-]{22}$/);
    // The id must not be made from the address, because that would give the address away to
    // whoever sees the id.
    expect(profile.id).not.toContain("pia");
    const renamed = await json(await t.social("profile", { method: "POST", token, body: { name: "Pia" } }));
    // `toEqual` compares the whole object, so this also proves that a profile answer holds id and
    // name and nothing more.
    expect(renamed.body.profile).toEqual({ id: profile.id, name: "Pia" });
    expect((await json(await t.social("me", { token }))).body.profile).toEqual({ id: profile.id, name: "Pia" });
  });

  // Some rows reach a particular rule of `checkName`. Two Hangul fillers are letters to Unicode
  // and would count as visible, so the class of ignorable characters has to catch them. "A" with
  // two combining accents is three code points, which passes the length check, but one visible
  // character, which is below two. Zero-width spaces survive `trim`, unlike the plain spaces,
  // which leave an empty name.
  it.each([
    ["one character", "A"], ["41 characters", "x".repeat(41)], ["only spaces", "    "], ["a control character", "Ab\u0000c"],
    ["a direction override", "Ab\u202Ecd"], ["an isolate", "Ab\u2067cd"], ["no text", 42],
    ["a format character", "Ab\u00ADcd"], ["a line separator", "Ab\u2028cd"], ["a paragraph separator", "Ab\u2029cd"],
    ["three zero-width spaces", "\u200B\u200B\u200B"], ["two Hangul fillers", "\u3164\u3164"], ["a variation selector", "Ab\uFE0F"],
    ["one visible character and marks", "A\u0301\u0301"],
  ])("refuses a name with %s", async (label, name) => {
    // An account per case: the table is longer than the profile changes one account may make in a minute.
    const token = await t.token(`names-${label.replace(/\W+/g, "-")}@example.com`);
    const { status, body } = await json(await t.social("profile", { method: "POST", token, body: { name } }));
    expect(status).toBe(400);
    expect(body.error).toMatch(/\.$/);
  });

  // Length is counted in code points: each emoji takes two UTF-16 units, so 40 of them have a
  // `length` of 80 but spread into 40 characters. Counting with `length` would refuse this name.
  it.each([["two characters", "Jo"], ["40 characters", "y".repeat(40)], ["40 emoji", "😀".repeat(40)]])("accepts a name of %s", async (_, name) => {
    const token = await t.token("names-ok@example.com");
    expect((await t.social("profile", { method: "POST", token, body: { name } })).status).toBe(200);
  });

  // The 20,000-character name would also break the name rule, but expects 413 and not 400: the
  // size of the body is judged before its content. A list is valid JSON, yet has no fields to
  // read.
  it.each([
    ["no body", undefined, undefined, 400], ["a text body", "name=Al", { "content-type": "text/plain" }, 415],
    ["broken JSON", "{", undefined, 400], ["a list", [], undefined, 400], ["too large a body", { name: "x".repeat(20_000) }, undefined, 413],
  ])("refuses a profile request with %s", async (_, body, headers, status) => {
    const token = await t.token("bodies@example.com");
    const res = await t.social("profile", { method: "POST", token, body, ...(headers ? { headers } : {}) });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty("error");
  });

  // Deleting twice must succeed so that a page can repeat the request when the first answer was
  // lost.
  it("is deleted by a body-less DELETE, which succeeds again when there is nothing left", async () => {
    const token = await t.token("gone@example.com");
    await t.social("profile", { method: "POST", token, body: { name: "Gone" } });
    expect(await json(await t.social("profile", { method: "DELETE", token }))).toEqual({ status: 200, body: { ok: true } });
    expect((await json(await t.social("me", { token }))).body.profile).toBeNull();
    expect((await t.social("profile", { method: "DELETE", token })).status).toBe(200);
  });

  it("limits profile changes per user", async () => {
    const token = await t.token("busy@example.com");
    const statuses: number[] = [];
    // The first ten changes must pass and the thirteenth, sent below, must be refused; the
    // eleventh and twelfth are sent but not asserted.
    for (let i = 0; i < 12; i++) statuses.push((await t.social("profile", { method: "POST", token, body: { name: `Busy ${i}` } })).status);
    expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
    const limited = await t.social("profile", { method: "POST", token, body: { name: "Busy" } });
    expect(limited.status).toBe(429);
    // A missing header reads as null, which `Number` turns into 0, so this fails both when the
    // header is absent and when it gives no waiting time.
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
    // Another visitor is not held back.
    expect((await t.social("profile", { method: "POST", token: await t.token("calm@example.com"), body: { name: "Calm" } })).status).toBe(200);
  });

  it("answers a wrong method with 405 and Allow, an unknown path with a JSON 404", async () => {
    // No token is sent, so a 405 here also shows that the method is judged before the sign-in.
    const wrong = await t.social("profile", { method: "PUT" });
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get("allow")).toBe("POST, DELETE");
    const missing = await t.social("nothing");
    expect(missing.status).toBe(404);
    expect(await missing.json()).toHaveProperty("error");
  });
});

/**
 * The string `id` and string `date` are what `postPlan` demands; the title is extra. `extra` is
 * spread last, so it can replace a default, as the renaming tests do with `title`.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({ id, date: "2026-12-27", title: `Event ${id}`, ...extra });

describe("plans", () => {
  // `plans` gives status and parsed body, while `add` and `remove` give the raw response, whose
  // headers the rate limit test needs.
  const plans = (token: string, city = "belgrade") => t.social(`plans?city=${city}`, { token }).then(json);
  const add = (token: string, event: unknown, city = "belgrade") => t.social(`plans?city=${city}`, { method: "POST", token, body: { events: [event] } });
  const remove = (token: string, id: string, city = "belgrade") => t.social(`plans?city=${city}`, { method: "DELETE", token, body: { id } });

  it("need a sign-in but no profile; keep entries exactly as sent, in the order first saved", async () => {
    const token = await t.token("planner@example.com");
    expect(await plans(token)).toEqual({ status: 200, body: { events: [] } });
    const odd = entry("b", { price: 1.5, nested: { list: [1, "x", null] }, "__proto__": { polluted: true }, text: "<b>&</b>" });
    // Saved one after the other, since a new entry's position is the highest so far plus one: a, b
    // and c get 1, 2 and 3. Saving "a" again works out 4, but the conflict branch writes the entry
    // alone, so "a" stays at 1.
    for (const event of [entry("a"), odd, entry("c")]) expect((await add(token, event)).status).toBe(200);
    // Saving a known id again replaces its entry and keeps its place.
    expect((await add(token, entry("a", { title: "Renamed" }))).status).toBe(200);
    const { body } = await plans(token);
    expect(body.events).toEqual([entry("a", { title: "Renamed" }), JSON.parse(JSON.stringify(odd)), entry("c")]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("are idempotent: the same POST twice is one entry, a DELETE of an absent id succeeds", async () => {
    const token = await t.token("retry@example.com");
    await add(token, entry("x"));
    await add(token, entry("x"));
    await add(token, entry("y"));
    expect((await remove(token, "x")).status).toBe(200);
    expect((await remove(token, "x")).status).toBe(200);
    expect((await remove(token, "never")).status).toBe(200);
    // Removal gives up the old place. "x" had position 1 and "y" has 2, so "x" now returns with 3
    // and is listed after "y".
    await add(token, entry("x"));
    expect((await plans(token)).body.events).toEqual([entry("y"), entry("x")]);
  });

  it("are kept per user and per city", async () => {
    const ana = await t.token("ana-plans@example.com");
    const ben = await t.token("ben-plans@example.com");
    await add(ana, entry("m"), "moscow");
    await add(ben, entry("n"), "moscow");
    expect((await plans(ana, "moscow")).body.events).toEqual([entry("m")]);
    expect((await plans(ana, "belgrade")).body.events).toEqual([]);
    expect((await plans(ben, "moscow")).body.events).toEqual([entry("n")]);
  });

  // Each row stops at a different condition or input. Two entries or none leave `postPlan` with
  // null instead of an entry, an undefined or unknown city fails `isCityKey`, and an id must be a
  // string, not a number.
  it.each([
    ["no city", "plans", "GET", undefined],
    ["an unknown city", "plans?city=atlantis", "GET", undefined],
    ["two entries", "plans?city=tbilisi", "POST", { events: [entry("a"), entry("b")] }],
    ["no entry", "plans?city=tbilisi", "POST", { events: [] }],
    ["an entry without a date", "plans?city=tbilisi", "POST", { events: [{ id: "a" }] }],
    ["an entry with a number id", "plans?city=tbilisi", "POST", { events: [{ id: 1, date: "2026-12-27" }] }],
    ["a removal without an id", "plans?city=tbilisi", "DELETE", {}],
  ])("refuse %s with 400", async (_, path, method, body) => {
    const token = await t.token("bad-plans@example.com");
    const { status, body: answer } = await json(await t.social(path, { method, token, body }));
    expect(status).toBe(400);
    expect(answer.error).toMatch(/\.$/);
  });

  it("refuse nobody signed in", async () => {
    expect((await t.social("plans?city=tbilisi")).status).toBe(401);
  });

  it("remove a listing from the asking user's plan only, when two users saved it", async () => {
    const ana = await t.token("ana-shared@example.com");
    const ben = await t.token("ben-shared@example.com");
    await add(ana, entry("shared"), "paris");
    await add(ben, entry("shared"), "paris");
    // Both plans hold the same event id, so this passes only because the deletion also matches on
    // the user.
    expect((await remove(ana, "shared", "paris")).status).toBe(200);
    expect((await plans(ana, "paris")).body.events).toEqual([]);
    expect((await plans(ben, "paris")).body.events).toEqual([entry("shared")]);
  });

  // The deep entry is written as text, because building and serialising such a value could exhaust
  // the stack in the test itself. It is about 100 KB, under the 256 KB a plan body may have, so
  // the expected answer is 400 for its depth and not 413 for its size.
  it.each([
    ["an empty id", { events: [{ id: "", date: "2026-12-27" }] }, 400],
    ["an id of 513 characters", { events: [{ id: "x".repeat(513), date: "2026-12-27" }] }, 400],
    ["an entry nested 50,000 levels deep", `{"events":[{"id":"deep","date":"2026-12-27","x":${"[".repeat(50_000)}${"]".repeat(50_000)}}]}`, 400],
  ])("refuse a plan entry with %s", async (_, body, status) => {
    const token = await t.token("limits-plans@example.com");
    const { status: got, body: answer } = await json(await t.social("plans?city=tbilisi", { method: "POST", token, body }));
    expect(got).toBe(status);
    expect(answer.error).toMatch(/\.$/);
  });

  it("take an id of 512 characters, and nesting as deep as a listing goes", async () => {
    const token = await t.token("long-id@example.com");
    // 512 is the longest id accepted; the 513 characters in the table above are one too many.
    const long = entry("y".repeat(512), { sources: [{ name: "s", visits: [{ date: "2026-12-27", hours: [{ start: "10:00" }] }] }] });
    expect((await add(token, long, "moscow")).status).toBe(200);
    expect((await plans(token, "moscow")).body.events).toEqual([long]);
  });

  it("hold at most 300 entries per user and city; saving a kept one again still works", async () => {
    const token = await t.token("full-plans@example.com");
    const { db } = t.server;
    // Plan rows are keyed by user id, not by address, so the id behind this sign-in has to be
    // fetched before rows can be written for it.
    const user = (await (await t.hook("/session", { email: "full-plans@example.com" })).json() as { userId: string }).userId;
    // Written straight to the store, which neither counts against the rate limit nor checks the
    // size; one transaction covers the 300 inserts.
    db.transaction(() => { for (let i = 0; i < 300; i++) savePlanEntry(db, user, "london", `e${i}`, entry(`e${i}`)); })();
    const full = await add(token, entry("one-more"), "london");
    expect(full.status).toBe(400);
    expect(((await full.json()) as { error: string }).error).toBe("План этого города заполнен: удали событие, чтобы добавить новое.");
    // An id already in the plan is let through before the size matters, so a full plan can still
    // be updated. Paris is counted apart from London, and removing "e0" leaves 299, which makes
    // room for one more.
    expect((await add(token, entry("e7", { title: "Again" }), "london")).status).toBe(200);
    expect((await add(token, entry("one-more"), "paris")).status).toBe(200);
    expect((await remove(token, "e0", "london")).status).toBe(200);
    expect((await add(token, entry("one-more"), "london")).status).toBe(200);
  });

  it("limit plan writes per user", async () => {
    const token = await t.token("writer@example.com");
    const statuses: number[] = [];
    const { limit } = RATE_LIMITS.plan;
    // Even turns add and odd turns remove, because both count towards the same "plan" limit. The
    // removed ids were never saved, which still answers 200. The limit is read from the settings,
    // so changing it does not break this test.
    for (let i = 0; i < limit; i++) statuses.push((await (i % 2 ? remove(token, `w${i}`, "tbilisi") : add(token, entry(`w${i}`), "tbilisi"))).status);
    expect(statuses.every((status) => status === 200)).toBe(true);
    const limited = await add(token, entry("late"), "tbilisi");
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
    // Reading a plan is not counted, so it still works once writing is held back.
    expect((await plans(token, "tbilisi")).status).toBe(200);
  });
});

describe("the server's log", () => {
  it("holds method, route, status and duration only: no token, name, query or body", async () => {
    const lines: string[] = [];
    const logged = testServer({}, temporaryDatabase());
    // The log function is replaced on a server of this test's own, so the shared server keeps its
    // log as it was.
    logged.server.log = (line) => lines.push(line);
    const token = await logged.token("quiet@example.com");
    await logged.social("profile", { method: "POST", token, body: { name: "Secret Name" } });
    await logged.social("plans?city=tbilisi", { token });
    // The patterns are anchored at both ends, so anything added to a line fails the test. The
    // plans request was sent with `?city=tbilisi`, and its line must end the path before the
    // question mark.
    expect(lines.filter((line) => line.includes("/api/social/"))).toEqual([
      expect.stringMatching(/^POST \/api\/social\/profile 200 \d+ms$/), expect.stringMatching(/^GET \/api\/social\/plans 200 \d+ms$/),
    ]);
    logged.close();
  });
});

describe("a server restarted on the same file", () => {
  it("keeps profiles, plans and the sign-in key, so a token issued before still works", async () => {
    // Both servers get this one path, and the first is closed before the second opens, so whatever
    // the second knows must have come from the file.
    const file = temporaryDatabase();
    const first = testServer({}, file);
    const token = await first.token("stays@example.com");
    const { body } = await json(await first.social("profile", { method: "POST", token, body: { name: "Stays" } }));
    await first.social("plans?city=tbilisi", { method: "POST", token, body: { events: [entry("kept")] } });
    first.close();
    const second = testServer({}, file);
    // Comparing with the first server's answer checks the random id too. The token was issued by
    // the first server, so accepting it requires the sign-in key to have been stored as well.
    expect((await json(await second.social("me", { token }))).body.profile).toEqual(body.profile);
    expect((await json(await second.social("plans?city=tbilisi", { token }))).body.events).toEqual([entry("kept")]);
    second.close();
  });
});
