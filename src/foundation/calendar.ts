// The calendar the pages and the server share: the wall clock of an instant in a zone, read through
// one cached formatter per zone, and the dates counted from 12:00 UTC, so that neither the device's
// zone nor a clock change moves a date.

/** Milliseconds in a calendar day counted at 12:00 UTC. */
export const DAY_MS = 86_400_000;
/** Days in the map pages' date window. */
export const WINDOW_DAYS = 7;

/** What a zone's clock shows at an instant; hours 00 to 23. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Zone name to its formatter, made on first use and kept for the process's life. */
const zoneFormatters = new Map<string, Intl.DateTimeFormat>();
/** Zone names the platform refused; the verdict is kept so a bad name costs one attempt. */
const refusedZones = new Set<string>();

/** The zone's cached wall-clock formatter, or null when the platform refuses the zone name. */
export function zoneFormatter(zone: unknown): Intl.DateTimeFormat | null {
  if (typeof zone !== "string" || zone === "") return null;
  const cached = zoneFormatters.get(zone);
  if (cached) return cached;
  if (refusedZones.has(zone)) return null;
  try {
    const made = new Intl.DateTimeFormat("en-US", {
      timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit",
      hour: "2-digit", minute: "2-digit", second: "2-digit",
      // "h23", not hour12: false, which gives hour 24 at midnight on some ICU versions.
      hourCycle: "h23",
      numberingSystem: "latn",
    });
    zoneFormatters.set(zone, made);
    return made;
  } catch {
    refusedZones.add(zone);
    return null;
  }
}

/** The clock a zone's formatter shows at an instant, put together by part kind, not by position. */
export function wallClockOf(instant: number, formatter: Intl.DateTimeFormat): WallClock {
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatter.formatToParts(instant)) {
    switch (part.type) {
      case "year": clock.year = Number(part.value); break;
      case "month": clock.month = Number(part.value); break;
      case "day": clock.day = Number(part.value); break;
      // Midnight as 00 even where the platform still writes 24.
      case "hour": clock.hour = Number(part.value) % 24; break;
      case "minute": clock.minute = Number(part.value); break;
      case "second": clock.second = Number(part.value); break;
    }
  }
  return clock;
}

/** The clock of a zone at an instant; a zone the platform refuses is a RangeError, as `Intl` gives it. */
export function wallClock(instant: number, zone: string): WallClock {
  const formatter = zoneFormatter(zone);
  if (!formatter) throw new RangeError(`Invalid time zone specified: ${zone}`);
  return wallClockOf(instant, formatter);
}

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** The 'YYYY-MM-DD' date of a wall clock. */
export function clockDate(clock: WallClock): string {
  return `${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)}`;
}

/** The 'HH:MM' time of a wall clock. */
export function clockTime(clock: WallClock): string {
  return `${pad(clock.hour)}:${pad(clock.minute)}`;
}

/** The calendar date of an instant in a zone, 'YYYY-MM-DD' with Western digits. */
export function dateInZone(instant: number, zone: string): string {
  return clockDate(wallClock(instant, zone));
}

/** 12:00 UTC of a 'YYYY-MM-DD' date, or NaN when the text names no calendar date. */
export function noonUtc(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return NaN;
  const y = Number(m[1]), mo = Number(m[2]), d = Number(m[3]);
  const ms = Date.UTC(y, mo - 1, d, 12);
  const back = new Date(ms);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? ms : NaN;
}

/** The 'YYYY-MM-DD' date of an instant in UTC. */
export const isoDate = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** The date window: the first date and the six after it, counted from 12:00 UTC so no clock change skips a day. */
export function windowDates(first: string): string[] {
  const noon = noonUtc(first);
  if (Number.isNaN(noon)) return [];
  return Array.from({ length: WINDOW_DAYS }, (_, i) => isoDate(noon + i * DAY_MS));
}
