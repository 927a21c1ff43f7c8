/*
 * Builds small place and listing records, runs them through `connect`, and checks the links, place
 * list and programmes it answers with. The rule tests set points at measured distances on either
 * side of a limit, so each case turns on one rule. The order of both input lists is part of each
 * case: "first" means list position, and a venue made for one listing is open to the listings
 * after it. The closing tests compare `connect` with `literalConnect` on generated cities, then
 * check that one of those cities exercises the rules.
 */
import { describe, expect, it } from "vitest";
import type { Event, Place } from "./records";
import { TamselDiscovery } from "./time-model";
import { connect, type VenueIndex } from "./venue-index";
import { literalConnect, seededCity, type CityShape } from "./venue-index-literal.test-helper";

const BASE = { lat: 44.81, lng: 20.46 };

/** A point `km` north (or, with `east`, east) of `from`, by the flat distance of the time model. */
function away(km: number, from = BASE, east = false): { lat: number; lng: number } {
  // Both scales are constants, so an eastward step has the same size in degrees at any latitude.
  // For example, 0.1 km north is 0.1 / 111.2, about 0.0009 degrees.
  return east ? { lat: from.lat, lng: from.lng + km / 83.1 } : { lat: from.lat + km / 111.2, lng: from.lng };
}

/**
 * A point north of the origin whose `apart` from it is exactly `km` (near the origin the doubles
 * are fine enough for one of them to give the limit itself).
 */
const ORIGIN = { lat: 0, lng: 0 };
function exactlyAway(km: number): { lat: number; lng: number } {
  // The two arrays share the same eight bytes: adding 1 to the integer view turns a positive
  // double into the next larger one, so the search below misses no double in its span.
  const probe = new Float64Array([km / 111.2]);
  const bits = new BigInt64Array(probe.buffer);
  const start = bits[0] as bigint;
  // Tries the nearest doubles first, up to 199 steps to each side of the plain quotient.
  for (let step = 0n; step < 200n; step++) {
    for (const candidate of [start + step, start - step]) {
      bits[0] = candidate;
      const at = { lat: probe[0] as number, lng: 0 };
      // The equality must be exact: a point a hair inside the limit would link, and the strictness
      // tests would then be checking something else.
      if (TamselDiscovery.apart(ORIGIN, at) === km) return at;
    }
  }
  throw new Error(`no double lies exactly ${km} km away`);
}

/**
 * Shared by places and listings and never reset, so generated ids stay distinct over the whole
 * run. Tests should compare with `record.id` rather than write a generated number out.
 */
let nextId = 0;
/**
 * A null `at` leaves `lat` and `lng` out altogether. `extra` is spread last, so it can replace any
 * field, the id included.
 */
const place = (title: string, at: { lat: number; lng: number } | null, extra: Partial<Place> = {}): Place => ({
  id: `place-${++nextId}`,
  title,
  kind: "place",
  ...(at ?? {}),
  ...extra,
});
/**
 * Every listing gets the same date and no time unless `extra` says otherwise, so programmes in
 * most tests stay in catalogue order.
 */
const listing = (venue: string | null, at: { lat: number; lng: number } | null, extra: Partial<Event> = {}): Event => ({
  id: `event-${++nextId}`,
  title: "Listing",
  date: "2026-10-10",
  venue,
  ...(at ?? {}),
  ...extra,
});

/** The place a listing was linked to, or undefined. */
const linkOf = (index: VenueIndex, event: Event): string | undefined => index.links.get(event.id);
const derived = (index: VenueIndex): Place[] => index.places.filter((p) => p.fromEvents === true);

describe("same name", () => {
  it("links spellings of the only place of a name within 0.25 km, and makes a venue beyond", () => {
    const nord = place("Cafe Nord", BASE);
    // At 0.1 km both spellings are inside 0.25 km, one to the north and one to the east, so both
    // axes of the distance are used. `far`, at 0.3 km, is outside it.
    const a = listing("Café Nord", away(0.1));
    const b = listing("CAFE-NORD", away(0.1, BASE, true));
    const far = listing("Café Nord", away(0.3));
    const index = connect([nord], [a, b, far], "ru");
    expect([linkOf(index, a), linkOf(index, b)]).toEqual([nord.id, nord.id]);
    expect(linkOf(index, far)).toMatch(/^venue:cafenord:/);
    expect(derived(index).map((p) => p.title)).toEqual(["Café Nord"]);
  });

  it("takes the first place of the name within 0.15 km, even when a later one is nearer", () => {
    const first = place("Dom", away(0.14));
    const second = place("Dom", away(0.01));
    const e = listing("dom", BASE);
    // The distances are 0.14 km to `first` and 0.01 km to `second`. Both are under 0.15, so list
    // position decides.
    expect(linkOf(connect([first, second], [e], "ru"), e)).toBe(first.id);
    // Out of 0.15 km of the first, the second is the first in range.
    const e2 = listing("dom", away(-0.05));
    // From 0.05 km south the distances become 0.19 and 0.06 km, which leaves only `second` in
    // range.
    expect(linkOf(connect([first, second], [e2], "ru"), e2)).toBe(second.id);
  });

  it("needs 0.15 km to either once a venue made from listings shares the name", () => {
    const only = place("Kafana", BASE);
    const far = listing("Kafana", away(0.4));
    // 0.2 km from both the place and the venue: enough while the place is the only "Kafana".
    const between = listing("Kafana", away(0.2));
    const near = listing("Kafana", away(0.14));
    // The listing order matters: `far` has to come first, because its venue at 0.4 km is what
    // makes "Kafana" a shared name and brings the limit down from 0.25 to 0.15 km.
    const index = connect([only], [far, between, near], "ru");
    const venues = derived(index).map((p) => p.id);
    expect(venues).toHaveLength(2);
    // `near` is 0.14 km from the place and only 0.06 km from the second venue, yet gets the place,
    // which stands earlier in the list.
    expect([linkOf(index, far), linkOf(index, between), linkOf(index, near)]).toEqual([venues[0], venues[1], only.id]);
    expect(linkOf(connect([only], [between], "ru"), between)).toBe(only.id);
  });

  it("counts title, venue and aliases, each place once per key", () => {
    const p = place("Bitef Teatar", BASE, { venue: "Bitef", aliases: ["BITEF", "Bitef theatre"] });
    // The distance of 0.2 km lies between the two same-name limits on purpose. "Bitef" and "BITEF"
    // give one key; if the place were filed twice under it, the name would look shared, the limit
    // would be 0.15 km and the link would be lost.
    const events = ["bitef teatar", "Bitef", "Bitef Theatre"].map((v) => listing(v, away(0.2)));
    const index = connect([p], events, "ru");
    expect(events.map((e) => linkOf(index, e))).toEqual([p.id, p.id, p.id]);
  });
});

describe("ids", () => {
  it("links by place id, then venue id, however far away", () => {
    const byPlace = place("Somewhere", BASE);
    const byVenue = place("Elsewhere", BASE, { venueId: "v-17" });
    // Carries both ids, pointing to different places, to show that the place id is asked first. 30
    // km is beyond every distance limit, so only an id can make the link.
    const e1 = listing("Unrelated", away(30), { placeId: byPlace.id, venueId: "v-17" });
    const e2 = listing("Unrelated", away(30), { venueId: "v-17" });
    // An unknown place id does not end the search: the listing goes on to the name rules and links
    // at 0.1 km.
    const e3 = listing("Somewhere", away(0.1), { placeId: "no-such-place" });
    const index = connect([byPlace, byVenue], [e1, e2, e3], "ru");
    expect([linkOf(index, e1), linkOf(index, e2), linkOf(index, e3)]).toEqual([byPlace.id, byVenue.id, byPlace.id]);
  });

  it("lets a later place of the same id or venue id replace the earlier one", () => {
    const early = place("Early", BASE, { id: "dup", venueId: "vd" });
    const late = place("Late", away(5), { id: "dup", venueId: "vd" });
    const e1 = listing(null, null, { placeId: "dup" });
    const e2 = listing(null, null, { venueId: "vd" });
    const index = connect([early, late], [e1, e2], "ru");
    expect(index.programmes.get("dup")).toEqual([e1, e2]);
    // A repeated id takes nothing out of the place list; only the id look-ups move on to the later
    // record.
    expect(index.places.map((p) => p.title)).toEqual(["Early", "Late"]);
  });

  it("treats toString, constructor and __proto__ as ordinary ids, venue ids and names", () => {
    // These are names that every plain object inherits, so a look-up kept in an object literal
    // would find something under them before anything was entered.
    const hostile = ["toString", "constructor", "__proto__"];
    // The places stand 3 km apart, so a listing 0.1 km from one of them can link by name to that
    // one alone.
    const places = hostile.map((id, i) => place(id, away(i * 3), { id, venueId: id }));
    const byPlaceId = hostile.map((id) => listing(null, null, { id: `pid-${id}`, placeId: id }));
    const byName = hostile.map((id, i) => listing(id, away(i * 3 + 0.1), { id }));
    const index = connect(places, [...byPlaceId, ...byName], "ru");
    expect(hostile.map((id) => index.links.get(`pid-${id}`))).toEqual(hostile);
    expect(hostile.map((id) => index.links.get(id))).toEqual(hostile);
    // Each place has two listings: one that came by place id and one by name.
    expect(hostile.map((id) => index.programmes.get(id)?.length)).toEqual([2, 2, 2]);

    // With no place of that id or name, they link to nothing inherited.
    const lone = hostile.map((id) => listing(null, null, { placeId: id, venueId: id }));
    const empty = connect([], lone, "ru");
    expect(empty.links.size).toBe(0);
    expect(empty.programmes.size).toBe(0);
  });
});

describe("contained name and near prefix", () => {
  it("links the first place, in list order, whose matchVenue the venue contains, within 0.2 km", () => {
    const first = place("Dom omladine Beograda", away(0.19), { matchVenue: "Dom omladine" });
    const nearer = place("Velika sala", BASE, { matchVenue: "DOM-OMLADINE" });
    // The venue text also begins with the title of `nearer`, which lies at distance zero. The
    // near-prefix rule would pick that one, so the result also shows that the contained-name rule
    // runs before it.
    const e = listing("Velika sala Doma omladine — Dom Omladine", BASE);
    expect(linkOf(connect([first, nearer], [e], "ru"), e)).toBe(first.id);
    const tooFar = place("Dom omladine Beograda", away(0.21), { matchVenue: "Dom omladine" });
    expect(linkOf(connect([tooFar], [e], "ru"), e)).toMatch(/^venue:/);
    // Without a point, any distance.
    const pointless = listing("Mala sala Dom omladine", null);
    expect(linkOf(connect([place("X", away(40), { matchVenue: "Dom omladine" })], [pointless], "ru"), pointless)).toBeDefined();
  });

  it.each([
    ["a dash", "—"],
    ["spaces", "   "],
    ["punctuation", "!?."],
  ])("never matches with a matchVenue of only %s, whose key is empty", (_name, matchVenue) => {
    // Every text contains the empty text, so without the check for an empty key this place would
    // take any listing near it, and any listing without a point.
    const p = place("Galerija", BASE, { matchVenue });
    const withPoint = listing("Salon", away(0.01));
    const withoutPoint = listing("Salon", null);
    expect(linkOf(connect([p], [withPoint], "ru"), withPoint)).toMatch(/^venue:salon:/);
    // A listing that matches nothing can only become a venue if it has a point, so here there is
    // no link at all.
    expect(linkOf(connect([p], [withoutPoint], "ru"), withoutPoint)).toBeUndefined();
  });

  // Keys are compared without spaces: "Blue Door" counts 8 letters and "Blue Do" only 6, one short
  // of the 7 that both sides need. The distances 0.08 and 0.1 km lie on either side of the 0.09 km
  // limit.
  it.each([
    ["'Blue Door Club' 80 m away begins with the title", "Blue Door", "Blue Door Club", 0.08, true],
    ["'Blue Door Club' 100 m away is too far", "Blue Door", "Blue Door Club", 0.1, false],
    ["'Blue' is shorter than 7 letters", "Blue Door", "Blue", 0.08, false],
    ["'Blue Door' begins the title 'Blue Door Club'", "Blue Door Club", "Blue Door", 0.08, true],
    ["'Blue Do' (6 letters) begins the title but is too short", "Blue Door Club", "Blue Do", 0.08, false],
    ["a 6-letter title 'Bluedo' begun by 'Bluedo Club'", "Bluedo", "Bluedo Club", 0.08, false],
  ])("%s", (_name, title, venue, km, linked) => {
    const p = place(title, BASE);
    const e = listing(venue, away(km));
    // A listing that is not linked to the place still gets a venue of its own, so the link is
    // compared with the place's id and not with undefined.
    expect(linkOf(connect([p], [e], "ru"), e) === p.id).toBe(linked);
  });

  it("matches a prefix on aliases but not on the venue field", () => {
    const byAlias = place("Kod Ђуре", BASE, { aliases: ["Blue Door"] });
    // The venue field is entered for the same-name rule only. "Blue Door Club" is not the same
    // name as "Blue Door", so this place is not found even at 0.05 km.
    const byVenue = place("Kod Ђуре", BASE, { venue: "Blue Door" });
    const e = listing("Blue Door Club", away(0.05));
    expect(linkOf(connect([byAlias], [e], "ru"), e)).toBe(byAlias.id);
    expect(linkOf(connect([byVenue], [e], "ru"), e)).toMatch(/^venue:/);
  });

  it("tries the rules in their order: a same-name place wins over an earlier contained-name one", () => {
    // This place has both the lower list position and the smaller distance, 0 against 0.1 km, so
    // only the order of the rules can make `same` win.
    const contains = place("Something", BASE, { matchVenue: "Nord" });
    const same = place("Cafe Nord", away(0.1));
    const e = listing("Cafe Nord", BASE);
    expect(linkOf(connect([contains, same], [e], "ru"), e)).toBe(same.id);
  });
});

describe("distance limits are strict", () => {
  // In the second case the place 9 km away is there only to make the name a shared one, which is
  // what brings the limit down to 0.15 km.
  it.each([
    ["single place of the name", 0.25, () => [place("Rex", ORIGIN)], "Rex"],
    ["several places of the name", 0.15, () => [place("Rex", ORIGIN), place("Rex", away(9, ORIGIN))], "Rex"],
    ["contained name", 0.2, () => [place("Kino", ORIGIN, { matchVenue: "Rex" })], "Bioskop Rex"],
    ["near prefix", 0.09, () => [place("Cinema Rex", ORIGIN)], "Cinema Rex Plus"],
  ])("%s: exactly %s km does not link, just inside does", (_name, km, makePlaces, venue) => {
    const places = makePlaces();
    const at = listing(venue, exactlyAway(km));
    const inside = listing(venue, away(km * 0.999, ORIGIN));
    // `inside` has to come first. The listing at the limit makes a venue of its own, and in the
    // single-name case that venue would share the name, cut the limit to 0.15 km and take
    // `inside`, which is about 0.00025 km from it.
    const index = connect(places, [inside, at], "ru");
    expect(linkOf(index, inside)).toBe(places[0]?.id);
    expect(linkOf(index, at)).not.toBe(places[0]?.id);
  });
});

describe("listings without a point", () => {
  const id = place("Somewhere", away(9), { venueId: "v-1" });
  const single = place("Zvezda", away(7));
  // Listings without a point accept a name only when one place has it. With two there is no
  // distance to choose by, so neither is taken.
  const twins = [place("Jazz", BASE), place("Jazz", away(3))];
  const contained = place("Kino", away(5), { matchVenue: "Dvorište" });
  const places = [id, single, ...twins, contained];

  it.each([
    ["by place id", { placeId: id.id }, "Nothing", id.id],
    ["by venue id", { venueId: "v-1" }, "Nothing", id.id],
    ["by the single place of the name", {}, "ZVEZDA", single.id],
    ["by a contained name", {}, "Staro dvorište", contained.id],
    ["not by a name shared by two places", {}, "Jazz", undefined],
    ["not at all when nothing matches", {}, "Nothing", undefined],
  ])("link %s", (_name, extra, venue, expected) => {
    // Coordinates given as text count as no point. These are the numbers of the first "Jazz"
    // place, so if they were read as a point that case would link instead of staying undefined.
    for (const at of [null, { lat: "44.81", lng: "20.46" } as unknown as { lat: number; lng: number }]) {
      const e = listing(venue, at, extra);
      const index = connect(places, [e], "ru");
      expect(linkOf(index, e)).toBe(expected);
      // The place list keeps its length even when nothing matches, because a venue is never made
      // without a point.
      expect(index.places).toHaveLength(places.length);
    }
  });
});

describe("derived venues", () => {
  it("makes one venue with its fields in order, joined by later listings of the venue", () => {
    const first = listing("Kafana Zora", { lat: 44.81234, lng: 20.45678 }, {
      category: "music",
      address: "Cetinjska 15",
      source: "Ulaznice",
      sourceUrl: "https://example.org/zora",
      checkedAt: "2026-10-01T10:00:00Z",
      coordinateSource: "https://example.org/map",
    });
    // About 0.13 km north-east of the first listing: outside the cell of four decimals that the id
    // shows, but within the 0.25 km allowed for a name that only one place has.
    const later = listing("KAFANA ZORA", { lat: 44.8135, lng: 20.4572 });
    const index = connect([], [first, later], "ru");
    expect(index.places).toHaveLength(1);
    const venue = index.places[0] as Place;
    // Comparing entries instead of the object also fixes the order of the fields, and shows that
    // `venueId` is present though undefined, which `toEqual` on objects would let pass.
    expect(Object.entries(venue)).toEqual([
      ["id", "venue:kafanazora:44.8123:20.4568"],
      ["kind", "place"],
      ["title", "Kafana Zora"],
      ["venue", "Kafana Zora"],
      ["venueId", undefined],
      ["category", "music"],
      ["address", "Cetinjska 15"],
      ["lat", 44.81234],
      ["lng", 20.45678],
      ["description", "Площадка из афиши. Подтверждённые анонсы — ниже."],
      ["source", "Ulaznice"],
      ["sourceUrl", "https://example.org/zora"],
      ["sourceURLs", ["https://example.org/zora"]],
      ["coordinateSource", "https://example.org/map"],
      ["checkedAt", "2026-10-01T10:00:00Z"],
      ["fromEvents", true],
    ]);
    expect(index.programmes.get(venue.id)).toEqual([first, later]);
    // The same catalogue again, and the same catalogue over the venues of the first call.
    expect(connect([], [first, later], "ru").places[0]?.id).toBe(venue.id);
    // Feeding the venues back in must not double them: each listing finds its earlier venue by
    // name, so no new one is made and the links stay the same.
    const again = connect(index.places, [first, later], "ru");
    expect(again.places).toEqual(index.places);
    expect([...again.links]).toEqual([...index.links]);
  });

  // The id is the venue id if the listing has one, else the name's key, then both coordinates
  // rounded to four decimals. So -33.86786 becomes -33.8679, and 44.8 keeps its zeros as 44.8000.
  it.each([
    [{ lat: 44.8, lng: 20.5 }, {}, "venue:salon:44.8000:20.5000"],
    [{ lat: 51.5074, lng: -0.12781 }, {}, "venue:salon:51.5074:-0.1278"],
    [{ lat: -33.86786, lng: 151.20732 }, { venueId: "v-77" }, "venue:v-77:-33.8679:151.2073"],
  ])("names the venue at %o (%o) %s", (at, extra, id) => {
    expect(connect([], [listing("Salon", at, extra)], "ru").places[0]?.id).toBe(id);
  });

  it.each([
    ["music", "music"],
    ["film", "film"],
    ["theatre", "theatre"],
    ["talk", "space"],
    ["concert", "space"],
    [null, "space"],
  ])("a listing of category %s makes a venue of category %s", (category, expected) => {
    expect(connect([], [listing("Salon", BASE, { category })], "ru").places[0]?.category).toBe(expected);
  });

  it("describes the venue in the page's declared language", () => {
    const e = listing("Salon", BASE);
    expect(connect([], [e], "en").places[0]?.description).toBe("A venue from the listings. Verified events are shown below.");
    expect(connect([], [e], "ru").places[0]?.description).toBe("Площадка из афиши. Подтверждённые анонсы — ниже.");
  });

  it("falls back to the source address for the coordinate source, and lists no source it lacks", () => {
    const withSource = connect([], [listing("A", BASE, { sourceUrl: "https://example.org/a" })], "ru").places[0];
    expect([withSource?.coordinateSource, withSource?.sourceURLs]).toEqual(["https://example.org/a", ["https://example.org/a"]]);
    // A null address counts as not set, so the coordinate source has nothing to fall back to and
    // the list of sources is empty rather than holding a null.
    const without = connect([], [listing("A", BASE, { sourceUrl: null })], "ru").places[0];
    expect([without?.coordinateSource, without?.sourceURLs]).toEqual([undefined, []]);
  });

  it("enters the venue's venue id at once: a later listing of it joins from any distance", () => {
    const first = listing("Salon", BASE, { venueId: "salon-1" });
    // Differs from the first listing in name and lies 20 km away, so the venue id is the only
    // thing the two share.
    const far = listing("Other name", away(20), { venueId: "salon-1" });
    const index = connect([], [first, far], "ru");
    expect(index.places.map((p) => p.id)).toEqual(["venue:salon-1:44.8100:20.4600"]);
    expect(linkOf(index, far)).toBe("venue:salon-1:44.8100:20.4600");
  });

  it("makes no venue without a venue text, and one venue for a name that normalises to nothing", () => {
    const none = [listing("", BASE), listing(null, BASE), listing(null, BASE, { venue: undefined })];
    expect(connect([], none, "ru").places).toEqual([]);
    // A dash is a venue text, so it may make a venue, but its key is empty and no name rule can
    // find that venue again. The first two listings meet only because they work out the same id
    // from the same point; the third, 1 km north, gets another id.
    const dashes = [listing("—", BASE), listing("– –", BASE), listing("—", away(1))];
    const index = connect([], dashes, "ru");
    expect(index.places.map((p) => p.id)).toEqual(["venue::44.8100:20.4600", `venue::${away(1).lat.toFixed(4)}:20.4600`]);
    expect(index.programmes.get("venue::44.8100:20.4600")).toEqual([dashes[0], dashes[1]]);
  });
});

describe("programmes and records", () => {
  it("orders a programme by date, then time, untimed last on its date, ties in catalogue order", () => {
    const p = place("Rex", BASE);
    // All listings share a name and a point with the place, so they end in one programme and only
    // date, time and position differ.
    const on = (date: string, time: string | null | undefined, id: string) => listing("Rex", BASE, { id, date, time });
    const events = [
      on("2026-10-11", "10:00", "d2-10"),
      on("2026-10-10", null, "d1-none-a"),
      on("2026-10-10", "21:00", "d1-21"),
      on("2026-10-10", undefined, "d1-none-b"),
      on("2026-10-10", "09:30", "d1-0930"),
      on("2026-10-10", "21:00", "d1-21-b"),
      on("2026-10-10", "", "d1-empty"),
      on("2026-10-09", "23:00", "d0-23"),
    ];
    const programme = connect([p], events, "ru").programmes.get(p.id) ?? [];
    // Null, undefined and empty times all count as untimed and keep their catalogue order after
    // 21:00. The listing of 9 October comes first although it was entered last.
    expect(programme.map((e) => e.id)).toEqual(["d0-23", "d1-0930", "d1-21", "d1-21-b", "d1-none-a", "d1-none-b", "d1-empty", "d2-10"]);
    // `includes` compares by identity here, so this shows that a programme holds the catalogue's
    // own records and not copies.
    expect(programme.every((e) => events.includes(e))).toBe(true);
  });

  it("changes neither list nor any record, and answers with copies of the places", () => {
    // Freezes the nested values before the record that holds them. Modules run in strict mode, so
    // a write to a frozen record throws at the spot instead of passing unnoticed.
    const freeze = <T>(value: T): T => {
      if (value && typeof value === "object") {
        for (const v of Object.values(value)) freeze(v);
        Object.freeze(value);
      }
      return value;
    };
    const places = freeze([place("Rex", BASE, { aliases: ["Bioskop Rex"] }), place("Dom", away(1))]);
    // The three listings take different paths: one links by name at its place, one makes a venue,
    // and one links by name without a point.
    const listings = freeze([listing("Rex", BASE), listing("New", away(3)), listing("Dom", null)]);
    const before = structuredClone({ places, listings });
    const index = connect(places, listings, "ru");
    expect({ places, listings }).toEqual(before);
    expect(index.places.slice(0, 2)).toEqual(places);
    expect(index.places.every((p, i) => p !== places[i])).toBe(true);
    // The copies are shallow: nested values such as the aliases are shared with the input, so
    // changing them through the index would change the caller's record too.
    expect(index.places[0]?.aliases).toBe(places[0]?.aliases);
    expect(index.places).toHaveLength(3);
  });

  it("answers an empty index for empty lists and skips entries that are no records", () => {
    const index = connect([null as unknown as Place], [null as unknown as Event, 7 as unknown as Event], "ru");
    expect(index).toEqual({ places: [], links: new Map(), programmes: new Map() });
  });
});

describe("agrees with the literal reading", () => {
  // Each row gives shape, seed, number of places and number of listings. The last one starts with
  // no places, so its links can only lead to venues made during the run.
  const cases: [CityShape, number, number, number][] = [
    ["city", 1, 3000, 3000],
    ["city", 2, 500, 4000],
    ["city", 3, 4000, 800],
    ["cluster", 4, 2000, 2000],
    ["cluster", 5, 300, 3000],
    ["city", 6, 0, 500],
  ];
  it.each(cases)("%s, seed %i: %i places, %i listings", (shape, seed, placeCount, listingCount) => {
    const { places, listings } = seededCity({ seed, places: placeCount, listings: listingCount, shape });
    for (const language of ["ru", "en"] as const) {
      const fast = connect(places, listings, language);
      const literal = literalConnect(places, listings, language);
      expect(fast.places).toEqual(literal.places);
      // Spreading the maps compares the order of their entries as well as their contents.
      expect([...fast.links]).toEqual([...literal.links]);
      // Listings are replaced by their position in the catalogue, looked up by identity, so two
      // records with equal fields cannot stand in for each other.
      const ids = (index: VenueIndex) => [...index.programmes].map(([id, list]) => [id, list.map((e) => listings.indexOf(e))]);
      expect(ids(fast)).toEqual(ids(literal));
    }
  });

  it("covers every rule in the seeded cities", () => {
    // Which rule linked each listing, by the literal reading's own look-ups; every rule must occur,
    // or the comparison above would prove less than it claims.
    const { places, listings } = seededCity({ seed: 1, places: 3000, listings: 3000, shape: "city" });
    const index = literalConnect(places, listings, "ru");
    // A link to an id outside this set leads to a venue made from a listing.
    const inputIds = new Set(places.map((p) => p.id));
    const linked = listings.filter((e) => index.links.has(e.id));
    const toInput = linked.filter((e) => inputIds.has(index.links.get(e.id) as string));
    const toDerived = linked.filter((e) => !inputIds.has(index.links.get(e.id) as string));
    const byMatchVenue = toInput.filter((e) => {
      const p = places.find((q) => q.id === index.links.get(e.id));
      // The key must be checked for being empty, since otherwise every linked place without a
      // `matchVenue` would pass the `includes` test. Places whose title equals the venue are left
      // out because the same-name rule comes first.
      const k = TamselDiscovery.normalize(p?.matchVenue);
      return k !== "" && TamselDiscovery.normalize(e.venue).includes(k) && TamselDiscovery.normalize(p?.title) !== TamselDiscovery.normalize(e.venue);
    });
    // Leaves out equal names and listings that carry an id, which earlier rules could have linked.
    // Only the title is looked at, so a link made through an alias is not counted.
    const byPrefix = toInput.filter((e) => {
      const p = places.find((q) => q.id === index.links.get(e.id));
      const a = TamselDiscovery.normalize(p?.title);
      const b = TamselDiscovery.normalize(e.venue);
      return a !== b && a.length >= 7 && b.length >= 7 && (a.startsWith(b) || b.startsWith(a)) && !e.placeId && !e.venueId;
    });
    expect(toInput.length).toBeGreaterThan(300);
    expect(toDerived.length).toBeGreaterThan(300);
    expect(byMatchVenue.length).toBeGreaterThan(50);
    expect(byPrefix.length).toBeGreaterThan(10);
    expect(derived(index).length).toBeGreaterThan(50);
    // Listings left without any link have to occur as well, so that the comparison also covers the
    // case where every rule fails.
    expect(listings.length - linked.length).toBeGreaterThan(50);
  });
});
