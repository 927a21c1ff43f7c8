/*
 * Covers the feed helpers first, then one tick of the poll, then the poll on a whole page. The
 * tick tests use a plain host object that logs its calls, so both what happened and in which order
 * can be compared as a list. The page tests capture the function given to the interval and run it
 * by hand. Together they fix when a tick may ask the server, when it may redraw the friends view
 * and what a failed read leads to.
 */
import { describe, expect, it, vi } from "vitest";
import type { PresenceStatus, SocialFeed } from "./records";
import { activeStatuses, asFeed, feedChanged } from "./presence-feed";
import { pollTick, registerPoll, startPoll, POLL_INTERVAL_MS, type PollHost } from "./presence-poll";
import { socialPage, type SocialPageOptions } from "./social-page.test-helper";

const now = 1_800_000_000_000;
/**
 * `expiresAt` is a required argument because most of these cases turn on whether it lies before or
 * after `now`.
 */
const status = (id: string, expiresAt: number, extra: Partial<PresenceStatus> = {}): PresenceStatus => ({
  id, name: "Ana", kind: "here", mine: false, startsAt: now - 1000, expiresAt, visibility: "friends",
  place: { id: "p1", title: "Bar", city: "tbilisi", lat: 41.7, lng: 44.8 }, ...extra,
});
/**
 * The friends list is the same in every feed, so two feeds differ only in their check-ins unless a
 * test replaces the friends.
 */
const feedOf = (...statuses: PresenceStatus[]): SocialFeed => ({ friends: [{ id: "f", name: "Ana", state: "accepted", requester: "me" }], statuses });

describe("the feed", () => {
  it("counts only check-ins whose expiry is still ahead", () => {
    // The comparison is strict: a check-in that expires exactly at `now` already counts as over.
    expect(activeStatuses(feedOf(status("a", now + 1), status("b", now), status("c", now - 1)), now).map((s) => s.id)).toEqual(["a"]);
    expect(activeStatuses(null, now)).toEqual([]);
  });

  it("refuses an answer without both lists", () => {
    // The second argument becomes the error's message, so a malformed answer can be shown like any
    // failed request.
    expect(() => asFeed({ friends: [] }, "Service temporarily unavailable")).toThrow("Service temporarily unavailable");
    expect(() => asFeed(null, "x")).toThrow("x");
    expect(asFeed({ friends: [], statuses: [] }, "x")).toEqual({ friends: [], statuses: [] });
  });

  it.each([
    ["nothing held yet", null, feedOf(), true],
    ["the same feed again", feedOf(status("a", now + 5)), feedOf(status("a", now + 5)), false],
    ["a new check-in", feedOf(), feedOf(status("a", now + 5)), true],
    ["a check-in that expired since the last read", feedOf(status("a", now + 5)), feedOf(status("a", now - 5)), true],
    // The old side is compared as received: an expired check-in the server still sends changes every tick.
    ["an expired check-in still sent", feedOf(status("a", now - 5)), feedOf(status("a", now - 5)), true],
    ["a friend's new name", feedOf(), { ...feedOf(), friends: [{ id: "f", name: "Anna", state: "accepted", requester: "me" }] }, true],
  ])("changed: %s", (_, previous, next, expected) => {
    // Only the new side is filtered by expiry. For the check-in that ran out between two reads,
    // the old side still lists it and the new side is empty, so the texts differ.
    expect(feedChanged(previous, next, now)).toBe(expected);
  });
});

/**
 * By default every condition for a full tick is met, and the feed read has one check-in more than
 * the feed held. A test overrides just the condition it is about.
 */
function host(overrides: Partial<PollHost> = {}) {
  let held: SocialFeed | null = feedOf();
  const calls: string[] = [];
  const h: PollHost = {
    hidden: () => false,
    me: () => ({ id: "me", name: "Me" }),
    dialogOpen: () => true,
    showFriendsMap: () => false,
    friendsViewIdle: () => true,
    now: () => now,
    readFeed: vi.fn(async () => feedOf(status("a", now + 5))),
    feed: () => held,
    // Really replaces the held feed, so a second tick compares against what the first one read.
    holdFeed: (feed) => { held = feed; calls.push("hold"); },
    drawFriends: () => calls.push("draw"),
    renderFriends: () => calls.push("render"),
    login: () => calls.push("login"),
    profileForm: () => calls.push("profile"),
    ...overrides,
  };
  // `held` is returned as a function because the variable behind it is reassigned during a tick.
  return { h, calls, held: () => held };
}

describe("a tick of the poll", () => {
  it.each([
    ["the page is hidden", { hidden: () => true }],
    ["nobody is known yet", { me: () => undefined }],
    ["the visitor has no profile", { me: () => null }],
    ["the dialog is closed and friends are off the map", { dialogOpen: () => false, showFriendsMap: () => false }],
  ])("asks nothing when %s", async (_, overrides) => {
    const { h, calls } = host(overrides);
    await pollTick(h);
    // Checked apart from the log, since `readFeed` does not write to `calls`.
    expect(h.readFeed).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it("holds the feed, redraws the markers and, on a change, the friends view", async () => {
    const { h, calls, held } = host();
    await pollTick(h);
    // The feed is held before anything is drawn, so drawing code that reads the held feed sees the
    // new one.
    expect(calls).toEqual(["hold", "draw", "render"]);
    expect(held()?.statuses.map((s) => s.id)).toEqual(["a"]);
    calls.length = 0;
    await pollTick(h);
    // The second read brings the same check-in, still active, so the view stays as it is. The
    // markers are drawn again regardless.
    expect(calls).toEqual(["hold", "draw"]);
  });

  it.each([
    ["the dialog is closed, friends on the map", { dialogOpen: () => false, showFriendsMap: () => true }],
    ["another view or a guarded action holds the dialog", { friendsViewIdle: () => false }],
  ])("updates the feed and the markers but not the view when %s", async (_, overrides) => {
    const { h, calls } = host(overrides);
    await pollTick(h);
    // The feed did change in both cases, so the missing `render` is due to the overridden
    // condition alone.
    expect(calls).toEqual(["hold", "draw"]);
  });

  // Makes a read that rejects with an error carrying the HTTP status, or with no `status` property
  // at all, as when a request fails without an answer.
  const failing = (status?: number) => async () => {
    throw Object.assign(new Error("no"), status === undefined ? {} : { status });
  };

  it.each([
    [401, true, ["login"]],
    [409, true, ["profile"]],
    [401, false, []],
    [409, false, []],
    [500, true, []],
    [undefined, true, []],
  ])("a failure with status %s, dialog open %s, leads to %j and keeps the old feed", async (status, open, expected) => {
    // Friends are kept on the map so that the tick still reads the feed when the dialog is closed.
    // Otherwise those rows would pass without the failure ever happening.
    const { h, calls, held } = host({ readFeed: failing(status), dialogOpen: () => open, showFriendsMap: () => true });
    const before = held();
    await pollTick(h);
    expect(calls).toEqual(expected);
    // Compares identity, not content: the very object held before must still be held.
    expect(held()).toBe(before);
  });

  it("runs every 30 seconds", () => {
    const setInterval = vi.fn();
    startPoll(host().h, setInterval);
    expect(setInterval).toHaveBeenCalledWith(expect.any(Function), POLL_INTERVAL_MS);
    expect(POLL_INTERVAL_MS).toBe(30_000);
  });
});

describe("the poll of a page", () => {
  async function polling(answers: SocialPageOptions["answers"] = {}) {
    const view = socialPage({ url: "http://127.0.0.1/en/london/index.html", copy: "london", answers });
    let tick: () => void = () => undefined;
    // Must be replaced before `registerPoll`, which hands its callback to this function.
    view.host.env.setInterval = (fn) => { tick = fn; return 0; };
    registerPoll(view.social);
    const run = async () => {
      // The tick gives back no promise to wait for, so the page has to settle before anything is
      // read.
      tick();
      await view.settle();
    };
    return { ...view, run };
  }
  const feedWith = (...statuses: PresenceStatus[]) => ({ json: { friends: [], statuses } });
  // An hour after the test page's fixed clock, which differs from this file's `now`. The page
  // therefore counts a check-in with this expiry as active.
  const soon = Date.UTC(2026, 9, 14, 8, 0) + 3_600_000;

  it("waits for a visitor, then redraws the open friends view on a change, keeping its scroll position", async () => {
    const view = await polling();
    await view.run();
    // The composer or friends view has not yet asked who the visitor is, so the tick stops before
    // any request.
    expect(view.requests.filter((r) => r.path === "feed")).toHaveLength(0);
    await view.social.views.openFriends();
    await view.settle();
    view.social.dialog.scrollTop = 40;
    // Changes the answer after the view was opened, so the next tick reads a feed that differs
    // from the one held.
    view.answers["GET feed"] = feedWith(status("new", soon));
    await view.run();
    expect(view.window.document.querySelectorAll(".social-status")).toHaveLength(1);
    expect(view.social.dialog.scrollTop).toBe(40);
  });

  it("updates the feed but leaves another view in place", async () => {
    const view = await polling();
    await view.social.views.openFriends();
    await view.settle();
    // Only the section is changed; the dialog's markup stays. A redraw of the friends view would
    // therefore show up as a `.social-status` element below.
    view.social.state.section = "settings";
    view.answers["GET feed"] = feedWith(status("new", soon));
    await view.run();
    // Shows that the tick did read and hold the new feed, so the absence of the status in the
    // dialog is not due to a skipped tick.
    expect(view.social.state.feed?.statuses.map((s) => s.id)).toEqual(["new"]);
    expect(view.window.document.querySelectorAll(".social-status")).toHaveLength(0);
  });

  it("shows the sign-in panel for a 401 while the dialog is open", async () => {
    const view = await polling();
    await view.social.views.openFriends();
    await view.settle();
    view.answers["GET feed"] = { status: 401, json: { error: "Sign in." } };
    await view.run();
    // The visitor is forgotten as well as shown the panel.
    expect(view.social.state.me).toBeNull();
    expect(view.window.document.querySelector(".social-sign-in")).not.toBeNull();
  });
});
