// The account plans: per sign-in user and city, each entry kept exactly as the page sent it, at
// the position of its first saving.
import type { Db } from "../db/database";

/** The plan of `userId` in `city`, in its order. */
export function planEntries(db: Db, userId: string, city: string): unknown[] {
  const rows = db.prepare("SELECT entry FROM plan_entries WHERE user_id = ? AND city = ? ORDER BY position").pluck().all(userId, city) as string[];
  return rows.map((entry) => JSON.parse(entry) as unknown);
}

/** Keeps `entry` under `eventId`: a new id goes last, a known one keeps its place with the new entry. */
export function savePlanEntry(db: Db, userId: string, city: string, eventId: string, entry: unknown): void {
  db.prepare(`INSERT INTO plan_entries (user_id, city, event_id, position, entry)
    VALUES (?, ?, ?, (SELECT coalesce(max(position), 0) + 1 FROM plan_entries WHERE user_id = ? AND city = ?), ?)
    ON CONFLICT (user_id, city, event_id) DO UPDATE SET entry = excluded.entry`)
    .run(userId, city, eventId, userId, city, JSON.stringify(entry));
}

/** True when the plan of `userId` in `city` holds an entry under `eventId`. */
export function hasPlanEntry(db: Db, userId: string, city: string, eventId: string): boolean {
  return db.prepare("SELECT 1 FROM plan_entries WHERE user_id = ? AND city = ? AND event_id = ?").get(userId, city, eventId) !== undefined;
}

/** How many entries the plan of `userId` in `city` holds. */
export function planSize(db: Db, userId: string, city: string): number {
  return db.prepare("SELECT count(*) FROM plan_entries WHERE user_id = ? AND city = ?").pluck().get(userId, city) as number;
}

/** Removes the entry of `eventId`; an id that is not there is already removed. */
export function removePlanEntry(db: Db, userId: string, city: string, eventId: string): void {
  db.prepare("DELETE FROM plan_entries WHERE user_id = ? AND city = ? AND event_id = ?").run(userId, city, eventId);
}
