// The page's venue index, remembered with the lists it was made from. A reload that brings the
// same events and places keeps the index it has: linking 20,000 listings to 20,000 places again
// would only give the same index, at a third of a second. Where the index is made anew, it is
// made in slices between which the page stays responsive.
import type { Event, InterfaceLanguage, Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { connectInSteps, type VenueIndex } from "../foundation/venue-index";
import { shareTextsLater } from "../platform/shared-texts";
import { SlicedWork } from "../platform/slices";

/**
 * What each index was made from. `connect` changes neither list nor any record in them, and its
 * `places` begin with a copy of every place given, in order; when every place given was a record,
 * that beginning stands for the list itself, so the list is not kept a second time.
 */
interface Inputs {
  events: readonly Event[];
  /** The places given, or the index's own list when it begins with copies of them all. */
  places: readonly Place[];
  /** How many places were given. */
  count: number;
}

const madeFrom = new WeakMap<VenueIndex, Inputs>();

/** A place that `connect` copies field by field (a list would come out as a record). */
const copiedAsIs = (value: unknown): boolean => typeof value === "object" && value !== null && !Array.isArray(value);

/** The time model's own `connect`: a page that has replaced it links through its replacement, at once. */
const builtInConnect = TamselDiscovery.connect;

function* linkSteps(places: readonly Place[], events: readonly Event[], language: InterfaceLanguage): Generator<void, VenueIndex, undefined> {
  const index = TamselDiscovery.connect === builtInConnect
    ? yield* connectInSteps(places, events, language)
    : TamselDiscovery.connect(places, events);
  const copied = places.every(copiedAsIs);
  madeFrom.set(index, { events, places: copied ? index.places : places, count: places.length });
  // The page keeps these lists for as long as it keeps the index, and memos of its lists from
  // before the index may keep the places given.
  shareTextsLater(index.places);
  shareTextsLater(events);
  shareTextsLater(places);
  return index;
}

/**
 * The linking of these places and events, to run in slices or at once; the index it gives is
 * remembered with them. `language` is the page's declared language, as the time model has it.
 */
export function linkVenues(places: readonly Place[], events: readonly Event[], language: InterfaceLanguage): SlicedWork<VenueIndex> {
  return new SlicedWork(linkSteps(places, events, language));
}

/** The first index of each page while it is still being made, by the page's state. */
const firstIndexes = new WeakMap<object, { settled: Promise<unknown>; complete: () => void }>();

/**
 * Notes that the page's first index is being made until `made` settles; `complete` puts it in
 * place at once, for a reader that cannot wait.
 */
export function makingFirstIndex(state: object, made: Promise<unknown>, complete: () => void = () => {}): void {
  const settled = made.then(() => undefined, () => undefined);
  const making = { settled, complete };
  firstIndexes.set(state, making);
  void settled.then(() => {
    if (firstIndexes.get(state) === making) firstIndexes.delete(state);
  });
}

/** Settles once the page's first index is in place, or at once when it is not being made. */
export function firstIndexReady(state: object): Promise<unknown> {
  return firstIndexes.get(state)?.settled ?? Promise.resolve();
}

/** Puts the page's first index in place now when it is still being made in slices. */
export function completeFirstIndex(state: object): void {
  firstIndexes.get(state)?.complete();
}

/**
 * Whether `index` was made from this very list of events and from places equal to these, so
 * that linking them again would give it back. An index made elsewhere is never taken as the same.
 */
export function madeFromSame(index: VenueIndex, places: readonly Place[], events: readonly Event[]): SlicedWork<boolean> {
  const inputs = madeFrom.get(index);
  return new SlicedWork((function* () {
    if (inputs === undefined || inputs.events !== events || places.length !== inputs.count) return false;
    return yield* sameEntrySteps(inputs.places, places, places.length);
  })());
}

/** `sameJson` of two lists of records, as work to run in slices or at once. */
export function sameLists(a: readonly unknown[], b: readonly unknown[]): SlicedWork<boolean> {
  return new SlicedWork((function* () {
    return a === b || (a.length === b.length && (yield* sameEntrySteps(a, b, a.length)));
  })());
}

/** Records compared between two points where a comparison may stop for the page. */
const RECORDS_PER_STEP = 500;

/** Whether the first `count` entries of both lists are equal as `sameJson` takes them. */
function* sameEntrySteps(a: readonly unknown[], b: readonly unknown[], count: number): Generator<void, boolean, undefined> {
  for (let i = 0; i < count; i++) {
    if (i > 0 && i % RECORDS_PER_STEP === 0) yield;
    if (a[i] !== b[i] && !sameJson(a[i], b[i])) return false;
  }
  return true;
}

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/**
 * Equality of values read from JSON: the same texts, numbers, lists and fields, in any field
 * order. Zero and minus zero count as equal, as every comparison of the page takes them.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Twenty thousand records of twenty fields: walk the fields without making lists of their names.
  let fields = 0;
  for (const key in x) {
    if (!hasOwn(x, key)) continue;
    fields++;
    const value = y[key];
    if (x[key] !== value && !sameJson(x[key], value)) return false;
    if (value === undefined && !hasOwn(y, key)) return false;
  }
  for (const key in y) if (hasOwn(y, key) && --fields < 0) return false;
  return fields === 0;
}
