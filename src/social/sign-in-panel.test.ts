/*
 * Drives the sign-in panel and sign-out through a fake page and checks the markup, the addresses
 * handed to the sign-in service and what stays in session storage. A test builds a page with a
 * chosen address, copy and configuration answer, runs `setup` and then `login` or `signOut`, and
 * reads the dialog, the recorded auth calls or the host spies. The order matters: `login` picks
 * its panel from the configuration `setup` has stored, and binds the forms to the hosted client
 * created there. Clicks and submits start guarded asynchronous actions, so `settle` comes before
 * their results are read.
 */
import { describe, expect, it } from "vitest";
import { RETURN_KEY } from "./social-client";
import { dialogText, fakeAuth, READY, socialPage } from "./social-page.test-helper";

/**
 * With this provider `setup` creates no hosted client, so `state.auth` stays null; that null is
 * what sends `signOut` to the server's route.
 */
const CHATGPT = { ready: true, provider: "chatgpt" };

/**
 * Swallows a failed `setup` on purpose: the configuration then stays null, and `login` must still
 * draw a panel from that state.
 */
async function signInPanel(options: Parameters<typeof socialPage>[0] = {}) {
  const page = socialPage(options);
  await page.social.setup().catch(() => undefined);
  page.social.login();
  return page;
}

/**
 * `requestSubmit` fires the submit event, which the panel's `onsubmit` handler needs;
 * `form.submit()` would bypass the handler.
 */
function submitEmail(page: Awaited<ReturnType<typeof signInPanel>>, email: string): void {
  const form = page.social.dialog.querySelector("#socialEmail") as HTMLFormElement;
  (form.querySelector("input[name=email]") as HTMLInputElement).value = email;
  form.requestSubmit();
}

describe("the sign-in panel", () => {
  // The notice shares the class `social-message` with status lines but has no status role. Two
  // messages in a row show the difference: the second replaces the first, while the notice stays,
  // leaving two lines and not three.
  it("without a configuration shows the panel for sign-in still being configured, whose notice no status line removes", async () => {
    const page = await signInPanel({ config: { status: 503, json: {} } });
    expect(dialogText(page.social)).toBe(
      "Veloria · вместе× VELORIA Встречаться проще,когда видно планы. «Я здесь» и «Буду здесь» будут видны только твоим друзьям. " +
      "Вход ещё настраивается. Отметки пока не публикуются; карта и сохранённые планы доступны как прежде.",
    );
    page.social.message("Сервер встреч временно недоступен. Попробуй позже.", true);
    page.social.message("Второй раз.", true);
    expect([...page.social.dialog.querySelectorAll(".social-message")].map((p) => p.textContent)).toEqual([
      "Вход ещё настраивается. Отметки пока не публикуются; карта и сохранённые планы доступны как прежде.", "Второй раз.",
    ]);
  });

  // The first address has no fragment, so `#friends` is added to open the way back; the second
  // keeps its own invitation fragment. Encoding keeps the `?` and `#` of the return address inside
  // `return_to`.
  it.each([
    ["http://127.0.0.1/map.html", "/map.html#friends"],
    ["http://127.0.0.1/en/belgrade/index.html?date=2026-10-12#invite=a_b", "/en/belgrade/index.html?date=2026-10-12#invite=a_b"],
  ])("for the server's own sign-in on %s links to its route in the top window", async (url, back) => {
    const page = await signInPanel({ url, config: { json: CHATGPT } });
    const link = page.social.dialog.querySelector("a.social-button.primary") as HTMLAnchorElement;
    expect(link.getAttribute("href")).toBe(`/signin-with-chatgpt?return_to=${encodeURIComponent(back)}`);
    expect(link.getAttribute("target")).toBe("_top");
    expect(link.textContent).toMatch(/^(Войти через|Sign in with) ChatGPT →$/);
    expect(page.social.dialog.querySelector("#socialEmail, #socialGoogle")).toBeNull();
  });

  it("offers Google only when the configuration does, and the e-mail form always", async () => {
    const withGoogle = await signInPanel({ url: "http://127.0.0.1/london/index.html", copy: "london" });
    expect(dialogText(withGoogle.social)).toContain("FRIENDS ON VELORIA You are here.Who is nearby? Sign in, invite friends and meet at your favorite places.");
    expect(withGoogle.social.dialog.querySelector("#socialGoogle.primary")?.textContent).toBe("Continue with Google");
    // Spreading `READY` keeps the hosted provider ready and empties just the offers: `google` is
    // then undefined, and the button needs exactly `true`.
    const withoutGoogle = await signInPanel({ config: { json: { ...READY, providers: {} } } });
    expect(withoutGoogle.social.dialog.querySelector("#socialGoogle")).toBeNull();
    const field = withoutGoogle.social.dialog.querySelector("#socialEmail input") as HTMLInputElement;
    expect([field.name, field.type, field.required]).toEqual(["email", "email", true]);
  });

  // The copy, not the path, decides the return address. Tbilisi gives origin, path and query
  // without `#friends`; Paris belongs to the London line and gives its friends page, dropping even
  // the date. The stored address keeps path, query and fragment in both cases, so nothing is lost
  // on the way.
  it.each([
    ["Tbilisi line", "tbilisi" as const, "http://127.0.0.1/en/moscow/index.html?date=2026-10-12#friends", "http://127.0.0.1/en/moscow/index.html?date=2026-10-12"],
    ["London line", "paris" as const, "http://127.0.0.1/paris/index.html?date=2026-10-12#friends", "http://127.0.0.1/friends.html"],
  ])("the %s returns from Google to its own address and keeps the page's for the way back", async (_, copy, url, returnTo) => {
    const page = await signInPanel({ url, copy });
    (page.social.dialog.querySelector("#socialGoogle") as HTMLButtonElement).click();
    await page.settle();
    expect(page.auth.calls.filter((c) => c.op === "google")).toEqual([{ op: "google", args: [returnTo] }]);
    const { pathname, search, hash } = new URL(url);
    expect(page.window.sessionStorage.getItem(RETURN_KEY)).toBe(pathname + search + hash);
  });

  // The first case is recognised by its code and the second by status 429. The third matches
  // neither, so its own message reaches the visitor unchanged; the tags in it check that the line
  // is written as text.
  it.each([
    ["an address not yet authorised", { code: "email_address_not_authorized", status: 403, message: "refused" }, "Вход пока проходит тестирование: отправка на эту почту ещё не подключена. Карта доступна без регистрации."],
    ["the sending limit", { code: "over_email_send_rate_limit", status: 429, message: "refused" }, "Лимит отправки писем временно исчерпан. Попробуй позже."],
    ["any other refusal", { code: "unexpected", status: 500, message: "<b>Отказ</b>" }, "<b>Отказ</b>"],
  ])("shows %s as an error status line", async (_, refusal, text) => {
    const page = await signInPanel();
    page.auth.refusal = Object.assign(new Error(refusal.message), refusal);
    submitEmail(page, "nino@example.com");
    await page.settle();
    const line = page.social.dialog.querySelector(".social-message.error[role=status]");
    expect(line?.textContent).toBe(text);
    // No child elements means `<b>` arrived as characters and was not parsed into markup.
    expect(line?.children).toHaveLength(0);
    // The guard must release after a failure, or the visitor could not try again.
    expect(page.social.state.busy).toBe(false);
  });

  // The mailed address drops `#invite=t1`, because the return address is built from path and
  // query; the fragment travels in session storage instead.
  it("sends the link to the typed address and says so", async () => {
    const page = await signInPanel({ url: "http://127.0.0.1/map.html?date=2026-10-12#invite=t1" });
    submitEmail(page, "nino@example.com");
    await page.settle();
    expect(page.auth.calls.filter((c) => c.op === "email")).toEqual([{ op: "email", args: ["nino@example.com", "http://127.0.0.1/map.html?date=2026-10-12"] }]);
    expect(page.social.dialog.querySelector(".social-message[role=status]:not(.error)")?.textContent)
      .toBe("Проверь почту: отправлена ссылка для входа. Открой её на этом устройстве.");
  });

  // `ready: true` still draws the form, and `google: true` the button, but no hosted client exists
  // for this provider. Binding stops early, leaving a submit handler that merely prevents the page
  // from navigating, so neither an auth call nor a stored return address results.
  it("binds nothing for a provider it does not know", async () => {
    const page = await signInPanel({ config: { json: { ready: true, provider: "other", providers: { google: true } } } });
    (page.social.dialog.querySelector("#socialGoogle") as HTMLButtonElement).click();
    submitEmail(page, "nino@example.com");
    await page.settle();
    expect(page.auth.calls).toEqual([]);
    expect(page.window.sessionStorage.getItem(RETURN_KEY)).toBeNull();
  });
});

describe("signing out", () => {
  const signedIn = () => fakeAuth({ accessToken: "a", userId: "u" });

  it("on the Tbilisi line signs out of this device and reloads the page", async () => {
    const page = socialPage({ auth: signedIn() });
    await page.social.setup();
    await page.social.signOut();
    expect(page.auth.calls.map((c) => c.op)).toContain("signOut");
    expect(page.host.reload).toHaveBeenCalledTimes(1);
  });

  // `setup` does not fetch the profile, so the visitor and feed are set by hand to prove that
  // `signOut` clears them. The configuration is kept, which is why the e-mail form appears and not
  // the notice about unfinished setup.
  it("on the London line forgets the visitor and shows the sign-in panel in place", async () => {
    const page = socialPage({ copy: "london", url: "http://127.0.0.1/en/london/index.html", auth: signedIn() });
    await page.social.setup();
    page.social.state.me = { id: "p", name: "Sam" };
    page.social.state.feed = { friends: [], statuses: [] };
    await page.social.signOut();
    expect([page.social.state.me, page.social.state.feed]).toEqual([null, null]);
    expect(page.host.reload).not.toHaveBeenCalled();
    expect(page.social.dialog.querySelector("#socialEmail")).not.toBeNull();
  });

  // Both the date and `#friends` are left out: unlike sign-in, this route is given the pathname
  // alone.
  it("with the server's own sign-in goes to its route with the page's path alone", async () => {
    const page = socialPage({ url: "http://127.0.0.1/en/map.html?date=2026-10-12#friends", config: { json: CHATGPT } });
    await page.social.setup();
    await page.social.signOut();
    expect(page.host.navigate).toHaveBeenCalledWith("/signout-with-chatgpt?return_to=%2Fen%2Fmap.html");
  });
});
