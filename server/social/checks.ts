// The checks of the friends interface, after the site check that every interface has: the
// pages' request header, then (route by route) who is asking, their profile, their rate limit
// and the body.
import type { Context, MiddlewareHandler } from "hono";
import type { AppEnv } from "../context";
import { signedInUser } from "../auth/identity";
import { Refusal } from "../http/answers";
import type { Said } from "../http/language";
import { NO_BODY, readJsonBody } from "../http/json-body";
import { profileOfUser, type Profile } from "./profiles-store";
import { rateLimiterOf, type LimitedAction } from "./rate-limits";
import { SOCIAL_TEXTS } from "./texts";

export const SOCIAL_BASE = "/api/social";
/** Every request of the pages but the configuration read carries it: a form or a link cannot. */
export const REQUEST_HEADER = "x-tamsel-request";
/** Bodies of the friends interface are a few fields. */
export const SMALL_BODY_BYTES = 16 * 1024;

export const requestHeaderCheck: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (new URL(c.req.url).pathname !== `${SOCIAL_BASE}/config` && c.req.header(REQUEST_HEADER) !== "1") {
    throw new Refusal(403, SOCIAL_TEXTS.notFromPages);
  }
  await next();
};

/** The signed-in user; 401 when nobody is. */
export async function requireUser(c: Context<AppEnv>): Promise<string> {
  const user = await signedInUser(c);
  if (!user) throw new Refusal(401, SOCIAL_TEXTS.signedOut);
  return user;
}

/** The signed-in user and their profile; 401 without a sign-in, 409 without a profile. */
export async function requireProfile(c: Context<AppEnv>): Promise<{ userId: string; profile: Profile }> {
  const userId = await requireUser(c);
  const profile = profileOfUser(c.var.server.db, userId);
  if (!profile) throw new Refusal(409, SOCIAL_TEXTS.noProfile);
  return { userId, profile };
}

/** Counts the request against the user's limit; 429 with `Retry-After` when over it. */
export function limitRate(c: Context<AppEnv>, action: LimitedAction, userId: string): void {
  const wait = rateLimiterOf(c.var.server).hit(action, userId, c.var.now);
  if (wait > 0) throw new Refusal(429, SOCIAL_TEXTS.tooMany, { "retry-after": String(Math.ceil(wait / 1000)) });
}

/** The body's fields; 400 unless it is a JSON object. */
export async function bodyFields(c: Context<AppEnv>, limitBytes = SMALL_BODY_BYTES): Promise<Record<string, unknown>> {
  const body = await readJsonBody(c, limitBytes);
  if (body === NO_BODY || typeof body !== "object" || body === null || Array.isArray(body)) throw new Refusal(400, SOCIAL_TEXTS.badBody);
  return body as Record<string, unknown>;
}

/** For requests the pages send without a body: none is fine, and so is a JSON one (it is ignored). */
export async function noBodyNeeded(c: Context<AppEnv>): Promise<void> {
  await readJsonBody(c, SMALL_BODY_BYTES);
}

/** Ids and tokens are at most this long. */
export const ID_MAX_LENGTH = 512;

/** A text field that names something (an id, a token) of 1 to 512 characters; 400 with `refusal` otherwise. */
export function idField(fields: Record<string, unknown>, name = "id", refusal: Said = SOCIAL_TEXTS.idMissing): string {
  const value = fields[name];
  if (typeof value !== "string" || value === "" || value.length > ID_MAX_LENGTH) throw new Refusal(400, refusal);
  return value;
}
