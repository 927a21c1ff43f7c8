// The SQL of visit counting. The visitor is kept only as a keyed hash of its daily identifier,
// with a key of that day that is deleted once the day is over, so nobody (the owner included)
// can link a browser's views across days or find out its identifier from the file.
import { createHmac, randomBytes } from "node:crypto";
import type { Db } from "../db/migration";
import type { DayCount, SourceCount } from "../../src/side-pages/visits/report";

/** Counted views are kept this many days, today included. */
export const RETENTION_DAYS = 90;
/** Days of the report, today included. */
export const REPORT_DAYS = 30;
const DAY_MS = 86_400_000;

export interface CountedView {
  id: string;
  visitor: string;
  path: string;
  source: string;
}

/** The date `days` before a 'YYYY-MM-DD' date. */
export function daysBefore(day: string, days: number): string {
  return new Date(Date.parse(`${day}T12:00:00Z`) - days * DAY_MS).toISOString().slice(0, 10);
}

export function trafficStore(db: Db) {
  const keyOf = db.prepare("SELECT key FROM traffic_day_keys WHERE day = ?").pluck();
  const addKey = db.prepare("INSERT OR IGNORE INTO traffic_day_keys (day, key) VALUES (?, ?)");
  // A day's key is needed only while its views can still arrive: today's, and yesterday's for
  // the views sent around midnight.
  const dropKeys = db.prepare("DELETE FROM traffic_day_keys WHERE day < ?");
  const addView = db.prepare("INSERT OR IGNORE INTO traffic_views (view_id, day, visitor_hash, path, source) VALUES (?, ?, ?, ?, ?)");
  const dropViews = db.prepare("DELETE FROM traffic_views WHERE day < ?");
  const daily = db.prepare(`SELECT day, COUNT(DISTINCT visitor_hash) AS visitors, COUNT(*) AS views
    FROM traffic_views WHERE day >= ? AND day <= ? GROUP BY day ORDER BY day`);
  // A browser counts once per day and per source, so the month's figure adds up the days.
  const sources = db.prepare(`SELECT source, COUNT(DISTINCT day || ' ' || visitor_hash) AS visitors, COUNT(*) AS views
    FROM traffic_views WHERE day >= ? AND day <= ? GROUP BY source ORDER BY visitors DESC, views DESC, source`);

  const dayKey = (day: string): Buffer => {
    addKey.run(day, randomBytes(32));
    return keyOf.get(day) as Buffer;
  };

  const forget = (today: string) => {
    dropViews.run(daysBefore(today, RETENTION_DAYS - 1));
    dropKeys.run(daysBefore(today, 1));
  };

  return {
    /** Counts a view on `today` (a view id seen before counts nothing), then forgets what is past keeping. */
    count: db.transaction((view: CountedView, today: string) => {
      forget(today);
      const hash = createHmac("sha256", dayKey(today)).update(view.visitor).digest("hex");
      addView.run(view.id, today, hash, view.path, view.source);
    }),

    /** The last 30 days up to `today`: the days with views, and the sources in the order to show. */
    report: db.transaction((today: string): { daily: DayCount[]; sources: SourceCount[] } => {
      forget(today);
      const first = daysBefore(today, REPORT_DAYS - 1);
      return { daily: daily.all(first, today) as DayCount[], sources: sources.all(first, today) as SourceCount[] };
    }),
  };
}

export type TrafficStore = ReturnType<typeof trafficStore>;
