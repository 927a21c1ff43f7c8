// Seeding for browser and server tests: accounts, profiles, friendships, blocks and plans,
// named by e-mail address, written through the stores of their concerns.
import type { Db } from "../db/database";
import type { Realm } from "../auth/users-store";
import { accountFor } from "../auth/users-store";
import { block, setFriendship, type FriendshipState } from "../social/friends-store";
import { savePlanEntry } from "../social/plans-store";
import { profileOfUser, saveProfile } from "../social/profiles-store";

export interface Seed {
  users?: { email: string }[];
  profiles?: { email: string; name: string; id?: string }[];
  /** "accepted" by default; "pending" is a request from `from` to `to`. */
  friendships?: { from: string; to: string; state?: FriendshipState }[];
  blocks?: { blocker: string; blocked: string }[];
  plans?: { email: string; city: string; events: { id: string; date: string }[] }[];
}

export interface Seeded {
  /** Sign-in user id by e-mail. */
  users: Record<string, string>;
  /** Profile by e-mail. */
  profiles: Record<string, { id: string; name: string }>;
}

/** Writes the seed in one transaction; gives the user id and profile of every address named. */
export function seed(db: Db, realm: Realm, data: Seed, now: number): Seeded {
  const users: Record<string, string> = Object.create(null) as Record<string, string>;
  const profiles: Seeded["profiles"] = Object.create(null) as Seeded["profiles"];
  const user = (email: string): string => (users[email] ??= accountFor(db, realm, email, "email", now).id);
  const profile = (email: string): { id: string; name: string } => {
    const found = profiles[email] ?? profileOfUser(db, user(email));
    if (!found) throw new Error(`${email} has no profile to seed with`);
    return (profiles[email] = found);
  };
  db.transaction(() => {
    for (const entry of data.users ?? []) user(entry.email);
    for (const entry of data.profiles ?? []) profiles[entry.email] = saveProfile(db, user(entry.email), entry.name, now, entry.id);
    for (const entry of data.friendships ?? []) setFriendship(db, profile(entry.from).id, profile(entry.to).id, entry.state ?? "accepted", now);
    for (const entry of data.blocks ?? []) {
      const blocked = profile(entry.blocked);
      block(db, user(entry.blocker), { userId: user(entry.blocked), profileId: blocked.id, name: blocked.name }, now);
    }
    for (const plan of data.plans ?? []) for (const event of plan.events) savePlanEntry(db, user(plan.email), plan.city, event.id, event);
  })();
  return { users, profiles };
}
