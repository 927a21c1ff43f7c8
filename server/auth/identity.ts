// Who is asking, by exactly one mechanism per provider: "supabase" reads the hosted service's
// access token from `X-Tamsel-Access-Token` (cookies play no part), "chatgpt" reads the session
// cookie of this server's own sign-in. The user never comes from a body or a query.
import type { Context } from "hono";
import { getCookie } from "hono/cookie";
import { perServer, type AppEnv } from "../context";
import { siteOrigin } from "../http/same-site";
import { standInMounted } from "../settings";
import { localKeys, remoteKeys, secretKeys, verifyAccessToken, type TokenKeys, type VerifiedToken } from "./access-token";
import { cookieSessionUser } from "./cookie-sessions";
import { standInKeys, STAND_IN_ALGORITHM } from "./stand-in/keys";

export const ACCESS_TOKEN_HEADER = "x-tamsel-access-token";
export const SESSION_COOKIE = "veloria-session";

/** The keys the hosted project's tokens are checked with, or null when none is configured. */
const hostedTokenKeys = perServer((server): TokenKeys | null => {
  const { hostedUrl, jwksUrl, jwtSecret } = server.settings.signIn;
  if (!hostedUrl) return null;
  return jwtSecret ? secretKeys(jwtSecret) : remoteKeys(jwksUrl ?? `${hostedUrl}/auth/v1/.well-known/jwks.json`);
});

/** The address of the sign-in service the pages talk to: the hosted project or this site (stand-in). */
export function signInServiceUrl(c: Context<AppEnv>): string | null {
  const { settings } = c.var.server;
  if (settings.signIn.hostedUrl) return settings.signIn.hostedUrl;
  return standInMounted(settings) ? siteOrigin(c) : null;
}

/** Checks an access token exactly as the hosted service's tokens are checked. */
export async function verifyServiceToken(c: Context<AppEnv>, token: string): Promise<VerifiedToken | null> {
  const server = c.var.server;
  const url = signInServiceUrl(c);
  if (!url) return null;
  const keys = server.settings.signIn.hostedUrl
    ? hostedTokenKeys(server)
    : localKeys((await standInKeys(server.db)).jwks, [STAND_IN_ALGORITHM]);
  return keys ? verifyAccessToken(token, keys, `${url}/auth/v1`, c.var.now) : null;
}

/** The signed-in user's id, or null when nobody is signed in. */
export async function signedInUser(c: Context<AppEnv>): Promise<string | null> {
  if (c.var.provider === "chatgpt") {
    const secret = getCookie(c, SESSION_COOKIE);
    return secret ? cookieSessionUser(c.var.server.db, secret, c.var.now) : null;
  }
  const token = c.req.header(ACCESS_TOKEN_HEADER);
  if (!token) return null;
  return (await verifyServiceToken(c, token))?.userId ?? null;
}
