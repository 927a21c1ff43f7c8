// The filters of the page's list, written once: what a list depends on (`ListState`, `ListTools`),
// the columns a pool's events are read from, one table of the filters that test a listing alone,
// the search circle, and the tests that depend on the clock. The direct pass and the cut of a
// remembered list both take their tests from here.
import type { Event, Listing, VisitHours } from "../foundation/records";
import type { MapState } from "./page-state";

/** The part of the page state the list depends on. */
export type ListState = Pick<MapState,
  "events" | "places" | "saved" | "savedPlaces" | "dates" | "day" | "category" | "placeCategory" | "freeOnly"
  | "time" | "language" | "searchTerm" | "hideCinema" | "view" | "layer" | "distanceSort" | "ascending" | "radius">;

export interface ListTools {
  /** The current moment, ms. */
  now: number;
  /** The time model's availability test. */
  available(item: Listing, date: string, now: number): boolean;
  /**
   * The instant until which `available` says yes (the time model's `availabilityEnd`). With it a
   * remembered list knows how long it holds; without it nothing is remembered.
   */
  until?(item: Listing, date: string): number;
  /**
   * The latest `until` over the dates: available on one of them exactly while the clock is before
   * it. `at` is the listing's place in the pool it is read from, when the pass knows it.
   */
  latestUntil?(item: Listing, dates: readonly string[], at?: PoolPlace): number;
  /** Kilometres from the search point; Infinity without a point. */
  distance(item: Listing): number;
  /**
   * The point `distance` measures from. When given, each listing's distance in a pool is worked
   * out once per point and read back by later passes.
   */
  origin?: readonly [number, number];
  eventById(id: string): Listing | undefined;
  hasCategory(item: Listing, category: string): boolean;
  /** The city has the cinema flag (Tbilisi). */
  cinema: boolean;
  /** The time filter reads the starts of per-date visits (Belgrade). */
  visitStarts: boolean;
  /** A further filter of the explore view's events (the London line's admission filter). */
  admits?(item: Listing): boolean;
}

/** Where a listing stands in the pool a pass reads. */
export interface PoolPlace {
  pool: readonly Listing[];
  index: number;
}

/** Evening starts at this clock time; compared as text. */
export const EVENING = "18:00";

/** A clock text, or null for "no time" (null, absent, empty or not text). */
export function clockOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Whether a start passes the time-of-day filter; no time fails both "day" and "evening". */
export function timePasses(start: unknown, mode: ListState["time"]): boolean {
  if (mode === "all") return true;
  const clock = clockOf(start);
  if (clock === null) return false;
  return mode === "day" ? clock < EVENING : clock >= EVENING;
}

export const isCancelled = (item: Listing): boolean => item.cancelled === true || item.status === "cancelled";

export const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function matchesTerm(item: Listing, term: string, withVenue: boolean): boolean {
  const joined = withVenue
    ? `${text(item.title)} ${text(item.venue)} ${text(item.address)} ${text(item.description)}`
    : `${text(item.title)} ${text(item.address)} ${text(item.description)}`;
  return joined.toLocaleLowerCase().includes(term);
}

/** Inside the search circle, or no circle applies (none set, or the plans view); `d` in km. */
export function insideCircle(s: Pick<ListState, "view" | "radius">, d: number): boolean {
  return s.view === "plans" || s.radius === 0 || d <= s.radius;
}

// ---- the columns of a pool's events --------------------------------------------------------------

/**
 * What the explore view's first filters read of each event, copied once per pool into arrays that
 * a pass reads in order instead of visiting 20,000 objects for their fields. Listings are never
 * changed in place; a pool grown in place is read again.
 */
export interface FilterColumns {
  size: number;
  /** 1: an event that is there and not cancelled. */
  live: Uint8Array;
  category: unknown[];
  /** 1: the price is 0. */
  free: Uint8Array;
  /** The language text, or null when it is no text. */
  language: (string | null)[];
}

const columnsByPool = new WeakMap<readonly Listing[], FilterColumns>();

export function filterColumns(pool: readonly Listing[]): FilterColumns {
  const known = columnsByPool.get(pool);
  if (known && known.size === pool.length) return known;
  const n = pool.length;
  const columns: FilterColumns = {
    size: n, live: new Uint8Array(n), category: new Array<unknown>(n), free: new Uint8Array(n), language: new Array<string | null>(n),
  };
  for (let i = 0; i < n; i++) {
    const item = pool[i];
    if (!item || isCancelled(item)) {
      columns.category[i] = undefined;
      columns.language[i] = null;
      continue;
    }
    columns.live[i] = 1;
    columns.category[i] = item.category;
    columns.free[i] = item.price === 0 ? 1 : 0;
    columns.language[i] = typeof item.language === "string" ? item.language : null;
  }
  columnsByPool.set(pool, columns);
  return columns;
}

// ---- the table of filters ------------------------------------------------------------------------

/** A test of a listing at its place in the pool. */
export type ListingTest = (item: Listing, position: number) => boolean;

interface ListFilter<Columns> {
  /** The caller's own filter (`ListTools.admits`), which a wider remembered list may already have applied. */
  own?: true;
  /** Applies in the plans view too; the plan ignores every other filter. */
  inPlans?: true;
  /** The test in this state, or null where the filter leaves every listing in. */
  test(s: ListState, t: ListTools, columns: Columns): ListingTest | null;
}

/**
 * The explore view's filters of events, in the order they are tested (the cheap column reads
 * first). The columns are missing only in the plans view, where none but the search term applies.
 */
const EVENT_FILTERS: readonly ListFilter<FilterColumns | null>[] = [
  { test: (s, _t, c) => (s.category === "all" || !c ? null : (_, i) => c.category[i] === s.category) },
  { test: (s, t, c) => (!(t.cinema && s.hideCinema) || !c ? null : (_, i) => c.category[i] !== "film") },
  { test: (s, _t, c) => (!s.freeOnly || !c ? null : (_, i) => c.free[i] === 1) },
  {
    test: (s, _t, c) => {
      if (s.language === "all" || !c) return null;
      return (_, i) => {
        const language = c.language[i];
        return language !== null && language !== undefined && language.includes(s.language);
      };
    },
  },
  {
    own: true,
    test: (_s, t) => {
      const admits = t.admits;
      return admits ? (item) => admits(item) : null;
    },
  },
  { inPlans: true, test: (s) => (s.searchTerm ? (item) => matchesTerm(item, s.searchTerm, true) : null) },
];

/** The filters of places: the search term (not over venues) and the place category. */
const PLACE_FILTERS: readonly ListFilter<null>[] = [
  { inPlans: true, test: (s) => (s.searchTerm ? (item) => matchesTerm(item, s.searchTerm, false) : null) },
  { test: (s, t) => (item) => t.hasCategory(item, s.placeCategory) },
];

/**
 * The tests of the current layer's filters that narrow the list in this state. `columns` are the
 * events pool's (null in the plans view, whose looked-up entries have none); `ownDone` leaves out
 * the caller's own filter where the list to be cut was made with the same setting of it.
 */
export function listTests(s: ListState, t: ListTools, columns: FilterColumns | null, ownDone = false): ListingTest[] {
  const plans = s.view === "plans";
  const table: readonly ListFilter<FilterColumns | null>[] = s.layer === "places" ? PLACE_FILTERS : EVENT_FILTERS;
  const tests: ListingTest[] = [];
  for (const filter of table) {
    if ((plans && !filter.inPlans) || (ownDone && filter.own)) continue;
    const test = filter.test(s, t, columns);
    if (test) tests.push(test);
  }
  return tests;
}

/** Whether a listing passes every test. */
export function passesAll(tests: readonly ListingTest[], item: Listing, position: number): boolean {
  for (const test of tests) if (!test(item, position)) return false;
  return true;
}

/**
 * The explore view's filters that only narrow a list, each at the setting that leaves every
 * listing in. A list with narrower settings is the wider list with the listings that fail them
 * taken out, in the same order.
 */
export const WIDEST: Pick<ListState, "category" | "placeCategory" | "freeOnly" | "language" | "searchTerm" | "hideCinema"> = {
  category: "all", placeCategory: "all", freeOnly: false, language: "all", searchTerm: "", hideCinema: false,
};

// ---- the tests that depend on the clock ----------------------------------------------------------

/** The visit of a per-date schedule on a date, when the schedule holds one there. */
export function visitOn(schedule: Record<string, VisitHours | null>, date: string): VisitHours | null {
  if (!Object.prototype.hasOwnProperty.call(schedule, date)) return null;
  const visit = schedule[date];
  return typeof visit === "object" && visit !== null ? visit : null;
}

export function scheduleOf(item: Listing): Record<string, VisitHours | null> | null {
  const schedule = (item as Event).visitSchedule;
  return typeof schedule === "object" && schedule !== null && !Array.isArray(schedule) ? schedule : null;
}

/** The dates a list is tested on: the selected date, or the whole window for day -1. */
export function selectedDates(dates: readonly string[], day: number): readonly string[] {
  if (day === -1) return dates;
  const date = dates[day];
  if (date === undefined) return [];
  // The same array for the same window and day, so what is kept per set of dates is found again.
  let singles = singleDates.get(dates);
  if (!singles) singleDates.set(dates, (singles = []));
  let one = singles[day];
  if (!one || one[0] !== date) singles[day] = one = [date];
  return one;
}

const singleDates = new WeakMap<readonly string[], (readonly string[])[]>();

/** The time filter: Belgrade tests the starts of the available visits on the selected dates. */
function timeFilterPasses(item: Listing, s: ListState, t: ListTools, days: readonly string[]): boolean {
  if (s.time === "all") return true;
  const schedule = t.visitStarts ? scheduleOf(item) : null;
  if (schedule === null) return timePasses(item.time, s.time);
  for (const date of days) {
    const visit = visitOn(schedule, date);
    if (visit === null || !timePasses(clockOf(visit.start) ?? visit.time, s.time)) continue;
    if (t.available(item, date, t.now)) return true;
  }
  return false;
}

function availableOnAny(item: Listing, days: readonly string[], t: ListTools, at?: PoolPlace): boolean {
  if (t.latestUntil) {
    const end = t.latestUntil(item, days, at);
    return end === Infinity || t.now < end;
  }
  for (const date of days) if (t.available(item, date, t.now)) return true;
  return false;
}

/** The tests of an event that depend on the clock: available on a selected date, and the time filter. */
export function timeTests(s: ListState, t: ListTools): (item: Listing, at?: PoolPlace) => boolean {
  const days = selectedDates(s.dates, s.day);
  const plans = s.view === "plans";
  return (item, at) => availableOnAny(item, days, t, at) && (plans || timeFilterPasses(item, s, t, days));
}
