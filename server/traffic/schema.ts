// Visit counting: one row per counted view, and the random key of each Los Angeles day that turns
// a browser's daily identifier into the hash kept in its place.
import type { Migration } from "../db/migration";

export const trafficSchema: Migration = {
  id: 4,
  name: "traffic: counted views and the daily visitor keys",
  up(db) {
    db.exec(`
      CREATE TABLE traffic_views (
        view_id TEXT PRIMARY KEY,
        day TEXT NOT NULL,
        visitor_hash TEXT NOT NULL,
        path TEXT NOT NULL,
        source TEXT NOT NULL
      );
      CREATE INDEX traffic_views_day ON traffic_views (day);
      CREATE TABLE traffic_day_keys (
        day TEXT PRIMARY KEY,
        key BLOB NOT NULL
      );
    `);
  },
};
