// The page's venue index, remembered with the lists it was made from. A reload that brings the
// same events and places keeps the index it has: linking 20,000 listings to 20,000 places again
// would only give the same index, at a third of a second.
import type { Event, Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import type { VenueIndex } from "../foundation/venue-index";

/** What each index was made from. `connect` changes neither list nor any record in them. */
const madeFrom = new WeakMap<VenueIndex, { places: readonly Place[]; events: readonly Event[] }>();

/** The venue index over these places and events, remembered with them. */
export function linkVenues(places: readonly Place[], events: readonly Event[]): VenueIndex {
  const index = TamselDiscovery.connect(places, events);
  madeFrom.set(index, { places, events });
  return index;
}

/**
 * True when `index` was made from this very list of events and from places equal to these, so
 * that linking them again would give it back. An index made elsewhere is never taken as the same.
 */
export function madeFromSame(index: VenueIndex, places: readonly Place[], events: readonly Event[]): boolean {
  const inputs = madeFrom.get(index);
  return inputs !== undefined && inputs.events === events && sameJson(inputs.places, places);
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
