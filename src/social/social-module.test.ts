/*
 * Exercises the social module on a happy-dom page built by `socialPage`, where fetch answers from
 * a table and the hosted sign-in client is a fake. Without `register` a page gets the core alone,
 * enough for the dialog, its status line and guarded actions; with it, the ways in, the opening at
 * once and, on the Tbilisi line, `VeloriaAccount` are attached too. Texts are Russian unless the
 * address starts with /en/. Registration can start the friends view without awaiting it, so a case
 * that depends on that view's requests has to settle the page first.
 */
import { describe, expect, it, vi } from "vitest";
import { html } from "../platform/html";
import { dialogText, fakeAuth, READY, socialPage } from "./social-page.test-helper";

/**
 * Each string is used as button text, attribute value and status message. Those with markup would
 * leave an img, script or b element behind if they were parsed as HTML.
 */
const HOSTILE = ["<img src=x onerror=alert(1)>", "\"><script>alert(1)</script>", "javascript:alert(1)", "__proto__", "O'Brien & <b>Co</b>"];

/**
 * The menu starts open so that its closing can be observed. The header, the marked control and the
 * profile button give each of the three clickable ways in a target.
 */
const MAP_HEADER = `<header class="site-header"><a class="wordmark">Veloria</a><details class="more-menu" open><summary>•••</summary>
<div class="more-menu-list"><button type="button" id="visitorButton">Мой профиль</button></div></details></header>
<button type="button" data-social-open>Открыть</button>`;

describe("the dialog's shell", () => {
  it("is one labelled dialog, opened by the first view and refilled by the next", () => {
    const { social, window } = socialPage({ url: "http://127.0.0.1/en/map.html" });
    expect(window.document.querySelectorAll("dialog.social-dialog")).toHaveLength(1);
    expect(social.dialog.getAttribute("aria-label")).toBe("Veloria friends and meetups");
    social.show(html`<p>first</p>`);
    social.show(html`<p>second</p>`);
    expect(social.dialog.open).toBe(true);
    // The parts join without separators: brand, tail and close sign, then the second view alone,
    // because `show` replaces the content instead of adding to it.
    expect(dialogText(social)).toBe("Veloria · together×second");
    const close = social.dialog.querySelector(".social-close") as HTMLButtonElement;
    expect(close.getAttribute("aria-label")).toBe("Close friends");
    close.click();
    expect(social.dialog.open).toBe(false);
  });

  it("keeps one status line at the end of the content, and shows none without a view", () => {
    const { social } = socialPage();
    social.message("nothing to show it in");
    expect(social.dialog.textContent).toBe("");
    social.show(html`<p>view</p>`);
    social.message("first");
    social.message("second", true);
    const lines = [...social.dialog.querySelectorAll(".social-content > *")].map((el) => [el.className, el.getAttribute("role"), el.textContent]);
    // The view's paragraph stays, while the second message takes the place of the first, text and
    // class alike.
    expect(lines).toEqual([["", null, "view"], ["social-message error", "status", "second"]]);
  });

  it.each(HOSTILE)("draws %s as text in status lines and buttons", (text) => {
    const { social } = socialPage();
    social.show(social.button(text, { "data-id": text }, true));
    social.message(text, true);
    const button = social.dialog.querySelector(".social-content > button") as HTMLButtonElement;
    expect([button.textContent, button.dataset.id, button.className, button.type]).toEqual([text, text, "social-button primary", "button"]);
    expect(social.dialog.querySelector(".social-message")?.textContent).toBe(text);
    expect(social.dialog.querySelectorAll("img, script, b")).toHaveLength(0);
  });

  it("runs one guarded action at a time and clears the mark after a failure", async () => {
    const { social } = socialPage();
    social.show(html`<p>view</p>`);
    // The promise below stores its resolver here, so the first action stays pending until the test
    // calls `finish`.
    let finish: () => void = () => undefined;
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn();
    const running = social.guard(first);
    // The second action is dropped, not queued. A guard that waited for the first would hang here,
    // since `finish` is called only afterwards.
    await social.guard(second);
    expect([first.mock.calls.length, second.mock.calls.length, social.state.busy]).toEqual([1, 0, true]);
    finish();
    await running;
    // The rejection does not leave `guard`: it turns into an error line, and `busy` must be false
    // again or every later action would be dropped.
    await social.guard(() => Promise.reject(new Error("")));
    expect(social.dialog.querySelector(".social-message.error")?.textContent).toBe("Не удалось выполнить действие");
    expect(social.state.busy).toBe(false);
  });
});

describe("registration", () => {
  it("puts the friends button before the header menu, and every way in opens the friends view", async () => {
    const page = socialPage({ body: MAP_HEADER, register: true });
    const doc = page.window.document;
    const nav = doc.querySelector(".site-header > .social-nav") as HTMLButtonElement;
    expect([nav.textContent, nav.getAttribute("aria-label"), nav.nextElementSibling?.className]).toEqual(["Друзья", "Друзья и встречи", "more-menu"]);
    const open = vi.fn(async () => undefined);
    // Replacing the view after registration works because the click handlers look up
    // `views.openFriends` when they run. Handlers that had captured the function would miss this
    // mock.
    page.social.views.openFriends = open;
    nav.click();
    (doc.querySelector("[data-social-open]") as HTMLButtonElement).click();
    (doc.getElementById("visitorButton") as HTMLButtonElement).click();
    expect(open).toHaveBeenCalledTimes(3);
    // Only the profile button's handler closes the menu, so this also shows that the third click
    // went through it.
    expect((doc.querySelector(".more-menu") as HTMLDetailsElement).open).toBe(false);
  });

  it("puts the button at the header's end without a menu, and adds none without a header", () => {
    const withHeader = socialPage({ body: `<header class="site-header"><a>Veloria</a></header>`, register: true });
    expect(withHeader.window.document.querySelector("header > :last-child")?.className).toBe("social-nav");
    const without = socialPage({ url: "http://127.0.0.1/friends.html", body: `<main></main>`, register: true });
    expect(without.window.document.querySelector(".social-nav")).toBeNull();
  });

  // The path must match exactly and the query is ignored. In the fragment, `#invite=` counts as a
  // prefix but `#friends` only as a whole, so `#friends-later` stays closed.
  it.each([
    ["http://127.0.0.1/friends.html", true],
    ["http://127.0.0.1/en/friends.html", true],
    ["http://127.0.0.1/friends", true],
    ["http://127.0.0.1/en/friends", true],
    ["http://127.0.0.1/map.html#friends", true],
    ["http://127.0.0.1/en/belgrade/index.html#invite=abc", true],
    ["http://127.0.0.1/map.html#friends-later", false],
    ["http://127.0.0.1/map.html?invite=abc", false],
  ])("on %s opens the friends view at once: %s", async (url, opens) => {
    const page = socialPage({ url, register: true });
    // `autoOpen` does not return the view's promise, so the pending requests are given time to run
    // before the checks.
    await page.settle();
    expect(page.social.dialog.open).toBe(opens);
    // Paths are recorded without their /api/social/ prefix. A page that stays closed must not ask
    // for the profile either.
    expect(page.requests.some((r) => r.path === "me")).toBe(opens);
  });

  it("offers VeloriaAccount on the Tbilisi line's copies only", () => {
    // The address names Moscow, yet the copy defaults to "tbilisi", and registration decides by
    // the copy, not by the city in the path.
    const tbilisi = socialPage({ url: "http://127.0.0.1/en/moscow/index.html", register: true });
    const london = socialPage({ url: "http://127.0.0.1/en/london/index.html", copy: "london", register: true });
    expect(typeof tbilisi.window.VeloriaAccount?.identity).toBe("function");
    expect(london.window.VeloriaAccount).toBeUndefined();
  });
});

describe("VeloriaAccount", () => {
  const account = (options: Parameters<typeof socialPage>[0]) => {
    const page = socialPage({ ...options, register: true });
    // The assertion holds for the default copy only; with `copy: "london"` the account would be
    // undefined.
    return { page, account: page.window.VeloriaAccount! };
  };

  it("gives the hosted sign-in's user, or null without one", async () => {
    const { page, account: signedIn } = account({ auth: fakeAuth({ accessToken: "a", userId: "user-7" }) });
    await expect(signedIn.identity()).resolves.toBe("user-7");
    // The fake reads this field on each `session` call, so the null below shows that `identity`
    // asks again and does not keep "user-7".
    page.auth.signedIn = null;
    await expect(signedIn.identity()).resolves.toBeNull();
  });

  it("with the server's own sign-in has no identity and offers no account", async () => {
    const { account: chatgpt } = account({ config: { json: { ready: true, provider: "chatgpt" } } });
    await expect(chatgpt.identity()).resolves.toBeNull();
    await expect(chatgpt.offersAccount()).resolves.toBe(false);
    const { account: hosted } = account({});
    await expect(hosted.offersAccount()).resolves.toBe(true);
  });

  it("opens the sign-in panel without waiting for a sign-in, and requests like the module", async () => {
    // The key must include the query, since answers are looked up by method and full path; an
    // unlisted request gets a 404.
    const { page, account: acc } = account({ answers: { "GET plans?city=tbilisi": { json: { events: [] } } } });
    await acc.login();
    expect(page.social.dialog.querySelector("#socialEmail")).not.toBeNull();
    await expect(acc.request("plans?city=tbilisi")).resolves.toEqual({ events: [] });
    expect(page.requests.at(-1)?.headers["x-tamsel-request"]).toBe("1");
  });

  it("rejects while the configuration cannot be read, and works once it can", async () => {
    const { page, account: acc } = account({ config: { json: {}, status: 502 } });
    await expect(acc.identity()).rejects.toThrow("Сервер встреч временно недоступен. Попробуй позже.");
    // A string given to `toThrow` matches as a substring, so the first sentence of the message is
    // enough.
    await expect(acc.login()).rejects.toThrow("Сервер встреч временно недоступен.");
    // The fake fetch reads this same object on every request, so the new answer applies at once.
    // The next call succeeds only if the failed configuration was not kept.
    page.answers["GET config"] = { json: READY };
    await expect(acc.identity()).resolves.toBeNull();
  });
});
