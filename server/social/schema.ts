// Tables of the friends interface. Profiles, friendships, invitations and check-ins belong to a
// profile and go with it; blocks belong to the sign-in user, so a new profile does not undo them.
import type { Migration } from "../db/migration";

/**
 * Creates five tables that hang together through `social_profiles`: deleting a profile row
 * cascades to the rows that reference it, which `deleteProfile` relies on. SQLite carries out
 * these cascades only on a connection with foreign keys enforced. `social_blocks` has no such
 * reference and stays.
 */
export const socialSchema: Migration = {
  id: 1,
  name: "friends: profiles, friendships, blocks, invitations, check-ins",
  up(db) {
    // The UNIQUE on `user_id` is what the `ON CONFLICT (user_id)` in `saveProfile` needs. A
    // friendship between "b" and "a" must be written as low "a", high "b"; the CHECK rejects the
    // other order and also a profile paired with itself. The primary key finds a pair by `low_id`,
    // so looking up by `high_id` needs its own index. Without IF NOT EXISTS, a second run on the
    // same database fails at the first table.
    db.exec(`
      CREATE TABLE social_profiles (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- One row per pair, the smaller profile id first, so a pair can never hold two rows.
      CREATE TABLE social_friendships (
        low_id TEXT NOT NULL REFERENCES social_profiles(id) ON DELETE CASCADE,
        high_id TEXT NOT NULL REFERENCES social_profiles(id) ON DELETE CASCADE,
        requester_id TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('pending', 'accepted')),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (low_id, high_id),
        CHECK (low_id < high_id),
        CHECK (requester_id IN (low_id, high_id))
      );
      CREATE INDEX social_friendships_by_high ON social_friendships (high_id);
      CREATE TABLE social_blocks (
        blocker_user TEXT NOT NULL,
        blocked_user TEXT NOT NULL,
        -- The profile id and name the blocked person had, for the list and for unblocking.
        blocked_profile_id TEXT NOT NULL,
        blocked_name TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (blocker_user, blocked_user)
      );
      CREATE INDEX social_blocks_by_blocked ON social_blocks (blocked_user);
      -- Only the hash of a token is kept; one open invitation per profile.
      CREATE TABLE social_invitations (
        token_hash TEXT PRIMARY KEY,
        inviter_id TEXT NOT NULL UNIQUE REFERENCES social_profiles(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE social_checkins (
        id TEXT PRIMARY KEY,
        profile_id TEXT NOT NULL REFERENCES social_profiles(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('here', 'going')),
        visibility TEXT NOT NULL CHECK (visibility IN ('friends', 'private')),
        city TEXT NOT NULL,
        place TEXT NOT NULL,
        starts_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX social_checkins_by_profile ON social_checkins (profile_id, expires_at);
    `);
  },
};
