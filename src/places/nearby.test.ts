/*
 * Checks the pure helpers of the nearby layer against small fixed data, without a page or a
 * network. The first group reads single texts and dates, the second filters one programme through
 * `ProgramMemo`, the third runs `nearbyList` over five places, and the last follows the chip rows
 * as their pools change. The memo and the list are tested apart: the list tests hand in programmes
 * directly, so no event is filtered there. Seven fixed dates and a fixed moment keep the results
 * independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { controllerCategories, placeCategories } from "../foundation/categories";
import { hasPoint, type Event, type Listing, type Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { haversineKm } from "../foundation/geo";
import {
  ProgramMemo, distanceText, nearbyChipRows, nearbyList, programmeLineText, selectedDays, shortWhenText,
  type NearbyFilters, type ProgrammeSelection,
} from "./nearby";
import { LAYER_TEXTS } from "./places-texts";

const RU = LAYER_TEXTS.ru;
const EN = LAYER_TEXTS.en;
/**
 * The window in date order: index 0 serves as today, index 1 is what `shortWhenText` calls
 * tomorrow, and index 2 is 16 October.
 */
const DATES = ["2026-10-14", "2026-10-15", "2026-10-16", "2026-10-17", "2026-10-18", "2026-10-19", "2026-10-20"];
/** 15:00 in Tbilisi on Wednesday 14 October 2026. */
const NOW = Date.UTC(2026, 9, 14, 11, 0);

const event = (id: string, over: Partial<Event> = {}): Event => ({ id, title: `Event ${id}`, date: "2026-10-14", time: "19:00", ...over });

describe("distance, dates and programme lines", () => {
  // The unit is chosen before rounding, so 0.9996 km stays in metres: 99.96 rounds to 100 tens,
  // which gives 1000 м. At the low end 0.004 km rounds to 0 and is lifted to 10.
  it.each([
    [0.004, "10 м по прямой"],
    [0.2349, "230 м по прямой"],
    [0.9996, "1000 м по прямой"],
    [1, "1.0 км по прямой"],
    [12.34, "12.3 км по прямой"],
    [Infinity, "Адрес уточняется"],
  ])("%s km reads %s", (km, label) => {
    expect(distanceText(km, RU)).toBe(label);
  });

  it("writes English units and the London line's own words", () => {
    expect(distanceText(0.5, EN)).toBe("500 m straight-line");
    expect(distanceText(Infinity, LAYER_TEXTS.londonEn)).toBe("Address not confirmed");
    expect(distanceText(2, LAYER_TEXTS.londonEn)).toBe("2.0 km straight-line distance");
  });

  // The first row keeps the default date, which is today, so it shows that a filled end date is
  // tested before the today check.
  it.each([
    ["a multi-day listing, even on its first day", { endDate: "2026-10-19" }, "До 19.10"],
    ["today", {}, "Сегодня"],
    ["the second date of the window", { date: "2026-10-15" }, "Завтра"],
    ["a later date", { date: "2026-10-16" }, "16.10"],
  ])("shortWhen of %s", (_, over, expected) => {
    expect(shortWhenText(event("x", over), "2026-10-14", DATES, RU)).toBe(expected);
  });

  it("programme lines carry the time only when there is one", () => {
    expect(programmeLineText(event("a", { title: "Jazz" }), "Сегодня")).toBe("Сегодня · 19:00 — Jazz");
    expect(programmeLineText(event("b", { title: "Fair", time: null }), "Through 19.10")).toBe("Through 19.10 — Fair");
  });

  it("selected days are the window or the one selected date", () => {
    expect(selectedDays(DATES, -1)).toEqual(DATES);
    expect(selectedDays(DATES, 2)).toEqual(["2026-10-16"]);
    // Index 0 of an empty window has no date, which gives an empty list and not a list holding
    // undefined.
    expect(selectedDays([], 0)).toEqual([]);
  });
});

describe("the programme memo", () => {
  const selection = (over: Partial<ProgrammeSelection> = {}): ProgrammeSelection => ({
    days: [DATES[0] as string], now: NOW, freeOnly: false, time: "all", language: "all",
    // The real availability rule is used, so the expected lists depend on `NOW` as well as on the
    // dates.
    available: (item, date, at) => TamselDiscovery.availableOnDate(item, date, at),
    ...over,
  });
  // The times 17:59 and 18:00 sit on either side of the evening boundary. "early" is free and on a
  // selected date, so only availability keeps it out of the free list.
  const programme = [
    event("early", { time: "10:00", price: 0, language: "RU" }), // already over at 15:00
    event("day", { time: "17:59", price: 0, language: "EN,KA" }),
    event("evening", { time: "18:00", price: 15, language: "EN" }),
    event("untimed", { time: null, price: 0 }),
    event("tomorrow", { date: "2026-10-15", time: "20:00", price: 0, language: "KA" }),
  ];
  const ids = (memo: ProgramMemo, key = "p") => memo.get(key)?.map((item) => item.id);

  it.each([
    ["the selected date, at this moment", {}, ["day", "evening", "untimed"]],
    ["the whole window", { days: DATES }, ["day", "evening", "untimed", "tomorrow"]],
    ["free entry (price exactly 0)", { days: DATES, freeOnly: true }, ["day", "untimed", "tomorrow"]],
    ["daytime (before 18:00; no time fails)", { days: DATES, time: "day" as const }, ["day"]],
    ["evening (from 18:00)", { days: DATES, time: "evening" as const }, ["evening", "tomorrow"]],
    ["a language code inside the text", { days: DATES, language: "KA" }, ["day", "tomorrow"]],
  ])("keeps, in order, what is on: %s", (_, over, expected) => {
    // Each row needs a new memo, because a kept list is stored by place id alone and would outlive
    // a change of selection.
    expect(ids(new ProgramMemo(new Map([["p", programme]]), selection(over)))).toEqual(expected);
  });

  it("holds an entry, empty or not, for every place that has events, filtered once", () => {
    let calls = 0;
    // Counts each availability check and then passes it on, so a second filtering of the same
    // programme would raise the number.
    const counted = { ...selection(), available: (...args: Parameters<ReturnType<typeof selection>["available"]>) => (calls++, selection().available(...args)) };
    const memo = new ProgramMemo(new Map([["p", programme], ["q", [event("gone", { date: "2026-10-13" })]]]), counted);
    // The only event of "q" was the day before the window, so its list is empty; "none" has no
    // linked events and gives undefined.
    expect(memo.get("q")).toEqual([]);
    expect(memo.get("none")).toBeUndefined();
    const first = memo.get("p");
    const callsAfterFirst = calls;
    // `toBe` compares identity: the second call must return the very same array, not an equal one.
    expect(memo.get("p")).toBe(first);
    expect(calls).toBe(callsAfterFirst);
  });
});

describe("the nearby list", () => {
  const origin: [number, number] = [41.7, 44.8];
  const place = (id: string, over: Partial<Place> = {}): Place => ({ id, title: `Place ${id}`, category: "bar", kind: "place", ...over });
  // Moves due north from the origin, with about 111.195 km to a degree of latitude, so the
  // distance measured back comes out close to `km`.
  const at = (km: number) => ({ lat: origin[0] + km / 111.195, lng: origin[1] });
  // These defaults let every place through: a radius of 0 means no limit, and an empty search term
  // skips the text test.
  const filters = (over: Partial<NearbyFilters> = {}): NearbyFilters => ({
    radius: 0, searchTerm: "", category: "all", withProgram: false, freeOnly: false, time: "all", language: "all", ...over,
  });
  const run = (places: Place[], programmes: Record<string, Event[]>, over: Partial<NearbyFilters> = {}) =>
    nearbyList(places, filters(over), {
      programFor: (p) => programmes[p.id] ?? [],
      // A place without a point is infinitely far, which fails any radius above 0 and sorts last.
      distance: (item: Listing) => (hasPoint(item) ? haversineKm(origin, item.lat, item.lng) : Infinity),
      hasCategory: (item, category) => TamselDiscovery.hasCategory(item, category),
    }).map((p) => p.id);

  const far = place("far", at(2));
  const near = place("near", { ...at(0.1), category: "cafe", aliases: ["Кофейня Север"] });
  const nowhere = place("nowhere", { category: "park" });
  const middle = place("middle", { ...at(0.4), category: "nightlife", description: "Riverside club" });
  // Shares its coordinates with "middle", so the two distances are exactly equal and only the
  // stable sort decides their order.
  const twin = place("twin", { ...at(0.4), category: "art" });
  const all = [far, nowhere, middle, near, twin];
  const programmes = { middle: [event("m", { title: "Jazz Night", category: "music" })], far: [event("f", { title: "Film club", category: "film" })] };

  it("orders by distance, keeps equal distances in list order and puts places without a point last", () => {
    expect(run(all, programmes)).toEqual(["near", "middle", "twin", "far", "nowhere"]);
  });

  // The free, time and language rows all give the same two places, because `nearbyList` only asks
  // whether the programme is non-empty; the events here have neither price nor language. Search
  // terms are written in lower case, since only the place's text is lowered.
  it.each([
    ["a radius (no point is never inside)", { radius: 0.5 }, ["near", "middle", "twin"]],
    ["a place category", { category: "cafe" }, ["near"]],
    ["a category held only by an event of the programme", { category: "music" }, ["middle"]],
    ["the programme-only toggle", { withProgram: true }, ["middle", "far"]],
    ["the free filter, even with the toggle off", { freeOnly: true }, ["middle", "far"]],
    ["a time filter", { time: "evening" as const }, ["middle", "far"]],
    ["a language filter", { language: "EN" }, ["middle", "far"]],
    ["a search in the title of a programme's event", { searchTerm: "jazz" }, ["middle"]],
    ["a search in an alias, by the locale's lower case", { searchTerm: "кофейня" }, ["near"]],
    ["a search in the description", { searchTerm: "riverside" }, ["middle"]],
  ])("narrows by %s", (_, over, expected) => {
    expect(run(all, programmes, over)).toEqual(expected);
  });

  it("does not find an event that the selection filtered out of the programme", () => {
    // "Jazz" occurs only in the event's title, so emptying the programme of "middle" leaves
    // nothing to match.
    expect(run(all, { ...programmes, middle: [] }, { searchTerm: "jazz" })).toEqual([]);
  });
});

describe("the nearby chips", () => {
  const categories = [...controllerCategories("ru"), ...placeCategories("ru")];

  // "nowhere" is not in `NEARBY_CHIP_ORDER` and gets no row, while the December talk counts
  // although it lies outside the date window.
  it("follow their own order and keep only rows that a place or any event of the catalogue has", () => {
    const rows = nearbyChipRows()(categories,
      [{ id: "a", title: "A", category: "park" }, { id: "b", title: "B", category: "cafe", categories: ["bar", "nowhere"] }],
      [{ id: "e", title: "E", date: "2026-12-01", category: "talk" }, { id: "f", title: "F", date: "2026-10-14", categories: ["film"] }]);
    expect(rows.map((row) => row.id)).toEqual(["all", "bar", "film", "cafe", "park", "talk"]);
    expect(rows.map((row) => row.name)).toEqual(["Всё", "Бары", "Кино", "Кофе", "Прогулки", "Лекции"]);
  });

  it("are gathered again when a pool is replaced or grows", () => {
    const rows = nearbyChipRows();
    const places: Place[] = [{ id: "a", title: "A", category: "park" }];
    const events: Event[] = [];
    expect(rows(categories, places, events).map((row) => row.id)).toEqual(["all", "park"]);
    // The array stays the same object, so only its recorded length, now 2 instead of 1, tells the
    // closure to gather again.
    places.push({ id: "b", title: "B", category: "books" });
    expect(rows(categories, places, events).map((row) => row.id)).toEqual(["all", "books", "park"]);
    // Here both arrays are new, and the park and books rows must go with the places that held
    // them.
    expect(rows(categories, [], [{ id: "e", title: "E", date: "2026-10-14", category: "kids" }]).map((row) => row.id)).toEqual(["all", "kids"]);
  });
});
