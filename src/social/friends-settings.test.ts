/*
 * Drives the invitation and profile views through a simulated page, clicking their real buttons
 * and then reading the dialog, the shared state and the recorded requests. `signedIn` builds the
 * page and completes the session first, since the views take the signed-in person from the state.
 * Server answers are set per test by method and path. The order of requests and the status line
 * left at the end matter as much as the view shown, because showing a view replaces the dialog's
 * whole content.
 */
import { describe, expect, it, vi } from "vitest";
import { inviteFriend } from "./friends-invite";
import { settings } from "./friends-settings";
import { fakeAuth, PROFILE, socialPage, type SocialPageOptions } from "./social-page.test-helper";

/**
 * Names that would turn into elements if written as markup, end a quoted attribute early, or
 * collide with an object's prototype key. They must come through as ordinary text.
 */
const HOSTILE = ["<img src=x onerror=alert(1)>", "\"><script>alert(1)</script>", "__proto__"];

/**
 * Opens a London page and waits for its session, so "GET me" is already on record when a test
 * starts. `options` is spread last, so a test can replace the address yet keep the London copy.
 */
async function signedIn(options: SocialPageOptions = {}) {
  const view = socialPage({ url: "http://127.0.0.1/london/index.html", copy: "london", ...options });
  await view.social.session();
  const { document } = view.window;
  const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
  const text = (selector: string) => all(selector).map((el) => el.textContent ?? "");
  // Clicks the first match and waits for the work it starts. A selector that matches nothing
  // clicks nothing and raises no error, so a missing button shows up only in the expectations that
  // follow.
  const click = async (selector: string) => {
    all(selector)[0]?.click();
    await view.settle();
  };
  // Lists requests in order as "METHOD path body", leaving out "config" so that the expected lists
  // hold only the calls the views make.
  const asked = () => view.requests.filter((r) => r.path !== "config").map((r) => `${r.method} ${r.path}${r.body ? ` ${r.body}` : ""}`);
  return { ...view, all, text, click, asked };
}

describe("the invitation", () => {
  it.each([
    ["http://127.0.0.1/london/index.html", "http://127.0.0.1/friends.html#invite=a-b_c"],
    ["http://127.0.0.1/en/london/index.html", "http://127.0.0.1/en/friends.html#invite=a-b_c"],
  ])("from %s links to the tree's friends page with the token as received", async (url, link) => {
    const writes: string[] = [];
    const view = await signedIn({ url, answers: { "POST invite": { json: { token: "a-b_c" } } } });
    // Defined on the page's own navigator, where `copy` looks the clipboard up at the moment of
    // the click. The written text is collected to compare the complete link.
    Object.defineProperty(view.window.navigator, "clipboard", { value: { writeText: async (text: string) => void writes.push(text) }, configurable: true });
    await view.social.guard(() => inviteFriend(view.social));
    // The invitation is created by a POST without a body, so it must not announce a content type.
    expect(view.requests.find((r) => r.path === "invite")?.headers["content-type"]).toBeUndefined();
    expect(view.social.state.section).toBe("invite");
    await view.click("#inviteCopy");
    expect(writes).toEqual([link]);
    expect(view.text(".social-message[role=status]")).toEqual(["Link copied. Send it to your friend."]);
  });

  it("puts the link on screen when the clipboard refuses, and that is no error", async () => {
    const view = await signedIn({ answers: { "POST invite": { json: { token: "t1" } } } });
    Object.defineProperty(view.window.navigator, "clipboard", { value: { writeText: () => Promise.reject(new Error("denied")) }, configurable: true });
    await view.social.guard(() => inviteFriend(view.social));
    await view.click("#inviteCopy");
    expect(view.text("#inviteFallback")).toEqual(["http://127.0.0.1/friends.html#invite=t1"]);
    // A refused write takes the same path as a missing clipboard: the link goes on screen and the
    // message is a plain status, without the error class.
    expect(view.all(".social-message.error")).toHaveLength(0);
    expect(view.text(".social-message[role=status]")).toEqual(["Copy the displayed link manually."]);
  });

  it("shares through the share sheet; a cancelled sheet passes silently, another failure is shown", async () => {
    const view = await signedIn({ answers: { "POST invite": { json: { token: "t1" } } } });
    // One mock with three outcomes used up in order, one for each click: shared, cancelled with an
    // AbortError, then broken. Reordering the clicks changes what each expectation means.
    const share = vi.fn().mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(Object.assign(new Error("cancel"), { name: "AbortError" }))
      .mockRejectedValueOnce(new Error("broken"));
    Object.defineProperty(view.window.navigator, "share", { value: share, configurable: true });
    await view.social.guard(() => inviteFriend(view.social));
    await view.click("#inviteShare");
    expect(share).toHaveBeenCalledWith({ title: "Meet on Veloria", text: "Share plans and meet around the city.", url: "http://127.0.0.1/friends.html#invite=t1" });
    await view.click("#inviteShare");
    // Checked after two clicks, so it covers both the successful share and the cancelled one:
    // neither may leave a message.
    expect(view.all(".social-message")).toHaveLength(0);
    await view.click("#inviteShare");
    expect(view.text(".social-message.error")).toEqual(["Could not open the share menu. Use Copy instead."]);
  });

  it("revokes the invitation and returns to the friends view", async () => {
    const view = await signedIn({ answers: { "POST invite": { json: { token: "t1" } }, "DELETE invite": { json: { ok: true } } } });
    await view.social.guard(() => inviteFriend(view.social));
    await view.click("#inviteRevoke");
    // The second "GET me" and "GET feed" come from reopening the friends view after the deletion.
    // The status must still be there afterwards, which holds only if it is written once that view
    // is drawn.
    expect(view.asked()).toEqual(["GET me", "POST invite", "DELETE invite", "GET me", "GET feed"]);
    expect(view.text(".social-message[role=status]")).toEqual(["Invitation revoked."]);
    expect(view.all(".social-friends")).toHaveLength(1);
  });
});

describe("the personal profile", () => {
  it("shows the name and leads to the profile form", async () => {
    const view = await signedIn();
    settings(view.social);
    expect(view.text(".social-settings h2")).toEqual([PROFILE.name]);
    expect(view.social.state.section).toBe("settings");
    await view.click("#socialEditName");
    expect(view.all("#socialProfile")).toHaveLength(1);
  });

  it.each(HOSTILE)("lists blocked people as text (%s) and unblocks them", async (name) => {
    // The same string serves as id and name, so it is tested both as element text and inside the
    // `data-unblock` attribute, from which the click reads it back for the request body.
    const view = await signedIn({ answers: { "GET blocks": { json: { blocks: [{ id: name, name }] } }, "POST unblock": { json: { ok: true } } } });
    settings(view.social);
    await view.click("#socialBlocked");
    expect(view.text(".social-blocked .social-person strong")).toEqual([name]);
    expect(view.window.document.querySelectorAll(".social-dialog img, .social-dialog script")).toHaveLength(0);
    await view.click("[data-unblock]");
    // Looks for the one request and not the full list, because unblocking also reopens the friends
    // view and adds its requests.
    expect(view.asked()).toContain(`POST unblock ${JSON.stringify({ id: name })}`);
    expect(view.all(".social-friends")).toHaveLength(1);
  });

  it("says so when nobody is blocked", async () => {
    const view = await signedIn({ answers: { "GET blocks": { json: { blocks: [] } } } });
    settings(view.social);
    await view.click("#socialBlocked");
    expect(view.text(".social-blocked .social-empty")).toEqual(["Nothing here yet."]);
  });

  it("deletes the profile only after the question is answered yes", async () => {
    const view = await signedIn({ answers: { "DELETE profile": { json: { ok: true } } } });
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    view.window.confirm = confirm;
    // Puts a feed in the state by hand, so that finding null after the deletion proves it was
    // cleared.
    view.social.state.feed = { friends: [], statuses: [] };
    settings(view.social);
    await view.click("#socialDelete");
    // The first answer is no: nothing beyond the session's own request has been sent, and the
    // button still works for the second try.
    expect(view.asked()).toEqual(["GET me"]);
    await view.click("#socialDelete");
    expect(confirm).toHaveBeenCalledWith("Delete your social profile, friends and all check-ins? This cannot be undone.");
    expect(view.asked()).toEqual(["GET me", "DELETE profile"]);
    expect([view.social.state.me, view.social.state.feed]).toEqual([null, null]);
    expect(view.all("#socialProfile")).toHaveLength(1);
    expect(view.text(".social-message[role=status]")).toEqual(["Social profile deleted."]);
  });

  it("signs out on the London line without reloading, leaving the sign-in panel", async () => {
    const auth = fakeAuth({ accessToken: "token", userId: "u-1" });
    const view = await signedIn({ auth });
    settings(view.social);
    await view.click("#socialSignOut");
    // Signing out must reach the auth client as well as clear the local profile; an emptied state
    // alone would not show that.
    expect(auth.calls.map((c) => c.op)).toContain("signOut");
    expect(view.host.reload).not.toHaveBeenCalled();
    expect(view.social.state.me).toBeNull();
    expect(view.all(".social-sign-in")).toHaveLength(1);
  });
});
