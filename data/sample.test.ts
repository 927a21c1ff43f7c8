import { describe, expect, it } from "vitest";
import { haversineKm } from "../src/foundation/geo";
import { CITIES, CITY_KEYS, mapPageFolder } from "../src/foundation/city-settings";
import type { CityKey, Event, Place } from "../src/foundation/records";
import { TamselDiscovery } from "../src/foundation/time-model";
import { safeUrl } from "../src/platform/html";
import { unpackPlaces, validCatalog, validPlaceList } from "../src/foundation/published-files";
import { LARGE_COUNT, generateLarge } from "./large";
import { firstViewPoint } from "./neighbourhood";
import { addDays, generateCity, generateSample, sampleFiles, type Catalogue, type CitySample, type PlaceList } from "./sample";

// 22:30 UTC: already the next day in Tbilisi, Moscow, Belgrade and Paris, still the same day in
// London and Palo Alto.
const NOW = new Date("2026-10-11T22:30:00Z");
/**
 * The local dates at NOW: 22:30 UTC is 02:30 in Tbilisi, 01:30 in Moscow and 00:30 in Belgrade and
 * Paris, all on the 12th, but 23:30 in London and 15:30 in Palo Alto, still the 11th. A generator
 * that took the UTC date for every city would fail on four of them.
 */
const TODAY_BY_CITY: Record<CityKey, string> = {
  tbilisi: "2026-10-12", belgrade: "2026-10-12", moscow: "2026-10-12",
  london: "2026-10-11", paris: "2026-10-12", "palo-alto": "2026-10-11",
};

const samples = generateSample({ seed: 11, now: NOW });
const byCity = new Map(samples.map((s) => [s.city, s]));
/**
 * The assertion holds only while the generator returns a sample for each city key; a missing one
 * would surface as a property read on undefined in the calling test.
 */
const sampleOf = (city: CityKey): CitySample => byCity.get(city)!;
/**
 * The cast tells the compiler the type without checking it; the validPlaceList expectations are
 * what test the shape.
 */
const placesOf = (list: PlaceList): Place[] => unpackPlaces(list) as Place[];

/**
 * "root" is the Russian tree, which for cities off the Tbilisi line holds the same content as
 * "en"; "published" is the live copy. The labels end up in failure messages.
 */
function catalogues(sample: CitySample): [string, Catalogue][] {
  return [["root", sample.catalogues.ru], ["en", sample.catalogues.en], ["published", sample.published.catalogue]];
}

/** Every text value of a record tree that looks like an address. */
function addresses(value: unknown, found: string[] = []): string[] {
  if (typeof value === "string") {
    // Any scheme counts, not just https, so a plain http address is collected too and has to pass
    // the later checks. The text must begin with the scheme: an address in the middle of a
    // sentence is not picked up.
    if (/^[a-z]+:\/\//i.test(value)) found.push(value);
  } else if (Array.isArray(value)) {
    // Nested calls push into the same array, so their return value can be ignored.
    for (const item of value) addresses(item, found);
  } else if (value && typeof value === "object") {
    for (const item of Object.values(value)) addresses(item, found);
  }
  return found;
}

describe("sample generator", () => {
  it("gives the same files for the same seed and clock, and other files for another seed", () => {
    // Comparing serialised text is stricter than comparing values: the order of keys and of list
    // items must repeat as well.
    const again = JSON.stringify(sampleFiles(generateSample({ seed: 11, now: NOW })));
    expect(again).toBe(JSON.stringify(sampleFiles(samples)));
    expect(JSON.stringify(sampleFiles(generateSample({ seed: 12, now: NOW })))).not.toBe(again);
    const fixed = JSON.stringify(generateCity("paris", { seed: 3, today: "2026-03-28" }));
    expect(JSON.stringify(generateCity("paris", { seed: 3, today: "2026-03-28" }))).toBe(fixed);
  });

  it("writes every catalogue valid and every place list in its city's form", () => {
    for (const sample of samples) {
      for (const [name, catalogue] of catalogues(sample)) {
        expect(validCatalog(catalogue), `${sample.city} ${name}`).toBe(true);
        // A repeated id would make the set smaller than the list: 300 listings with one duplicate
        // give 299 against 300.
        const ids = catalogue.events.map((e) => e.id);
        expect(new Set(ids).size, `${sample.city} ${name} ids`).toBe(ids.length);
      }
      // Cities on the Tbilisi line store their places as a bare array and the others wrap theirs,
      // so the form must match the line in both directions.
      const bare = CITIES[sample.city].line === "tbilisi";
      for (const list of [sample.places.ru, sample.places.en, sample.published.places]) {
        expect(Array.isArray(list), sample.city).toBe(bare);
        expect(validPlaceList(placesOf(list)), sample.city).toBe(true);
        expect(placesOf(list).length).toBeGreaterThan(10);
      }
    }
  });

  it("dates every catalogue from today in its city's zone", () => {
    for (const sample of samples) {
      const today = TODAY_BY_CITY[sample.city];
      expect(sample.today).toBe(today);
      for (const [name, c] of catalogues(sample)) {
        const where = `${sample.city} ${name}`;
        expect(c.startDate, where).toBe(today);
        // Both ends count, so a catalogue spans 14 days: from 2026-10-12 it ends on 2026-10-25.
        expect(c.endDate, where).toBe(addDays(today, 13));
        // Stamps may run up to 30 minutes past the clock, here to 23:00 UTC, which leaves room for
        // the published copy to be newer than the root one.
        expect(Date.parse(c.generatedAt), where).toBeLessThanOrEqual(NOW.getTime() + 30 * 60_000);
        // With this fixed width and the closing Z, stamps sort as text in time order, which the
        // comparison of the two copies below relies on.
        expect(c.generatedAt, where).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
        for (const e of c.events) {
          expect(e.date >= today && e.date <= c.endDate, `${where} ${e.id} ${e.date}`).toBe(true);
          // A listing without an end date lasts a single day. Dates are YYYY-MM-DD, so comparing
          // them as text follows the calendar.
          const last = e.endDate ?? e.date;
          expect(last >= e.date, e.id).toBe(true);
          const inRun = (d: string) => d >= e.date && d <= last;
          for (const d of e.validDates ?? []) expect(inRun(d), `${e.id} valid ${d}`).toBe(true);
          for (const d of Object.keys(e.visitSchedule ?? {})) expect(inRun(d), `${e.id} visit ${d}`).toBe(true);
          // A daily entry without a date becomes an empty text, which sorts before every date and
          // so fails the check.
          for (const v of e.dailySchedule ?? []) expect(inRun(v.date ?? ""), `${e.id} daily`).toBe(true);
        }
      }
      // The live copy is a little newer than the one beside the page, so the app shell takes it.
      expect(sample.published.catalogue.generatedAt > sample.catalogues.ru.generatedAt).toBe(true);
    }
  });

  it("takes a fixed today for every city", () => {
    // On 29 March 2026 the clocks go forward in London, Paris and Belgrade, so day arithmetic also
    // starts on a 23-hour day there.
    for (const sample of generateSample({ today: "2026-03-29" })) {
      expect(sample.catalogues.ru.startDate).toBe("2026-03-29");
      expect(sample.catalogues.en.events.every((e) => e.date >= "2026-03-29")).toBe(true);
    }
    // The text has the right form but names no real day, so a check of the pattern alone would let
    // it through.
    expect(() => generateCity("london", { today: "2026-02-30" })).toThrow();
  });

  it("writes Russian text only in the root tree of Tbilisi, Belgrade and Moscow", () => {
    // ё lies outside the range а-я and needs its own place. Serbian letters such as ђ and ј lie
    // outside it too; a word like «Ђерам» still matches through its other letters.
    const cyrillic = /[а-яё]/i;
    for (const sample of samples) {
      const root = sample.catalogues.ru.events;
      const english = sample.catalogues.en.events;
      // Both trees must list the same events in the same order; only the wording may differ.
      expect(english.map((e) => [e.id, e.date])).toEqual(root.map((e) => [e.id, e.date]));
      expect(cyrillic.test(JSON.stringify(sample.catalogues.en)), sample.city).toBe(false);
      expect(cyrillic.test(JSON.stringify(sample.places.en)), sample.city).toBe(false);
      if (CITIES[sample.city].line === "tbilisi") {
        // Some titles may stay in Latin script: 330 of 400 is 0.825 and passes, while 320 of 400
        // is exactly 0.8 and fails.
        expect(root.filter((e) => cyrillic.test(e.title)).length / root.length, sample.city).toBeGreaterThan(0.8);
        expect(cyrillic.test(sample.catalogues.ru.coverage)).toBe(true);
      } else {
        expect(sample.catalogues.ru).toEqual(sample.catalogues.en);
        expect(sample.places.ru).toEqual(sample.places.en);
      }
    }
  });

  it("covers the field variety the pages read in every city", () => {
    for (const sample of samples) {
      const { city } = sample;
      const events = sample.catalogues.ru.events;
      const places = placesOf(sample.places.ru);
      const some = (test: (e: Event) => boolean, what: string) =>
        expect(events.some(test), `${city}: ${what}`).toBe(true);
      some((e) => (e.endDate ?? "") > e.date, "multi-day runs");
      some((e) => e.ongoing === true || e.scheduleType === "daily_opening_hours", "daily opening hours");
      some((e) => Array.isArray(e.closedWeekdays), "closed weekdays");
      some((e) => Array.isArray(e.validDates), "valid dates");
      some((e) => e.dailySchedule != null, "daily schedule");
      some((e) => e.visitingHours != null, "visiting hours");
      some((e) => e.price === 0, "free listings");
      some((e) => typeof e.price === "number" && e.price > 0, "priced listings");
      some((e) => e.min === true, "from-prices");
      some((e) => Array.isArray(e.sources) && e.sources.length > 0, "source lists");
      some((e) => e.status === "cancelled", "a cancelled listing");
      some((e) => ["concert", "cinema", "lecture"].includes(e.category ?? ""), "published aliases");

      const offered = new Set([...CITIES[city].languages, "oth"]);
      for (const e of events) {
        for (const code of (e.language ?? "oth").split(", ")) expect(offered.has(code), `${city} ${code}`).toBe(true);
      }
      expect(new Set(events.map((e) => e.language).filter(Boolean)).size, city).toBeGreaterThanOrEqual(3);

      // Events name their venue by place id, or only by name: those venues are derived by the pages.
      const placeIds = new Set(places.map((p) => p.id));
      const titles = new Set(places.map((p) => p.title));
      const linked = events.filter((e) => e.placeId);
      expect(linked.length, city).toBeGreaterThan(5);
      for (const e of linked) expect(placeIds.has(e.placeId!), `${city} ${e.id}`).toBe(true);
      expect(events.some((e) => !e.placeId && !e.venueId && typeof e.lat === "number" && !titles.has(e.venue ?? "")),
        `${city}: venues only the listings name`).toBe(true);
      expect(events.some((e) => e.lat == null), `${city}: a listing without a point`).toBe(true);

      // Places: directory nodes and bars with a beer price in the city's currency.
      expect(places.some((p) => /^osm:node:\d+$/.test(p.id)), city).toBe(true);
      const beers = places.filter((p) => p.beerPrice);
      expect(beers.length, city).toBeGreaterThan(1);
      for (const p of beers) {
        expect(p.beerPrice!.currency).toBe({ tbilisi: "GEL", belgrade: "RSD", moscow: "RUB", london: "GBP", paris: "EUR", "palo-alto": "USD" }[city]);
        expect(Number.isFinite(p.beerPrice!.min), p.id).toBe(true);
        expect(p.beerPrice!.checkedAt, p.id).toBeTruthy();
        expect(p.menuReference?.url, p.id).toBeTruthy();
      }
      expect(places.some((p) => p.openingHours), city).toBe(true);

      // Every address is https under the reserved test domain: nothing reaches an outside host.
      for (const url of addresses([sample.catalogues.ru, sample.catalogues.en, sample.places.ru, sample.places.en])) {
        expect(safeUrl(url), url).not.toBe("");
        expect(new URL(url).hostname.endsWith(".example"), url).toBe(true);
      }
      // A page loads every picture it draws, and no host of the sample answers: it draws none.
      expect(events.filter((e) => e.imageUrl !== undefined).map((e) => e.id), city).toEqual([]);
    }
  });

  it("gives the per-city specials: exhibitions by visit in Belgrade, cinema in Tbilisi, admission on the London line", () => {
    const belgrade = sampleOf("belgrade").catalogues.ru.events;
    expect(belgrade.filter((e) => e.category === "art" && e.visitSchedule).length).toBeGreaterThanOrEqual(3);

    const tbilisi = sampleOf("tbilisi").catalogues.ru;
    const sessions = tbilisi.events.filter((e) => e.cinemaSession);
    expect(sessions.length).toBeGreaterThan(10);
    // Counts are keyed by date. The sample must include a day with several, a day with exactly one
    // and a day with none, and no session may fall on a day counted as 0.
    const counts = tbilisi.cinemaCoverage!.dailyCounts;
    expect(counts[tbilisi.startDate]).toBeGreaterThan(1);
    expect(Object.values(counts)).toContain(1);
    expect(Object.values(counts)).toContain(0);
    for (const s of sessions) expect(counts[s.date], s.id).not.toBe(0);
    for (const city of CITY_KEYS.filter((c) => c !== "tbilisi")) {
      expect(sampleOf(city).catalogues.ru.cinemaCoverage).toBeUndefined();
    }

    for (const city of ["london", "paris", "palo-alto"] as const) {
      const events = sampleOf(city).catalogues.ru.events;
      // Set equality works both ways: each of the four values must occur, and a fifth would fail.
      // A listing without the field counts as "unknown".
      expect(new Set(events.map((e) => e.accessType ?? "unknown")), city).toEqual(
        new Set(["public", "registration", "restricted", "unknown"]));
      expect(events.some((e) => e.registrationUrl), city).toBe(true);
      expect(events.some((e) => typeof e.priceMax === "number" && e.priceMax > (e.price ?? 0)), city).toBe(true);
    }
    expect(sampleOf("london").catalogues.ru.events.some((e) => e.category === "market")).toBe(true);

    for (const sample of samples) {
      const registry = sample.catalogues.ru.sourceRegistry;
      const imported = registry.filter((s) => s.status === "imported");
      expect(imported.length, sample.city).toBeGreaterThan(1);
      // The counts of the imported sources must add up to the number of listings, so adding events
      // without updating the registry breaks this.
      expect(imported.reduce((n, s) => n + (s.count ?? 0), 0), sample.city).toBe(sample.catalogues.ru.events.length);
      expect(registry.some((s) => s.status !== "imported")).toBe(true);
    }
  });

  it("lays the files out like the site and the app shell's live paths", () => {
    const paths = sampleFiles(samples).map((f) => f.path);
    // Six cities with six files each: events and places for the Russian, English and published
    // copies.
    expect(paths).toHaveLength(36);
    for (const city of CITY_KEYS) {
      for (const tree of ["ru", "en"] as const) {
        expect(paths).toContain(`site/${mapPageFolder(city, tree)}events.json`);
        expect(paths).toContain(`site/${mapPageFolder(city, tree)}places.json`);
      }
      expect(paths).toContain(`published/${CITIES[city].cityFolder}events.json`);
    }
    // These paths are written out in full, so they still catch a change in the folder helpers that
    // the loop above would follow.
    expect(paths).toContain("site/events.json");
    expect(paths).toContain("site/en/places.json");
    expect(paths).toContain("published/places.json");
  });
});

describe("the first view of the sample", () => {
  /** Every half hour from 09:00 to 22:30. */
  const CLOCKS = Array.from({ length: 28 }, (_, i) => `${String(9 + Math.floor(i / 2)).padStart(2, "0")}:${i % 2 ? "30" : "00"}`);

  it("has at least ten listings on today inside the 500 m circle at every hour from morning to late evening", () => {
    for (const city of CITY_KEYS) {
      const zone = CITIES[city].timeZone;
      // The zone is shared state of the time model, so it is set before any availability check for
      // this city and put back to Tbilisi after the last one.
      TamselDiscovery.setTimeZone(zone);
      const [lat, lng] = firstViewPoint(city);
      // Two seeds show that the minimum does not hang on one lucky draw. The date is a Saturday.
      for (const seed of [2026, 7]) {
        const sample = generateCity(city, { seed, today: "2026-03-28" });
        for (const [name, catalogue] of catalogues(sample)) {
          // The circle does not depend on the clock, so it is worked out once per catalogue.
          // hasPoint comes before the distance because the casts to number hold only for listings
          // with a point.
          const inCircle = catalogue.events.filter((e) => e.status !== "cancelled"
            && TamselDiscovery.hasPoint(e) && haversineKm([lat, lng], e.lat as number, e.lng as number) <= 0.5);
          for (const clock of CLOCKS) {
            // The clock is local to the city, so 09:00 is a different instant in Paris than in
            // Palo Alto.
            const now = TamselDiscovery.wallInstant(sample.today, clock, zone);
            const on = inCircle.filter((e) => TamselDiscovery.availableOnDate(e, sample.today, now));
            expect(on.length, `${city} ${name} seed ${seed} at ${clock}`).toBeGreaterThanOrEqual(10);
            // Distinct points stand for venues: ten listings at one bar would pass the count above
            // but fail here, where at least four points are needed.
            expect(new Set(on.map((e) => `${e.lat},${e.lng}`)).size, `${city} at ${clock}: several venues`).toBeGreaterThan(3);
          }
        }
      }
    }
    TamselDiscovery.setTimeZone("Asia/Tbilisi");
  });

  it("holds several hundred listings a city, with venues dense at the point and thinning outwards", () => {
    for (const sample of samples) {
      const point = firstViewPoint(sample.city);
      expect(sample.catalogues.ru.events.length, sample.city).toBeGreaterThan(300);
      const places = placesOf(sample.places.ru).filter((p) => TamselDiscovery.hasPoint(p));
      const within = (km: number) => places.filter((p) => haversineKm(point, p.lat as number, p.lng as number) <= km).length;
      // Places per square km: inside the circle, then in the ring out to 2 km.
      const inner = within(0.5) / (Math.PI * 0.25);
      // The ring's area is that of the 2 km disc less the circle, about 11.8 square km against
      // 0.79. With 24 places inside and 30 in the ring, the densities are about 30.6 and 2.5, well
      // past the fourfold minimum.
      const ring = (within(2) - within(0.5)) / (Math.PI * (4 - 0.25));
      expect(inner, sample.city).toBeGreaterThan(4 * ring);
      // There is no outer limit here, so venues beyond 2 km count although the ring above leaves
      // them out.
      expect(places.length - within(0.5), `${sample.city}: places outside the circle`).toBeGreaterThan(10);
      // "19:30" gives "19"; listings without a time add an empty entry that matches none of the
      // hours asked for.
      const hours = new Set(sample.catalogues.ru.events.map((e) => (e.time ?? "").slice(0, 2)));
      for (const hour of ["09", "12", "15", "19", "21", "23"]) expect(hours.has(hour), `${sample.city} ${hour}`).toBe(true);
    }
  });
});

describe("large generator", () => {
  it("writes exactly 19,999 events and 19,999 places, valid, with unique ids", () => {
    // One city from each line, so both the bare and the wrapped place list are tried at full size;
    // at this clock the two also differ in today's date.
    for (const city of ["belgrade", "london"] as const) {
      const { catalogue, places } = generateLarge(city, { seed: 5, now: NOW });
      expect(catalogue.events).toHaveLength(LARGE_COUNT);
      expect(validCatalog(catalogue)).toBe(true);
      const list = placesOf(places);
      expect(list).toHaveLength(LARGE_COUNT);
      expect(validPlaceList(list)).toBe(true);
      expect(Array.isArray(places)).toBe(city === "belgrade");
      expect(new Set(catalogue.events.map((e) => e.id)).size).toBe(LARGE_COUNT);
      expect(new Set(list.map((p) => p.id)).size).toBe(LARGE_COUNT);
      expect(catalogue.startDate).toBe(TODAY_BY_CITY[city]);
      // Events at places by id, at places by name only, and at venues of their own.
      expect(catalogue.events.filter((e) => e.placeId).length).toBeGreaterThan(LARGE_COUNT / 3);
      // The two groups cannot overlap. With 19,999 events each needs at least 6,667, which leaves
      // at most 6,665 that have a venue id but no place id.
      expect(catalogue.events.filter((e) => !e.placeId && !e.venueId).length).toBeGreaterThan(LARGE_COUNT / 3);
    }
  });
});
