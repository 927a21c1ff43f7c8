// The stand-in's state: e-mailed links and one-time codes (single use, short-lived, bound to a
// PKCE challenge), sessions and their refresh tokens (rotated on every use).
import { randomUUID } from "node:crypto";
import type { Db } from "../../db/database";
import { hashSecret, randomToken } from "../secrets";

/** An e-mailed link may be opened within this time. */
export const LINK_MS = 3_600_000;
/** A code in the return address must be exchanged within this time. */
export const CODE_MS = 5 * 60_000;

export interface Grant {
  kind: "link" | "code";
  userId: string | null;
  email: string | null;
  provider: string;
  challenge: string | null;
  method: string | null;
  redirectTo: string | null;
}

interface GrantRow { kind: "link" | "code"; user_id: string | null; email: string | null; provider: string; challenge: string | null; method: string | null; redirect_to: string | null }

/** Keeps a grant; gives its secret (the link's token or the code). */
export function grant(db: Db, value: Grant, now: number): string {
  const secret = randomToken();
  db.prepare("DELETE FROM auth_grants WHERE expires_at <= ?").run(now);
  db.prepare(`INSERT INTO auth_grants (hash, kind, user_id, email, provider, challenge, method, redirect_to, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(hashSecret(secret), value.kind, value.userId, value.email, value.provider,
    value.challenge, value.method, value.redirectTo, now + (value.kind === "link" ? LINK_MS : CODE_MS));
  return secret;
}

/** Takes a live grant of `kind` (it cannot be used again), or null. */
export function takeGrant(db: Db, kind: Grant["kind"], secret: string, now: number): Grant | null {
  const hash = hashSecret(secret);
  const row = db.prepare("SELECT kind, user_id, email, provider, challenge, method, redirect_to FROM auth_grants WHERE hash = ? AND kind = ? AND expires_at > ?")
    .get(hash, kind, now) as GrantRow | undefined;
  db.prepare("DELETE FROM auth_grants WHERE hash = ?").run(hash);
  if (!row) return null;
  return { kind: row.kind, userId: row.user_id, email: row.email, provider: row.provider, challenge: row.challenge, method: row.method, redirectTo: row.redirect_to };
}

/** A new session of `userId`; gives its id and first refresh token. */
export function startSession(db: Db, userId: string, now: number): { sessionId: string; refreshToken: string } {
  const sessionId = randomUUID();
  db.prepare("INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)").run(sessionId, userId, now);
  return { sessionId, refreshToken: newRefreshToken(db, sessionId, now) };
}

function newRefreshToken(db: Db, sessionId: string, now: number): string {
  const token = randomToken();
  db.prepare("INSERT INTO auth_refresh_tokens (hash, session_id, created_at) VALUES (?, ?, ?)").run(hashSecret(token), sessionId, now);
  return token;
}

export type Rotation =
  | { ok: true; sessionId: string; userId: string; refreshToken: string }
  | { ok: false; reason: "unknown" | "reused" };

/**
 * Exchanges a refresh token for the next one. A token used a second time ends its session: one of
 * the two holders is not the visitor.
 */
export function rotateRefreshToken(db: Db, token: string, now: number): Rotation {
  const row = db.prepare(`SELECT t.hash, t.used, s.id AS session_id, s.user_id FROM auth_refresh_tokens t
    JOIN auth_sessions s ON s.id = t.session_id WHERE t.hash = ?`).get(hashSecret(token)) as
    { hash: string; used: number; session_id: string; user_id: string } | undefined;
  if (!row) return { ok: false, reason: "unknown" };
  if (row.used) {
    endSessions(db, { sessionId: row.session_id });
    return { ok: false, reason: "reused" };
  }
  db.prepare("UPDATE auth_refresh_tokens SET used = 1 WHERE hash = ?").run(row.hash);
  return { ok: true, sessionId: row.session_id, userId: row.user_id, refreshToken: newRefreshToken(db, row.session_id, now) };
}

/** Ends one session, every session of a user, or every session of a user but one. */
export function endSessions(db: Db, which: { sessionId: string } | { userId: string; except?: string }): void {
  if ("sessionId" in which) db.prepare("DELETE FROM auth_sessions WHERE id = ?").run(which.sessionId);
  else db.prepare("DELETE FROM auth_sessions WHERE user_id = ? AND id != ?").run(which.userId, which.except ?? "");
}

/** True while the session has not been ended. */
export function sessionExists(db: Db, sessionId: string): boolean {
  return db.prepare("SELECT 1 FROM auth_sessions WHERE id = ?").get(sessionId) !== undefined;
}
