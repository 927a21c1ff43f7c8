// The account plans: one list per sign-in user and city, each entry kept as it was sent.
import type { Migration } from "../db/migration";

export const plansSchema: Migration = {
  id: 2,
  name: "plans: entries per user and city",
  up(db) {
    db.exec(`
      CREATE TABLE plan_entries (
        user_id TEXT NOT NULL,
        city TEXT NOT NULL,
        event_id TEXT NOT NULL,
        position INTEGER NOT NULL,
        entry TEXT NOT NULL,
        PRIMARY KEY (user_id, city, event_id)
      );
      CREATE INDEX plan_entries_in_order ON plan_entries (user_id, city, position);
    `);
  },
};
