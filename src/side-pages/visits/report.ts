// The owner's report as the dashboard reads it: the shape it must have, and its last 30 days.
import { noonUtc } from "../../foundation/calendar";

export interface DayCount {
  day: string;
  visitors: number;
  views: number;
}

export interface SourceCount {
  source: string;
  visitors: number;
  views: number;
}

export interface TrafficReport {
  /** The server's date in America/Los_Angeles. */
  today: string;
  daily: DayCount[];
  sources: SourceCount[];
}

/** Days the dashboard shows, today included. */
export const REPORT_DAYS = 30;
/** Height of the tallest bar, and of every bar at the least. */
export const BAR_MAX_PX = 180;
export const BAR_MIN_PX = 2;
const DAY_MS = 86_400_000;

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value >= 0;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const isDate = (value: unknown): value is string => typeof value === "string" && !Number.isNaN(noonUtc(value));

/** The report when every part has its shape, else null: a `today` that is a calendar date, lists of counts. */
export function parseReport(value: unknown): TrafficReport | null {
  if (!isRecord(value) || !isDate(value.today) || !Array.isArray(value.daily) || !Array.isArray(value.sources)) return null;
  const daily: DayCount[] = [];
  for (const entry of value.daily) {
    if (!isRecord(entry) || typeof entry.day !== "string" || !isCount(entry.visitors) || !isCount(entry.views)) return null;
    daily.push({ day: entry.day, visitors: entry.visitors, views: entry.views });
  }
  const sources: SourceCount[] = [];
  for (const entry of value.sources) {
    if (!isRecord(entry) || typeof entry.source !== "string" || !isCount(entry.visitors) || !isCount(entry.views)) return null;
    sources.push({ source: entry.source, visitors: entry.visitors, views: entry.views });
  }
  return { today: value.today, daily, sources };
}

/** The 30 days up to `today`, oldest first, counted at 12:00 UTC; a day without an entry has zeros. */
export function lastThirtyDays(report: TrafficReport): DayCount[] {
  const byDay = new Map(report.daily.map((entry) => [entry.day, entry]));
  const today = noonUtc(report.today);
  return Array.from({ length: REPORT_DAYS }, (_, i) => {
    const day = new Date(today - (REPORT_DAYS - 1 - i) * DAY_MS).toISOString().slice(0, 10);
    const entry = byDay.get(day);
    return { day, visitors: entry?.visitors ?? 0, views: entry?.views ?? 0 };
  });
}

/** Each day's bar height in px against the greatest day of the chart (taken as at least 1). */
export function barHeights(days: readonly DayCount[]): number[] {
  const largest = Math.max(1, ...days.map((d) => d.visitors));
  return days.map((d) => Math.max(BAR_MIN_PX, (d.visitors / largest) * BAR_MAX_PX));
}
