// The page's list remembered around the pure list function: a list is worked out once per state
// and brought up to date as the clock moves on, a list with narrower filters is cut from a wider
// one, and the latest availability ends that the passes read are kept per pool.
import type { Listing } from "../foundation/records";
import {
  filterColumns, insideCircle, listTests, passesAll, timeTests, WIDEST,
  type ListState, type ListTools, type PoolPlace,
} from "./list-filters";
import { distanceKey, poolsOf, rankedList, stillHeld, visibleList, type Ranked } from "./visible";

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
    // The wider list holds each event's place in the pool, whose columns hold what the tests read.
    const tests = listTests(s, t, s.layer === "places" ? null : filterColumns(s.events), !admits);
    const cut = keptWhere(wider, (item, i) => passesAll(tests, item, positions ? (positions[i] as number) : -1), (_, i) => wider.keptUntil[i] as number);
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
    return found.items.filter((_, i) => insideCircle(s, distances[i] as number));
  };
}

