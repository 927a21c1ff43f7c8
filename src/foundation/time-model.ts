// The time model: whether a listing is on at a date and moment. Published dates and clock times
// are wall time in an IANA zone (the city's, or the listing's own); they become instants without
// ever consulting the device's zone, so a page gives the same answer wherever it is opened.
import type { ClockText, DateText, Event, InterfaceLanguage, Listing, Place, VisitHours } from "./records";
import { hasPoint } from "./records";
import { DAY_MS, wallClock, wallClockOf, zoneFormatter } from "./calendar";
import { flatKm, nameKey } from "./matching";
import { connect as connectVenues, type VenueIndex } from "./venue-index";

/** The moment after which a listing is no longer shown on a date, and the rule that gave it. */
export interface VisibilityDeadline {
  /** NaN when no rule gives an instant. */
  at: number;
  reason:
    | "no-visit"
    | "published-end"
    | "estimated-end-grace"
    | "visiting-hours"
    | "date-range"
    | "published-duration"
    | "unknown-duration-grace"
    | "unknown-hours";
}

/** Place id to its programme, as the venue index gathers them. */
export type Programmes = ReadonlyMap<string, readonly Event[]> | Readonly<Record<string, readonly Event[]>>;

export interface TimeModel {
  hasCategory(item: { category?: unknown; categories?: unknown } | null | undefined, category: string): boolean;
  normalize(value: unknown): string;
  apart(a: { lat?: unknown; lng?: unknown } | null | undefined, b: { lat?: unknown; lng?: unknown } | null | undefined): number;
  hasPoint(item: { lat?: unknown; lng?: unknown } | null | undefined): boolean;
  onDate(listing: Listing, date: DateText): boolean;
  availableOnDate(listing: Listing, date: DateText, now?: number, zone?: string): boolean;
  visibilityEnd(listing: Listing, date: DateText, zone?: string): VisibilityDeadline;
  setTimeZone(zone: string): void;
  wallInstant(date: DateText, time: ClockText, zone: string, end?: boolean): number;
  connect(places: readonly Place[], listings: readonly Event[]): VenueIndex;
  program(placeId: string, programmes: Programmes, dates: readonly DateText[]): Event[];
  beerLabel(place: Place): string | null;
}

/** Visibility after a known start when neither an end nor a duration is known. */
const UNKNOWN_DURATION_MS = 7_200_000;
/** Added to an end that the listing marks as an estimate. */
const DISCUSSION_GRACE_MS = 3_600_000;
/** The wall-time memo is emptied whole past this size, never evicted entry by entry. */
const WALL_MEMO_LIMIT = 20_000;
/** The other per-instant and per-date memos are bounded the same way. */
const SMALL_MEMO_LIMIT = 20_000;
/** Dates whose visit deadline one listing remembers. */
const VISIT_MEMO_LIMIT = 64;
/** The platform's last moment: its formatters refuse any later instant. */
const LAST_INSTANT_MS = 8.64e15;
/** Dates are written with four-digit years; a deadline later than this date outlasts every date. */
const LAST_DATE = "9999-12-31";
/** The zone's offset is read a day either side of the target as well, so both sides of a change are seen. */
const OFFSET_SAMPLES = [-DAY_MS, 0, DAY_MS] as const;

/** Start of the cheapest-beer line, in the root copy of the page script and in the English one. */
const BEER_PREFIX: Record<InterfaceLanguage, string> = {
  ru: "Пиво — от",
  en: "Beer from",
};

let textCopy: InterfaceLanguage = "ru";
/** The language the page declares; the venues made from listings are described in it. */
let declaredLanguage: InterfaceLanguage = "ru";

/**
 * Prepares the model for a page of the given tree: the root tree (also the root London, Paris and
 * Palo Alto pages) uses the root copy's text, `/en/` the English one; `declared` is the language
 * the page declares (English on the root London, Paris and Palo Alto pages), which `connect` uses.
 * The object stays a constant of the bundle's scope; it is not put on `window`.
 */
export function installTimeModel(tree: InterfaceLanguage, declared: InterfaceLanguage = tree): void {
  textCopy = tree === "en" ? "en" : "ru";
  declaredLanguage = declared;
}

// ---- state -------------------------------------------------------------------------------------

let defaultTimeZone = "Asia/Tbilisi";
/**
 * Memo of wall-time conversions, keyed by date, clock time, zone and end flag. Held as nested maps
 * rather than one joined text key, so a look-up builds no new text; `wallCount` is its size.
 */
type WallMemo = Map<string, Map<DateText, Map<ClockText, number>>>;
/** Zone, then date, then clock time; one tree for starts and one for ends. */
const wallStarts: WallMemo = new Map();
const wallEnds: WallMemo = new Map();
let wallCount = 0;
/** Zone to (instant to local date): a reloaded catalogue asks again about the same deadlines. */
const localDateCache = new Map<string, Map<number, DateText>>();
let localDateCount = 0;
/** Date text to its calendar facts (weekday, next date), or null when it is no calendar date. */
const dateCache = new Map<string, CalendarDate | null>();
/** Absolute date-time text to instant; the text alone fixes the answer. */
const absoluteCache = new Map<string, number>();

interface CalendarDate {
  noonUtc: number;
  weekday: number;
  next: DateText;
}

/** The zone a listing is read in: the one asked for when the platform accepts it, else the page's. */
function usableZone(zone: unknown): string {
  return zoneFormatter(zone) ? (zone as string) : defaultTimeZone;
}

// ---- small readers -----------------------------------------------------------------------------

/** Set means present, not null and not the empty text; the first set value of the pair counts. */
function firstSet(a: unknown, b: unknown): unknown {
  if (a !== undefined && a !== null && a !== "") return a;
  if (b !== undefined && b !== null && b !== "") return b;
  return undefined;
}

const CLOCK = /^(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d)?$/;
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A clock time 'HH:MM' or 'HH:MM:SS' (hours 00 to 23), else null. */
function clockTime(value: unknown): ClockText | null {
  return typeof value === "string" && CLOCK.test(value) ? value : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Milliseconds of a UTC date and time; years below 100 are kept as written. */
function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  if (year >= 100) return ms;
  const d = new Date(ms);
  d.setUTCFullYear(year);
  return d.getTime();
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcMs(year, month + 1, 0, 12, 0, 0)).getUTCDate();
}

function validCalendarParts(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Calendar facts of a 'YYYY-MM-DD' text, or null when it has the form of no calendar date. */
function calendarDate(date: unknown): CalendarDate | null {
  if (typeof date !== "string") return null;
  const cached = dateCache.get(date);
  if (cached !== undefined) return cached;
  const m = DATE_FORM.exec(date);
  let facts: CalendarDate | null = null;
  if (m) {
    const y = Number(m[1]), mo = Number(m[2]), d = Number(m[3]);
    if (validCalendarParts(y, mo, d)) {
      // Weekday and next date come from 12:00 UTC, so no zone's clock change moves them.
      const noonUtc = utcMs(y, mo, d, 12, 0, 0);
      const next = new Date(noonUtc + DAY_MS);
      facts = {
        noonUtc,
        weekday: new Date(noonUtc).getUTCDay(),
        next: `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`,
      };
    }
  }
  if (dateCache.size > SMALL_MEMO_LIMIT) dateCache.clear();
  dateCache.set(date, facts);
  return facts;
}

/** The calendar date after a date, or null for text that is no calendar date. */
function nextDate(date: unknown): DateText | null {
  return calendarDate(date)?.next ?? null;
}

function weekdayOf(date: unknown): number {
  return calendarDate(date)?.weekday ?? NaN;
}

// ---- local time of an instant -------------------------------------------------------------------

/** The local date and time of an instant, read as if it were UTC. */
function localAsUtc(instant: number, formatter: Intl.DateTimeFormat): number {
  const p = wallClockOf(instant, formatter);
  return utcMs(p.year, p.month, p.day, p.hour, p.minute, p.second);
}

function localDate(instant: number, zone: string): DateText | null {
  const formatter = zoneFormatter(zone);
  if (!formatter || !Number.isFinite(instant)) return null;
  // A published duration may reach past the platform's dates; such a deadline outlasts them all.
  if (instant > LAST_INSTANT_MS) return LAST_DATE;
  let byInstant = localDateCache.get(zone);
  if (!byInstant) localDateCache.set(zone, (byInstant = new Map()));
  const cached = byInstant.get(instant);
  if (cached !== undefined) return cached;
  const p = wallClockOf(instant, formatter);
  const date = p.year > 9999 ? LAST_DATE : `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
  if (localDateCount > SMALL_MEMO_LIMIT) {
    localDateCache.clear();
    localDateCount = 0;
    localDateCache.set(zone, (byInstant = new Map()));
  }
  byInstant.set(instant, date);
  localDateCount++;
  return date;
}

// ---- wall time and date-time text to instants ----------------------------------------------------

function wallInstant(date: DateText, time: ClockText, zone: string, end = false): number {
  if (typeof date !== "string" || !DATE_FORM.test(date) || clockTime(time) === null) return NaN;
  const memo = end ? wallEnds : wallStarts;
  const known = memo.get(zone)?.get(date)?.get(time);
  if (known !== undefined) return known;
  const answer = convertWallTime(date, time, zone, end);
  if (wallCount > WALL_MEMO_LIMIT) {
    wallStarts.clear();
    wallEnds.clear();
    wallCount = 0;
  }
  let byDate = memo.get(zone);
  if (!byDate) memo.set(zone, (byDate = new Map()));
  let byTime = byDate.get(date);
  if (!byTime) byDate.set(date, (byTime = new Map()));
  byTime.set(time, answer);
  wallCount++;
  return answer;
}

function convertWallTime(date: DateText, time: ClockText, zone: string, end: boolean): number {
  // A date of the right form that names no calendar day ("2026-02-30") has no instant.
  const facts = calendarDate(date);
  const formatter = zoneFormatter(zone);
  if (!facts || !formatter) return NaN;
  const [h, mi, s] = time.split(":").map(Number) as [number, number, number | undefined];
  const target = facts.noonUtc + ((h - 12) * 3600 + mi * 60 + (s ?? 0)) * 1000;

  const candidates = OFFSET_SAMPLES.map((shift) => {
    const sample = target + shift;
    return target - (localAsUtc(sample, formatter) - sample);
  });
  const matches = [...new Set(candidates)]
    .filter((candidate) => localAsUtc(candidate, formatter) === target)
    .sort((a, b) => a - b);
  // A repeated wall time: a start takes its first occurrence, an end its second.
  if (matches.length > 0) return (end ? matches[matches.length - 1] : matches[0]) as number;
  // A skipped wall time moves forward by the length of the gap.
  return Math.max(...candidates);
}

const ABSOLUTE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(?:([zZ])|([+-])(\d{2}):?(\d{2}))$/;
const ZONE_SUFFIX = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;
const WALL_PREFIX = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}(?::\d{2})?)/;

/** Date-time text to an instant: with a zone suffix it names one; without, it is wall time in the zone. */
function instant(value: unknown, zone: string, end = false): number {
  if (typeof value !== "string") return NaN;
  if (ZONE_SUFFIX.test(value)) return absoluteInstant(value);
  const m = WALL_PREFIX.exec(value);
  return m ? wallInstant(m[1] as string, m[2] as string, zone, end) : NaN;
}

/**
 * An instant written as ISO 8601 date-time text with its zone (Z or an offset), as records carry
 * their stamps; NaN for any other value. Text without a zone is never read in the device's zone.
 */
export function zonedInstant(value: unknown): number {
  return typeof value === "string" && ZONE_SUFFIX.test(value) ? absoluteInstant(value) : NaN;
}

function absoluteInstant(text: string): number {
  const cached = absoluteCache.get(text);
  if (cached !== undefined) return cached;
  let answer = NaN;
  const m = ABSOLUTE.exec(text);
  if (m) {
    const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [number, number, number, number, number];
    const s = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? 0 : Math.floor(Number(`0${m[7]}`) * 1000);
    const offsetH = m[10] === undefined ? 0 : Number(m[10]);
    const offsetM = m[11] === undefined ? 0 : Number(m[11]);
    if (validCalendarParts(y, mo, d) && h <= 23 && mi <= 59 && s <= 59 && offsetH <= 23 && offsetM <= 59) {
      const sign = m[9] === "-" ? -1 : 1;
      answer = utcMs(y, mo, d, h, mi, s) + fraction - sign * (offsetH * 60 + offsetM) * 60_000;
    }
  }
  if (absoluteCache.size > SMALL_MEMO_LIMIT) absoluteCache.clear();
  absoluteCache.set(text, answer);
  return answer;
}

// ---- what a listing's fields mean for time ---------------------------------------------------------

/**
 * The time fields of one listing, read once. A render asks about every listing on every date of
 * the window, and listings from JSON come in many shapes; reading each record's fields once keeps
 * the hot path on one shape. Records are never changed in place, so the reading stays true.
 */
interface Reading {
  place: boolean;
  hidden: boolean;
  ownDate: DateText | null;
  /** The last date of the listing's own range. */
  lastDate: DateText | null;
  closedDates: readonly unknown[] | null;
  closedWeekdays: readonly unknown[] | null;
  validDates: readonly unknown[] | null;
  timezone: unknown;
  /** The deadline when the listing is not recurring (the same on every date), and its zone. */
  fixedZone: string | null;
  fixed: VisibilityDeadline | null;
  /** Local date of the instant 1 ms before the fixed deadline; undefined until asked. */
  fixedLastDate: DateText | null | undefined;
  visitSchedule: Record<string, unknown> | null;
  dailySchedule: readonly unknown[] | null;
  visitingHours: VisitHours | null;
  weeklyDays: readonly unknown[] | null;
  cinema: boolean;
  /** Date to the deadline of that date's visit, in the memo's zone. */
  visits: DateMemo<VisibilityDeadline> | null;
  /**
   * Date to the instant until which the listing is available on that date, in the memo's zone:
   * -Infinity when it never is, Infinity when no deadline ends it. Only the clock is left to compare.
   */
  until: DateMemo<number> | null;
  /** `endDate` when it names a calendar date; an unreadable one is ignored. */
  endDate: DateText | null;
  estimated: boolean;
  startClock: ClockText | null;
  endClock: ClockText | null;
  /** The raw `time` and end: the daily visit of an ongoing listing. */
  ongoingVisit: VisitHours | null;
  /** A schedule, weekly hours or a daily visit: the deadline may differ from date to date. */
  recurs: boolean;
  startText: unknown;
  endText: unknown;
  minutes: number;
}

const readings = new WeakMap<object, Reading>();

/**
 * One listing's answers by date, in one zone. Most listings are only ever asked about one date, so
 * the first answer is held in the memo itself and a map is made only once a second date is asked.
 */
class DateMemo<T> {
  private firstDate: DateText | null = null;
  private first: T | undefined = undefined;
  private others: Map<DateText, T> | null = null;

  constructor(readonly zone: string) {}

  get(date: DateText): T | undefined {
    if (date === this.firstDate) return this.first;
    return this.others?.get(date);
  }

  set(date: DateText, answer: T): void {
    if (this.firstDate === null) {
      this.firstDate = date;
      this.first = answer;
      return;
    }
    // A page asks about a window of a few weeks; a listing asked about far more dates starts afresh.
    if (!this.others) this.others = new Map();
    else if (this.others.size > VISIT_MEMO_LIMIT) this.others.clear();
    this.others.set(date, answer);
  }
}

function arrayOrNull(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The published fields that matter for time. */
const TIME_FIELDS = [
  "kind", "date", "endDate", "time", "end", "endTime", "startAt", "startDateTime", "endAt", "endDateTime",
  "durationMinutes", "duration", "endTimeEstimated", "timezone", "ongoing", "scheduleType", "visitSchedule",
  "dailySchedule", "visitingHours", "validDates", "closedDates", "closedWeekdays", "cinemaSession", "cancelled",
  "status", "publicationStatus",
] as const;
type TimeFields = Record<(typeof TIME_FIELDS)[number], unknown>;
const TIME_FIELD_NAMES: ReadonlySet<string> = new Set(TIME_FIELDS);

/**
 * Copies the time fields into one shape. Listings come in many shapes and lack most optional
 * fields; asking a record for each absent field by name is what makes a first reading slow, so
 * only the fields the record has are visited.
 */
function timeFields(item: Record<string, unknown>): TimeFields {
  const fields: TimeFields = {
    kind: undefined, date: undefined, endDate: undefined, time: undefined, end: undefined, endTime: undefined,
    startAt: undefined, startDateTime: undefined, endAt: undefined, endDateTime: undefined,
    durationMinutes: undefined, duration: undefined, endTimeEstimated: undefined, timezone: undefined,
    ongoing: undefined, scheduleType: undefined, visitSchedule: undefined, dailySchedule: undefined,
    visitingHours: undefined, validDates: undefined, closedDates: undefined, closedWeekdays: undefined,
    cinemaSession: undefined, cancelled: undefined, status: undefined, publicationStatus: undefined,
  };
  for (const key in item) if (TIME_FIELD_NAMES.has(key)) fields[key as keyof TimeFields] = item[key];
  return fields;
}

function readingOf(listing: Record<string, unknown>): Reading {
  const known = readings.get(listing);
  if (known) return known;
  const item = timeFields(listing);
  const ownDate = typeof item.date === "string" ? item.date : null;
  const endDate = calendarDate(item.endDate) ? (item.endDate as DateText) : null;
  const weekly = isObject(item.visitingHours) ? (item.visitingHours as VisitHours) : null;
  const end = firstSet(item.end, item.endTime);
  const ongoing = item.ongoing === true || item.scheduleType === "daily_opening_hours";
  const visitSchedule = isObject(item.visitSchedule) ? item.visitSchedule : null;
  const dailySchedule = arrayOrNull(item.dailySchedule);
  // Fields asked at every call come first, so one reading spans few cache lines.
  const reading: Reading = {
    place: item.kind === "place",
    hidden: item.publicationStatus === "held_for_recheck" || item.cancelled === true || item.status === "cancelled",
    ownDate,
    lastDate: endDate ?? ownDate,
    closedDates: arrayOrNull(item.closedDates),
    closedWeekdays: arrayOrNull(item.closedWeekdays),
    validDates: arrayOrNull(item.validDates),
    timezone: item.timezone,
    fixedZone: null,
    fixed: null,
    fixedLastDate: undefined,
    visitSchedule,
    dailySchedule,
    visitingHours: weekly,
    weeklyDays: weekly ? arrayOrNull(weekly.weekdays) : null,
    cinema: item.cinemaSession === true,
    visits: null,
    until: null,
    endDate,
    estimated: item.endTimeEstimated === true,
    startClock: clockTime(item.time),
    endClock: clockTime(end),
    ongoingVisit: ongoing ? { start: item.time as ClockText, end: end as ClockText } : null,
    recurs: visitSchedule !== null || dailySchedule !== null || weekly !== null || ongoing,
    startText: firstSet(item.startAt, item.startDateTime),
    endText: firstSet(item.endAt, item.endDateTime),
    minutes: durationMinutes(firstSet(item.durationMinutes, item.duration)),
  };
  readings.set(listing, reading);
  return reading;
}

function durationMinutes(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

// ---- visits and deadlines ------------------------------------------------------------------------

/** That date's visit, null for a schedule without a visit on it, or NOT_RECURRING. */
const NOT_RECURRING = Symbol("not recurring");
type Occurrence = VisitHours | null | typeof NOT_RECURRING;

function occurrence(reading: Reading, date: DateText): Occurrence {
  const schedule = reading.visitSchedule;
  if (schedule) {
    const visit = Object.prototype.hasOwnProperty.call(schedule, date) ? schedule[date] : null;
    return isObject(visit) ? (visit as VisitHours) : null;
  }
  const daily = reading.dailySchedule;
  if (daily) {
    for (const visit of daily) if (isObject(visit) && visit.date === date) return visit as VisitHours;
    return null;
  }
  // Weekly hours that leave the date out do not hide the listing; the rules after them decide.
  if (reading.visitingHours && (!reading.weeklyDays || reading.weeklyDays.includes(weekdayOf(date)))) {
    return reading.visitingHours;
  }
  if (reading.ongoingVisit) return reading.ongoingVisit;
  return NOT_RECURRING;
}

function deadline(at: number, reason: VisibilityDeadline["reason"]): VisibilityDeadline {
  return { at, reason };
}

const NO_VISIT = deadline(NaN, "no-visit");

/** An instant that a deadline may use: it exists and lies after the start (or there is no start). */
function afterStart(t: number, start: number): boolean {
  return Number.isFinite(t) && (Number.isNaN(start) || t > start);
}

/** 00:00 of the date after the given one, read as an end. */
function midnightAfter(date: unknown, zone: string): number {
  const next = nextDate(date);
  return next === null ? NaN : wallInstant(next, "00:00", zone, true);
}

function deadlineOf(reading: Reading, visit: Occurrence, date: DateText, zone: string): VisibilityDeadline {
  if (visit === null) return NO_VISIT;
  if (visit === NOT_RECURRING) {
    // Without a visit the answer depends on the listing alone, not on the date.
    if (reading.fixedZone !== zone || !reading.fixed) {
      reading.fixed = oneOffDeadline(reading, zone);
      reading.fixedZone = zone;
      reading.fixedLastDate = undefined;
    }
    return reading.fixed;
  }
  if (reading.visits?.zone !== zone) reading.visits = new DateMemo(zone);
  let known = reading.visits.get(date);
  if (!known) reading.visits.set(date, (known = visitDeadline(reading, visit, date, zone)));
  return known;
}

function visitDeadline(reading: Reading, visit: VisitHours, date: DateText, zone: string): VisibilityDeadline {
  const startClock = clockTime(firstSet(visit.start, visit.time));
  const endClock = clockTime(firstSet(visit.end, visit.endTime));
  const start = startClock ? wallInstant(date, startClock, zone) : NaN;
  if (endClock) {
    const endDate = startClock && endClock < startClock ? nextDate(date) : date;
    const end = endDate === null ? NaN : wallInstant(endDate, endClock, zone, true);
    if (afterStart(end, start)) {
      return reading.estimated ? deadline(end + DISCUSSION_GRACE_MS, "estimated-end-grace") : deadline(end, "visiting-hours");
    }
  }
  return startOrDay(reading, start, date, zone);
}

function oneOffDeadline(reading: Reading, zone: string): VisibilityDeadline {
  const { ownDate, startClock, endClock } = reading;
  let start = instant(reading.startText, zone);
  if (Number.isNaN(start) && startClock && ownDate !== null) start = wallInstant(ownDate, startClock, zone);

  const exactEnd = instant(reading.endText, zone, true);
  if (afterStart(exactEnd, start)) {
    return reading.estimated ? deadline(exactEnd + DISCUSSION_GRACE_MS, "estimated-end-grace") : deadline(exactEnd, "published-end");
  }
  if (endClock) {
    let endDate = reading.endDate ?? ownDate;
    if (endDate === ownDate && startClock && endClock < startClock) endDate = nextDate(endDate);
    const end = endDate === null ? NaN : wallInstant(endDate, endClock, zone, true);
    if (afterStart(end, start)) {
      return reading.estimated ? deadline(end + DISCUSSION_GRACE_MS, "estimated-end-grace") : deadline(end, "published-end");
    }
  }
  // A multi-day listing without an end stays until its last date is over.
  if (reading.endDate !== null && ownDate !== null && reading.endDate > ownDate) {
    return deadline(midnightAfter(reading.endDate, zone), "date-range");
  }
  return startOrDay(reading, start, ownDate, zone);
}

function startOrDay(reading: Reading, start: number, day: DateText | null, zone: string): VisibilityDeadline {
  if (!Number.isNaN(start)) {
    const minutes = reading.minutes;
    if (minutes > 0 && Number.isFinite(minutes)) return deadline(start + minutes * 60_000, "published-duration");
    return deadline(start + UNKNOWN_DURATION_MS, "unknown-duration-grace");
  }
  // No known start: the listing stays through its whole local date.
  return deadline(midnightAfter(day, zone), "unknown-hours");
}

function visibilityEnd(listing: Listing, date: DateText, zone: string = defaultTimeZone): VisibilityDeadline {
  if (!isObject(listing)) return deadline(NaN, "unknown-hours");
  const reading = readingOf(listing);
  // A copy: the remembered deadline stays out of the caller's reach.
  const { at, reason } = deadlineOf(reading, occurrence(reading, date), date, usableZone(zone));
  return { at, reason };
}

// ---- dates a listing falls on ---------------------------------------------------------------------

function listed(list: unknown, value: unknown): boolean {
  return Array.isArray(list) && list.includes(value);
}

function fallsOn(reading: Reading, date: DateText): boolean {
  const own = reading.ownDate;
  if (own === null || reading.hidden) return false;
  if (reading.closedDates && reading.closedDates.includes(date)) return false;
  if (reading.cinema && date !== own) return false;
  if (date < own || date > (reading.lastDate as DateText)) return false;
  return !(reading.closedWeekdays && reading.closedWeekdays.includes(weekdayOf(date)));
}

function onDate(listing: Listing, date: DateText): boolean {
  if (!isObject(listing) || typeof date !== "string") return false;
  return fallsOn(readingOf(listing), date);
}

function availableOnDate(listing: Listing, date: DateText, now: number = Date.now(), zone?: string): boolean {
  const until = availabilityEnd(listing, date, zone);
  return until === Infinity || now < until;
}

/**
 * The instant until which a listing is available on `date`: Infinity for always (places, listings
 * without a known end), -Infinity or a past instant for never. `availableOnDate` is exactly
 * `until === Infinity || now < until`, so an answer holds from any moment up to this one.
 */
export function availabilityEnd(listing: Listing, date: DateText, zone?: string): number {
  if (!isObject(listing)) return -Infinity;
  const reading = readingOf(listing);
  if (reading.place) return Infinity;
  if (typeof date !== "string" || date === "" || reading.hidden) return -Infinity;
  // A listing's own zone counts only when the platform accepts it; otherwise the page's zone.
  const readIn = usableZone(zone ?? reading.timezone);
  // A listing that does not recur has one deadline for every date, worked out once: its answer on
  // a date is a few comparisons away. Only a recurring one remembers its answers date by date.
  if (!reading.recurs) return availableUntil(reading, date, readIn);
  if (reading.until?.zone !== readIn) reading.until = new DateMemo(readIn);
  let until = reading.until.get(date);
  if (until === undefined) reading.until.set(date, (until = availableUntil(reading, date, readIn)));
  return until;
}

/** The instant until which a listing (not a place, not hidden) is available on `date`. */
function availableUntil(reading: Reading, date: DateText, readIn: string): number {
  const never = -Infinity;
  if (reading.closedDates && reading.closedDates.includes(date)) return never;
  if (reading.closedWeekdays && reading.closedWeekdays.includes(weekdayOf(date))) return never;
  if (reading.validDates && !reading.validDates.includes(date)) return never;

  const visit = occurrence(reading, date);
  const end = deadlineOf(reading, visit, date, readIn);
  if (end === NO_VISIT) return never;

  let belongs = fallsOn(reading, date);
  if (
    !belongs
    && !reading.cinema
    && visit === NOT_RECURRING
    && Number.isFinite(end.at)
    && reading.ownDate !== null
    && date > reading.ownDate
  ) {
    // Overnight continuation: on a later date while the deadline still falls on it.
    // `end` is the fixed deadline here: the listing does not recur on the date.
    if (reading.fixedLastDate === undefined) reading.fixedLastDate = localDate(end.at - 1, readIn);
    const lastLocalDate = reading.fixedLastDate;
    belongs = lastLocalDate !== null && date <= lastLocalDate;
  }
  if (!belongs) return never;
  return Number.isNaN(end.at) ? Infinity : end.at;
}

// ---- the object -----------------------------------------------------------------------------------

function programmeOf(programmes: Programmes, placeId: string): readonly Event[] | undefined {
  if (programmes instanceof Map) return programmes.get(placeId);
  if (isObject(programmes) && Object.prototype.hasOwnProperty.call(programmes, placeId)) {
    return (programmes as Record<string, readonly Event[]>)[placeId];
  }
  return undefined;
}

function beerSign(currency: unknown): string {
  if (currency === "RSD") return "RSD";
  if (currency === "RUB") return "₽";
  return "₾";
}

export const TamselDiscovery: TimeModel = {
  hasCategory(item, category) {
    if (category === "all") return true;
    if (!item || typeof item !== "object") return false;
    return item.category === category || listed(item.categories, category);
  },

  normalize: nameKey,
  apart: flatKm,

  hasPoint,
  onDate,
  availableOnDate,
  visibilityEnd,

  setTimeZone(zone) {
    if (typeof zone !== "string") throw new TypeError("a time zone name must be text");
    // A refused name throws and leaves the default as it was.
    wallClock(0, zone);
    defaultTimeZone = zone;
  },

  wallInstant,

  connect(places, listings) {
    return connectVenues(places, listings, declaredLanguage);
  },

  program(placeId, programmes, dates) {
    const programme = programmeOf(programmes, placeId);
    if (!Array.isArray(programme)) return [];
    return programme.filter((listing: Event) => dates.some((date) => TamselDiscovery.availableOnDate(listing, date)));
  },

  beerLabel(place) {
    const beer = place?.beerPrice;
    if (!isObject(beer) || typeof beer.min !== "number" || !Number.isFinite(beer.min)) return null;
    return `${BEER_PREFIX[textCopy]} ${String(beer.min)} ${beerSign(beer.currency)}`;
  },
};
