// The local stand-in of the hosted sign-in service, at /auth/v1/ on this server: the requests its
// real client makes (e-mailed link with PKCE and its verification, Google authorisation with a
// page to pick a test account, code and refresh-token exchange, user, sign-out), answered as the
// hosted service answers them, with tokens signed by the stand-in's own key. Mounted only on a
// loopback address; `/auth/mailbox` shows the links it "sent".
import { createHash } from "node:crypto";
import type { Context, Hono } from "hono";
import type { AppEnv, RouteGroup } from "../../context";
import { readBodyBytes, readJsonBody, NO_BODY } from "../../http/json-body";
import { languageOfPath } from "../../http/language";
import { pageAnswer, seeOther } from "../../http/pages";
import { mountRoutes } from "../../http/routes";
import { fromThisSite, siteOrigin } from "../../http/same-site";
import { esc, html } from "../../../src/platform/html";
import { standInMounted } from "../../settings";
import { pickerPage } from "../account-picker";
import { verifyServiceToken } from "../identity";
import { fromLoopback } from "../loopback";
import { onThisSite } from "../return-to";
import { isEmailAddress } from "../test-accounts";
import { accountFor, userById, type SignInUser } from "../users-store";
import { standInKeys } from "./keys";
import { mailboxOf } from "./mailbox";
import { endSessions, grant, rotateRefreshToken, sessionExists, startSession, takeGrant } from "./store";
import { sessionAnswer, userObject } from "./tokens";

/**
 * Serves three purposes: the prefix of the routes, the end of the issuer written into tokens, and
 * the target of the picker's form. A change here must also reach the client's `url`.
 */
export const STAND_IN_BASE = "/auth/v1";
/**
 * Lies outside STAND_IN_BASE, so `mount` has to name it separately for the loopback check and for
 * its route.
 */
export const MAILBOX_PATH = "/auth/mailbox";

/** Requests of the client are small; a form of the picker page too. */
const BODY_LIMIT = 8 * 1024;

/** The client reads an error's `code` only from answers that name this version. */
const API_VERSION = { "x-supabase-api-version": "2024-01-01" };

/**
 * Every JSON reply of these routes goes through here, so each one carries the version header and
 * is kept out of caches.
 */
function answer(body: unknown, status = 200): Response {
  // A Response with status 204 may not have a body: the constructor throws even for the text
  // "null", so the body must be a real null.
  return new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { "content-type": "application/json; charset=utf-8", "cache-control": "no-store", ...API_VERSION },
  });
}

/**
 * The code goes out under both `code` and `error_code`; with the version header from `answer`, the
 * client can show it as `error.code`.
 */
function refuse(status: number, code: string, msg: string): Response {
  return answer({ code, error_code: code, msg }, status);
}

/**
 * Taken from the request, not from a setting. New sessions and refreshed ones both use it, so
 * their tokens name the same issuer as long as the browser stays on one origin.
 */
const issuerOf = (c: Context<AppEnv>): string => `${siteOrigin(c)}${STAND_IN_BASE}`;

/** `base64url(sha256(verifier))` for "s256", the verifier itself for "plain". */
function challengeOf(verifier: string, method: string): string {
  // Relies on `pkce` having lowercased and checked the method: whatever is not exactly "s256" is
  // compared as plain text.
  return method === "s256" ? createHash("sha256").update(verifier).digest("base64url") : verifier;
}

/**
 * Lowercase, because `pkce` lowercases the method before looking it up.
 */
const METHODS = new Set(["s256", "plain"]);

/**
 * Takes unknown values because it reads JSON bodies, query strings and form fields alike. The
 * result uses the field names of a Grant, so callers can spread it straight into `grant`.
 */
function pkce(query: { code_challenge?: unknown; code_challenge_method?: unknown }): { challenge: string; method: string } | null {
  const challenge = query.code_challenge;
  const method = typeof query.code_challenge_method === "string" ? query.code_challenge_method.toLowerCase() : "";
  // An s256 challenge is 32 hash bytes in base64url, which is exactly 43 characters, the lower
  // bound here. A missing method has become "" and fails the lookup, so there is no default
  // method.
  if (typeof challenge !== "string" || challenge.length < 43 || challenge.length > 128 || !METHODS.has(method)) return null;
  return { challenge, method };
}

/** `address` with `code` added to its query, the fragment kept. */
function withCode(address: string, code: string): string {
  // The code must stand before the fragment, or it would not be part of the query:
  // "/friends.html#invite=abc" becomes "/friends.html?code=X#invite=abc".
  const hashAt = address.indexOf("#");
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? "" : address.slice(hashAt);
  // An address that already has a query gets "&": "/en/map.html?date=2026-12-27" becomes
  // "/en/map.html?date=2026-12-27&code=X".
  return `${base}${base.includes("?") ? "&" : "?"}code=${encodeURIComponent(code)}${fragment}`;
}

/**
 * Gives an empty object for a missing body or one that is not a JSON object, so callers need only
 * their own field checks to answer 400.
 */
async function bodyObject(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  const body = await readJsonBody(c, BODY_LIMIT);
  return body !== NO_BODY && typeof body === "object" && body !== null && !Array.isArray(body) ? body as Record<string, unknown> : {};
}

async function signedIn(c: Context<AppEnv>, user: SignInUser): Promise<Response> {
  const { db } = c.var.server;
  // The session and its first refresh token are two inserts, so they share a transaction. Signing
  // is asynchronous and stays outside it.
  const { sessionId, refreshToken } = db.transaction(() => startSession(db, user.id, c.var.now))();
  return answer(await sessionAnswer(await standInKeys(db), { user, sessionId, refreshToken, issuer: issuerOf(c), now: c.var.now }));
}

/**
 * All checks come before the first write, so a refused request leaves no grant, no letter and no
 * waiting time behind.
 */
async function otp(c: Context<AppEnv>): Promise<Response> {
  const body = await bodyObject(c);
  const redirectTo = c.req.query("redirect_to") ?? `${siteOrigin(c)}/`;
  if (!isEmailAddress(body.email)) return refuse(400, "validation_failed", "Unable to validate email address: invalid format");
  const flow = pkce(body);
  if (!flow) return refuse(400, "validation_failed", "This stand-in signs in with PKCE only: code_challenge and code_challenge_method are required");
  if (!onThisSite(c, redirectTo)) return refuse(400, "validation_failed", "redirect_to must be an address of this site");
  const email = body.email.trim().toLowerCase();
  const domain = email.slice(email.lastIndexOf("@") + 1);
  const { settings } = c.var.server;
  // The whole domain must match an entry; a subdomain of a listed domain is not accepted.
  if (!settings.signIn.standInMailDomains.includes(domain)) {
    return refuse(403, "email_address_not_authorized", `Email address "${email}" cannot be used as it is not authorized`);
  }
  const mailbox = mailboxOf(c.var.server);
  // With a letter sent 20.5 seconds ago the wait is 39,500 ms, and the message, rounded up, says
  // 40 seconds, so a client that waits that long is not refused again.
  const wait = mailbox.waitFor(email, c.var.now);
  if (wait > 0) {
    return refuse(429, "over_email_send_rate_limit", `For security purposes, you can only request this after ${Math.ceil(wait / 1000)} seconds.`);
  }
  // `userId` is null because no account is looked up yet; that happens in `verify`, once the link
  // has been opened. The PKCE challenge is stored now and later passed on to the code.
  const token = grant(c.var.server.db, { kind: "link", userId: null, email, provider: "email", ...flow, redirectTo }, c.var.now);
  // The `redirect_to` in the link serves only when the link fails. A live link returns to the
  // address stored with its grant, so editing the query does not move it.
  const link = `${issuerOf(c)}/verify?token=${token}&type=magiclink&redirect_to=${encodeURIComponent(redirectTo)}`;
  mailbox.send({ email, link, sentAt: c.var.now });
  return answer({});
}

/** Where a failed link sends the visitor: back to the page, with the error as the client reads it. */
function linkFailed(c: Context<AppEnv>, redirectTo: string | undefined): Response {
  const description = "Email link is invalid or has expired";
  // This address comes from the query, not from a grant, so it is checked again. Without an
  // acceptable one the visitor gets the JSON error instead of a redirect.
  if (!redirectTo || !onThisSite(c, redirectTo)) return refuse(403, "otp_expired", description);
  // The error takes the place of any fragment the address had; its query stays.
  const base = redirectTo.split("#")[0];
  return seeOther(`${base}#error=access_denied&error_code=otp_expired&error_description=${encodeURIComponent(description)}`);
}

function verify(c: Context<AppEnv>): Response {
  const token = c.req.query("token");
  const { db } = c.var.server;
  // Looking up and deleting the grant belong in one transaction, so a token is given out once. A
  // second opening finds nothing and ends in `linkFailed`.
  const link = token ? db.transaction(() => takeGrant(db, "link", token, c.var.now))() : null;
  if (!link || !link.email || !link.redirectTo) return linkFailed(c, c.req.query("redirect_to"));
  // The code now names the user instead of the e-mail address, and keeps the link's challenge:
  // only the browser that asked for the link holds the verifier to exchange it.
  const code = db.transaction(() => {
    const user = accountFor(db, "stand-in", link.email!, "email", c.var.now);
    return grant(db, { kind: "code", userId: user.id, email: null, provider: "email", challenge: link.challenge, method: link.method, redirectTo: link.redirectTo }, c.var.now);
  })();
  return seeOther(withCode(link.redirectTo, code));
}

function authorizePage(c: Context<AppEnv>): Response {
  const query = c.req.query();
  // Google switched off in the settings gets the same answer as an unknown provider.
  if (query.provider !== "google" || !c.var.server.settings.signIn.google) return refuse(400, "validation_failed", "Unsupported provider: provider is not enabled");
  const flow = pkce(query);
  const redirectTo = query.redirect_to ?? `${siteOrigin(c)}/`;
  if (!flow) return refuse(400, "validation_failed", "code_challenge and code_challenge_method are required");
  if (!onThisSite(c, redirectTo)) return refuse(400, "validation_failed", "redirect_to must be an address of this site");
  // The picker speaks the language of the page the visitor will return to, since the path of this
  // request says nothing about it.
  const language = languageOfPath(new URL(redirectTo).pathname);
  // Nothing is stored at this point. The return address and challenge travel through the form's
  // hidden fields, and `authorizeChosen` checks them afresh.
  return pageAnswer(pickerPage({
    language,
    heading: language === "ru" ? "Вход через Google (тест)" : "Sign in with Google (test)",
    action: `${STAND_IN_BASE}/authorize`,
    fields: { redirect_to: redirectTo, code_challenge: flow.challenge, code_challenge_method: flow.method },
  }));
}

async function authorizeChosen(c: Context<AppEnv>): Promise<Response> {
  const form = new URLSearchParams(new TextDecoder().decode(await readBodyBytes(c, BODY_LIMIT)));
  const fields = Object.fromEntries(form);
  const flow = pkce(fields);
  // Unlike the GET, no default address is filled in, because the picker page puts one in its form.
  const redirectTo = fields.redirect_to ?? "";
  if (!flow || !onThisSite(c, redirectTo)) return refuse(400, "validation_failed", "The sign-in form is incomplete");
  if (!isEmailAddress(fields.email)) return refuse(400, "validation_failed", "Unable to validate email address: invalid format");
  const { db } = c.var.server;
  // Held in a constant so that its checked type still holds inside the transaction's callback.
  const email = fields.email;
  // Picking an account replaces the letter and link of the e-mail flow; from here on both flows
  // end in the same kind of code.
  const code = db.transaction(() => {
    const user = accountFor(db, "stand-in", email, "google", c.var.now);
    return grant(db, { kind: "code", userId: user.id, email: null, provider: "google", ...flow, redirectTo }, c.var.now);
  })();
  return seeOther(withCode(redirectTo, code));
}

async function token(c: Context<AppEnv>): Promise<Response> {
  const body = await bodyObject(c);
  const { db } = c.var.server;
  const grantType = c.req.query("grant_type");
  if (grantType === "pkce") {
    if (typeof body.auth_code !== "string" || typeof body.code_verifier !== "string") return refuse(400, "validation_failed", "auth_code and code_verifier are required");
    const authCode = body.auth_code;
    // The code is spent before the verifier is checked, so a wrong verifier uses it up too, and a
    // second try gets "flow_state_not_found".
    const code = db.transaction(() => takeGrant(db, "code", authCode, c.var.now))();
    if (!code || !code.userId) return refuse(404, "flow_state_not_found", "invalid flow state, no valid flow state found");
    if (!code.challenge || !code.method || challengeOf(body.code_verifier, code.method) !== code.challenge) {
      return refuse(400, "bad_code_verifier", "code challenge does not match previously saved code verifier");
    }
    const user = userById(db, code.userId);
    return user ? signedIn(c, user) : refuse(404, "user_not_found", "User not found");
  }
  if (grantType === "refresh_token") {
    if (typeof body.refresh_token !== "string") return refuse(400, "validation_failed", "refresh_token is required");
    // Reuse comes back as a value, not as an exception, so the transaction ends normally and the
    // deletion of the session inside it stays.
    const rotation = db.transaction(() => rotateRefreshToken(db, body.refresh_token as string, c.var.now))();
    if (!rotation.ok) {
      return rotation.reason === "reused"
        ? refuse(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used")
        : refuse(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
    }
    const user = userById(db, rotation.userId);
    if (!user) return refuse(404, "user_not_found", "User not found");
    const keys = await standInKeys(db);
    // Keeps the session id and changes only the tokens. `signedIn` would not do here, as it starts
    // another session.
    return answer(await sessionAnswer(keys, { user, sessionId: rotation.sessionId, refreshToken: rotation.refreshToken, issuer: issuerOf(c), now: c.var.now }));
  }
  return refuse(400, "validation_failed", "Unsupported grant_type");
}

type Bearer = { user: SignInUser; sessionId: string };

/**
 * The user and session of the request's access token; "ended" when sign-out or reuse detection
 * has ended that session (the token itself is still signed and unexpired), "invalid" otherwise.
 */
async function bearer(c: Context<AppEnv>): Promise<Bearer | "ended" | "invalid"> {
  const header = c.req.header("authorization") ?? "";
  const match = /^Bearer (.+)$/i.exec(header);
  const verified = match ? await verifyServiceToken(c, match[1]!) : null;
  // The user is checked before the session, so a token whose user is not found counts as
  // "invalid", not "ended".
  const user = verified ? userById(c.var.server.db, verified.userId) : null;
  if (!verified || !user) return "invalid";
  // A token without a session id is treated like one whose session is gone.
  if (!verified.sessionId || !sessionExists(c.var.server.db, verified.sessionId)) return "ended";
  return { user, sessionId: verified.sessionId };
}

/** The hosted service's answers to a token it does not take. */
function refusedBearer(who: "ended" | "invalid"): Response {
  return who === "ended"
    ? refuse(403, "session_not_found", "Session from session_id claim in JWT does not exist")
    : refuse(403, "bad_jwt", "invalid JWT: unable to parse or verify signature");
}

async function user(c: Context<AppEnv>): Promise<Response> {
  const who = await bearer(c);
  return typeof who === "string" ? refusedBearer(who) : answer(userObject(who.user));
}

async function logout(c: Context<AppEnv>): Promise<Response> {
  const who = await bearer(c);
  if (typeof who === "string") return refusedBearer(who);
  const scope = c.req.query("scope") ?? "global";
  const { db } = c.var.server;
  // Ending a session deletes its row. Access tokens already handed out keep their signature, but
  // `bearer` then finds no session and these routes refuse them.
  if (scope === "local") endSessions(db, { sessionId: who.sessionId });
  else if (scope === "others") endSessions(db, { userId: who.user.id, except: who.sessionId });
  else if (scope === "global") endSessions(db, { userId: who.user.id });
  return answer(null, 204);
}

function mailboxPage(c: Context<AppEnv>): Response {
  // Letters are stored under lowercase addresses, so the filter is lowercased too. Without
  // `email`, or with an empty one, all letters are listed.
  const letters = mailboxOf(c.var.server).read(c.req.query("email")?.toLowerCase());
  // The address and the link both contain text from a request, so they are escaped before they go
  // into the markup.
  const rows = letters.map((letter) => html`<li><b>${esc(letter.email)}</b> · ${esc(new Date(letter.sentAt).toISOString())}<br>`
    + html`<a href="${esc(letter.link)}">Sign in to Veloria / Войти в Veloria</a></li>`);
  return pageAnswer(html`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Test mailbox</title></head><body>`
    + html`<h1>Test mailbox</h1><p>Sign-in links the local sign-in service sent, newest first.</p>`
    + (rows.length ? `<ul>${rows.join("")}</ul>` : html`<p>No letters yet.</p>`) + html`</body></html>`);
}

export const standInRoutes: RouteGroup = {
  name: "sign-in stand-in",
  mount(app: Hono<AppEnv>, server) {
    // Decided when the routes are mounted: if the settings say no, none of these paths is
    // registered.
    if (!standInMounted(server.settings)) return;
    // Must be registered before the routes below, because Hono runs handlers in the order of
    // registration.
    for (const path of [`${STAND_IN_BASE}/*`, MAILBOX_PATH]) {
      app.use(path, async (c, next) => {
        // Checked on each request as well as at mounting. A caller from elsewhere gets the plain
        // 404 of a path that does not exist.
        if (!fromLoopback(c)) return c.notFound();
        // Links and the Google sign-in are navigations from anywhere; what the client sends is not.
        if (c.req.method !== "GET" && !fromThisSite(c)) return refuse(403, "forbidden", "Requests from other sites are not accepted");
        await next();
      });
    }
    mountRoutes(app, STAND_IN_BASE, {
      "/.well-known/jwks.json": { GET: async (c) => answer((await standInKeys(c.var.server.db)).jwks) },
      "/otp": { POST: otp },
      "/verify": { GET: verify },
      "/authorize": { GET: authorizePage, POST: authorizeChosen },
      "/token": { POST: token },
      "/user": { GET: user },
      "/logout": { POST: logout },
    });
    // Has to follow the real routes, so that it catches only what they leave unanswered and gives
    // the client an error in the form it reads.
    app.all(`${STAND_IN_BASE}/*`, () => refuse(404, "not_found", "This stand-in does not answer this request"));
    // The prefix is empty because MAILBOX_PATH is already a full path.
    mountRoutes(app, "", { [MAILBOX_PATH]: { GET: mailboxPage } });
  },
};
