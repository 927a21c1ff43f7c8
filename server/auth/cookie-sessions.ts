// The "chatgpt" sign-in's sessions: a random id in an HttpOnly cookie, its hash in the database.
import type { Db } from "../db/database";
import { hashSecret, randomToken } from "./secrets";

/** A cookie session lasts this long from sign-in. */
export const COOKIE_SESSION_MS = 30 * 24 * 3_600_000;

/** Starts a session for `userId`; gives the secret that goes into the cookie. */
export function startCookieSession(db: Db, userId: string, now: number): string {
  const secret = randomToken();
  db.prepare("DELETE FROM auth_cookie_sessions WHERE expires_at <= ?").run(now);
  db.prepare("INSERT INTO auth_cookie_sessions (hash, user_id, expires_at) VALUES (?, ?, ?)").run(hashSecret(secret), userId, now + COOKIE_SESSION_MS);
  return secret;
}

/** The user of a live session, or null. */
export function cookieSessionUser(db: Db, secret: string, now: number): string | null {
  const row = db.prepare("SELECT user_id FROM auth_cookie_sessions WHERE hash = ? AND expires_at > ?").get(hashSecret(secret), now) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}

export function endCookieSession(db: Db, secret: string): void {
  db.prepare("DELETE FROM auth_cookie_sessions WHERE hash = ?").run(hashSecret(secret));
}
