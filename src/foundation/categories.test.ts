/*
 * Checks four things the pages build on: how published categories are renamed, which rows the
 * category table holds in each text family, which stored entries survive reading, and the
 * constants of the six cities. The alias cases take their market switch from the real `CITIES`
 * table, so they also depend on those settings. Expected values are spelled out here instead of
 * being derived from the tables, so an edit to a table has to be repeated here on purpose.
 */
import { describe, expect, it } from "vitest";
import { applyAliases, categoryAliases, controllerCategories, placeCategories, readPlan, readSavedPlaces } from "./categories";
import { CITIES, CITY_KEYS } from "./city-settings";
import type { Event } from "./records";

/**
 * `extra` is a field that `applyAliases` never reads; finding it in the output shows that the
 * whole event was spread into the copy, not just the known fields.
 */
const ev = (id: string, category: string | null | undefined, categories?: string[]): Event =>
  ({ id, title: id, date: "2026-12-25", category, categories, extra: { kept: true } }) as Event;

describe("category aliases", () => {
  it.each([
    ["cinema", "tbilisi", "film"], ["concert", "moscow", "music"], ["concerts", "belgrade", "music"],
    ["festival", "paris", "city"], ["lecture", "london", "talk"], ["classical", "palo-alto", "music"],
    ["party", "tbilisi", "music"], ["market", "london", "city"], ["market", "paris", "city"],
    ["market", "palo-alto", "market"], ["market", "tbilisi", "market"], ["exhibition", "belgrade", "exhibition"],
    ["", "tbilisi", ""],
  ] as const)("%s in %s becomes %s", (published, city, expected) => {
    // Of a city's settings only `marketAlias` affects the result. London passes true, so "market"
    // finds the added pair and becomes "city"; Palo Alto passes false, the lookup gives undefined
    // and "market" stays. The empty category has no alias either and comes back as it was.
    const [out] = applyAliases([ev("a", published)], categoryAliases(CITIES[city].marketAlias));
    expect(out?.category).toBe(expected);
  });

  it("copies every aliased event, keeps order and unread fields, and leaves categories and the input alone", () => {
    const input = [ev("1", "cinema", ["cinema"]), ev("2", null), ev("3", "music")];
    const out = applyAliases(input, categoryAliases(false));
    expect(out.map((e) => e.id)).toEqual(["1", "2", "3"]);
    expect(out[0]).not.toBe(input[0]);
    // An event without an alias is not held twice.
    expect([out[1] === input[1], out[2] === input[2]]).toEqual([true, true]);
    // Only the single `category` is renamed to "film"; the list keeps the published word, so code
    // reading `categories` still meets "cinema".
    expect(out[0]?.categories).toEqual(["cinema"]);
    expect(out[0]?.extra).toEqual({ kept: true });
    // The rename lands in the copy, so the published record still says "cinema" for anyone else
    // holding it.
    expect(input[0]?.category).toBe("cinema");
    // A null category fails the text check before any lookup and must stay null, not turn into
    // undefined or an empty string.
    expect(out[1]?.category).toBeNull();
  });
});

describe("category table", () => {
  it("has 14 controller rows and 6 place rows, with `all` uncoloured", () => {
    const rows = [...controllerCategories("ru"), ...placeCategories("ru")];
    // The ids are compared as one ordered list, so moving a row fails as surely as losing one. The
    // first 14 come from the controller, and the places rows start at "art".
    expect(rows.map((r) => r.id)).toEqual(["all", "music", "talk", "film", "theatre", "games", "city", "kids", "sport",
      "workshop", "other", "bar", "market", "space", "art", "cafe", "food", "nightlife", "books", "park"]);
    expect(rows[0]).toEqual({ id: "all", name: "Всё", icon: "spark" });
  });

  it("names rows in the three text families", () => {
    const film = (f: "ru" | "en" | "londonEn") => controllerCategories(f).find((r) => r.id === "film")?.name;
    // The film row suits this check because its name differs in all three families; a row such as
    // "music" reads the same in both English ones and would not reveal a mix-up.
    expect([film("ru"), film("en"), film("londonEn")]).toEqual(["Кино", "Cinema", "Film"]);
    expect(placeCategories("londonEn").find((r) => r.id === "park")).toEqual(
      { id: "park", name: "Outdoors", icon: "spark", color: "#648d73", bg: "#e7f0e7" });
  });
});

describe("stored lists", () => {
  // This reader ignores the key it is asked for, so the plan cases can pass any key, here "k".
  const reader = (value: string | null) => () => value;

  it.each([
    ["nothing stored", null, []],
    ["not JSON", "{oops", []],
    ["an object instead of a list", JSON.stringify({ id: "a", date: "2026-12-25" }), []],
    ["entries without a text date or id", JSON.stringify([{ id: "a", date: "2026-12-25" }, { id: "b" }, null, { id: 3, date: "x" }, { id: "c", date: "2026-12-26" }]), ["a", "c"]],
  ])("plan: %s", (_name, stored, ids) => {
    // In the last case five entries go in and two come out: "b" has no date, null is no object,
    // and the id 3 is a number. The date is checked only for being text, not for naming a real
    // day.
    expect(readPlan(reader(stored), "k").map((e) => e.id)).toEqual(ids);
  });

  it("saved places need only a text id; a null entry is dropped", () => {
    const stored = JSON.stringify([{ id: "osm:node:1" }, null, { title: "x" }, { id: "venue:a:1.0000:2.0000", kind: "place" }]);
    // The reader answers only for the near key with "-places" added; with any other key it gives
    // null, and the result would be an empty list. The second entry also has a `kind`, which the
    // filter neither requires nor rejects.
    expect(readSavedPlaces((key) => (key === "kestin-near-tbilisi-v1-places" ? stored : null), "kestin-near-tbilisi-v1").map((p) => p.id))
      .toEqual(["osm:node:1", "venue:a:1.0000:2.0000"]);
  });

  it("a failing storage gives empty lists", () => {
    expect(readPlan(() => null, "k")).toEqual([]);
  });
});

describe("city settings", () => {
  // Values shared by the three cities of this line. Each row spreads them first and then adds its
  // own, so a field named in the row wins over the shared one.
  const tbilisiLine = { clock: "stored", currencyBefore: false, beerCurrency: null, defaultLabel: { ru: "Центр карты", en: "Map centre" },
    catalogTimeoutMs: 4500, initialDay: "today", marketAlias: false, admission: false, planAccount: true, visitCounting: false };
  const londonLine = { currencyBefore: true, defaultLabel: { ru: "Map center", en: "Map center" }, initialDay: "all", sourcesPath: "sources.html",
    firstVisitPoint: false, cinema: false, admission: true, resetClearsCircle: false, planAccount: false };
  it.each([
    ["tbilisi", { ...tbilisiLine, timeZone: "Asia/Tbilisi", noonOffset: "+04:00", locale: { ru: "ru", en: "en-GB" }, currencySign: " ₾",
      defaultPoint: [41.7044, 44.7935], firstVisitPoint: true, cityFolder: "", languages: ["RU", "EN", "KA"], sourcesPath: "sources.html",
      cinema: true, visitCopy: "none", resetClearsCircle: true }],
    ["belgrade", { ...tbilisiLine, timeZone: "Europe/Belgrade", noonOffset: "+02:00", locale: { ru: "ru", en: "en-GB" }, currencySign: " RSD",
      defaultPoint: [44.8125, 20.4633], firstVisitPoint: false, cityFolder: "belgrade/", languages: ["RU", "EN", "SR"],
      sourcesPath: "../sources.html", cinema: false, visitCopy: "cards", resetClearsCircle: false }],
    ["moscow", { ...tbilisiLine, timeZone: "Europe/Moscow", noonOffset: "+03:00", locale: { ru: "ru", en: "en-GB" }, currencySign: " ₽",
      defaultPoint: [55.757, 37.615], firstVisitPoint: false, cityFolder: "moscow/", languages: ["RU", "EN", "SR"],
      sourcesPath: "../sources.html", cinema: false, visitCopy: "none", resetClearsCircle: false }],
    ["london", { ...londonLine, timeZone: "Europe/London", noonOffset: "Z", locale: { ru: "en-GB", en: "en-GB" }, clock: "12h", currencySign: "£",
      beerCurrency: "GBP", defaultPoint: [51.5074, -0.1278], cityFolder: "london/", catalogTimeoutMs: 12000,
      languages: ["RU", "EN", "FR", "ZH", "DE"], marketAlias: true, visitCopy: "dialog", visitCounting: false }],
    ["paris", { ...londonLine, timeZone: "Europe/Paris", noonOffset: "Z", locale: { ru: "en-GB", en: "en-GB" }, clock: "stored", currencySign: "€",
      beerCurrency: "EUR", defaultPoint: [48.8566, 2.3522], cityFolder: "paris/", catalogTimeoutMs: 12000,
      languages: ["RU", "EN", "FR", "ZH", "DE"], marketAlias: true, visitCopy: "dialog", visitCounting: false }],
    ["palo-alto", { ...londonLine, timeZone: "America/Los_Angeles", noonOffset: "-07:00", locale: { ru: "en-US", en: "en-US" }, clock: "12h",
      currencySign: "$", beerCurrency: "USD", defaultPoint: [37.4438753, -122.1591786], cityFolder: "palo-alto/", catalogTimeoutMs: 4500,
      languages: ["RU", "EN", "ZH", "DE"], marketAlias: false, visitCopy: "none", visitCounting: true }],
  ] as const)("%s has its own constants", (city, expected) => {
    // `toMatchObject` compares only the fields listed, so a new setting passes unnoticed until it
    // is added to the rows. Arrays must still match in full, so an extra language code fails.
    expect(CITIES[city]).toMatchObject({ key: city, placesTimeoutMs: 4500, ...expected });
  });

  it("both trees of a city share its keys, and every key is distinct across cities", () => {
    const keys = CITY_KEYS.flatMap((c) => [CITIES[c].plansKey, CITIES[c].nearKey]);
    // Six cities with two keys each give 12; a key copied from one city to another would shrink
    // the set and make both cities read the same stored list.
    expect(new Set(keys).size).toBe(12);
    // The order follows `CITY_KEYS`, plans key before near key. These strings are where visitors'
    // lists are looked up, so changing one leaves whatever was stored under the old name unread.
    expect(keys).toEqual([
      "kestin-real-plans-v1", "kestin-near-tbilisi-v1", "kestin-belgrade-plans-v1", "kestin-near-belgrade-v1",
      "kestin-moscow-plans-v1", "kestin-near-moscow-v1", "veloria-london-plans-v1", "veloria-near-london-v1",
      "veloria-paris-plans-v1", "veloria-near-paris-v1", "veloria-palo-alto-plans-v1", "veloria-near-palo-alto-v1",
    ]);
  });
});
