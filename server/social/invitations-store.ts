// Invitations: one open per profile (a new one replaces it), kept as the token's hash, for seven
// days, for one person.
import type { Db } from "../db/database";
import { hashSecret, randomToken } from "../auth/secrets";

export const INVITATION_MS = 7 * 24 * 3_600_000;

/** A new invitation of `inviterId`, replacing any open one; gives its token. */
export function openInvitation(db: Db, inviterId: string, now: number): string {
  const token = randomToken();
  db.prepare(`INSERT INTO social_invitations (token_hash, inviter_id, expires_at, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (inviter_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at, created_at = excluded.created_at`)
    .run(hashSecret(token), inviterId, now + INVITATION_MS, now);
  return token;
}

export function revokeInvitation(db: Db, inviterId: string): void {
  db.prepare("DELETE FROM social_invitations WHERE inviter_id = ?").run(inviterId);
}

/** The inviter of a live invitation, or null (unknown, used, revoked or expired). */
export function invitationInviter(db: Db, token: string, now: number): string | null {
  const row = db.prepare("SELECT inviter_id FROM social_invitations WHERE token_hash = ? AND expires_at > ?").get(hashSecret(token), now) as { inviter_id: string } | undefined;
  return row?.inviter_id ?? null;
}

/** Uses up an invitation. */
export function useInvitation(db: Db, token: string): void {
  db.prepare("DELETE FROM social_invitations WHERE token_hash = ?").run(hashSecret(token));
}
