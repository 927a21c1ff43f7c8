// Friendships between profiles (one row per pair, pending until the person asked accepts) and
// blocks between sign-in users (they outlast profiles, so a new profile does not undo them).
import type { Db } from "../db/database";
import type { Friendship } from "../../src/social/records";

export type FriendshipState = "pending" | "accepted";

const pair = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a]);

export function friendshipBetween(db: Db, a: string, b: string): { state: FriendshipState; requester: string } | null {
  const row = db.prepare("SELECT state, requester_id FROM social_friendships WHERE low_id = ? AND high_id = ?").get(...pair(a, b)) as
    { state: FriendshipState; requester_id: string } | undefined;
  return row ? { state: row.state, requester: row.requester_id } : null;
}

/** Sets the state between two profiles (a new row, or the state and requester of an existing one). */
export function setFriendship(db: Db, requester: string, other: string, state: FriendshipState, now: number): void {
  const [low, high] = pair(requester, other);
  db.prepare(`INSERT INTO social_friendships (low_id, high_id, requester_id, state, created_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (low_id, high_id) DO UPDATE SET state = excluded.state, requester_id = excluded.requester_id`).run(low, high, requester, state, now);
}

export function acceptFriendship(db: Db, a: string, b: string): void {
  db.prepare("UPDATE social_friendships SET state = 'accepted' WHERE low_id = ? AND high_id = ?").run(...pair(a, b));
}

export function removeFriendship(db: Db, a: string, b: string): void {
  db.prepare("DELETE FROM social_friendships WHERE low_id = ? AND high_id = ?").run(...pair(a, b));
}

/** Everyone `profileId` (of `userId`) has a friendship with, oldest first, none across a block. */
export function friendshipsOf(db: Db, profileId: string, userId: string): Friendship[] {
  return db.prepare(`SELECT p.id, p.name, f.state, f.requester_id AS requester FROM social_friendships f
    JOIN social_profiles p ON p.id = CASE WHEN f.low_id = @me THEN f.high_id ELSE f.low_id END
    WHERE (f.low_id = @me OR f.high_id = @me)
      AND NOT EXISTS (SELECT 1 FROM social_blocks b WHERE (b.blocker_user = @user AND b.blocked_user = p.user_id)
        OR (b.blocker_user = p.user_id AND b.blocked_user = @user))
    ORDER BY f.created_at, p.id`).all({ me: profileId, user: userId }) as Friendship[];
}

/** Blocks `blockedUser` for `blockerUser`, noting the profile they had then. */
export function block(db: Db, blockerUser: string, blocked: { userId: string; profileId: string; name: string }, now: number): void {
  db.prepare(`INSERT INTO social_blocks (blocker_user, blocked_user, blocked_profile_id, blocked_name, created_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (blocker_user, blocked_user) DO UPDATE SET blocked_profile_id = excluded.blocked_profile_id, blocked_name = excluded.blocked_name`)
    .run(blockerUser, blocked.userId, blocked.profileId, blocked.name, now);
}

/** Lifts a block by the id it lists (the blocked person's profile id then, or now). */
export function unblock(db: Db, blockerUser: string, id: string): void {
  db.prepare(`DELETE FROM social_blocks WHERE blocker_user = ? AND (blocked_profile_id = ?
    OR blocked_user = (SELECT user_id FROM social_profiles WHERE id = ?))`).run(blockerUser, id, id);
}

/** The people `blockerUser` blocked, by their current profile when they have one. */
export function blocksOf(db: Db, blockerUser: string): { id: string; name: string }[] {
  return db.prepare(`SELECT coalesce(p.id, b.blocked_profile_id) AS id, coalesce(p.name, b.blocked_name) AS name FROM social_blocks b
    LEFT JOIN social_profiles p ON p.user_id = b.blocked_user WHERE b.blocker_user = ? ORDER BY b.created_at`).all(blockerUser) as { id: string; name: string }[];
}

/** True when either user blocked the other. */
export function blockedEitherWay(db: Db, userA: string, userB: string): boolean {
  return db.prepare(`SELECT 1 FROM social_blocks WHERE (blocker_user = ? AND blocked_user = ?) OR (blocker_user = ? AND blocked_user = ?)`)
    .get(userA, userB, userB, userA) !== undefined;
}
