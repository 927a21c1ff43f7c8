// Friendships, invitations, blocks, check-ins and the feed, with the rules the pages promise
// enforced by the server.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { temporaryDatabase, testServer } from "../test-server.test-helper";

// A small site: Tbilisi's root tree with one place, one without a position, and a listing at a
// venue of its own (a derived venue); the English tree names the same place in English.
const site = mkdtempSync(join(tmpdir(), "veloria-site-"));
// The folder has to exist before the English files go in, since writeFileSync creates no
// directories.
mkdirSync(join(site, "en"), { recursive: true });
/**
 * The event's venue is absent from the place list below, so it can be checked into only under an
 * id derived from the event's venue name and position.
 */
const catalogue = (venue: string) => ({
  startDate: "2026-12-20", endDate: "2026-12-31",
  events: [{ id: "gig", title: "Gig", date: "2026-12-27", time: "20:00", category: "party", venue, lat: 41.71234, lng: 44.78765 }],
});
/**
 * The second place has no lat and lng on purpose: the refusal cases below use it as a place that
 * exists but cannot be put on the map.
 */
const places = [
  { id: "cafe-nord", title: "Cafe <Nord>", address: "Rustaveli 1", lat: 41.7, lng: 44.8 },
  { id: "nowhere", title: "Nowhere" },
];
writeFileSync(join(site, "events.json"), JSON.stringify(catalogue("Blue Door Club")));
writeFileSync(join(site, "places.json"), JSON.stringify(places));
writeFileSync(join(site, "en", "events.json"), JSON.stringify(catalogue("Blue Door Club")));
// The English tree wraps its list in an object with a `places` key, while the root tree's file is
// the bare array.
writeFileSync(join(site, "en", "places.json"), JSON.stringify({ places }));
/**
 * The id joins the venue name, lower-cased and without spaces, to the position at four decimals:
 * 41.71234 becomes 41.7123 and 44.78765 becomes 44.7876.
 */
const DERIVED = "venue:bluedoorclub:41.7123:44.7876";

/**
 * The clock of the tests, 16:00 in Tbilisi. Tests move it by assigning to it and must put it back,
 * because the variable outlives each test.
 */
let now = Date.parse("2026-12-27T12:00:00Z");
/**
 * One server serves all the tests. It gets a function rather than the number, so a later
 * assignment to `now` is seen at its next reading of the clock.
 */
const t = testServer({ VELORIA_DIST: site }, temporaryDatabase(), () => now);
afterAll(() => t.close());
beforeEach(async () => { await t.hook("/reset"); });

interface Person { email: string; token: string; id: string; name: string }

let counter = 0;
/**
 * Signs in a new user and creates their profile. The returned `id` is the profile's, not the
 * sign-in user's, so it goes stale when the profile is deleted while `token` keeps naming the same
 * user.
 */
async function person(name: string): Promise<Person> {
  const email = `${name.toLowerCase()}-${++counter}@example.com`;
  const token = await t.token(email);
  const res = await t.social("profile", { method: "POST", token, body: { name } });
  const { profile } = await res.json() as { profile: { id: string } };
  return { email, token, id: profile.id, name };
}

const as = (who: Person, path: string, method = "GET", body?: unknown) => t.social(path, { token: who.token, method, body });
/**
 * Takes the request still pending and insists on exactly 200. The body is read before the status
 * is checked so that a failing test prints the server's error text.
 */
async function ok(res: Promise<Response>): Promise<Record<string, unknown>> {
  const answer = await res;
  const body = await answer.json() as Record<string, unknown>;
  expect(answer.status, JSON.stringify(body)).toBe(200);
  return body;
}
/**
 * Expects the given status and a JSON body whose `error` is a sentence ending in a full stop, and
 * hands back that text for tests that compare wording.
 */
async function refused(res: Promise<Response>, status: number): Promise<string> {
  const answer = await res;
  const body = await answer.json() as { error: string };
  expect(answer.status).toBe(status);
  expect(body.error).toMatch(/\.$/);
  return body.error;
}
/**
 * The cast only informs the type checker; the shape is proved by the expectations of each test.
 */
const feed = (who: Person) => ok(as(who, "feed")) as Promise<{ friends: { id: string; name: string; state: string; requester: string }[]; statuses: { id: string; name: string; kind: string; mine: boolean; visibility: string; place: Record<string, unknown>; startsAt: string; expiresAt: number }[] }>;

/**
 * Makes an accepted friendship in which `b` is the requester, because redeeming an invitation is
 * what asks. The steps cannot be swapped: accepting before there is a request answers 404.
 */
async function friends(a: Person, b: Person): Promise<void> {
  const { token } = await ok(as(a, "invite", "POST")) as { token: string };
  await ok(as(b, "redeem", "POST", { token }));
  await ok(as(a, "friend", "POST", { id: b.id, action: "accept" }));
}

/**
 * Neither waits for the answer nor checks it, so callers wrap it in `ok` or `refused`.
 */
const here = (who: Person, visibility = "friends", placeId = "cafe-nord") => as(who, "presence", "POST", { city: "tbilisi", placeId, kind: "here", visibility });

describe("invitations", () => {
  it("are 43 characters of base64url, lead to a request the inviter accepts, and serve one person", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    const cat = await person("Cat");
    const { token } = await ok(as(ana, "invite", "POST")) as { token: string };
    // 43 characters are what 32 bytes take in base64url without padding: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await ok(as(ben, "redeem", "POST", { token }));
    // Pending requests are listed next to accepted friendships. Each side sees the other's id and
    // name, but `requester` is Ben in both feeds, which is how a page can tell who may accept.
    expect((await feed(ana)).friends).toEqual([{ id: ben.id, name: "Ben", state: "pending", requester: ben.id }]);
    expect((await feed(ben)).friends).toEqual([{ id: ana.id, name: "Ana", state: "pending", requester: ben.id }]);
    // The one who asked cannot accept for the other.
    await refused(as(ben, "friend", "POST", { id: ana.id, action: "accept" }), 403);
    await ok(as(ana, "friend", "POST", { id: ben.id, action: "accept" }));
    // Accepting changes the state alone; the requester stays the person who asked.
    expect((await feed(ben)).friends).toEqual([{ id: ana.id, name: "Ana", state: "accepted", requester: ben.id }]);
    // Used once: the next person gets the one failure text.
    const used = await refused(as(cat, "redeem", "POST", { token }), 404);
    // This request names no page and is answered in Russian; the check-in refusals further down
    // pass an English page and are answered in English.
    expect(used).toBe("Приглашение недействительно: оно истекло, уже использовано или отозвано.");
  });

  it("expire after seven days, are replaced by a new one and revoked on request, with one failure text", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    // Collects the texts of four different failures: replaced, revoked, expired and made up. A set
    // of size 1 at the end proves that the answer does not reveal which one it was.
    const texts = new Set<string>();
    const first = (await ok(as(ana, "invite", "POST")) as { token: string }).token;
    const second = (await ok(as(ana, "invite", "POST")) as { token: string }).token;
    // The second invitation is still open here, so this failure comes from the replacement and not
    // from the revocation that follows.
    texts.add(await refused(as(ben, "redeem", "POST", { token: first }), 404));
    await ok(as(ana, "invite", "DELETE"));
    texts.add(await refused(as(ben, "redeem", "POST", { token: second }), 404));
    const third = (await ok(as(ana, "invite", "POST")) as { token: string }).token;
    const started = now;
    // Exactly seven days, not a millisecond more: the invitation is already refused at the instant
    // it ends.
    now += 7 * 24 * 3_600_000;
    try {
      // A new sign-in under the moved clock, so that the age of Ben's earlier access token plays
      // no part in the answer.
      const fresh = { ...ben, token: await t.token(ben.email) };
      texts.add(await refused(as(fresh, "redeem", "POST", { token: third }), 404));
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run a week
      // ahead.
      now = started;
    }
    texts.add(await refused(as(ben, "redeem", "POST", { token: "made-up" }), 404));
    expect(texts.size).toBe(1);
  });

  it("are refused for one's own and across a block, without being used up", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    const cat = await person("Cat");
    const { token } = await ok(as(ana, "invite", "POST")) as { token: string };
    await refused(as(ana, "redeem", "POST", { token }), 400);
    await ok(as(ana, "friend", "POST", { id: ben.id, action: "block" }));
    // A blocked person gets 404, the status of an invalid invitation, whereas one's own invitation
    // gets 400.
    await refused(as(ben, "redeem", "POST", { token }), 404);
    // Cat's success is the proof that neither refusal above used the invitation up.
    await ok(as(cat, "redeem", "POST", { token }));
  });

  it("take a body-less POST and DELETE, and limit redeeming per user", async () => {
    const ana = await person("Ana");
    // Goes past the `social` helper to send a request with no body at all. The request header must
    // then be set by hand, since the interface answers 403 without it.
    const res = await t.app.request("http://127.0.0.1:8080/api/social/invite", { method: "POST", headers: { "x-tamsel-request": "1", "x-tamsel-access-token": ana.token } });
    expect(res.status).toBe(200);
    const statuses: number[] = [];
    // Failed attempts count too: guess-0 to guess-9 are judged as invitations, and guess-10 meets
    // the limit.
    for (let i = 0; i < 11; i++) statuses.push((await as(ana, "redeem", "POST", { token: `guess-${i}` })).status);
    expect(statuses.slice(0, 10).every((s) => s === 404 || s === 400)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});

describe("check-ins", () => {
  it("reach accepted friends only; private ones and pending friends see nothing", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    const cat = await person("Cat");
    await friends(ana, ben);
    // Ana never accepts Cat's request, so Cat stays pending for the rest of the test.
    const { token } = await ok(as(ana, "invite", "POST")) as { token: string };
    await ok(as(cat, "redeem", "POST", { token }));
    await ok(here(ana));
    await ok(as(ana, "presence", "POST", { city: "tbilisi", placeId: DERIVED, kind: "going", visibility: "private", startsAt: "2026-12-27T16:00:00.000Z" }));
    const own = (await feed(ana)).statuses;
    // The order is by start: "here" starts at 12:00 UTC, the plan at 16:00.
    expect(own.map((s) => [s.kind, s.mine, s.visibility])).toEqual([["here", true, "friends"], ["going", true, "private"]]);
    // In an answer `startsAt` is ISO text but `expiresAt` is a number of milliseconds, here 14:00
    // UTC.
    expect(own[0]).toMatchObject({
      name: "Ana", place: { id: "cafe-nord", title: "Cafe <Nord>", city: "tbilisi", lat: 41.7, lng: 44.8, address: "Rustaveli 1" },
      startsAt: new Date(now).toISOString(), expiresAt: now + 2 * 3_600_000,
    });
    expect(own[1]).toMatchObject({ place: { id: DERIVED, title: "Blue Door Club", city: "tbilisi" }, startsAt: "2026-12-27T16:00:00.000Z", expiresAt: Date.parse("2026-12-27T18:00:00Z") });
    const seen = (await feed(ben)).statuses;
    expect(seen.map((s) => [s.name, s.kind, s.mine])).toEqual([["Ana", "here", false]]);
    expect((await feed(cat)).statuses).toEqual([]);
  });

  it("end: 'here' after two hours, 'going' two hours past its time; a 'going' already over is refused", async () => {
    const ana = await person("Ana");
    const started = now;
    await ok(here(ana));
    // Started an hour ago and ends two hours after its start, at 13:00 UTC, so it is still
    // accepted at 12:00.
    await ok(as(ana, "presence", "POST", { city: "tbilisi", placeId: "cafe-nord", kind: "going", visibility: "friends", startsAt: new Date(started - 3_600_000).toISOString() }));
    // Starting at 10:00 it ends at 12:00, which is exactly now, and that already counts as over.
    const over = await refused(as(ana, "presence", "POST", { city: "tbilisi", placeId: "cafe-nord", kind: "going", visibility: "friends", startsAt: new Date(started - 2 * 3_600_000).toISOString() }), 400);
    expect(over).toContain("два часа");
    try {
      // One millisecond past 13:00 UTC: the plan has ended, while "here" runs until 14:00.
      now = started + 3_600_000 + 1;
      const fresh = { ...ana, token: await t.token(ana.email) };
      expect((await feed(fresh)).statuses.map((s) => s.kind)).toEqual(["here"]);
      // Exactly the end of "here". A check-in is visible only while its end is later than now, so
      // it is gone at this very millisecond.
      now = started + 2 * 3_600_000;
      expect((await feed({ ...ana, token: await t.token(ana.email) })).statuses).toEqual([]);
    } finally {
      now = started;
    }
  });

  // Each row holds a name, the time as sent and the instant expected back. The limit is not 168
  // hours from now: 3 January 23:59 UTC is seven days and almost twelve hours ahead and still
  // accepted. An offset is converted, so 23:59+04:00 is stored as 19:59 UTC.
  it.each([
    ["the end of the composer's last day, in UTC", "2027-01-03T23:59:00.000Z", Date.parse("2027-01-03T23:59:00Z")],
    ["the end of its last day in Tbilisi, with an offset", "2027-01-03T23:59+04:00", Date.parse("2027-01-03T19:59:00Z")],
    ["an offset without its colon", "2027-01-03T23:59+0400", Date.parse("2027-01-03T19:59:00Z")],
  ])("accept a plan at %s", async (_, startsAt, stored) => {
    const ana = await person("Ana");
    await ok(as(ana, "presence", "POST", { city: "tbilisi", placeId: "cafe-nord", kind: "going", visibility: "private", startsAt }));
    expect((await feed(ana)).statuses.map((s) => Date.parse(s.startsAt))).toEqual([stored]);
  });

  it("a new 'here' ends the visitor's earlier one; only the owner removes a check-in", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    await friends(ana, ben);
    await ok(here(ana));
    // The clock stands still between the two check-ins. The earlier one vanishes even so, because
    // its end is set to now and only later ends are shown. Ending must come before adding, or the
    // new "here" would be ended as well.
    await ok(here(ana, "friends", DERIVED));
    const statuses = (await feed(ana)).statuses;
    expect(statuses.map((s) => s.place.id)).toEqual([DERIVED]);
    const id = statuses[0]!.id;
    await refused(as(ben, "presence", "DELETE", { id }), 403);
    await ok(as(ana, "presence", "DELETE", { id }));
    expect((await feed(ben)).statuses).toEqual([]);
    // Removing a check-in that is already gone answers 200, so a repeated request does no harm.
    await ok(as(ana, "presence", "DELETE", { id }));
  });

  // Each row changes a valid "here" request in the fields it names and gives the exact text
  // expected. The six-digit year is the last instant a Date can hold, and two hours more would
  // make it invalid; it is refused as no valid time, while the year 9999 is read as a time and
  // refused as too far ahead.
  it.each([
    ["an unknown place", { placeId: "atlantis" }, "This place is not on the city's map."],
    ["a place without a position", { placeId: "nowhere" }, "This place has no position on the map, so you cannot check in here."],
    ["a place of another city", { city: "moscow" }, "This place is not on the city's map."],
    ["an unknown city", { city: "gotham" }, "This city is not on the map."],
    ["no kind", { kind: "maybe" }, "A check-in is either I am here or I will be here."],
    ["no visibility", { visibility: "public" }, "A check-in is shown either to your friends or only to you."],
    ["a plan without a time", { kind: "going" }, "The plan has no valid time."],
    // Read in the server's own zone, this would move with its TZ.
    ["a plan time without a zone", { kind: "going", startsAt: "2026-12-27T16:00:00" }, "The plan has no valid time."],
    ["a plan time of a six-digit year", { kind: "going", startsAt: "+275760-09-13T00:00:00.000Z" }, "The plan has no valid time."],
    ["a plan in the year 9999", { kind: "going", startsAt: "9999-12-31T23:59:00.000Z" }, "A plan can be at most seven days ahead."],
    ["a plan past the composer's last day", { kind: "going", startsAt: "2027-01-04T13:00:01.000Z" }, "A plan can be at most seven days ahead."],
  ])("refuse %s with a clear text", async (_, change, text) => {
    const ana = await person("Ana");
    // `change` is spread last so that it overrides the valid fields, and the English page makes
    // the texts English.
    const res = await t.social("presence", { token: ana.token, method: "POST", page: "/en/map.html", body: { city: "tbilisi", placeId: "cafe-nord", kind: "here", visibility: "friends", ...change } });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: text });
  });

  it("find a place again after the published files change", async () => {
    const ana = await person("Ana");
    // Asking before the file changes makes the server look the place up in the old list first, so
    // a list kept from then would fail the second attempt.
    await refused(here(ana, "friends", "new-bar"), 400);
    // The whole file is replaced, so the earlier places are written again; later tests still check
    // in at cafe-nord.
    writeFileSync(join(site, "places.json"), JSON.stringify([...places, { id: "new-bar", title: "New bar", lat: 41.69, lng: 44.8 }]));
    await ok(here(ana, "friends", "new-bar"));
  });
});

describe("blocks", () => {
  it("remove the friendship, hide check-ins both ways, and unblocking does not restore anything", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    await friends(ana, ben);
    await ok(here(ana));
    await ok(here(ben));
    await ok(as(ben, "friend", "POST", { id: ana.id, action: "block" }));
    // Only Ben blocked, yet both feeds lose the other person. Each still holds its owner's
    // check-in, which is why `mine` is tested rather than an empty list.
    for (const who of [ana, ben]) {
      const { friends: list, statuses } = await feed(who);
      expect(list).toEqual([]);
      expect(statuses.every((s) => s.mine)).toBe(true);
    }
    expect(await ok(as(ben, "blocks"))).toEqual({ blocks: [{ id: ana.id, name: "Ana" }] });
    // The list of blocks is one-sided: Ana is not told that Ben blocked her.
    expect(await ok(as(ana, "blocks"))).toEqual({ blocks: [] });
    await ok(as(ben, "unblock", "POST", { id: ana.id }));
    expect(await ok(as(ben, "blocks"))).toEqual({ blocks: [] });
    // While a block stands, the feed would hide a friendship that still existed. Checking after
    // the unblock shows that it was really removed.
    expect((await feed(ben)).friends).toEqual([]);
  });

  it("hold for the sign-in user, across a new profile", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    await ok(as(ana, "friend", "POST", { id: ben.id, action: "block" }));
    await ok(as(ben, "profile", "DELETE"));
    // Ben's token still works because it belongs to the sign-in user and not to the deleted
    // profile.
    const again = await ok(as(ben, "profile", "POST", { name: "Benjamin" })) as { profile: { id: string } };
    expect(again.profile.id).not.toBe(ben.id);
    // The block now lists Ben's new id and name, since a current profile takes precedence over the
    // one noted when he was blocked.
    expect(await ok(as(ana, "blocks"))).toEqual({ blocks: [{ id: again.profile.id, name: "Benjamin" }] });
    const { token } = await ok(as(ana, "invite", "POST")) as { token: string };
    await refused(as(ben, "redeem", "POST", { token }), 404);
    // The id listed then, or the one the person has now, both unblock.
    await ok(as(ana, "unblock", "POST", { id: ben.id }));
    expect(await ok(as(ana, "blocks"))).toEqual({ blocks: [] });
  });
});

describe("friend actions and the profile's end", () => {
  it("refuse oneself, an unknown person, an unknown action and a missing id", async () => {
    const ana = await person("Ana");
    await refused(as(ana, "friend", "POST", { id: ana.id, action: "block" }), 400);
    await refused(as(ana, "friend", "POST", { id: "nobody", action: "remove" }), 404);
    // Both the person and the action are unknown, and 400 rather than 404 shows that the action is
    // checked first.
    await refused(as(ana, "friend", "POST", { id: "nobody", action: "befriend" }), 400);
    await refused(as(ana, "friend", "POST", { action: "remove" }), 400);
    // Ben exists this time; 404 is for the request that he never made.
    await refused(as(ana, "friend", "POST", { id: (await person("Ben")).id, action: "accept" }), 404);
  });

  it("remove cancels a request or ends a friendship, from either side", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    await friends(ana, ben);
    // Ben is the one who asked, so this is the requester ending an accepted friendship.
    await ok(as(ben, "friend", "POST", { id: ana.id, action: "remove" }));
    expect((await feed(ana)).friends).toEqual([]);
  });

  it("deleting a profile takes its friendships, invitation and check-ins with it", async () => {
    const ana = await person("Ana");
    const ben = await person("Ben");
    await friends(ana, ben);
    await ok(here(ana));
    const { token } = await ok(as(ana, "invite", "POST")) as { token: string };
    await ok(as(ana, "profile", "DELETE"));
    expect(await feed(ben)).toEqual({ friends: [], statuses: [] });
    await refused(as(ben, "redeem", "POST", { token }), 404);
    // 409 and not 401: Ana is still signed in and merely has no profile.
    await refused(as(ana, "feed"), 409);
  });

  it("need a profile (409) and a sign-in (401)", async () => {
    const nobody = await t.token("no-profile@example.com");
    // Several bodies are deliberately incomplete. They must still give 409 or 401, not 400, so the
    // sign-in and the profile are checked before the fields.
    for (const [path, method, body] of [["feed", "GET"], ["invite", "POST"], ["redeem", "POST", { token: "x" }], ["presence", "POST", {}], ["friend", "POST", {}]] as const) {
      await refused(t.social(path, { token: nobody, method, body }), 409);
      await refused(t.social(path, { method, body }), 401);
    }
  });
});
