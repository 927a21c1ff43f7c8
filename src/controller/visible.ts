// The filtered, sorted list of the page, as pure functions of the page state. `visibleList` runs on
// every render over up to 20,000 events, so it makes one pass, tests the cheap filters before the
// availability test and sorts an index with precomputed keys instead of allocating per item.
import type { Event, Listing } from "../foundation/records";
import type { MapState } from "./page-state";
import {
  clockOf, filterColumns, insideCircle, isCancelled, listTests, passesAll, scheduleOf, selectedDates, text, timeTests, visitOn,
  type ListState, type ListTools, type PoolPlace,
} from "./list-filters";

/** The sort key of an item without a time: after every clock time. */
const NO_TIME = "99";

function lookUp(entries: readonly { id: string }[], t: ListTools): Listing[] {
  const found: Listing[] = [];
  for (const entry of entries) {
    const item = t.eventById(entry.id);
    if (item) found.push(item);
  }
  return found;
}

/** NaN (a broken search point) sorts like no point at all. */
export const distanceKey = (d: number): number => (Number.isNaN(d) ? Infinity : d);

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
  const tests = listTests(s, t, null);
  const kept: Listing[] = [];
  const distances: number[] = [];
  const distanceOf = distanceKeys(pool, t, plans);
  for (let i = 0; i < pool.length; i++) {
    const item = pool[i];
    if (!item || !passesAll(tests, item, i)) continue;
    const d = distanceOf(item, i);
    if (!insideCircle(s, d)) continue;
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

function visibleEvents(s: ListState, t: ListTools): Ranked {
  const plans = s.view === "plans";
  const pool: readonly Listing[] = plans ? lookUp(s.saved, t) : s.events;
  const byDistance = !plans && s.distanceSort;
  const needDistance = byDistance || (!plans && s.radius !== 0);
  const timely = timeTests(s, t);

  const kept: Listing[] = [];
  const distances: number[] = [];
  const positions: number[] = [];
  // The plan's looked-up entries are a pool made for this pass: they have no columns.
  const columns = plans ? null : filterColumns(pool);
  const tests = listTests(s, t, columns);
  const distanceOf = distanceKeys(pool, t, plans);
  // One object for the whole pass, moved along the pool.
  const place: PoolPlace = { pool, index: 0 };
  for (let i = 0; i < pool.length; i++) {
    const item = pool[i] as Listing;
    if (columns ? columns.live[i] === 0 : !item || isCancelled(item)) continue;
    if (!passesAll(tests, item, i)) continue;
    // The circle is cheap to test and usually narrows most: it goes before the availability test.
    const d = needDistance ? distanceOf(item, i) : 0;
    if (!insideCircle(s, d)) continue;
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
export interface Ranked {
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

export function rankedList(s: ListState, t: ListTools): Ranked {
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
