// Social profiles: one per sign-in user, with a random id (never the e-mail or the sign-in id).
import type { Db } from "../db/database";
import { randomToken } from "../auth/secrets";

export interface Profile {
  id: string;
  name: string;
}

export interface ProfileOfUser extends Profile {
  userId: string;
}

export function profileOfUser(db: Db, userId: string): Profile | null {
  return (db.prepare("SELECT id, name FROM social_profiles WHERE user_id = ?").get(userId) as Profile | undefined) ?? null;
}

export function profileById(db: Db, id: string): ProfileOfUser | null {
  const row = db.prepare("SELECT id, name, user_id FROM social_profiles WHERE id = ?").get(id) as { id: string; name: string; user_id: string } | undefined;
  return row ? { id: row.id, name: row.name, userId: row.user_id } : null;
}

/** Creates the user's profile with `name`, or renames it; gives it as saved. */
export function saveProfile(db: Db, userId: string, name: string, now: number, id: string = randomToken(16)): Profile {
  db.prepare(`INSERT INTO social_profiles (id, user_id, name, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET name = excluded.name`).run(id, userId, name, now);
  return profileOfUser(db, userId)!;
}

/** Removes the user's profile; its friendships, invitations and check-ins go with it. */
export function deleteProfile(db: Db, userId: string): void {
  db.prepare("DELETE FROM social_profiles WHERE user_id = ?").run(userId);
}
