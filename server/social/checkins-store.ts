// Check-ins and the feed's view of them: one's own, and accepted friends' "friends" check-ins,
// active only, never between people one of whom blocked the other.
import type { Db } from "../db/database";
import { randomToken } from "../auth/secrets";
import type { PresencePlace, PresenceStatus } from "../../src/social/records";

export type CheckInKind = "here" | "going";
export type Visibility = "friends" | "private";

export interface NewCheckIn {
  profileId: string;
  kind: CheckInKind;
  visibility: Visibility;
  place: PresencePlace;
  startsAt: number;
  expiresAt: number;
}

export function addCheckIn(db: Db, checkIn: NewCheckIn, now: number): string {
  const id = randomToken(16);
  db.prepare(`INSERT INTO social_checkins (id, profile_id, kind, visibility, city, place, starts_at, expires_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, checkIn.profileId, checkIn.kind, checkIn.visibility, checkIn.place.city,
    JSON.stringify(checkIn.place), checkIn.startsAt, checkIn.expiresAt, now);
  return id;
}

/** Ends the profile's active "here" check-ins: a visitor is at one place at a time. */
export function leaveEarlierPlaces(db: Db, profileId: string, now: number): void {
  db.prepare("UPDATE social_checkins SET expires_at = ? WHERE profile_id = ? AND kind = 'here' AND expires_at > ?").run(now, profileId, now);
}

/** Removes an own check-in: "removed", "absent", or "another's" when the id is someone else's. */
export function removeCheckIn(db: Db, profileId: string, id: string): "removed" | "absent" | "another's" {
  if (db.prepare("DELETE FROM social_checkins WHERE id = ? AND profile_id = ?").run(id, profileId).changes > 0) return "removed";
  return db.prepare("SELECT 1 FROM social_checkins WHERE id = ?").get(id) ? "another's" : "absent";
}

/** Expired check-ins are no use to anyone: dropped a day after their end. */
export function dropOldCheckIns(db: Db, now: number): void {
  db.prepare("DELETE FROM social_checkins WHERE expires_at < ?").run(now - 24 * 3_600_000);
}

interface StatusRow { id: string; name: string; kind: CheckInKind; mine: number; place: string; starts_at: number; expires_at: number; visibility: Visibility }

/** What `profileId` (of `userId`) may see, active at `now`, by start. */
export function visibleCheckIns(db: Db, profileId: string, userId: string, now: number): PresenceStatus[] {
  const rows = db.prepare(`SELECT c.id, p.name, c.kind, c.profile_id = @me AS mine, c.place, c.starts_at, c.expires_at, c.visibility
    FROM social_checkins c JOIN social_profiles p ON p.id = c.profile_id
    WHERE c.expires_at > @now AND (c.profile_id = @me OR (
      c.visibility = 'friends'
      AND EXISTS (SELECT 1 FROM social_friendships f WHERE f.state = 'accepted'
        AND ((f.low_id = @me AND f.high_id = c.profile_id) OR (f.high_id = @me AND f.low_id = c.profile_id)))
      AND NOT EXISTS (SELECT 1 FROM social_blocks b WHERE (b.blocker_user = @user AND b.blocked_user = p.user_id)
        OR (b.blocker_user = p.user_id AND b.blocked_user = @user))))
    ORDER BY c.starts_at, c.created_at, c.id`).all({ me: profileId, user: userId, now }) as StatusRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    kind: row.kind,
    mine: row.mine === 1,
    place: JSON.parse(row.place) as PresencePlace,
    startsAt: new Date(row.starts_at).toISOString(),
    expiresAt: row.expires_at,
    visibility: row.visibility,
  }));
}
