// The venue index read word for word: three look-ups, then every listing tried against the rules
// in turn, the contained-name and near-prefix rules walking the whole place list. Quadratic, kept
// only as the reference the bucketed index must equal (tests) and as the benchmark's yardstick.
// Also the seeded cities both of them are run on.
import type { Event, InterfaceLanguage, Place } from "./records";
import { TamselDiscovery } from "./time-model";
import { derivedVenue, type VenueIndex } from "./venue-index";
import { seededFraction } from "../platform/seeded-random";

const key = (value: unknown): string => TamselDiscovery.normalize(value);
const apart = (a: Event, b: Place): number => TamselDiscovery.apart(a, b);

function idText(value: unknown): string | null {
  if (typeof value === "string") return value === "" ? null : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

export function literalConnect(places: readonly Place[], listings: readonly Event[], language: InterfaceLanguage): VenueIndex {
  const list: Place[] = [];
  const byId = new Map<string, Place>();
  const byVenueId = new Map<string, Place>();
  const byKey = new Map<string, Place[]>();
  // The keys of a place, worked out when it is entered, so the walks below stay plain loops.
  const matchKeyOf = new Map<Place, string>();
  const prefixKeysOf = new Map<Place, string[]>();

  const enter = (place: Place): void => {
    list.push(place);
    const id = idText(place.id);
    if (id !== null) byId.set(id, place);
    const venueId = idText(place.venueId);
    if (venueId !== null) byVenueId.set(venueId, place);
    const aliases: unknown[] = Array.isArray(place.aliases) ? place.aliases : [];
    for (const k of [key(place.title), key(place.venue), ...aliases.map(key)]) {
      if (k === "") continue;
      const under = byKey.get(k) ?? [];
      if (!under.includes(place)) under.push(place);
      byKey.set(k, under);
    }
    matchKeyOf.set(place, key(place.matchVenue));
    prefixKeysOf.set(place, [place.title, ...aliases].map(key));
  };
  for (const place of places) if (typeof place === "object" && place !== null) enter({ ...place });

  const links = new Map<string, string>();
  const programmes = new Map<string, Event[]>();
  for (const listing of listings) {
    if (typeof listing !== "object" || listing === null) continue;
    const k = key(listing.venue);
    const point = TamselDiscovery.hasPoint(listing);
    let found: Place | null = null;

    // 1. Id, then venue id.
    const placeId = idText(listing.placeId);
    if (placeId !== null) found = byId.get(placeId) ?? null;
    const venueId = idText(listing.venueId);
    if (!found && venueId !== null) found = byVenueId.get(venueId) ?? null;

    // 2. Same name.
    if (!found) {
      const named = byKey.get(k) ?? [];
      if (named.length === 1 && (!point || apart(listing, named[0] as Place) < 0.25)) found = named[0] as Place;
      else found = named.find((p) => apart(listing, p) < 0.15) ?? null;
    }

    // 3. Contained name, in place-list order.
    if (!found) {
      for (const p of list) {
        const m = matchKeyOf.get(p) as string;
        if (m !== "" && k.includes(m) && (!point || apart(listing, p) < 0.2)) {
          found = p;
          break;
        }
      }
    }

    // 4. Near prefix, in place-list order.
    if (!found && point) {
      for (const p of list) {
        if (!(apart(listing, p) < 0.09)) continue;
        const hit = (prefixKeysOf.get(p) as string[]).some(
          (t) => t.length >= 7 && (k.startsWith(t) || (t.startsWith(k) && k.length >= 7)),
        );
        if (hit) {
          found = p;
          break;
        }
      }
    }

    // 5. New venue; one that has the id of a place already listed is that place.
    if (!found && point && typeof listing.venue === "string" && listing.venue !== "") {
      const venue = derivedVenue(listing, k, language);
      found = byId.get(venue.id) ?? null;
      if (!found) {
        enter(venue);
        found = venue;
      }
    }

    if (!found) continue;
    links.set(listing.id, found.id);
    programmes.set(found.id, [...(programmes.get(found.id) ?? []), listing]);
  }

  const text = (v: unknown, absent: string): string => (typeof v === "string" && v !== "" ? v : absent);
  for (const programme of programmes.values()) {
    programme.sort((a, b) => {
      const da = text(a.date, "");
      const db = text(b.date, "");
      if (da !== db) return da < db ? -1 : 1;
      const ta = text(a.time, "99");
      const tb = text(b.time, "99");
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    });
  }
  return { places: list, links, programmes };
}

// ---- seeded cities ------------------------------------------------------------------------------

/** Small, fast and seedable. */
export const seededRandom = seededFraction;

export type CityShape =
  /** A real city: a dense centre in a wide spread, about 20 km across. */
  | "city"
  /** Everything within a few hundred metres: every cell and every bucket is crowded. */
  | "cluster";

export interface CityOptions {
  seed: number;
  places: number;
  listings: number;
  shape: CityShape;
}

const WORDS = [
  "nord", "blue", "door", "kafana", "dom", "omladine", "bitef", "teatar", "cinema", "rex",
  "zvezda", "dorćol", "platz", "jazz", "club", "bašta", "galerija", "salon", "dvorište", "kod",
  "ђура", "мост", "ёлка", "йога", "café", "CAFE", "Straße", "Ærø", "ﬁlm", "№5",
];
/** Names that the hostile-key tests use as ids, venue ids and venue names. */
const HOSTILE = ["toString", "constructor", "__proto__", "hasOwnProperty", "valueOf"];
/** Distances in km around every limit of the rules, and some plainly near or far. */
const OFFSETS_KM = [0, 0.02, 0.05, 0.0899, 0.09, 0.0901, 0.1, 0.149, 0.15, 0.151, 0.199, 0.2, 0.201, 0.249, 0.25, 0.251, 0.3, 0.6, 2];
const DATES = ["2026-10-10", "2026-10-11", "2026-10-12"];
const TIMES = ["10:00", "19:00", "19:00:00", "21:30", null, undefined, ""];
const CATEGORIES = ["music", "film", "theatre", "talk", "city", "other", null];

/** A seeded place list and catalogue with every kind of match, near miss and bad field mixed in. */
export function seededCity(options: CityOptions): { places: Place[]; listings: Event[] } {
  const rnd = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)] as T;
  const chance = (p: number): boolean => rnd() < p;
  const centre = { lat: 44.8125, lng: 20.4633 };
  const spreadKm = options.shape === "city" ? 10 : 0.4;
  const point = (): { lat: number; lng: number } => {
    const km = options.shape === "city" && chance(0.5) ? 1.5 : spreadKm;
    return {
      lat: centre.lat + ((rnd() * 2 - 1) * km) / 111.2,
      lng: centre.lng + ((rnd() * 2 - 1) * km) / 83.1,
    };
  };
  const offset = (from: { lat: number; lng: number }): { lat: number; lng: number } => {
    const km = pick(OFFSETS_KM) * (1 + (rnd() - 0.5) * 1e-9);
    const angle = rnd() * 2 * Math.PI;
    return { lat: from.lat + (km * Math.sin(angle)) / 111.2, lng: from.lng + (km * Math.cos(angle)) / 83.1 };
  };
  const name = (): string => {
    const count = 1 + Math.floor(rnd() * 3);
    return Array.from({ length: count }, () => pick(WORDS)).join(chance(0.5) ? " " : "-");
  };
  /** The same name written otherwise: case, accents, punctuation. */
  const respell = (text: string): string =>
    pick([text, text.toUpperCase(), text.normalize("NFD"), text.replace(/ /g, "-"), `${text}!`, ` ${text.toLowerCase()} `]);

  /** Chain names, so that some names are shared by many places (buckets past their walking size). */
  const chains = Array.from({ length: 6 }, () => name());

  const places: Place[] = [];
  for (let i = 0; i < options.places; i++) {
    const title = chance(0.1) ? pick(chains) : chance(0.02) ? pick(HOSTILE) : name();
    const place: Place = { id: chance(0.01) ? pick(HOSTILE) : `p${i}`, title, kind: "place", category: pick(CATEGORIES) };
    if (!chance(0.04)) Object.assign(place, point());
    else if (chance(0.5)) Object.assign(place, { lat: "44.81", lng: "20.46" });
    if (chance(0.02)) Object.assign(place, { lat: pick([1e300, -1e13, 5e6]), lng: pick([1e300, 20.46, -7e8]) });
    if (chance(0.2)) place.venue = respell(title);
    if (chance(0.15)) place.aliases = [name(), respell(title)];
    if (chance(0.08)) place.matchVenue = pick([pick(WORDS), name(), "—", "", " "]);
    if (chance(0.1)) place.venueId = chance(0.1) ? pick(HOSTILE) : `v${Math.floor(rnd() * options.places)}`;
    if (chance(0.005) && places.length > 0) place.id = pick(places).id;
    places.push(place);
  }

  const listings: Event[] = [];
  /** New venues that come back several times, scattered around one spot. */
  const newVenues = Array.from({ length: Math.max(4, Math.floor(options.listings / 8)) }, () => ({ venue: name(), at: point() }));
  for (let i = 0; i < options.listings; i++) {
    const listing: Event = {
      id: chance(0.005) ? pick(HOSTILE) : chance(0.01) ? `e${Math.floor(rnd() * i)}` : `e${i}`,
      title: `Listing ${i}`,
      date: pick(DATES),
      time: pick(TIMES),
      category: pick(CATEGORIES),
      sourceUrl: chance(0.9) ? `https://example.org/e/${i}` : null,
    };
    const host = places.length > 0 ? pick(places) : null;
    const from = host && typeof host.lat === "number" && Math.abs(host.lat) < 90 ? (host as { lat: number; lng: number }) : point();
    const roll = rnd();
    if (host && roll < 0.05) {
      listing.placeId = chance(0.8) ? host.id : pick(["nowhere", ...HOSTILE]);
      listing.venue = name();
    } else if (host && roll < 0.1) {
      listing.venueId = chance(0.7) && host.venueId ? host.venueId : pick([`v${i}`, ...HOSTILE]);
      listing.venue = name();
    } else if (host && roll < 0.45) {
      listing.venue = respell(pick([host.title, host.venue ?? host.title, ...(host.aliases ?? [])]));
    } else if (host && roll < 0.55) {
      // Near prefix either way round: a longer name, or a shortened one.
      const base = respell(host.title);
      listing.venue = chance(0.5) ? `${base} ${pick(WORDS)}` : base.slice(0, Math.max(3, base.length - 2 - Math.floor(rnd() * 4)));
    } else if (host && roll < 0.6) {
      listing.venue = `${pick(WORDS)} ${host.matchVenue ?? pick(WORDS)} ${pick(WORDS)}`;
    } else if (roll < 0.9) {
      const venue = pick(newVenues);
      listing.venue = respell(venue.venue);
      Object.assign(listing, offset(venue.at));
    } else {
      listing.venue = pick(["", null, "—", "!!!", pick(HOSTILE), name()]);
    }
    if (listing.lat === undefined) {
      if (chance(0.85)) Object.assign(listing, offset(from));
      else if (chance(0.5)) Object.assign(listing, { lat: "44.81", lng: "20.46" });
    }
    if (chance(0.01)) Object.assign(listing, { lat: pick([1e300, -1e13, 5e6]), lng: pick([1e300, 20.46, -7e8]) });
    if (chance(0.3)) listing.venueId ??= chance(0.5) ? `v${Math.floor(rnd() * options.places)}` : `new${i % 50}`;
    listings.push(listing);
  }
  return { places, listings };
}
