// The "chatgpt" sign-in of this server: whole-page navigations to /signin-with-chatgpt and
// /signout-with-chatgpt with a `return_to` that only ever leads back to this site (fragment
// kept). On this machine the sign-in is a page to pick a test account; the session lives in an
// HttpOnly, SameSite=Lax cookie whose value is stored only as a hash.
import type { Context, Hono } from "hono";
import { generateCookie, getCookie } from "hono/cookie";
import type { AppEnv, RouteGroup } from "../context";
import { failure } from "../http/answers";
import { readBodyBytes } from "../http/json-body";
import { languageOfPath } from "../http/language";
import { pageAnswer, seeOther } from "../http/pages";
import { mountRoutes } from "../http/routes";
import { fromThisSite, siteOrigin } from "../http/same-site";
import { HTTP_TEXTS } from "../http/texts";
import { chatgptSignInMounted } from "../settings";
import { pickerPage } from "./account-picker";
import { SESSION_COOKIE } from "./identity";
import { COOKIE_SESSION_MS, endCookieSession, startCookieSession } from "./cookie-sessions";
import { fromLoopback } from "./loopback";
import { returnPath } from "./return-to";
import { isEmailAddress } from "./test-accounts";
import { accountFor } from "./users-store";

export const SIGN_IN_PATH = "/signin-with-chatgpt";
export const SIGN_OUT_PATH = "/signout-with-chatgpt";

const FORM_BYTES = 8 * 1024;

function cookieOptions(c: Context<AppEnv>) {
  return { httpOnly: true, sameSite: "Lax" as const, path: "/", secure: siteOrigin(c).startsWith("https:") };
}

function signInPage(c: Context<AppEnv>): Response {
  const back = returnPath(c, c.req.query("return_to"));
  const language = languageOfPath(back);
  return pageAnswer(pickerPage({
    language,
    heading: language === "ru" ? "Вход (тест)" : "Sign in (test)",
    action: SIGN_IN_PATH,
    fields: { return_to: back },
  }));
}

async function signIn(c: Context<AppEnv>): Promise<Response> {
  if (!fromThisSite(c)) return failure(c, 403, HTTP_TEXTS.foreignSite);
  const form = new URLSearchParams(new TextDecoder().decode(await readBodyBytes(c, FORM_BYTES)));
  const email = form.get("email");
  if (!isEmailAddress(email)) return failure(c, 400, HTTP_TEXTS.badRequest);
  const { db } = c.var.server;
  const secret = db.transaction(() => startCookieSession(db, accountFor(db, "chatgpt", email, "chatgpt", c.var.now).id, c.var.now))();
  const cookie = generateCookie(SESSION_COOKIE, secret, { ...cookieOptions(c), maxAge: COOKIE_SESSION_MS / 1000 });
  return seeOther(returnPath(c, form.get("return_to") ?? undefined), { "set-cookie": cookie });
}

/** A sign-out another site's page led to does nothing but return: it cannot sign anyone out. */
function sameSiteNavigation(c: Context<AppEnv>): boolean {
  if (c.req.header("sec-fetch-site") !== undefined) return fromThisSite(c);
  const referer = c.req.header("referer");
  if (!referer) return true;
  try {
    return new URL(referer).origin === siteOrigin(c);
  } catch {
    return false;
  }
}

function signOut(c: Context<AppEnv>): Response {
  const back = returnPath(c, c.req.query("return_to"));
  if (!sameSiteNavigation(c)) return seeOther(back);
  const secret = getCookie(c, SESSION_COOKIE);
  if (secret) endCookieSession(c.var.server.db, secret);
  return seeOther(back, { "set-cookie": generateCookie(SESSION_COOKIE, "", { ...cookieOptions(c), maxAge: 0 }) });
}

export const chatgptRoutes: RouteGroup = {
  name: "chatgpt sign-in",
  mount(app: Hono<AppEnv>, server) {
    if (!chatgptSignInMounted(server.settings)) return;
    for (const path of [SIGN_IN_PATH, SIGN_OUT_PATH]) {
      app.use(path, async (c, next) => (fromLoopback(c) ? next() : c.notFound()));
    }
    mountRoutes(app, "", {
      [SIGN_IN_PATH]: { GET: signInPage, POST: signIn },
      [SIGN_OUT_PATH]: { GET: signOut },
    });
  },
};
