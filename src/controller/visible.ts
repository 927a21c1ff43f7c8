// The filtered, sorted list of the page, as pure functions of the page state. `visibleList` runs on
// every render over up to 20,000 events, so it makes one pass, tests the cheap filters before the
// availability test and sorts an index with precomputed keys instead of allocating per item.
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

/** Evening starts at this clock time; compared as text. */
export const EVENING = "18:00";
/** The sort key of an item without a time: after every clock time. */
const NO_TIME = "99";

/** A clock text, or null for "no time" (null, absent, empty or not text). */
function clockOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Whether a start passes the time-of-day filter; no time fails both "day" and "evening". */
export function timePasses(start: unknown, mode: ListState["time"]): boolean {
  if (mode === "all") return true;
  const clock = clockOf(start);
  if (clock === null) return false;
  return mode === "day" ? clock < EVENING : clock >= EVENING;
}

const isCancelled = (item: Listing): boolean => item.cancelled === true || item.status === "cancelled";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function matchesTerm(item: Listing, term: string, withVenue: boolean): boolean {
  const joined = withVenue
    ? `${text(item.title)} ${text(item.venue)} ${text(item.address)} ${text(item.description)}`
    : `${text(item.title)} ${text(item.address)} ${text(item.description)}`;
  return joined.toLocaleLowerCase().includes(term);
}

/** The visit of a per-date schedule on a date, when the schedule holds one there. */
function visitOn(schedule: Record<string, VisitHours | null>, date: string): VisitHours | null {
  if (!Object.prototype.hasOwnProperty.call(schedule, date)) return null;
  const visit = schedule[date];
  return typeof visit === "object" && visit !== null ? visit : null;
}

function scheduleOf(item: Listing): Record<string, VisitHours | null> | null {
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

/** Where a listing stands in the pool a pass reads. */
export interface PoolPlace {
  pool: readonly Listing[];
  index: number;
}

function availableOnAny(item: Listing, days: readonly string[], t: ListTools, at?: PoolPlace): boolean {
  if (t.latestUntil) {
    const end = t.latestUntil(item, days, at);
    return end === Infinity || t.now < end;
  }
  for (const date of days) if (t.available(item, date, t.now)) return true;
  return false;
}

function lookUp(entries: readonly { id: string }[], t: ListTools): Listing[] {
  const found: Listing[] = [];
  for (const entry of entries) {
    const item = t.eventById(entry.id);
    if (item) found.push(item);
  }
  return found;
}

/** NaN (a broken search point) sorts like no point at all. */
const distanceKey = (d: number): number => (Number.isNaN(d) ? Infinity : d);

interface DistanceColumn {
  lat: number;
  lng: number;
  size: number;
  /** The distance key of each listing by its place in the pool; NaN: not worked out yet. */
  keys: Float64Array;
}

const distancesByPool = new WeakMap<readonly Listing[], DistanceColumn>();

/**
 * The distance key of the pool's listings by their place in it, remembered per pool and point; a
 * pool made for one pass (the plan's looked-up entries) is measured as it goes.
 */
function distanceKeys(pool: readonly Listing[], t: ListTools, passing = false): (item: Listing, i: number) => number {
  const origin = t.origin;
  if (!origin || passing) return (item) => distanceKey(t.distance(item));
  const [lat, lng] = origin;
  let column = distancesByPool.get(pool);
  if (!column || column.size !== pool.length || !Object.is(column.lat, lat) || !Object.is(column.lng, lng)) {
    column = { lat, lng, size: pool.length, keys: new Float64Array(pool.length).fill(NaN) };
    distancesByPool.set(pool, column);
  }
  const keys = column.keys;
  return (item, i) => {
    let key = keys[i] as number;
    if (Number.isNaN(key)) keys[i] = key = distanceKey(t.distance(item));
    return key;
  };
}

function visiblePlaces(s: ListState, t: ListTools): Ranked {
  const plans = s.view === "plans";
  const pool: readonly Listing[] = plans ? lookUp(s.savedPlaces, t) : s.places;
  const term = s.searchTerm;
  const kept: Listing[] = [];
  const distances: number[] = [];
  const distanceOf = distanceKeys(pool, t, plans);
  for (let i = 0; i < pool.length; i++) {
    const item = pool[i];
    if (!item) continue;
    if (term && !matchesTerm(item, term, false)) continue;
    if (!plans && !t.hasCategory(item, s.placeCategory)) continue;
    const d = distanceOf(item, i);
    if (!plans && s.radius !== 0 && !(d <= s.radius)) continue;
    kept.push(item);
    distances.push(d);
  }
  const order = kept.map((_, i) => i);
  // Equal distances, places without a point among them, keep the order they had.
  order.sort((a, b) => {
    const x = distances[a] as number, y = distances[b] as number;
    if (x !== y) return x < y ? -1 : 1;
    return a - b;
  });
  return ranked(kept, distances, order, true);
}

/**
 * What the explore view's first filters read of each event, copied once per pool into arrays that
 * a pass reads in order instead of visiting 20,000 objects for their fields. Listings are never
 * changed in place; a pool grown in place is read again.
 */
interface FilterColumns {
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

function filterColumns(pool: readonly Listing[]): FilterColumns {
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

/**
 * The explore view's filters that only narrow a list, each at the setting that leaves every
 * listing in. A list with narrower settings is the wider list with the listings that fail them
 * taken out, in the same order.
 */
const WIDEST: Pick<ListState, "category" | "placeCategory" | "freeOnly" | "language" | "searchTerm" | "hideCinema"> = {
  category: "all", placeCategory: "all", freeOnly: false, language: "all", searchTerm: "", hideCinema: false,
};

/**
 * The explore view's tests of a listing alone that do not depend on the clock or the circle: the
 * same tests as the passes below make, for a listing at its place in the pool.
 * `admits` is left out where the wider list was made with the same setting of it.
 */
function narrowingTests(s: ListState, t: ListTools, admits: boolean): (item: Listing, position: number) => boolean {
  const term = s.searchTerm;
  if (s.layer === "places") return (item) => (!term || matchesTerm(item, term, false)) && t.hasCategory(item, s.placeCategory);
  const hideFilms = t.cinema && s.hideCinema;
  // The wider list holds each event's place in the pool, whose columns hold what these tests read.
  const columns = filterColumns(s.events);
  return (item, position) => {
    const category = columns.category[position];
    if (s.category !== "all" && category !== s.category) return false;
    if (hideFilms && category === "film") return false;
    if (s.freeOnly && columns.free[position] === 0) return false;
    const language = columns.language[position];
    if (s.language !== "all" && !(language !== null && language !== undefined && language.includes(s.language))) return false;
    if (admits && t.admits && !t.admits(item)) return false;
    return !term || matchesTerm(item, term, true);
  };
}

/** The tests of an event that depend on the clock: available on a selected date, and the time filter. */
function timeTests(s: ListState, t: ListTools): (item: Listing, at?: PoolPlace) => boolean {
  const days = selectedDates(s.dates, s.day);
  const plans = s.view === "plans";
  return (item, at) => availableOnAny(item, days, t, at) && (plans || timeFilterPasses(item, s, t, days));
}

function visibleEvents(s: ListState, t: ListTools): Ranked {
  const plans = s.view === "plans";
  const pool: readonly Listing[] = plans ? lookUp(s.saved, t) : s.events;
  const term = s.searchTerm;
  const allCategories = s.category === "all";
  const hideFilms = t.cinema && s.hideCinema;
  const anyLanguage = s.language === "all";
  const byDistance = !plans && s.distanceSort;
  const needDistance = byDistance || (!plans && s.radius !== 0);
  const timely = timeTests(s, t);

  const kept: Listing[] = [];
  const distances: number[] = [];
  const positions: number[] = [];
  const columns = plans ? null : filterColumns(pool);
  const distanceOf = distanceKeys(pool, t, plans);
  // One object for the whole pass, moved along the pool.
  const place: PoolPlace = { pool, index: 0 };
  for (let i = 0; i < pool.length; i++) {
    const item = pool[i] as Listing;
    if (columns) {
      if (columns.live[i] === 0) continue;
      const category = columns.category[i];
      if (!allCategories && category !== s.category) continue;
      if (hideFilms && category === "film") continue;
      if (s.freeOnly && columns.free[i] === 0) continue;
      const language = columns.language[i];
      if (!anyLanguage && !(language !== null && language !== undefined && language.includes(s.language))) continue;
      if (t.admits && !t.admits(item)) continue;
    } else if (!item || isCancelled(item)) continue;
    if (term && !matchesTerm(item, term, true)) continue;
    // The circle is cheap to test and usually narrows most: it goes before the availability test.
    const d = needDistance ? distanceOf(item, i) : 0;
    if (!plans && s.radius !== 0 && !(d <= s.radius)) continue;
    if (columns) place.index = i;
    if (!timely(item, columns ? place : undefined)) continue;
    kept.push(item);
    positions.push(i);
    distances.push(d);
  }

  const byDate = s.day === -1;
  const earlierFirst = plans || s.ascending;
  const times = kept.map((item) => clockOf(item.time) ?? NO_TIME);
  const keptDates = byDate ? kept.map((item) => text(item.date)) : [];
  const order = kept.map((_, i) => i);
  order.sort((a, b) => {
    if (byDate) {
      const da = keptDates[a] as string, db = keptDates[b] as string;
      if (da !== db) return da < db ? -1 : 1;
    }
    if (byDistance) {
      // Compared, never subtracted: two items without a point are both Infinity and fall through.
      const x = distances[a] as number, y = distances[b] as number;
      if (x !== y) return x < y ? -1 : 1;
    }
    const ta = times[a] as string, tb = times[b] as string;
    if (ta !== tb) return (ta < tb) === earlierFirst ? -1 : 1;
    return a - b;
  });
  return ranked(kept, distances, order, needDistance, columns ? positions : null);
}

/** A sorted list with each item's distance key, when the pass worked them out. */
interface Ranked {
  items: Listing[];
  distances: number[] | null;
  /** Each item's place in the pool, where the pass read the pool's columns. */
  positions: number[] | null;
}

function ranked(kept: Listing[], distances: number[], order: number[], measured: boolean, positions: number[] | null = null): Ranked {
  return {
    items: order.map((i) => kept[i] as Listing),
    distances: measured ? order.map((i) => distances[i] as number) : null,
    positions: positions ? order.map((i) => positions[i] as number) : null,
  };
}

function rankedList(s: ListState, t: ListTools): Ranked {
  return s.layer === "places" ? visiblePlaces(s, t) : visibleEvents(s, t);
}

/** The list of the current layer and view; a new list, no state changed. */
export function visibleList(s: ListState, t: ListTools): Listing[] {
  return rankedList(s, t).items;
}

/**
 * The lists a list is made from: the explore view reads only its layer's pool; the plan looks its
 * entries up in all four.
 */
export function poolsOf(s: ListState): readonly (readonly unknown[])[] {
  if (s.view === "plans") return [s.events, s.places, s.saved, s.savedPlaces];
  return [s.layer === "places" ? s.places : s.events];
}

/** Whether the page state still holds every one of `pools`: what was made from others is of no more use. */
export function stillHeld(pools: readonly (readonly unknown[])[], s: ListState): boolean {
  const held: readonly (readonly unknown[])[] = [s.events, s.places, s.saved, s.savedPlaces];
  return pools.every((pool) => held.includes(pool));
}

/** Whole-city lists remembered at once; enough for both layers and the plan around one state. */
const REMEMBERED_LISTS = 4;

interface RememberedList extends Ranked {
  key: string;
  state: ListState;
  /** Per item, the first moment one of the availability answers that kept it turns to no. */
  keptUntil: number[];
  /** When the list was last brought up to date, and the first of `keptUntil`. */
  madeAt: number;
  holdsUntil: number;
}

export type Until = (item: Listing, date: string) => number;

/**
 * Each listing's latest `until` over a set of dates. A pass over a catalogue reads it from a
 * column per pool, set of dates and `until` (by identity: the page keeps its date arrays until the
 * window moves, `selectedDates` gives one array per day, and a page passes one `until` for all its
 * lists), which idle work can fill ahead (`prepareLatestUntils`). Other passes keep it per listing
 * for the set last asked about. A listing's `until` on a date never changes on one page.
 */
function latestUntils(): (item: Listing, dates: readonly string[], until: Until, at?: PoolPlace) => number {
  const known = new WeakMap<Listing, { dates: readonly string[]; end: number }>();
  return (item, dates, until, at) => {
    if (at) {
      const column = latestColumn(until, at.pool, dates);
      let end = column[at.index] as number;
      if (Number.isNaN(end)) column[at.index] = end = latestOver(item, dates, until);
      return end;
    }
    const last = known.get(item);
    if (last && last.dates === dates) return last.end;
    const end = latestOver(item, dates, until);
    known.set(item, { dates, end });
    return end;
  };
}

function latestOver(item: Listing, dates: readonly string[], until: Until): number {
  let end = -Infinity;
  for (const date of dates) {
    const at = until(item, date);
    if (at > end) end = at;
  }
  return end;
}

/** The latest `until`s of a pool's listings over a set of dates, by place in the pool; NaN: not known yet. */
const latestColumns = new WeakMap<Until, WeakMap<readonly Listing[], Map<readonly string[], Float64Array>>>();

function latestColumn(until: Until, pool: readonly Listing[], dates: readonly string[]): Float64Array {
  let byPool = latestColumns.get(until);
  if (!byPool) latestColumns.set(until, (byPool = new WeakMap()));
  let byDates = byPool.get(pool);
  if (!byDates) byPool.set(pool, (byDates = new Map()));
  let column = byDates.get(dates);
  // A pool grown in place is read again.
  if (!column || column.length !== pool.length) byDates.set(dates, (column = new Float64Array(pool.length).fill(NaN)));
  return column;
}

/**
 * Works out the latest `until` over each set of `dates` for the listings `from` to `to` of `pool`,
 * as a pass of the explore view would: a first pass on those dates then only reads them.
 */
export function prepareLatestUntils(pool: readonly Listing[], dateSets: readonly (readonly string[])[], until: Until, from: number, to: number): void {
  for (const dates of dateSets) {
    const column = latestColumn(until, pool, dates);
    for (let i = from; i < to && i < pool.length; i++) {
      if (Number.isNaN(column[i] as number)) column[i] = latestOver(pool[i] as Listing, dates, until);
    }
  }
}

/** Tools whose availability tests also write down, per listing, until when its yes answers hold. */
function timedTools(t: ListTools, until: Until, latest: ReturnType<typeof latestUntils>, keptUntil: Map<Listing, number>): ListTools {
  const answer = (item: Listing, end: number, at: number): boolean => {
    const yes = end === Infinity || at < end;
    if (yes && end < (keptUntil.get(item) ?? Infinity)) keptUntil.set(item, end);
    return yes;
  };
  return {
    ...t,
    available: (item, date, at) => answer(item, until(item, date), at),
    latestUntil: (item, dates, at) => {
      const end = latest(item, dates, until, at);
      answer(item, end, t.now);
      return end;
    },
  };
}

/** The items of a remembered list that `keep` keeps, with their distances, places and answers' ends. */
function keptWhere(r: RememberedList, keep: (item: Listing, i: number) => boolean, until: (item: Listing, i: number) => number): Ranked & { keptUntil: number[] } {
  const items: Listing[] = [];
  const distances: number[] = [];
  const positions: number[] = [];
  const keptUntil: number[] = [];
  r.items.forEach((item, i) => {
    if (!keep(item, i)) return;
    items.push(item);
    if (r.distances) distances.push(r.distances[i] as number);
    if (r.positions) positions.push(r.positions[i] as number);
    keptUntil.push(until(item, i));
  });
  return { items, distances: r.distances ? distances : null, positions: r.positions ? positions : null, keptUntil };
}

const earliest = (times: readonly number[]): number => times.reduce((a, b) => (b < a ? b : a), Infinity);

/**
 * `visibleList` that works out each list once. A render asks for the circle's list and for the
 * whole city's (the map's context), and a map move or a second render asks again for the same
 * state: all of them are read from one whole-city pass. The circle's list is that list cut to the
 * circle: every filter is a test of the item alone and the order is total, so cutting a sorted
 * list gives the list sorted after cutting.
 *
 * A list is looked up by every field of the list state (lists by identity and length) and by
 * `context` (what the tools read beyond that state: the search point, a further filter's
 * setting). As the clock moves on, the listings it kept are tested again once an answer that kept
 * them has run out (the time model's `until` tells when); a listing left out for time never comes
 * back, and the order does not depend on the clock. A clock set back makes the list anew.
 *
 * A list with narrower filters than a remembered one (a category, free only, a language, a search
 * term, films hidden, or the caller's own filter `admits`, whose `widerContext` is the context
 * with that filter at its widest) is cut from it, as the circle's list is.
 */
export function rememberedVisibleList(): (s: ListState, t: ListTools, context: string, widerContext?: string) => Listing[] {
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const idOf = (list: readonly unknown[]): string => {
    let id = ids.get(list);
    if (id === undefined) ids.set(list, (id = nextId++));
    return `${id}#${list.length}`;
  };
  let remembered: RememberedList[] = [];
  const latest = latestUntils();

  const keyOf = (s: ListState, t: ListTools, context: string): string => [
    ...poolsOf(s).map(idOf), s.dates.join(","), s.day, s.category,
    s.placeCategory, s.freeOnly, s.time, s.language, s.searchTerm, s.hideCinema, s.view, s.layer, s.distanceSort,
    s.ascending, s.radius, t.cinema, t.visitStarts, context,
  ].join("\u0000");

  const make = (s: ListState, t: ListTools, until: Until, key: string): RememberedList => {
    const kept = new Map<Listing, number>();
    const list = rankedList(s, timedTools(t, until, latest, kept));
    const keptUntil = list.items.map((item) => kept.get(item) ?? Infinity);
    return { ...list, key, state: s, keptUntil, madeAt: t.now, holdsUntil: earliest(keptUntil) };
  };

  /** The list at a later moment: the listings whose answers ran out are tested again. */
  const brought = (r: RememberedList, t: ListTools, until: Until): RememberedList => {
    const kept = new Map<Listing, number>();
    const timely = timeTests(r.state, timedTools(t, until, latest, kept));
    const later = keptWhere(r, (item, i) => t.now < (r.keptUntil[i] as number) || timely(item),
      (item, i) => (t.now >= (r.keptUntil[i] as number) ? kept.get(item) ?? Infinity : r.keptUntil[i] as number));
    return { ...r, ...later, madeAt: t.now, holdsUntil: earliest(later.keptUntil) };
  };

  /** The list of `s` taken from a remembered list of the same state with wider filters, if there is one. */
  const narrowed = (s: ListState, t: ListTools, until: Until, key: string, widerKey: string, admits: boolean): RememberedList | undefined => {
    if (widerKey === key) return undefined;
    let wider = remembered.find((r) => r.key === widerKey && r.madeAt <= t.now);
    if (!wider) return undefined;
    if (t.now >= wider.holdsUntil) wider = brought(wider, t, until);
    const { positions } = wider;
    if (s.layer !== "places" && !positions) return undefined;
    const passes = narrowingTests(s, t, admits);
    const cut = keptWhere(wider, (item, i) => passes(item, positions ? (positions[i] as number) : -1), (_, i) => wider.keptUntil[i] as number);
    return { ...cut, key, state: s, madeAt: wider.madeAt, holdsUntil: earliest(cut.keptUntil) };
  };

  return (s, t, context, widerContext = context) => {
    const until = t.until;
    if (!until) return visibleList(s, t);
    const circle = s.view !== "plans" && s.radius !== 0;
    const whole = circle ? { ...s, radius: 0 } : s;
    const key = keyOf(whole, t, context);
    let list = remembered.find((r) => r.key === key && r.madeAt <= t.now);
    if (!list && whole.view === "explore") list = narrowed(whole, t, until, key, keyOf({ ...whole, ...WIDEST }, t, widerContext), widerContext !== context);
    if (!list) list = make(whole, t, until, key);
    else if (t.now >= list.holdsUntil) list = brought(list, t, until);
    const found = list;
    // Lists of data the page no longer holds would only keep that data in memory.
    remembered = [found, ...remembered.filter((r) => r.key !== key && stillHeld(poolsOf(r.state), s))].slice(0, REMEMBERED_LISTS);
    if (!circle) return [...found.items];
    if (!found.distances) found.distances = found.items.map((item) => distanceKey(t.distance(item)));
    const distances = found.distances;
    return found.items.filter((_, i) => (distances[i] as number) <= s.radius);
  };
}

/**
 * The visit of the selected date (the first of the window for day -1) as a copy of the event with
 * that date and the visit's `start` and `end`; the event itself when there is none.
 */
export function selectedVisit(
  event: Event, dates: readonly string[], day: number, available: (item: Listing, date: string) => boolean,
): Event {
  const schedule = scheduleOf(event);
  if (schedule === null || dates.length === 0) return event;
  for (const date of selectedDates(dates, day)) {
    const visit = visitOn(schedule, date);
    if (visit === null || !available(event, date)) continue;
    return { ...event, date, time: visit.start ?? null, end: visit.end ?? null };
  }
  return event;
}

export type SortStep = "plans" | "earlier" | "later" | "nearest";

/** One press of the sort button: distance → earlier first → later first → distance. */
export function cycleSort(s: Pick<MapState, "view" | "distanceSort" | "ascending">): SortStep {
  if (s.view === "plans") return "plans";
  if (s.distanceSort) {
    s.distanceSort = false;
    s.ascending = true;
    return "earlier";
  }
  if (s.ascending) {
    s.ascending = false;
    return "later";
  }
  s.distanceSort = true;
  return "nearest";
}
