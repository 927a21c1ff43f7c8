// The "chatgpt" sign-in: a cookie session, return addresses that stay on the site, and a
// sign-out that another site cannot cause.
import { afterAll, describe, expect, it } from "vitest";
import { ORIGIN, testServer } from "../test-server.test-helper";

/**
 * One server and database for all the tests below; sessions accumulate, so a test relies only on
 * the cookie it was given.
 */
const t = testServer({ VELORIA_SIGN_IN: "chatgpt" });
afterAll(() => t.close());

/**
 * Posts the form as the picker page would. The Origin header matters, since `signIn` answers 403
 * before reading the body when the request is not from this site. The whole Set-Cookie line is
 * returned, attributes included.
 */
async function signIn(email: string, returnTo: string): Promise<{ cookie: string; location: string }> {
  const res = await t.app.request(`${ORIGIN}/signin-with-chatgpt`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", origin: ORIGIN },
    body: new URLSearchParams({ email, return_to: returnTo }).toString(),
  });
  expect(res.status).toBe(303);
  return { cookie: res.headers.get("set-cookie")!, location: res.headers.get("location")! };
}

/**
 * Keeps `name=value` and drops the attributes after the first semicolon, which is the form a
 * Cookie request header takes.
 */
const cookieValue = (setCookie: string) => setCookie.split(";")[0]!;

describe("chatgpt sign-in", () => {
  it("offers the test accounts on a page that keeps the return address", async () => {
    // Without the encoding, `#friends` would be taken as the fragment of the request's own URL and
    // never reach `return_to`.
    const res = await t.app.request(`${ORIGIN}/signin-with-chatgpt?return_to=${encodeURIComponent("/en/london/index.html?x=1#friends")}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    const markup = await res.text();
    expect(markup).toContain('value="/en/london/index.html?x=1#friends"');
    // The heading is English because the language is taken from the return address, here under
    // `/en/`.
    expect(markup).toContain("Sign in (test)");
  });

  it("signs in with an HttpOnly, SameSite=Lax cookie, returning to the page with its fragment", async () => {
    const { cookie, location } = await signIn("kai@example.com", "/map.html?date=2026-12-27#friends");
    expect(location).toBe("/map.html?date=2026-12-27#friends");
    expect(cookie).toMatch(/^veloria-session=[\w-]{43};/);
    expect(cookie).toContain("HttpOnly");
    expect(cookie).toContain("SameSite=Lax");
    const me = await t.social("me", { headers: { cookie: cookieValue(cookie) } });
    expect(me.status).toBe(200);
    // The cookie's value is not what the database keeps.
    const value = cookieValue(cookie).split("=")[1]!;
    // The session has just been accepted, so its row exists; looking it up by the raw cookie value
    // must still find nothing. `pluck()` gives the bare count instead of a row object.
    const stored = t.server.db.prepare("SELECT count(*) FROM auth_cookie_sessions WHERE hash = ?").pluck().get(value);
    expect(stored).toBe(0);
  });

  it("ignores access tokens under this provider", async () => {
    const res = await t.social("me", { token: "anything" });
    expect(res.status).toBe(401);
  });

  // Browsers read `//host` and `/\host` as another host, so both fall back to `/`.
  // `/.//evil.example` must not shrink to `//evil.example` once the dot segment is removed. The
  // encoded line break stays encoded and cannot split the Location header.
  it.each([
    ["https://evil.example/", "/"], ["//evil.example/x", "/"], ["/\\evil.example", "/"], ["/.//evil.example", "/evil.example"],
    ["javascript:alert(1)", "/"], ["/%0d%0aSet-Cookie:x=1", "/%0d%0aSet-Cookie:x=1"], ["", "/"],
  ])("returns only to this site: %s goes to %s", async (returnTo, expected) => {
    expect((await signIn("ret@example.com", returnTo)).location).toBe(expected);
  });

  it("refuses a sign-in form posted from another site", async () => {
    // The form is otherwise valid, so only the foreign origin can cause the 403.
    const res = await t.app.request(`${ORIGIN}/signin-with-chatgpt`, {
      method: "POST", headers: { "content-type": "application/x-www-form-urlencoded", origin: "https://evil.example" },
      body: "email=x%40example.com&return_to=%2F",
    });
    expect(res.status).toBe(403);
    expect(res.headers.get("set-cookie")).toBeNull();
  });

  it("signs out on its own site's navigation, not on another site's", async () => {
    const { cookie } = await signIn("out@example.com", "/");
    const session = cookieValue(cookie);
    const fromElsewhere = await t.app.request(`${ORIGIN}/signout-with-chatgpt?return_to=%2Fmap.html`, { headers: { cookie: session, "sec-fetch-site": "cross-site" } });
    expect(fromElsewhere.status).toBe(303);
    expect(fromElsewhere.headers.get("set-cookie")).toBeNull();
    // The redirect alone proves little; the session must also still work on the server.
    expect((await t.social("me", { headers: { cookie: session } })).status).toBe(200);
    // With no Sec-Fetch-Site header the decision falls to the Referer's origin.
    const refererElsewhere = await t.app.request(`${ORIGIN}/signout-with-chatgpt?return_to=%2F`, { headers: { cookie: session, referer: "https://evil.example/" } });
    expect(refererElsewhere.headers.get("set-cookie")).toBeNull();

    const own = await t.app.request(`${ORIGIN}/signout-with-chatgpt?return_to=%2Fmap.html`, { headers: { cookie: session, "sec-fetch-site": "same-origin" } });
    expect(own.headers.get("location")).toBe("/map.html");
    expect(own.headers.get("set-cookie")).toMatch(/veloria-session=;.*Max-Age=0/);
    // Sends the old cookie again, as a browser that ignored Max-Age=0 would: the 401 shows that
    // the stored session was deleted too.
    expect((await t.social("me", { headers: { cookie: session } })).status).toBe(401);
  });
});
