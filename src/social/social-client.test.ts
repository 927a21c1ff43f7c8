/*
 * Drives the friends client through pages built by `socialPage`, whose scripted answers play the
 * server and whose logs show what was requested and loaded. The groups follow the client's own
 * layering: the configuration read, one request with its failures, the single renewal after a 401,
 * and the visitor's state built on top of them. `call` waits for `setup`, so on a new page the
 * config read comes first in the request log, and checks on that log filter by path or skip the
 * first entry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { REQUEST_LIMIT_MS, RETURN_KEY } from "./social-client";
import { dialogText, fakeAuth, PROFILE, READY, socialPage } from "./social-page.test-helper";
import type { SocialError } from "./records";

const SIGNED_IN = { accessToken: "access-1", userId: "user-1" };

afterEach(() => {
  // Restored here and not in the case that fakes them, so that a failed check there cannot leave
  // later cases on a stopped clock.
  vi.useRealTimers();
});

describe("reading the configuration", () => {
  it("hands concurrent first uses one read, and creates the hosted client once from it", async () => {
    const { social, requests, loads } = socialPage();
    const [a, b] = await Promise.all([social.setup(), social.setup()]);
    expect(a).toBe(b);
    await social.setup();
    // The two concurrent calls share one pending promise, and the third is answered from the
    // stored configuration.
    expect(requests.filter((r) => r.path === "config")).toHaveLength(1);
    expect(loads).toEqual(["/assets/social-auth.js"]);
    expect(social.state.auth).not.toBeNull();
  });

  it("sends the plain read without the interface's headers", async () => {
    const { social, requests } = socialPage();
    await social.setup();
    // The interface's headers are added where `call` sends its requests; the configuration read
    // bypasses that step and passes an empty init.
    expect(requests[0]?.headers).toEqual({});
  });

  it.each([
    ["a failure status", { json: { error: "down" }, status: 503 }],
    ["a body that is not JSON", { text: "<html>" }],
    ["a network failure", { network: true as const }],
    ["an answer that is no object", { json: null }],
  ])("rejects %s with the configuration text, then reads afresh on the next use", async (_, failure) => {
    const page = socialPage({ config: failure, url: "http://127.0.0.1/en/map.html" });
    // The first three failures end in the same catch. `null` is valid JSON, so it parses and is
    // refused only by the object check that follows.
    await expect(page.social.setup()).rejects.toThrow("The meetups service is temporarily unavailable. Please try again later.");
    expect(page.social.state.config).toBeNull();
    // The next use can succeed only if the failure cleared the pending promise; otherwise every
    // later `setup` would be handed the same rejection.
    page.answers["GET config"] = { json: READY };
    await expect(page.social.setup()).resolves.toEqual(READY);
    expect(page.requests.filter((r) => r.path === "config")).toHaveLength(2);
  });

  it("forgets a configuration whose hosted client could not be loaded", async () => {
    const page = socialPage({ copy: "london", url: "http://127.0.0.1/london/index.html" });
    // The configuration itself reads well here and only the client's module fails. Keeping that
    // configuration would make later calls skip the load and run without a sign-in client.
    page.host.loadHostedAuth = async () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    };
    await expect(page.social.setup()).rejects.toThrow("The meetups service is temporarily unavailable.");
    expect(page.social.state.config).toBeNull();
  });

  it.each([
    ["a ready hosted provider", READY, true],
    ["a hosted provider still being configured", { ...READY, ready: false, url: "", key: "" }, false],
    ["the server's own sign-in", { ready: true, provider: "chatgpt" }, false],
  ])("with %s creates a hosted client: %s", async (_, config, created) => {
    const { social, loads } = socialPage({ config: { json: config } });
    await social.setup();
    // A hosted client needs both the provider and `ready`: the second row fails on `ready`, the
    // third is ready but names another provider.
    expect(loads.length > 0).toBe(created);
    expect(social.state.auth !== null).toBe(created);
  });

  describe("the way back after a sign-in", () => {
    // Each row holds a title, the address kept in session storage, and the address expected
    // afterwards, where null means the page's address stays as it was.
    const cases: [string, string, string | null][] = [
      ["an invitation fragment is put back on the current path", "/map.html?date=2026-10-12#invite=tok_1", "/belgrade/index.html#invite=tok_1"],
      ["an address of two slashes only goes", "//evil.example/#invite=tok_1", null],
      ["an address without an invitation only goes", "/map.html#friends", null],
      ["a full address only goes", "http://127.0.0.1:8302/map.html#invite=tok_1", null],
    ];
    it.each(cases)("%s", async (_, stored, restored) => {
      const page = socialPage({ url: "http://127.0.0.1:8302/belgrade/index.html?code=abc", auth: fakeAuth(SIGNED_IN), session: { [RETURN_KEY]: stored } });
      await page.social.setup();
      // The key is removed before the stored address is judged, so a refused address is also gone
      // and cannot be tried again on the next load.
      expect(page.window.sessionStorage.getItem(RETURN_KEY)).toBeNull();
      const { pathname, search, hash } = page.window.location;
      // Only the fragment is taken from the stored address. In the first row the result has the
      // current path with `#invite=tok_1`, and both the stored `?date=` and the page's own
      // `?code=abc` are dropped. The last row is refused although its origin is the page's own,
      // because it does not begin with a slash.
      expect(pathname + search + hash).toBe(restored ?? "/belgrade/index.html?code=abc");
    });

    // The address is read only once a sign-in exists. A page load before that must leave it alone,
    // or the invitation would be lost by the time the visitor has signed in.
    it("stays stored while nobody is signed in", async () => {
      const page = socialPage({ session: { [RETURN_KEY]: "/map.html#invite=tok_1" } });
      await page.social.setup();
      expect(page.window.sessionStorage.getItem(RETURN_KEY)).toBe("/map.html#invite=tok_1");
      expect(page.window.location.hash).toBe("");
    });
  });
});

describe("one request", () => {
  it("carries the request mark, the access token of the sign-in, and a JSON type only with a body", async () => {
    const page = socialPage({ auth: fakeAuth(SIGNED_IN), answers: { "POST invite": { json: { token: "t" } }, "DELETE presence": { json: { ok: true } } } });
    await page.social.call("invite", "POST");
    await page.social.call("presence", "DELETE", { id: "c-1" });
    // The skipped first entry is the configuration read.
    const [, invite, presence] = page.requests;
    // The whole header object is compared, so a content type on this request without a body would
    // fail the check.
    expect(invite).toEqual({ method: "POST", path: "invite", headers: { "x-tamsel-request": "1", "x-tamsel-access-token": "access-1" }, body: undefined });
    expect(presence?.headers["content-type"]).toBe("application/json");
    expect(presence?.body).toBe('{"id":"c-1"}');
  });

  it("reads the sign-in afresh at each request", async () => {
    const page = socialPage({ auth: fakeAuth(SIGNED_IN) });
    await page.social.call("me");
    // The sign-in ends between two requests on the same page; a token remembered from the first
    // would show up in the second.
    page.auth.signedIn = null;
    await page.social.call("me");
    expect(page.requests.filter((r) => r.path === "me").map((r) => r.headers["x-tamsel-access-token"])).toEqual(["access-1", undefined]);
  });

  it.each([401, 409])("on %i clears the visitor and the feed and redraws the markers before it rejects", async (status) => {
    const page = socialPage({ answers: { "GET feed": { json: { error: "Войди снова." }, status } } });
    page.social.state.me = PROFILE;
    page.social.state.feed = { friends: [], statuses: [] };
    // The redraw must find the visitor already cleared, or it would draw from the old state. If
    // this check throws, its error replaces the expected one in the rejection, and the message
    // comparison below fails.
    const drawn = vi.fn(() => expect(page.social.state.me).toBeNull());
    page.social.views.drawFriends = drawn;
    const error = (await page.social.call("feed").catch((e: unknown) => e)) as SocialError;
    expect([error.message, error.status]).toEqual(["Войди снова.", status]);
    expect(page.social.state.feed).toBeNull();
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it("leaves the state as it was on any other failure, with the fallback text when the answer has none", async () => {
    // An `error` that is not a non-empty string is ignored, so 42 gives the fallback text while
    // the status is still passed on.
    const page = socialPage({ answers: { "GET feed": { json: { error: 42 }, status: 500 } } });
    page.social.state.me = PROFILE;
    const error = (await page.social.call("feed").catch((e: unknown) => e)) as SocialError;
    expect([error.message, error.status]).toEqual(["Сервер временно недоступен", 500]);
    expect(page.social.state.me).toBe(PROFILE);
  });

  it("fails an answer that is not JSON with the parser's failure and no status", async () => {
    // The body is parsed before the status is acted on, so a 401 carrying an HTML page ends in the
    // parser's error and does not sign the visitor out.
    const page = socialPage({ answers: { "GET feed": { text: "<h1>Bad gateway</h1>", status: 401 } } });
    page.social.state.me = PROFILE;
    const error = (await page.social.call("feed").catch((e: unknown) => e)) as SocialError;
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error.status).toBeUndefined();
    expect(page.social.state.me).toBe(PROFILE);
  });

  it("fails a network failure with the fallback text and no status", async () => {
    const page = socialPage({ answers: { "GET feed": { network: true } } });
    const error = (await page.social.call("feed").catch((e: unknown) => e)) as SocialError;
    expect([error.message, error.status]).toEqual(["Сервер временно недоступен", undefined]);
  });

  it("gives up on a request without an answer after the limit, as on a network failure", async () => {
    const page = socialPage({ answers: { "GET feed": { hang: true } } });
    // The configuration is read on the real clock first, which leaves the feed request's limit as
    // the timer under test once the clock is faked.
    await page.social.setup();
    vi.useFakeTimers();
    const outcome = page.social.call("feed").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS - 1);
    let settled = false;
    // Awaiting a pending request would hang the test, so a flag records whether it has settled. At
    // 14,999 ms it must still be false; the last millisecond aborts the request.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as SocialError;
    expect([error.message, error.status]).toEqual(["Сервер временно недоступен", undefined]);
  });
});

describe("a request that renews the sign-in on a 401", () => {
  const PLANS = "plans?city=tbilisi";
  /** The server takes only the token "access-2": the device clock kept "access-1" past its end. */
  function pageWithGate(renewed: { accessToken: string; userId: string } | null, signedIn: typeof SIGNED_IN | null = SIGNED_IN) {
    const page = socialPage({ auth: fakeAuth(signedIn), answers: { [`GET ${PLANS}`]: { json: { events: [] } } } });
    page.auth.renewed = renewed;
    page.social.state.me = PROFILE;
    const inner = page.host.env.fetch;
    // The configuration read carries no token and has to pass, since `call` waits for it. The
    // refusal has a JSON body because the client parses the answer before it looks at the status.
    page.host.env.fetch = (input, init) => (input.endsWith("config") || new Headers(init?.headers).get("x-tamsel-access-token") === "access-2"
      ? inner(input, init)
      : Promise.resolve(new Response(JSON.stringify({ error: "Войди, чтобы продолжить." }), { status: 401 })));
    const tokens = () => page.requests.filter((r) => r.path === PLANS).map((r) => r.headers["x-tamsel-access-token"]);
    const renewals = () => page.auth.calls.filter((call) => call.op === "renew").length;
    return { page, tokens, renewals };
  }

  it("renews once and sends again with the new token, and the visitor stays signed in", async () => {
    const { page, tokens, renewals } = pageWithGate({ accessToken: "access-2", userId: "user-1" });
    // The first send with "access-1" gets 401, the renewal gives "access-2", and the second send
    // succeeds. Only the last answer decides about signing out, so the first 401 leaves the
    // profile in place.
    await expect(page.social.call(PLANS, "GET", undefined, { renew: true })).resolves.toEqual({ events: [] });
    expect(renewals()).toBe(1);
    expect(page.social.state.me).toBe(PROFILE);
    // The inner fetch logs only what passed the gate: the second send.
    expect(tokens()).toEqual(["access-2"]);
  });

  it.each([
    ["the service gives no new sign-in", null],
    ["the server refuses the new token too", { accessToken: "access-3", userId: "user-1" }],
  ])("when %s, the 401 signs the visitor out after one renewal", async (_, renewed) => {
    const { page, renewals } = pageWithGate(renewed);
    const error = (await page.social.call(PLANS, "GET", undefined, { renew: true }).catch((e: unknown) => e)) as SocialError;
    expect(error.status).toBe(401);
    // Without a new sign-in the first 401 stands and nothing is sent again; with "access-3" the
    // second send is refused as well. The client does not loop, so the count is one in both rows.
    expect(renewals()).toBe(1);
    expect(page.social.state.me).toBeNull();
  });

  it.each([
    ["a request that does not ask for it", SIGNED_IN, undefined],
    ["a request sent without a sign-in", null, { renew: true }],
  ])("%s meets the 401 at once", async (_, signedIn, options) => {
    // A working token is on offer in both rows, so a renewal by mistake would make the request
    // succeed. The null sign-in reaches the page as null, because a default parameter replaces
    // only undefined.
    const { page, renewals } = pageWithGate({ accessToken: "access-2", userId: "user-1" }, signedIn);
    await expect(page.social.call(PLANS, "GET", undefined, options)).rejects.toMatchObject({ status: 401 });
    expect(renewals()).toBe(0);
  });
});

describe("the visitor's sign-in state", () => {
  it("with sign-in still being configured shows that panel and asks nothing more", async () => {
    const page = socialPage({ config: { json: { ready: false, provider: "supabase" } } });
    await expect(page.social.session()).resolves.toBe(false);
    // `session` stops at the configuration, so `me` is never requested.
    expect(page.requests.map((r) => r.path)).toEqual(["config"]);
    expect(dialogText(page.social)).toContain("Вход ещё настраивается.");
  });

  it("holds a profile", async () => {
    const page = socialPage();
    await expect(page.social.session()).resolves.toBe(true);
    expect(page.social.state.me).toEqual(PROFILE);
  });

  it.each([
    ["a null profile", { json: { profile: null } }, "profile"],
    ["401", { json: { error: "x" }, status: 401 }, "login"],
    ["409", { json: { error: "x" }, status: 409 }, "profile"],
  ])("with %s shows what to do next and gives false", async (_, me, shown) => {
    const page = socialPage({ answers: { "GET me": me } });
    const profileForm = vi.fn();
    // The spy has to be in place before `session` runs, which calls the form itself when a profile
    // is needed.
    page.social.views.profileForm = profileForm;
    await expect(page.social.session()).resolves.toBe(false);
    expect(page.social.state.me).toBeNull();
    expect(profileForm).toHaveBeenCalledTimes(shown === "profile" ? 1 : 0);
    // The e-mail form is drawn by `login`, so its presence tells the sign-in panel from the
    // profile form. A missing profile leads to the same form as a 409.
    expect(page.social.dialog.querySelector("#socialEmail") !== null).toBe(shown === "login");
  });

  it("rejects any other failure", async () => {
    const page = socialPage({ answers: { "GET me": { json: { error: "Ошибка базы." }, status: 500 } } });
    // False means the visitor was shown a next step. A 500 shows none, so it must reach the caller
    // as an error.
    await expect(page.social.session()).rejects.toThrow("Ошибка базы.");
  });
});
