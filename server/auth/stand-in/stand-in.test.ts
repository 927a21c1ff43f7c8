// The stand-in against the hosted service's real client (`AuthClient` of the auth part).
import { AuthClient } from "@supabase/auth-js";
import { afterAll, describe, expect, it } from "vitest";
import { ORIGIN, testServer } from "../../test-server.test-helper";
import { mailboxOf } from "./mailbox";

/**
 * One server for the whole file: its mailbox and database carry over from test to test. Tests
 * therefore use different e-mail addresses, or the one-minute wait would refuse the second link.
 */
const t = testServer();
afterAll(() => t.close());

/** Storage of one browser: the client keeps its session and PKCE verifier here. */
function memoryStorage() {
  // Also handed out as `items`, so a test can see what the client has stored.
  const items = new Map<string, string>();
  return {
    items,
    // Null for a missing key, as the browser's own storage gives.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Each call stands for a separate browser, with a storage and so a PKCE verifier of its own.
 */
function browserClient() {
  const storage = memoryStorage();
  const client = new AuthClient({
    url: `${ORIGIN}/auth/v1`,
    headers: { apikey: "local-stand-in", Authorization: "Bearer local-stand-in" },
    storage,
    storageKey: "sb-127-auth-token",
    flowType: "pkce",
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
    // Requests go straight into the app without a network or a port. The client may pass a
    // Request, a URL or a string, and the last two are turned into a string.
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => t.app.request(input instanceof Request ? input : String(input), init),
  });
  return { client, storage };
}

/** Opens an address as a browser would, giving the redirect's target. */
async function follow(address: string, init: RequestInit = {}): Promise<URL> {
  const res = await t.app.request(address, init);
  // The app's `request` returns the redirect itself and does not follow it, so the status and
  // target can be checked here.
  expect(res.status).toBe(303);
  // ORIGIN serves as the base in case the location is a relative address.
  return new URL(res.headers.get("location")!, ORIGIN);
}

async function me(token: string): Promise<Response> {
  return t.social("me", { token });
}

describe("sign-in stand-in with the real client", () => {
  it("signs in by e-mail link: link sent, verified to a code, code exchanged, token accepted by the friends interface", async () => {
    const { client } = browserClient();
    // This address already has a query, so the code has to be joined with "&" and `date` has to
    // survive.
    const back = `${ORIGIN}/en/map.html?date=2026-12-27`;
    const sent = await client.signInWithOtp({ email: "Mia@Example.com", options: { emailRedirectTo: back } });
    expect(sent.error).toBeNull();
    // Asked for in mixed case and found in lowercase. The newest letter comes first, so index 0 is
    // the one just sent.
    const letter = mailboxOf(t.server).read("mia@example.com")[0]!;
    // The token has 43 characters because `randomToken` encodes 32 bytes: 256 bits at 6 bits a
    // character.
    expect(letter.link).toMatch(/\/auth\/v1\/verify\?token=[\w-]{43}&type=magiclink&redirect_to=/);
    const returned = await follow(letter.link);
    expect(returned.origin + returned.pathname).toBe(`${ORIGIN}/en/map.html`);
    expect(returned.searchParams.get("date")).toBe("2026-12-27");
    const code = returned.searchParams.get("code")!;
    // The client adds the verifier from its storage by itself; the test passes only the code.
    const exchanged = await client.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    const session = exchanged.data.session!;
    expect(session.user.email).toBe("mia@example.com");
    expect((await me(session.access_token)).status).toBe(200);
    // The user has just signed in for the first time, so there is no profile yet.
    expect(await (await me(session.access_token)).json()).toEqual({ profile: null });
    // `getUser` asks the server's `/user` route, so this also checks the token there and not just
    // the stored session.
    const { data } = await client.getUser();
    expect(data.user?.id).toBe(session.user.id);

    // The link and the code serve once.
    const again = await t.app.request(letter.link);
    // A spent link still redirects, because its query holds the return address; the error is in
    // the fragment.
    expect(again.headers.get("location")).toContain("error_code=otp_expired");
    expect((await client.exchangeCodeForSession(code)).error).not.toBeNull();
  });

  it("signs in with Google through the picker page, with the fragment of the return address kept", async () => {
    const { client } = browserClient();
    // With `skipBrowserRedirect` the client stores its verifier and gives the address instead of
    // opening it; the next request plays the navigation.
    const { data } = await client.signInWithOAuth({ provider: "google", options: { redirectTo: `${ORIGIN}/friends.html#invite=abc`, skipBrowserRedirect: true } });
    const page = await t.app.request(data.url!);
    expect(page.status).toBe(200);
    const markup = await page.text();
    expect(markup).toContain("nino@example.com");
    const fields = new URLSearchParams();
    // Collects the hidden fields as a browser would when submitting the form. If a name occurs
    // more than once in the page, its first value is kept.
    for (const [, name, value] of markup.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
      // The values are read from raw markup, so the escapes for "&" and quotes must be undone
      // before they are sent.
      if (!fields.has(name!)) fields.set(name!, value!.replace(/&amp;/g, "&").replace(/&quot;/g, '"').replace(/&#39;/g, "'"));
    }
    // Stands for choosing this account on the page.
    fields.set("email", "nino@example.com");
    const returned = await follow(`${ORIGIN}/auth/v1/authorize`, {
      method: "POST", headers: { "content-type": "application/x-www-form-urlencoded", origin: ORIGIN }, body: fields.toString(),
    });
    expect(returned.pathname).toBe("/friends.html");
    // Shows that the code went into the query in front of the fragment and not after it.
    expect(returned.hash).toBe("#invite=abc");
    const { data: signed, error } = await client.exchangeCodeForSession(returned.searchParams.get("code")!);
    expect(error).toBeNull();
    expect(signed.session!.user.app_metadata.provider).toBe("google");
  });

  it("refuses a code exchanged with another browser's verifier", async () => {
    const asker = browserClient();
    await asker.client.signInWithOtp({ email: "zoe@example.com", options: { emailRedirectTo: `${ORIGIN}/map.html` } });
    const returned = await follow(mailboxOf(t.server).read("zoe@example.com")[0]!.link);
    const other = browserClient();
    // The second browser needs a sign-in of its own, or its storage would hold no verifier to
    // send.
    await other.client.signInWithOtp({ email: "other@example.com", options: { emailRedirectTo: `${ORIGIN}/map.html` } });
    const { error } = await other.client.exchangeCodeForSession(returned.searchParams.get("code")!);
    // The code itself is live and found, so the refusal must come from comparing the challenge and
    // not from the lookup.
    expect(error?.code).toBe("bad_code_verifier");
  });

  it("rotates refresh tokens, refuses a reused one and ends that session", async () => {
    const { client } = browserClient();
    // The comma runs the two steps in order: the link is sent first, then read and opened, and
    // `first` is the result of the second.
    const first = (await client.signInWithOtp({ email: "ivo@example.com", options: { emailRedirectTo: `${ORIGIN}/map.html` } }), await follow(mailboxOf(t.server).read("ivo@example.com")[0]!.link));
    const { data } = await client.exchangeCodeForSession(first.searchParams.get("code")!);
    const oldRefresh = data.session!.refresh_token;
    const refreshed = await client.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(oldRefresh);
    // Sent by hand because the client has already replaced the old token with the new one.
    const reuse = await t.app.request(`${ORIGIN}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refresh_token: oldRefresh }),
    });
    expect(reuse.status).toBe(400);
    expect(reuse.headers.get("x-supabase-api-version")).toBe("2024-01-01");
    expect(((await reuse.json()) as { code: string }).code).toBe("refresh_token_already_used");
    // The newer token was never used, yet it fails as well: the reuse deleted the session that
    // both tokens belong to.
    expect((await client.refreshSession()).error).not.toBeNull();
  });

  it("signs out locally: the refresh token is gone, the client holds no session", async () => {
    const { client, storage } = browserClient();
    await client.signInWithOtp({ email: "lea@example.com", options: { emailRedirectTo: `${ORIGIN}/map.html` } });
    const back = await follow(mailboxOf(t.server).read("lea@example.com")[0]!.link);
    const { data } = await client.exchangeCodeForSession(back.searchParams.get("code")!);
    // The key is the `storageKey` given to the client, under which it keeps its session.
    expect(storage.items.has("sb-127-auth-token")).toBe(true);
    expect((await client.signOut({ scope: "local" })).error).toBeNull();
    expect(storage.items.has("sb-127-auth-token")).toBe(false);
    // The refresh token comes from `data`, read before the sign-out, since the client has dropped
    // its own copy.
    const refresh = await t.app.request(`${ORIGIN}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refresh_token: data.session!.refresh_token }),
    });
    // "Not found" and not "already used": the token was never exchanged, but the lookup joins it
    // to its session, and that row is gone.
    expect(((await refresh.json()) as { code: string }).code).toBe("refresh_token_not_found");
  });

  it("refuses the user and a second sign-out to a token whose session sign-out or reuse detection ended", async () => {
    const userWith = (token: string) => t.app.request(`${ORIGIN}/auth/v1/user`, { headers: { authorization: `Bearer ${token}` } });
    // Bare requests, as the client would forget the token at its first sign-out and could not
    // present it again.
    const logoutWith = (token: string) => t.app.request(`${ORIGIN}/auth/v1/logout?scope=local`, { method: "POST", headers: { authorization: `Bearer ${token}` } });
    const session = async (email: string) => {
      const { client } = browserClient();
      await client.signInWithOtp({ email, options: { emailRedirectTo: `${ORIGIN}/map.html` } });
      const back = await follow(mailboxOf(t.server).read(email)[0]!.link);
      return (await client.exchangeCodeForSession(back.searchParams.get("code")!)).data.session!;
    };
    const signedOut = await session("ended@example.com");
    expect((await userWith(signedOut.access_token)).status).toBe(200);
    expect((await logoutWith(signedOut.access_token)).status).toBe(204);
    // Both requests have finished before the loop starts. The second is a repeated sign-out, which
    // is refused like `/user` and does not answer 204 again.
    for (const res of [await userWith(signedOut.access_token), await logoutWith(signedOut.access_token)]) {
      expect(res.status).toBe(403);
      expect(((await res.json()) as { code: string }).code).toBe("session_not_found");
    }

    const stolen = await session("reused@example.com");
    const refresh = (token: string) => t.app.request(`${ORIGIN}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refresh_token: token }),
    });
    // The first use is the regular one; the second, on the next line, is the reuse that ends the
    // session.
    await refresh(stolen.refresh_token);
    expect((await refresh(stolen.refresh_token)).status).toBe(400);
    // The access token has not expired and its signature still holds; it is refused because its
    // session no longer exists.
    expect((await userWith(stolen.access_token)).status).toBe(403);
    // This takes the other branch of `bearer`: the status is 403 too, but the token fails
    // verification before any session is looked up.
    expect((await userWith("not-a-token")).status).toBe(403);
  });

  it("refuses an address outside the test domains, a second link within a minute, and a return address off the site", async () => {
    const { client } = browserClient();
    const foreign = await client.signInWithOtp({ email: "someone@gmail.com", options: { emailRedirectTo: `${ORIGIN}/map.html` } });
    expect(foreign.error?.code).toBe("email_address_not_authorized");
    expect(foreign.error?.status).toBe(403);
    expect((await client.signInWithOtp({ email: "max@example.com", options: { emailRedirectTo: `${ORIGIN}/map.html` } })).error).toBeNull();
    // Follows the first request at once, well inside the 60 seconds of RESEND_MS.
    const twice = await client.signInWithOtp({ email: "max@example.com", options: { emailRedirectTo: `${ORIGIN}/map.html` } });
    expect(twice.error?.status).toBe(429);
    expect(twice.error?.code).toBe("over_email_send_rate_limit");
    // The return address is checked before the domain and the wait, so the answer is 400 and no
    // letter is sent.
    const offSite = await client.signInWithOtp({ email: "max2@example.com", options: { emailRedirectTo: "https://evil.example/" } });
    expect(offSite.error?.status).toBe(400);
  });

  it("publishes its public key and never its private part", async () => {
    const jwks = await (await t.app.request(`${ORIGIN}/auth/v1/.well-known/jwks.json`)).json() as { keys: Record<string, unknown>[] };
    expect(jwks.keys).toHaveLength(1);
    expect(jwks.keys[0]).toMatchObject({ kty: "EC", alg: "ES256" });
    // In an EC key written as JWK, `d` is the private value; `loadOrMake` takes it out before
    // building the published set.
    expect(jwks.keys[0]).not.toHaveProperty("d");
  });
});
