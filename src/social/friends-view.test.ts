/*
 * Draws the friends view on a page built by `socialPage` and checks the drawn text, the links and
 * the requests sent. All but the sign-in return go through `friendsView`, which puts a feed behind
 * "GET feed", opens the view and hands back helpers that read the page afresh at each call. Clicks
 * then run the view's own handlers against the canned answers, and `asked` gives the resulting
 * calls in order. Expected times rest on `NOW` and on mid-October offsets: London is one hour
 * ahead of UTC, Palo Alto seven behind.
 */
import { describe, expect, it } from "vitest";
import type { MapPage } from "../controller/page-state";
import type { Friendship, PresenceStatus } from "./records";
import { dialogText, fakeAuth, PROFILE, socialPage, type SocialPageOptions } from "./social-page.test-helper";

/**
 * `Date.UTC` counts months from zero, so 9 is October: 08:00 UTC on the 14th, which is 09:00 in
 * London.
 */
const NOW = Date.UTC(2026, 9, 14, 8, 0);
/**
 * Tags, a quote that would close an attribute, a script address, a key with a special meaning on
 * objects, and a mix of apostrophe, ampersand and tag.
 */
const HOSTILE = ["<img src=x onerror=alert(1)>", "\"><script>alert(1)</script>", "javascript:alert(1)", "__proto__", "O'Brien & <b>Co</b>"];

/**
 * `requester` is the id of the side that asked. The visitor is "p-1" in these tests, so a pending
 * friendship from "p-1" is an outgoing request and one from another id an incoming one.
 */
const friend = (id: string, state: string, requester: string, name = `Name ${id}`): Friendship => ({ id, name, state, requester });
/**
 * A friend's check-in begun a minute before `NOW` and ending an hour after it, at 10:00 in London.
 * `extra` is spread last and replaces whole fields, so a test that passes `place` has to give all
 * of it.
 */
function checkIn(id: string, extra: Partial<PresenceStatus> = {}): PresenceStatus {
  return {
    id, name: `Friend ${id}`, kind: "here", mine: false, startsAt: NOW - 60_000, expiresAt: NOW + 3_600_000, visibility: "friends",
    place: { id: `place-${id}`, title: `Place ${id}`, city: "london", lat: 51.5, lng: -0.12 }, ...extra,
  };
}

async function friendsView(feed: { friends?: Friendship[]; statuses?: PresenceStatus[] }, options: SocialPageOptions = {}) {
  // `answers` stands after the spread of `options`, so the feed is merged with the test's own
  // answers and not replaced by them. Inside it the test's entries come last, which lets a test
  // turn "GET feed" into a failure.
  const view = socialPage({
    url: "http://127.0.0.1/en/london/index.html",
    copy: "london",
    ...options,
    answers: { "GET feed": { json: { friends: [], statuses: [], ...feed } }, ...options.answers },
  });
  await view.social.views.openFriends();
  await view.settle();
  const { document } = view.window;
  const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
  // White space is collapsed, so expected texts don't depend on the line breaks of the template.
  // Neighbouring elements without space between them read as one word, as in "IvoAddDeclineBlock".
  const texts = (selector: string) => all(selector).map((el) => (el.textContent ?? "").replace(/\s+/g, " ").trim());
  // A selector that matches nothing clicks nothing and raises no error, so the expectation after
  // the click has to prove that something happened.
  const click = async (selector: string, index = 0) => {
    all(selector)[index]?.click();
    await view.settle();
  };
  // The config request is left out. A body follows the path after a space, as in `DELETE presence
  // {"id":"own"}`.
  const asked = () => view.requests.filter((r) => r.path !== "config").map((r) => `${r.method} ${r.path}${r.body ? ` ${r.body}` : ""}`);
  return { ...view, all, texts, click, asked };
}

describe("the friends view", () => {
  it("shows an empty circle and both empty texts for a feed with no friends", async () => {
    const { texts, all, social } = await friendsView({});
    // The `<br>` of the heading adds no text, so the name follows the comma directly.
    expect(texts(".social-heading")).toEqual([`See you around,${PROFILE.name}.`]);
    // "Friend requests" is missing because that heading is drawn only with an incoming request;
    // the other three stand even over empty lists.
    expect(texts(".social-subheading")).toEqual(["Your check-ins", "Where friends are going", "Your circle · 0"]);
    expect(texts(".social-empty")).toEqual([
      "Open a place on the map and tap I am here or I will be here.",
      "No shared plans yet. Friends will appear here when they check in.",
    ]);
    expect(all(".social-person")).toHaveLength(0);
    // No map state on this page: no toggle.
    expect(all("#socialMapToggle")).toHaveLength(0);
    expect(social.state.section).toBe("friends");
  });

  // "a" and "b" are both in the circle although different sides asked: an accepted friendship no
  // longer depends on its requester. "odd" has a state that belongs to no list and must not be
  // drawn.
  it("sorts friendships into requests, the circle and waiting requests, each in feed order", async () => {
    const { texts } = await friendsView({
      friends: [
        friend("a", "accepted", "p-1", "Ana"), friend("in1", "pending", "in1", "Ivo"), friend("out", "pending", "p-1", "Olga"),
        friend("odd", "blocked", "odd", "Nobody"), friend("b", "accepted", "b", "Bo"), friend("in2", "pending", "in2", "Ida"),
      ],
    });
    expect(texts(".social-subheading")).toEqual(["Friend requests", "Your check-ins", "Where friends are going", "Your circle · 2"]);
    // The groups follow the page from top to bottom, with the circle's avatar letter in front of
    // the name. "Ivo" precedes "Ida" because the feed does, not by the alphabet.
    expect(texts(".social-person")).toEqual([
      "IvoAddDeclineBlock", "IdaAddDeclineBlock",
      "AAnaFriend settingsRemove friendBlock", "BBoFriend settingsRemove friendBlock",
      "OlgaWaiting for confirmationCancel request",
    ]);
  });

  // "gone" ended one millisecond before `NOW` and must be left out. "plan" gives its start as ISO
  // text and its end as a number, so both forms of an instant are read.
  it("shows the active check-ins only, own and friends' apart, with their times in the place's zone", async () => {
    const { texts, all } = await friendsView({
      statuses: [
        checkIn("own", { mine: true, name: PROFILE.name, visibility: "private" }),
        checkIn("gone", { expiresAt: NOW - 1 }),
        checkIn("plan", { kind: "going", startsAt: "2026-10-14T18:30:00.000Z", expiresAt: Date.parse("2026-10-14T20:30:00.000Z") }),
      ],
    });
    // A "here" check-in shows its end, 09:00 UTC or 10:00 in London; a "going" one shows its
    // start, 18:30 UTC or 19:30. The own row says "You" in its title but still takes its avatar
    // letter from the name.
    expect(texts(".social-status")).toEqual([
      "Н I am here You · Place own London · within 10:00 · only you View on map ↗I have left",
      "F I will be here Friend plan · Place plan London · 14 Oct, 19:30 View on map ↗I will join",
    ]);
    expect(all(".social-tag.going")).toHaveLength(1);
    expect(all(".social-map-link").map((a) => a.getAttribute("href"))).toEqual([
      "/en/london/index.html?place=place-own&date=2026-10-14", "/en/london/index.html?place=place-plan&date=2026-10-14",
    ]);
  });

  // 22:05 UTC is 15:05 in Palo Alto and 23:05 in London. Two copies in one run also show that a
  // cached clock formatter of one locale and zone is not used for the other.
  it("writes a Palo Alto check-in's end on the 12-hour clock, and a London one on the 24-hour clock", async () => {
    const place = { id: "cafe", title: "Cafe", city: "palo-alto" as const, lat: 37.44, lng: -122.16 };
    const palo = await friendsView({ statuses: [checkIn("a", { place, expiresAt: Date.parse("2026-10-14T22:05:00Z") })] },
      { url: "http://127.0.0.1/palo-alto/index.html", copy: "palo-alto" });
    expect(palo.texts(".social-status .social-muted")).toEqual(["Palo Alto · within 03:05 PM"]);
    const london = await friendsView({ statuses: [checkIn("a", { expiresAt: Date.parse("2026-10-14T22:05:00Z") })] });
    expect(london.texts(".social-status .social-muted")).toEqual(["London · within 23:05"]);
  });

  // 22:30 UTC on the 14th is already 00:30 on the 15th in Paris, so the link must carry the 15th,
  // though it is still the 14th in London. The id is form-encoded: the space becomes "+" and the
  // ampersand "%26", which keeps it from starting another parameter.
  it("links a check-in of another city to that city's map in the copy's tree", async () => {
    const { all } = await friendsView({
      statuses: [checkIn("p", { place: { id: "café & co", title: "P", city: "paris", lat: 48.85, lng: 2.35 }, startsAt: "2026-10-14T22:30:00Z" })],
    }, { url: "http://127.0.0.1/london/index.html" });
    expect(all(".social-map-link")[0]?.getAttribute("href")).toBe("/paris/index.html?place=caf%C3%A9+%26+co&date=2026-10-15");
  });

  // The same text serves as id, name and place title, so it passes through element content, data
  // attributes and the map link at once.
  it.each(HOSTILE)("draws the hostile text %s as text in every list", async (text) => {
    const { all, texts, window } = await friendsView({
      friends: [friend(text, "accepted", text, text), friend("in", "pending", "in", text), friend("out", "pending", "p-1", text)],
      statuses: [checkIn(text, { name: text, place: { id: text, title: text, city: "london", lat: 51.5, lng: -0.1 } })],
    });
    // An unescaped value would be parsed into one of these elements.
    expect(window.document.querySelectorAll(".social-dialog img, .social-dialog script, .social-dialog b")).toHaveLength(0);
    // One name each from the incoming, accepted and outgoing lists. Equality with the raw text
    // also rules out double escaping, which would show entities to the reader.
    expect(texts(".social-person strong")).toEqual([text, text, text]);
    expect(texts(".social-status-title")).toEqual([`${text} · ${text}`]);
    expect(all("[data-friend]").map((b) => b.dataset.friend)).toContain(text);
  });
});

describe("the friends view's actions", () => {
  it("sends a friendship button's action and opens the view again", async () => {
    const view = await friendsView({ friends: [friend("in1", "pending", "in1", "Ivo")] }, { answers: { "POST friend": { json: { ok: true } } } });
    await view.click("[data-action=accept]");
    // The first pair comes from opening the view, the second from opening it again after the POST,
    // so the new state is read from the server and not guessed on the page.
    expect(view.asked()).toEqual(["GET me", "GET feed", 'POST friend {"id":"in1","action":"accept"}', "GET me", "GET feed"]);
  });

  // The POST never settles, so the first action is still running when Decline, whose action is
  // "remove", is clicked. Both clicks come without a pause between them.
  it("ignores a second click while the first action runs", async () => {
    const view = await friendsView({ friends: [friend("in1", "pending", "in1")] }, { answers: { "POST friend": { hang: true } } });
    view.all("[data-action=accept]")[0]?.click();
    view.all("[data-action=remove]")[0]?.click();
    await view.settle();
    expect(view.asked().filter((line) => line.startsWith("POST"))).toEqual(['POST friend {"id":"in1","action":"accept"}']);
  });

  // The failed call throws before the view is opened again, so the old list stays and the error is
  // added to it. `busy` has to be false again, or later clicks would be ignored.
  it("keeps the view after a failed action, with the server's error at its end", async () => {
    const view = await friendsView({ friends: [friend("a", "accepted", "a")] }, { answers: { "POST friend": { status: 400, json: { error: "Нельзя." } } } });
    await view.click("[data-action=block]");
    expect(view.texts(".social-message.error")).toEqual(["Нельзя."]);
    expect(view.texts(".social-subheading")).toContain("Your circle · 1");
    expect(view.social.state.busy).toBe(false);
  });

  it("stops an own check-in and joins a friend's", async () => {
    const view = await friendsView({
      statuses: [checkIn("own", { mine: true }), checkIn("here"), checkIn("going", { kind: "going", startsAt: "2026-10-14T19:00:00.000Z" })],
    }, { answers: { "DELETE presence": { json: { ok: true } } } });
    // The canned feed doesn't change, so the own check-in is still listed after the stop; only the
    // request proves the deletion.
    await view.click("[data-stop]");
    expect(view.asked()).toContain('DELETE presence {"id":"own"}');
    // A friend's "here": plan half an hour from now.
    await view.click("[data-join]", 0);
    // 08:00 UTC plus the lead of 30 minutes is 08:30, or 09:30 in London.
    expect(view.all("#presenceForm input[name=time]")[0]?.getAttribute("value")).toBe("09:30");
    // The composer has taken the list's place in the dialog, so the view is opened again before
    // the second join.
    await view.social.views.openFriends();
    await view.settle();
    await view.click("[data-join]", 1);
    // Joining a plan keeps the friend's start: 19:00 UTC is 20:00 in London.
    expect(view.all("#presenceForm input[name=time]")[0]?.getAttribute("value")).toBe("20:00");
  });

  it("shows the map toggle on map pages and redraws the markers as it changes", async () => {
    const page = { state: { map: null } } as unknown as MapPage;
    const view = await friendsView({}, { page });
    const toggle = view.all("#socialMapToggle")[0] as HTMLInputElement;
    expect([toggle.checked, view.texts(".social-toggle")[0]]).toEqual([false, "Show friends’ check-ins on the map"]);
    toggle.checked = true;
    // Setting `checked` from code fires no event, so the change is dispatched by hand, with the
    // `Event` class of the page's own window.
    toggle.dispatchEvent(new (view.window as unknown as { Event: typeof Event }).Event("change"));
    expect(view.social.state.showFriendsMap).toBe(true);
    // A redraw builds a new checkbox from the state, which shows that the choice outlives the old
    // element.
    view.social.views.renderFriends();
    expect((view.all("#socialMapToggle")[0] as HTMLInputElement).checked).toBe(true);
  });
});

describe("a received invitation", () => {
  const url = "http://127.0.0.1/en/london/index.html?layer=places#invite=tok_en-1";

  // The query "?layer=places" must survive while the fragment goes. The confirmation is read after
  // the view has been drawn again, so it must be added after that redraw.
  it("shows the box and sends the request, dropping the fragment", async () => {
    const view = await friendsView({}, { url, answers: { "POST redeem": { json: { ok: true } } } });
    expect(view.texts(".social-invitation p")).toEqual(["You have been invited to connect. Send a request; check-ins become visible once you both confirm."]);
    await view.click("#socialRedeem");
    expect(view.asked()).toContain('POST redeem {"token":"tok_en-1"}');
    expect(view.window.location.href).toBe("http://127.0.0.1/en/london/index.html?layer=places");
    expect(view.all(".social-invitation")).toHaveLength(0);
    expect(view.texts(".social-message[role=status]")).toEqual(["Request sent. Waiting for your friend to accept."]);
  });

  // The address is cleaned only after the server has accepted the token; a failure before that
  // leaves the fragment, and with it the box.
  it("keeps the box after a failed redeem, so it can be tried again", async () => {
    const view = await friendsView({}, { url, answers: { "POST redeem": { status: 400, json: { error: "This invitation is no longer valid." } } } });
    await view.click("#socialRedeem");
    expect(view.all(".social-invitation")).toHaveLength(1);
    expect(view.texts(".social-message.error")).toEqual(["This invitation is no longer valid."]);
    expect(view.window.location.hash).toBe("#invite=tok_en-1");
  });
});

describe("the return from a sign-in begun at an invitation", () => {
  // The page address has no fragment at first. The invitation comes from the return address kept
  // in session storage, which `setup` has to apply before the view is drawn.
  it("puts the invitation back on a map page and opens the friends view with its box", async () => {
    const view = socialPage({
      url: "http://127.0.0.1/map.html", auth: fakeAuth({ accessToken: "token", userId: "u-1" }),
      session: { "tamsel-social-return": "/map.html?layer=places#invite=tok1" },
    });
    await view.social.setup();
    await view.settle();
    expect(view.window.location.hash).toBe("#invite=tok1");
    expect(view.social.dialog.open).toBe(true);
    expect(view.window.document.querySelectorAll(".social-invitation #socialRedeem")).toHaveLength(1);
  });
});

describe("opening the friends view", () => {
  // `at` is 18:00 UTC, which the composer shows as 19:00 in London.
  const draft = (savedAt: number, extra: object = {}) => JSON.stringify({
    place: { id: "bar", title: "Bar", city: "london", lat: 51.5, lng: -0.1 }, kind: "going", at: "2026-10-14T18:00:00.000Z", savedAt, ...extra,
  });

  // This draft is one second short of an hour old. The feed is never asked for, and the stored
  // draft is removed, so it is resumed once only.
  it("resumes a draft of the last hour in the composer instead of the list", async () => {
    const view = await friendsView({}, { session: { "tamsel-pending-presence": draft(NOW - 3_599_000) } });
    expect(view.asked()).toEqual(["GET me", "GET me"]);
    expect(view.all("#presenceForm")).toHaveLength(1);
    expect(view.all("#presenceForm input[name=time]")[0]?.getAttribute("value")).toBe("19:00");
    expect(view.window.sessionStorage.getItem("tamsel-pending-presence")).toBeNull();
  });

  it.each([
    ["older than an hour", draft(NOW - 3_600_000)],
    ["malformed", "{"],
    ["of an unknown kind", draft(NOW, { kind: "maybe" })],
  ])("drops a draft %s and shows the list", async (_, stored) => {
    // Exactly one hour is already too old, so the limit itself is excluded. A rejected draft is
    // removed as well and can't come up at the next opening.
    const view = await friendsView({}, { session: { "tamsel-pending-presence": stored } });
    expect(view.asked()).toEqual(["GET me", "GET feed"]);
    expect(view.all(".social-friends")).toHaveLength(1);
    expect(view.window.sessionStorage.getItem("tamsel-pending-presence")).toBeNull();
  });

  // The feed fails before anything is drawn from it, so the loading line is still there and the
  // error follows it.
  it("shows a failure under the loading line, the dialog left open", async () => {
    const view = await friendsView({}, { answers: { "GET feed": { status: 500, json: { error: "Сбой." } } } });
    expect(dialogText(view.social)).toBe("Veloria · together×Loading friends and meetups…Сбой.");
    expect(view.social.dialog.open).toBe(true);
  });
});
