// The venue index: links every listing of a catalogue to one place of the city's place list,
// makes a place of its own for a venue that matches none, and gathers each place's programme.
//
// The rules are order-dependent ("the first place in list order within 0.2 km", not the nearest)
// and run over whole cities (20,000 listings against 20,000 places) at start and after every
// reload. Read directly, the contained-name and near-prefix rules walk the place list once per
// listing. Here every walk goes through a bucket that narrows the candidates: by exact name, by
// the first seven letters of a name, or by a grid of cells. A bucket keeps its members in list
// order and only ever answers with the member of lowest list position that passes the same exact
// test, so the result is that of the direct reading (the tests compare the two on random cities).
import { SlicedWork } from "../platform/slices";
import { flatKm, nameKey } from "./matching";
import { hasPoint, type Event, type InterfaceLanguage, type Place } from "./records";

/** The answer of `connect`. */
export interface VenueIndex {
  /** Copies of the places given, in their order, then the venues made from listings. */
  places: Place[];
  /** Listing id to the id of its place; an unlinked listing has no entry. */
  links: Map<string, string>;
  /** Place id to its listings (the catalogue's own records), by date, then time; untimed last. */
  programmes: Map<string, Event[]>;
}

/** A place made from a listing whose venue matches no place. */
export interface DerivedVenue extends Place {
  id: string;
  kind: "place";
  title: string;
  venue: string;
  category: "film" | "music" | "theatre" | "space";
  lat: number;
  lng: number;
  description: string;
  sourceURLs: string[];
  fromEvents: true;
}

/** A single place of the listing's name may lie this far off; the name is all but certain. */
export const SAME_NAME_ALONE_KM = 0.25;
/** With several places of one name, the listing must be this close to one of them. */
export const SAME_NAME_KM = 0.15;
/** A place whose `matchVenue` occurs inside the listing's venue, within this distance. */
export const CONTAINED_NAME_KM = 0.2;
/** A name that merely begins like the other needs to be right beside it. */
export const NEAR_PREFIX_KM = 0.09;
/** Shorter names ("bar", "club") begin too many others to be matched by their beginning. */
export const MIN_PREFIX_LENGTH = 7;

/** Categories a venue keeps from its first listing; every other listing makes a "space". */
const VENUE_CATEGORIES: ReadonlySet<string> = new Set(["film", "music", "theatre"]);

/** Description of a venue made from listings, in the page's declared language. */
export const DERIVED_VENUE_DESCRIPTION: Readonly<Record<InterfaceLanguage, string>> = {
  ru: "Площадка из афиши. Подтверждённые анонсы — ниже.",
  en: "A venue from the listings. Verified events are shown below.",
};

/** The work between two points where the making of an index may stop: a fraction of a millisecond. */
const RECORDS_PER_STEP = 200;

/** A bucket walks its members below this size; above it, it keeps a grid of them. */
const GRID_FROM = 8;
/** Grid cells are this much wider than the distance asked, so rounding never hides a neighbour. */
const CELL_SLACK = 1.001;
/**
 * Points farther out than this many degrees (bad data) stay out of the cells, where the division
 * into cells would lose precision, and are tried one by one on every question.
 */
const CELL_RANGE = 1e6;
/** Cell keys keep to 30 bits, so they stay small integers; cells that share a key share a list. */
const CELL_KEY_MASK = 0x3fffffff;

/** An id-like field: non-empty text, or a finite number taken as its text. */
function idText(value: unknown): string | null {
  if (typeof value === "string") return value === "" ? null : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Set means present, not null and not the empty text. */
function firstSet<T>(a: T | null | undefined, b: T | null | undefined): T | undefined {
  if (a !== undefined && a !== null && a !== "") return a;
  if (b !== undefined && b !== null && b !== "") return b;
  return undefined;
}

/** Makes the venue of a listing that matches no place; `key` is the matching key of its venue. */
export function derivedVenue(listing: Event, key: string, language: InterfaceLanguage): DerivedVenue {
  const lat = listing.lat as number;
  const lng = listing.lng as number;
  const venue = listing.venue as string;
  const category = typeof listing.category === "string" && VENUE_CATEGORIES.has(listing.category)
    ? (listing.category as DerivedVenue["category"])
    : "space";
  const sourceUrl = listing.sourceUrl;
  return {
    // Four decimals, trailing zeros kept: the id travels in links and check-ins and must come
    // out the same from the same data on every load.
    id: `venue:${idText(listing.venueId) ?? key}:${lat.toFixed(4)}:${lng.toFixed(4)}`,
    kind: "place",
    title: venue,
    venue,
    venueId: listing.venueId,
    category,
    address: listing.address,
    lat,
    lng,
    description: DERIVED_VENUE_DESCRIPTION[language],
    source: listing.source,
    sourceUrl,
    // A listing without a source address gives an empty list, never a list holding nothing.
    sourceURLs: typeof sourceUrl === "string" && sourceUrl !== "" ? [sourceUrl] : [],
    coordinateSource: firstSet(listing.coordinateSource, sourceUrl),
    checkedAt: listing.checkedAt,
    fromEvents: true,
  };
}

/** Orders one programme: by date, then time; an untimed listing follows the timed ones of its date. */
function byDateThenTime(a: Event, b: Event): number {
  const da = typeof a.date === "string" ? a.date : "";
  const db = typeof b.date === "string" ? b.date : "";
  if (da !== db) return da < db ? -1 : 1;
  const ta = typeof a.time === "string" && a.time !== "" ? a.time : "99";
  const tb = typeof b.time === "string" && b.time !== "" ? b.time : "99";
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

// ---------------------------------------------------------------------------------------------

/** A place of the working list, with what the rules ask of it worked out once. */
interface Entry {
  place: Place;
  /** Position in the place list: "first" always means the lowest. */
  order: number;
  point: boolean;
  /** Key of `matchVenue`; empty when it has none or it normalises to nothing. */
  matchKey: string;
  /** Keys of the title and the aliases that are long enough for the near-prefix rule. */
  prefixKeys: string[];
}

type Accept = (entry: Entry) => boolean;
const anyEntry: Accept = () => true;

/** Kilometres per degree of latitude and of longitude, read from `apart` itself. */
interface DegreeLengths {
  lat: number;
  lng: number;
}

/**
 * Entries with a point, hashed into cells a little wider than the distance asked, so that any
 * entry closer than that distance lies in the 3 × 3 cells around the listing. Entries arrive in
 * list order, so every cell is in list order too.
 */
class OrderedGrid {
  private readonly cells = new Map<number, Entry[]>();
  private readonly outliers: Entry[] = [];
  private readonly cellLat: number;
  private readonly cellLng: number;

  constructor(private readonly km: number, degree: DegreeLengths) {
    this.cellLat = (km * CELL_SLACK) / degree.lat;
    this.cellLng = (km * CELL_SLACK) / degree.lng;
  }

  private key(row: number, column: number): number {
    return (Math.imul(row, 0x9e3779b1) ^ Math.imul(column, 0x85ebca77)) & CELL_KEY_MASK;
  }

  add(entry: Entry): void {
    const { lat, lng } = entry.place as { lat: number; lng: number };
    if (Math.abs(lat) > CELL_RANGE || Math.abs(lng) > CELL_RANGE) {
      this.outliers.push(entry);
      return;
    }
    const key = this.key(Math.floor(lat / this.cellLat), Math.floor(lng / this.cellLng));
    const cell = this.cells.get(key);
    if (cell) cell.push(entry);
    else this.cells.set(key, [entry]);
  }

  /** The entry of lowest list position strictly closer than `km` that `accept` takes, or null. */
  first(listing: Event, accept: Accept): Entry | null {
    const row = Math.floor((listing.lat as number) / this.cellLat);
    const column = Math.floor((listing.lng as number) / this.cellLng);
    let best: Entry | null = null;
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) best = this.scan(this.cells.get(this.key(row + dr, column + dc)), listing, accept, best);
    }
    return this.scan(this.outliers, listing, accept, best);
  }

  /**
   * The first entry of one list that beats `best`. A list is in list order, so the walk ends at
   * the first hit or at the first entry that comes after `best`. A list may hold entries of other
   * cells that share its key: they cost a comparison and change nothing.
   */
  private scan(entries: Entry[] | undefined, listing: Event, accept: Accept, best: Entry | null): Entry | null {
    if (!entries) return best;
    for (const entry of entries) {
      if (best && entry.order >= best.order) return best;
      if (flatKm(listing, entry.place) < this.km && accept(entry)) return entry;
    }
    return best;
  }
}

/** Entries that share a name (or a name's beginning), in list order, each once. */
class Bucket {
  readonly members: Entry[] = [];
  private grid: OrderedGrid | null = null;

  constructor(private readonly km: number, private readonly degree: DegreeLengths) {}

  add(entry: Entry): void {
    // A place's keys are entered one after another, so a repeat can only be the last member.
    if (this.members[this.members.length - 1] === entry) return;
    this.members.push(entry);
    if (this.grid) {
      if (entry.point) this.grid.add(entry);
    } else if (this.members.length > GRID_FROM) {
      this.grid = new OrderedGrid(this.km, this.degree);
      for (const member of this.members) if (member.point) this.grid.add(member);
    }
  }

  /** The first member strictly closer than the bucket's distance that `accept` takes, or null. */
  first(listing: Event, accept: Accept): Entry | null {
    if (this.grid) return this.grid.first(listing, accept);
    for (const member of this.members) {
      if (flatKm(listing, member.place) < this.km && accept(member)) return member;
    }
    return null;
  }
}

/** Enters a key into a map of buckets. */
function addTo(buckets: Map<string, Bucket>, key: string, entry: Entry, km: number, degree: DegreeLengths): void {
  let bucket = buckets.get(key);
  if (!bucket) buckets.set(key, (bucket = new Bucket(km, degree)));
  bucket.add(entry);
}

/**
 * Links the listings to the places. Neither list nor any record in it is changed. `language` is
 * the page's declared language: it chooses the description of the venues made from listings, so
 * the root London, Paris and Palo Alto pages, which are English, get the English one.
 */
export function connect(places: readonly Place[], listings: readonly Event[], language: InterfaceLanguage): VenueIndex {
  return new SlicedWork(connectInSteps(places, listings, language)).finishNow();
}

/**
 * `connect` as steps: it yields after every `RECORDS_PER_STEP` places entered, listings linked or
 * programmes ordered, so a page can make the index in slices between which it stays responsive.
 */
export function* connectInSteps(places: readonly Place[], listings: readonly Event[], language: InterfaceLanguage): Generator<void, VenueIndex, undefined> {
  const memo = new Map<string, string>();
  // Many listings share a venue text; each text is normalised once per call.
  const keyOf = (value: unknown): string => {
    if (typeof value !== "string") return nameKey(value);
    let key = memo.get(value);
    if (key === undefined) memo.set(value, (key = nameKey(value)));
    return key;
  };
  const origin = { lat: 0, lng: 0 };
  const degree: DegreeLengths = {
    lat: flatKm(origin, { lat: 1, lng: 0 }),
    lng: flatKm(origin, { lat: 0, lng: 1 }),
  };

  const list: Place[] = [];
  const byId = new Map<string, Entry>();
  const byVenueId = new Map<string, Entry>();
  const byName = new Map<string, Bucket>();
  /** Near-prefix candidates by the first letters of their keys, which a prefix match shares. */
  const byHead = new Map<string, Bucket>();
  /** Places with a `matchVenue`: by grid for listings with a point, and by key for those without. */
  const matchers: Entry[] = [];
  const matchGrid = new OrderedGrid(CONTAINED_NAME_KM, degree);
  const firstMatcher = new Map<string, Entry>();
  const matchLengths = new Set<number>();

  const enter = (place: Place, aliases: readonly unknown[]): Entry => {
    const titleKey = keyOf(place.title);
    const prefixKeys: string[] = [];
    if (titleKey.length >= MIN_PREFIX_LENGTH) prefixKeys.push(titleKey);
    for (const alias of aliases) {
      const key = keyOf(alias);
      if (key.length >= MIN_PREFIX_LENGTH) prefixKeys.push(key);
    }
    const entry: Entry = {
      place,
      order: list.length,
      point: hasPoint(place),
      // An empty key would be contained in every name; it matches nothing.
      matchKey: keyOf(place.matchVenue),
      prefixKeys,
    };
    list.push(place);

    const id = idText(place.id);
    if (id !== null) byId.set(id, entry);
    const venueId = idText(place.venueId);
    if (venueId !== null) byVenueId.set(venueId, entry);
    for (const key of [titleKey, keyOf(place.venue), ...aliases.map(keyOf)]) {
      if (key !== "") addTo(byName, key, entry, SAME_NAME_KM, degree);
    }
    if (entry.point) {
      for (const key of prefixKeys) addTo(byHead, key.slice(0, MIN_PREFIX_LENGTH), entry, NEAR_PREFIX_KM, degree);
    }
    if (entry.matchKey !== "") {
      matchers.push(entry);
      if (entry.point) matchGrid.add(entry);
      if (!firstMatcher.has(entry.matchKey)) firstMatcher.set(entry.matchKey, entry);
      matchLengths.add(entry.matchKey.length);
    }
    return entry;
  };

  let work = 0;
  for (const place of places) {
    if (++work % RECORDS_PER_STEP === 0) yield;
    if (!isRecord(place)) continue;
    const copy: Place = { ...place };
    enter(copy, Array.isArray(copy.aliases) ? copy.aliases : []);
  }

  /** Contained name for a listing without a point: the first matcher anywhere. */
  const firstContainedAnywhere = (key: string): Entry | null => {
    let enumeration = 0;
    for (const length of matchLengths) if (length <= key.length) enumeration += key.length - length + 1;
    if (enumeration >= matchers.length) {
      for (const entry of matchers) if (key.includes(entry.matchKey)) return entry;
      return null;
    }
    // Fewer look-ups than matchers: try every piece of the key that has the length of some matchVenue.
    let best: Entry | null = null;
    for (const length of matchLengths) {
      for (let start = 0; start + length <= key.length; start++) {
        const found = firstMatcher.get(key.slice(start, start + length));
        if (found && (!best || found.order < best.order)) best = found;
      }
    }
    return best;
  };

  const find = (listing: Event, key: string, point: boolean): Entry | null => {
    // 1. By id, then by venue id; no distance applies.
    const placeId = idText(listing.placeId);
    const byPlaceId = placeId === null ? undefined : byId.get(placeId);
    if (byPlaceId) return byPlaceId;
    const venueId = idText(listing.venueId);
    const byVenue = venueId === null ? undefined : byVenueId.get(venueId);
    if (byVenue) return byVenue;
    if (key === "") return null;

    // 2. Same name: a single place of the name within 0.25 km (or anywhere for a listing without
    // a point), else the first of them within 0.15 km.
    const named = byName.get(key);
    if (named) {
      const only = named.members.length === 1 ? named.members[0] : undefined;
      if (only && (!point || flatKm(listing, only.place) < SAME_NAME_ALONE_KM)) return only;
      if (point) {
        const near = named.first(listing, anyEntry);
        if (near) return near;
      }
    }

    // 3. Contained name.
    if (matchers.length > 0) {
      const contained = point
        ? matchGrid.first(listing, (entry) => key.includes(entry.matchKey))
        : firstContainedAnywhere(key);
      if (contained) return contained;
    }

    // 4. Near prefix: either way round, both keys are at least seven letters long and share their
    // first seven, so only the places filed under those seven are tried.
    if (point && key.length >= MIN_PREFIX_LENGTH) {
      const heads = byHead.get(key.slice(0, MIN_PREFIX_LENGTH));
      const near = heads?.first(listing, (entry) => entry.prefixKeys.some((k) => key.startsWith(k) || k.startsWith(key)));
      if (near) return near;
    }
    return null;
  };

  const links = new Map<string, string>();
  const programmes = new Map<string, Event[]>();
  for (const listing of listings) {
    if (++work % RECORDS_PER_STEP === 0) yield;
    if (!isRecord(listing)) continue;
    const key = keyOf(listing.venue);
    const point = hasPoint(listing);
    let entry = find(listing, key, point);
    if (!entry && point && typeof listing.venue === "string" && listing.venue !== "") {
      // 5. A new venue, at once in every look-up. A venue that has the id of one already in the
      // list (a name that normalises to nothing, found by no name) is that venue: one id, one place.
      const venue = derivedVenue(listing, key, language);
      entry = byId.get(venue.id) ?? enter(venue, []);
    }
    if (!entry) continue;
    const placeId = entry.place.id;
    links.set(listing.id, placeId);
    const programme = programmes.get(placeId);
    if (programme) programme.push(listing);
    else programmes.set(placeId, [listing]);
  }

  // Array sort is stable: listings with equal keys keep catalogue order.
  for (const programme of programmes.values()) {
    if (++work % RECORDS_PER_STEP === 0) yield;
    programme.sort(byDateThenTime);
  }
  return { places: list, links, programmes };
}
