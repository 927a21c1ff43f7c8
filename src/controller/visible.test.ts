/*
 * Tests which listings the page shows and in what order, first through the direct pass
 * `visibleList` and then through `rememberedVisibleList`, which must give the same answer with
 * less work. The fixtures, `state` and `tools` build one list state and the functions it is read
 * with, and `run` and `byTime` turn a direct pass into a list of ids to compare. The remembered
 * lists are checked mainly against a direct pass over the same state, so the direct tests carry
 * the meaning and the later ones carry the equality. Passing `until` in the tools is what switches
 * remembering on; without it both routes are the same pass.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Event, Listing, Place } from "../foundation/records";
import { availabilityEnd, TamselDiscovery } from "../foundation/time-model";
import { haversineKm } from "../foundation/geo";
import { selectedDates, timePasses, type ListState, type ListTools } from "./list-filters";
import { prepareLatestUntils, rememberedVisibleList, type Until } from "./remembered-list";
import { cycleSort, selectedVisit, visibleList } from "./visible";

/**
 * Seven days in a row. `day` is an index into this array and -1 stands for all of them, so day 0
 * is the 14th and day 2 the 16th. The array's identity matters too: prepared columns are found by
 * the array itself, not by its contents.
 */
const DATES = ["2026-10-14", "2026-10-15", "2026-10-16", "2026-10-17", "2026-10-18", "2026-10-19", "2026-10-20"];
/** 08:00 in Tbilisi on the first date. */
const MORNING = Date.UTC(2026, 9, 14, 4, 0);
const HOME: [number, number] = [41.7044, 44.7935];
/**
 * The three points lie due north of `HOME`, where 0.001 degrees of latitude is about 0.11 km.
 * `NEAR` is thus about 0.11 km away, `MID` 0.33 km and `FAR` 2.2 km, so the default circle of 0.5
 * km takes in the first two and leaves out the third.
 */
const NEAR = { lat: HOME[0] + 0.001, lng: HOME[1] };
const MID = { lat: HOME[0] + 0.003, lng: HOME[1] };
const FAR = { lat: HOME[0] + 0.02, lng: HOME[1] };

/**
 * Later fields win over the defaults, so an event falls on the first date unless a test gives it
 * another.
 */
const ev = (id: string, fields: Partial<Event> = {}): Event => ({ id, title: `Event ${id}`, date: DATES[0] as string, ...fields });

/**
 * Each event sits on one edge of a rule. `e` at 17:59 and `c` at 18:00 lie on either side of the
 * evening, `f` and `g` are cancelled in two different ways, and `i` has music only among its
 * further categories. The latitude of `d` is text: read as a number it would put `d` about 0.57 km
 * away, ahead of `c`, whereas the tests expect it to rank as an event without a point.
 */
const EVENTS: Event[] = [
  ev("a", { category: "music", time: "19:00", price: 0, language: "RU EN", venue: "Fabrika", ...NEAR }),
  ev("b", { category: "talk", time: "11:00", price: 10, language: "KA", description: "A history of Jazz", ...MID }),
  ev("c", { category: "film", time: "18:00", ...FAR }),
  ev("d", { category: "other", time: null, lat: "41.7" as unknown as number, lng: 44.79 }),
  ev("e", { category: "music", time: "17:59" }),
  ev("f", { category: "talk", time: "10:00", cancelled: true, ...NEAR }),
  ev("g", { category: "talk", time: "10:00", status: "cancelled", ...NEAR }),
  ev("h", { category: "music", time: "20:00", date: DATES[2] as string, ...NEAR }),
  ev("i", { category: "games", categories: ["music"], time: "12:00", ...NEAR }),
  ev("j", { category: "other", time: "", date: DATES[3] as string }),
];

/**
 * The starting state: today, nearest first, within 0.5 km, with no other filter narrowing the
 * list. A test names only what it changes.
 */
function state(overrides: Partial<ListState> = {}): ListState {
  return {
    events: EVENTS, places: [], saved: [], savedPlaces: [], dates: DATES, day: 0,
    category: "all", placeCategory: "all", freeOnly: false, time: "all", language: "all", searchTerm: "",
    hideCinema: false, view: "explore", layer: "events", distanceSort: true, ascending: true, radius: 0.5,
    ...overrides,
  };
}

/**
 * Leaves `until` out, so a list made with these tools comes from a direct pass even when asked of
 * `rememberedVisibleList`.
 */
function tools(s: ListState, overrides: Partial<ListTools> = {}): ListTools {
  return {
    now: MORNING,
    available: (item, date, now) => TamselDiscovery.availableOnDate(item, date, now),
    // Infinity puts a listing without a point after those with one and outside any circle of
    // finite radius.
    distance: (item) => (TamselDiscovery.hasPoint(item) ? haversineKm(HOME, item.lat as number, item.lng as number) : Infinity),
    // The first match wins, so a catalogue record is found before the stored copy with the same
    // id. The plans view depends on this order.
    eventById: (id) => [...s.events, ...s.places, ...s.saved, ...s.savedPlaces].find((x) => x.id === id),
    hasCategory: (item, category) => TamselDiscovery.hasCategory(item, category),
    cinema: true,
    visitStarts: false,
    ...overrides,
  };
}

const ids = (list: Listing[]) => list.map((x) => x.id);
/**
 * The tools get the same state object as the list, since `eventById` searches that state's own
 * pools.
 */
const run = (overrides: Partial<ListState> = {}, toolOverrides: Partial<ListTools> = {}) => {
  const s = state(overrides);
  return ids(visibleList(s, tools(s, toolOverrides)));
};
/** Whole city, ordered by time only: b 11:00, i 12:00, e 17:59, c 18:00, a 19:00, d (no time). */
const byTime = (overrides: Partial<ListState> = {}, toolOverrides: Partial<ListTools> = {}) =>
  run({ radius: 0, distanceSort: false, ...overrides }, toolOverrides);

// The time zone is shared by the whole module and the visibility ends are worked out from it, so
// it is set before the first test. Tbilisi is four hours ahead of UTC: an event at 11:00 starts at
// 07:00 UTC.
beforeAll(() => TamselDiscovery.setTimeZone("Asia/Tbilisi"));

describe("the events list", () => {
  // `i` and `a` share one point, so 12:00 comes before 19:00, and `b` follows at 0.33 km. `c` is
  // too far, `d` and `e` have no usable point, `f` and `g` are cancelled, and `h` and `j` fall on
  // other days.
  it("opens on today within the circle, nearest first, equal distances by time", () => {
    expect(run()).toEqual(["i", "a", "b"]);
  });

  it("orders the whole city by distance; items without a point tie and fall through to time", () => {
    expect(run({ radius: 0 })).toEqual(["i", "a", "b", "c", "e", "d"]);
  });

  // Each row holds a name, the changes to the state, the changes to the tools and the ids in
  // order. The rows run through `byTime`, so distance neither drops nor reorders anything and a
  // missing id is the work of the filter named.
  it.each<[string, Partial<ListState>, Partial<ListTools>, string[]]>([
    ["nothing", {}, {}, ["b", "i", "e", "c", "a", "d"]],
    ["category by equality only", { category: "music" }, {}, ["e", "a"]],
    ["a category without events", { category: "park" }, {}, []],
    ["free means a price of exactly 0", { freeOnly: true }, {}, ["a"]],
    ["daytime, before 18:00", { time: "day" }, {}, ["b", "i", "e"]],
    ["evening, from 18:00", { time: "evening" }, {}, ["c", "a"]],
    ["either language code of two", { language: "EN" }, {}, ["a"]],
    ["a single language code", { language: "KA" }, {}, ["b"]],
    ["films hidden in the cinema city", { hideCinema: true }, {}, ["b", "i", "e", "a", "d"]],
    ["the cinema flag elsewhere", { hideCinema: true }, { cinema: false }, ["b", "i", "e", "c", "a", "d"]],
    ["search in the venue", { searchTerm: "fabrika" }, {}, ["a"]],
    ["search in the description", { searchTerm: "jazz" }, {}, ["b"]],
    ["later first: no time counts as 99", { ascending: false }, {}, ["d", "a", "c", "e", "i", "b"]],
  ])("filters %s", (_name, overrides, toolOverrides, expected) => {
    expect(byTime(overrides, toolOverrides)).toEqual(expected);
  });

  // The date outranks the other keys: `h` is near but on the 16th, so it follows `d`, which has no
  // point but is on the 14th. Later first turns the times round within a day and leaves the days
  // themselves in ascending order.
  it("orders the whole week by date, then distance, then time", () => {
    expect(run({ day: -1, radius: 0 })).toEqual(["i", "a", "b", "c", "e", "d", "h", "j"]);
    expect(run({ day: -1, radius: 0, distanceSort: false, ascending: false })).toEqual(["d", "a", "c", "e", "i", "b", "h", "j"]);
  });

  // The end is exclusive. 13:00 in Tbilisi is 09:00 UTC: one minute earlier `b` is still listed,
  // and at that very moment it is gone.
  it("leaves a listing out once its visibility has passed", () => {
    // b starts at 11:00 with no end: shown until 13:00 Tbilisi time.
    expect(byTime({}, { now: Date.UTC(2026, 9, 14, 8, 59) })).toContain("b");
    expect(byTime({}, { now: Date.UTC(2026, 9, 14, 9, 0) })).not.toContain("b");
  });

  it("shows nothing before the date window exists", () => {
    expect(run({ dates: [] })).toEqual([]);
    expect(run({ dates: [], day: -1 })).toEqual([]);
  });
});

describe("the plans view", () => {
  const saved: Event[] = [
    { id: "a", title: "Stored title", date: DATES[0] as string, time: "19:00" },
    { id: "gone", title: "Left the catalogue", date: DATES[0] as string, time: "21:00" },
    { id: "f", title: "Cancelled since", date: DATES[0] as string, time: "10:00" },
    { id: "h", title: "Another day", date: DATES[2] as string, time: "20:00" },
  ];
  // Outside the plans view these settings would drop `a`, which is music, in the evening and not
  // in KA, and `gone`, which has no point for the circle to test.
  const plans = { view: "plans" as const, saved, category: "talk", freeOnly: true, time: "day" as const, language: "KA", radius: 0.5, ascending: false };

  it("shows the current record while the catalogue holds it, else the stored one, ignoring every filter", () => {
    const s = state({ ...plans });
    const list = visibleList(s, tools(s));
    // `f` is missing although its stored entry looks like a normal event: the current record is
    // cancelled, and that record is the one tested. `h` waits for the whole week.
    expect(ids(list)).toEqual(["a", "gone"]);
    expect(list[0]?.title).toBe("Event a");
    expect(run({ ...plans, day: -1 })).toEqual(["a", "gone", "h"]);
  });

  it("keeps a stored entry until its time has passed", () => {
    // Both have no end and are shown for two hours after their start, 19:00 and 21:00 in Tbilisi.
    expect(run({ ...plans }, { now: Date.UTC(2026, 9, 14, 18, 30) })).toEqual(["gone"]);
    expect(run({ ...plans }, { now: Date.UTC(2026, 9, 14, 19, 30) })).toEqual([]);
  });
});

describe("Belgrade's per-date visits", () => {
  const exhibition = ev("x", {
    category: "other", date: DATES[0] as string, endDate: DATES[6] as string,
    visitSchedule: { [DATES[0] as string]: { start: "11:00", end: "17:00" }, [DATES[1] as string]: { time: "19:00" }, [DATES[2] as string]: null },
  });
  const belgrade = (overrides: Partial<ListState>) => run({ events: [exhibition], radius: 0, ...overrides }, { visitStarts: true });

  // Over the whole week one fitting visit is enough, so the exhibition passes as daytime through
  // the 14th and as evening through the 15th. On a single day only that day's visit counts, and
  // the null entry for the 16th means no visit, whatever the time filter.
  it.each<[number, ListState["time"], boolean]>([
    [-1, "day", true], [-1, "evening", true],
    [0, "day", true], [0, "evening", false],
    [1, "day", false], [1, "evening", true],
    [2, "day", false], [2, "all", false],
  ])("day %i, time %s → listed: %s", (day, time, listed) => {
    expect(belgrade({ day, time })).toEqual(listed ? ["x"] : []);
  });

  // Without `visitStarts` the schedule is not consulted for the time filter. The exhibition has no
  // `time` of its own, and a missing time is neither day nor evening.
  it("reads the event's own time on other pages", () => {
    expect(run({ events: [exhibition], radius: 0, day: -1, time: "day" })).toEqual([]);
  });

  it("copies the selected date's visit with its start and end only", () => {
    const available = (item: Listing, date: string) => TamselDiscovery.availableOnDate(item, date, MORNING);
    expect(selectedVisit(exhibition, DATES, 0, available)).toMatchObject({ id: "x", date: DATES[0], time: "11:00", end: "17:00" });
    // The visit on the 15th has a `time` but no `start`: the copy reads `start` only.
    expect(selectedVisit(exhibition, DATES, 1, available)).toMatchObject({ date: DATES[1], time: null, end: null });
    expect(selectedVisit(exhibition, DATES, -1, available).date).toBe(DATES[0]);
    // `toBe` compares identity: with no visit on the date, no dates at all or no schedule, the
    // record itself comes back, not a copy.
    expect(selectedVisit(exhibition, DATES, 2, available)).toBe(exhibition);
    expect(selectedVisit(exhibition, [], 0, available)).toBe(exhibition);
    const plain = EVENTS[0] as Event;
    expect(selectedVisit(plain, DATES, 0, available)).toBe(plain);
    // The copy made for the 15th carries another date, and that date must not be written into the
    // catalogue's record.
    expect(exhibition.date).toBe(DATES[0]);
  });
});

describe("the places layer", () => {
  const pl = (id: string, fields: Partial<Place>): Place => ({ id, title: `Place ${id}`, kind: "place", ...fields });
  // The pool is deliberately out of distance order, with the place that has no point first. `p1`
  // and `p4` share a point, so their order in the result can only come from their order here.
  const PLACES: Place[] = [
    pl("p3", { category: "bar", address: "Shavteli street" }),
    pl("p2", { category: "cafe", categories: ["bar"], ...FAR }),
    pl("p1", { category: "bar", ...MID }),
    pl("p4", { category: "bar", description: "On the same street", ...MID }),
    pl("p5", { category: "park", ...NEAR }),
  ];
  const places = (overrides: Partial<ListState>) => run({ layer: "places", places: PLACES, radius: 0, ...overrides });

  // `p2` is a cafe that counts as a bar through `categories`, where an event's category filter
  // looks at the main category alone. In the search row the word is in the address of `p3` and the
  // description of `p4`, and `p4` comes first because it has a point.
  it.each<[string, Partial<ListState>, string[]]>([
    ["by distance, equal distances and no point in their order", {}, ["p5", "p1", "p4", "p2", "p3"]],
    ["a place category through categories too", { placeCategory: "bar" }, ["p1", "p4", "p2", "p3"]],
    ["within the circle", { placeCategory: "bar", radius: 0.5 }, ["p1", "p4"]],
    ["search over title, address and description", { searchTerm: "street" }, ["p4", "p3"]],
  ])("lists %s", (_name, overrides, expected) => {
    expect(places(overrides)).toEqual(expected);
  });

  // `p3` is a bar without a point, so either the park category or the circle would have removed
  // it. `old` is in no catalogue pool and is shown from its stored entry.
  it("shows saved places in the plans view without the category or circle", () => {
    const savedPlaces = [pl("p3", { title: "Stored" }), pl("old", { title: "No longer listed" })];
    expect(places({ view: "plans", savedPlaces, placeCategory: "park", radius: 0.5 })).toEqual(["p3", "old"]);
  });
});

describe("time of day", () => {
  // The split is at 18:00 exactly, with or without seconds. An empty or missing time fails both
  // halves and passes only `all`.
  it.each<[unknown, boolean, boolean]>([
    ["17:59", true, false], ["18:00", false, true], ["18:00:00", false, true], [null, false, false], [undefined, false, false], ["", false, false],
  ])("%s: day %s, evening %s", (time, day, evening) => {
    expect([timePasses(time, "day"), timePasses(time, "evening"), timePasses(time, "all")]).toEqual([day, evening, true]);
  });
});

describe("the sort cycle", () => {
  it("goes distance → earlier → later → distance, the last with later first", () => {
    const s = { view: "explore" as const, distanceSort: true, ascending: true };
    // Each call changes `s` in place and returns the name of the new order, so the three calls
    // have to run one after another on the same object.
    const steps = [cycleSort(s), cycleSort(s), cycleSort(s)];
    expect(steps).toEqual(["earlier", "later", "nearest"]);
    expect(s).toEqual({ view: "explore", distanceSort: true, ascending: false });
    const plans = { view: "plans" as const, distanceSort: true, ascending: true };
    // A plan has a fixed order: the call reports it and leaves both sort settings as they were.
    expect(cycleSort(plans)).toBe("plans");
    expect(plans).toEqual({ view: "plans", distanceSort: true, ascending: true });
  });
});

/** The settings of `overrides` that narrow a list, at their widest. */
const WIDE_OF = (overrides: Partial<ListState>): Partial<ListState> => Object.fromEntries(Object.keys(overrides)
  .filter((name) => ["category", "placeCategory", "freeOnly", "language", "searchTerm", "hideCinema"].includes(name))
  .map((name) => [name, state()[name as keyof ListState]]));

describe("the remembered list", () => {
  // Adds the `until` that remembering needs. It is a new function on each call, so columns of
  // latest ends, which are kept per function, are not shared between two calls.
  const timed = (s: ListState, now = MORNING): ListTools => tools(s, { now, until: (item, date) => availabilityEnd(item, date) });
  /** A small city of events and places around the search point, some without a point. */
  function randomCity(seed: number): { events: Event[]; places: Place[] } {
    let x = seed;
    // A seeded generator in place of `Math.random`: one seed gives the same city on every run, so
    // a failing comparison can be repeated. The values depend on the order of the calls, so an
    // extra `next()` shifts everything drawn after it.
    const next = () => ((x = (x * 1103515245 + 12345) % 2147483648) / 2147483648);
    // About one listing in ten has no point. The others spread up to 1.7 km north or south and 1.2
    // km east or west of `HOME`, so circles of 0.2, 0.5 and 1 km each cut the list somewhere else.
    const point = () => (next() < 0.1 ? {} : { lat: HOME[0] + (next() - 0.5) * 0.03, lng: HOME[1] + (next() - 0.5) * 0.03 });
    const events = Array.from({ length: 300 }, (_, i) => ev(`e${i}`, {
      category: ["music", "talk", "film"][i % 3] as string, date: DATES[Math.floor(next() * 7)] as string,
      time: next() < 0.2 ? null : `${String(8 + Math.floor(next() * 14)).padStart(2, "0")}:${next() < 0.5 ? "00" : "30"}`,
      price: next() < 0.3 ? 0 : 5, ...point(),
    }));
    const places = Array.from({ length: 100 }, (_, i) => ({ id: `p${i}`, title: `Place ${i}`, category: "park", ...point() }) as Place);
    return { events, places };
  }

  it.each<[string, Partial<ListState>]>([
    ["today, nearest first", {}],
    ["today, by time", { distanceSort: false }],
    ["the whole week", { day: -1 }],
    ["the whole week, later first", { day: -1, distanceSort: false, ascending: false }],
    ["a category and free only", { category: "talk", freeOnly: true }],
    ["the places layer", { layer: "places" }],
    ["the plan", { view: "plans" }],
  ])("cuts the whole city's list to the circle exactly as a direct pass does: %s", (_name, overrides) => {
    for (const seed of [1, 2, 3]) {
      const { events, places } = randomCity(seed);
      const saved = events.slice(0, 40);
      // One instance serves all four radii. Outside the plan the lookup key is taken with the
      // radius set to 0, so the first request makes the whole city's list and the next three are
      // cut from it.
      const visible = rememberedVisibleList();
      for (const radius of [0, 0.5, 1, 0.2]) {
        const s = state({ events, places, saved, radius, ...overrides });
        expect(ids(visible(s, timed(s), "home"))).toEqual(ids(visibleList(s, tools(s))));
      }
    }
  });

  it("cuts a list with narrower filters from a wider one exactly as a direct pass makes it, at any later hour", () => {
    const languages = ["KA", "RU EN", "EN", undefined];
    const titles = ["Jazz night", "Open mic", "Film club", "Chess"];
    const narrower: Partial<ListState>[] = [
      { category: "talk" }, { freeOnly: true }, { language: "EN" }, { searchTerm: "jazz" }, { hideCinema: true },
      { category: "music", freeOnly: true, language: "RU" }, { layer: "places", placeCategory: "park" },
      { layer: "places", searchTerm: "place 1" }, { day: -1, category: "film" },
    ];
    for (const seed of [4, 5]) {
      const city = randomCity(seed);
      // The pools are built once per seed because a pool is recognised by identity and length; new
      // arrays for each state would hide the wider list. Languages and titles repeat every 4
      // events, categories every 3 and open access every 5, so the filters meet in many
      // combinations.
      const events = city.events.map((e, i) => ({ ...e, language: languages[i % 4], title: titles[i % 4], ...(i % 5 === 0 ? { access: "open" } : {}) }) as Event);
      const places = city.places.map((p, i) => ({ ...p, category: i % 2 ? "park" : "bar" }));
      const admitsOpen = (item: Listing) => (item as { access?: string }).access === "open";
      for (const [hour, radius, distanceSort] of [[0, 0.5, true], [9, 0, false], [13.5, 1, true]] as const) {
        const visible = rememberedVisibleList();
        const now = MORNING + hour * 3_600_000;
        for (const overrides of narrower) {
          // `WIDE_OF` comes last and resets just the filters that narrow. For `{ day: -1,
          // category: "film" }` the wide state keeps the whole week and goes back to all
          // categories; any other difference would give a key that the narrower request does not
          // look for.
          const wide = state({ events, places, radius, distanceSort, ...overrides, ...WIDE_OF(overrides) });
          visible(wide, timed(wide), "home|all");
          // Made at the start of the day, asked for hours later.
          const s = state({ events, places, radius, distanceSort, ...overrides });
          expect(ids(visible(s, timed(s, now + 3_600_000), "home|all"))).toEqual(ids(visibleList(s, tools(s, { now: now + 3_600_000 }))));
          const admitted = timed(s, now + 3_600_000);
          // The caller's own filter is a function and no part of the key, so its setting has to
          // show in the context. Under `home|all` the list remembered just before would be
          // returned with `admits` never asked; `home|open` misses it, and the fourth argument
          // names the wider list to cut from.
          expect(ids(visible(s, { ...admitted, admits: admitsOpen }, "home|open", "home|all")))
            .toEqual(ids(visibleList(s, tools(s, { now: now + 3_600_000, admits: admitsOpen }))));
        }
      }
    }
  });

  it.each<[string, Partial<ListState>, Partial<ListTools>]>([
    ["today, nearest first", {}, {}],
    ["the whole week by time", { day: -1, distanceSort: false }, {}],
    ["the whole week in the evening, visits by date", { day: -1, time: "evening" }, { visitStarts: true }],
    ["the plan", { view: "plans" }, {}],
  ])("as the clock moves on, keeps exactly the listings a direct pass keeps: %s", (_name, overrides, toolOverrides) => {
    const { events } = randomCity(7);
    // Visits on two dates, one in the morning, one in the evening: the first runs out before the second.
    const visits = Array.from({ length: 30 }, (_, i) => ev(`v${i}`, {
      date: DATES[0] as string, endDate: DATES[1] as string, lat: HOME[0], lng: HOME[1] + i * 0.0001,
      visitSchedule: { [DATES[0] as string]: { start: "09:00", end: `1${i % 10}:00` }, [DATES[1] as string]: { start: "19:00", end: "21:00" } },
    }));
    const all = [...events, ...visits];
    const s = state({ events: all, saved: all.slice(0, 60), ...overrides });
    // Kept across the whole loop, so each step starts from the list as the previous step left it.
    // An instance per step would make the list from scratch and never test bringing it up to date.
    const visible = rememberedVisibleList();
    // From 08:00 on the 14th to 23:00 on the 15th in steps of an hour and a half. The first visits
    // end between 10:00 and 19:00 and the second ones at 21:00 the next day, so a listing passes
    // the end of one answer while another still holds it, and later loses both.
    for (let hour = 0; hour <= 40; hour += 1.5) {
      const now = MORNING + hour * 3_600_000;
      const at = tools(s, { now, until: (item, date) => availabilityEnd(item, date), ...toolOverrides });
      // Setting `until` to undefined gives the reference pass the same clock and tools but none of
      // the remembered ends.
      expect(ids(visible(s, at, "home"))).toEqual(ids(visibleList(s, { ...at, until: undefined })));
    }
  });

  it("reads each event's latest end over the selected dates from what idle work prepared, as a direct pass would", () => {
    const { events } = randomCity(9);
    let calls = 0;
    const until: Until = (item, date) => {
      calls++;
      return availabilityEnd(item, date);
    };
    // The same array objects must be used for preparing and for reading. The whole week is `DATES`
    // itself, and `selectedDates` returns one lasting array per day, so the lists below find these
    // columns.
    const dateSets = [DATES, ...DATES.map((_, day) => selectedDates(DATES, day))];
    const grown = [...events];
    // Two ranges that meet at 150, as separate idle slices would fill them. The second call finds
    // the column of the first and goes on in it.
    prepareLatestUntils(grown, dateSets, until, 0, 150);
    prepareLatestUntils(grown, dateSets, until, 150, grown.length);
    const visible = rememberedVisibleList();
    // Counting starts after the preparation. The reference passes get no `until`, so a call
    // counted from here on could only come from the remembered list.
    calls = 0;
    for (const day of [-1, 0, 3]) {
      const s = state({ events: grown, day, radius: 0 });
      expect(ids(visible(s, tools(s, { until }), "home"))).toEqual(ids(visibleList(s, tools(s))));
    }
    expect(calls).toBe(0);
    // A pool grown in place is read again.
    grown.push(ev("late", { time: "21:00" }));
    const g = state({ events: grown, day: 0, radius: 0 });
    expect(ids(visible(g, tools(g, { until }), "home"))).toEqual(ids(visibleList(g, tools(g))));
    expect(ids(visible(g, tools(g, { until }), "home"))).toContain("late");
    // The longer pool no longer fits its column, which is replaced by one with nothing known, so
    // the ends are asked for again.
    expect(calls).toBeGreaterThan(0);
  });

  it("is made again when the data, the window, a filter, the context or the clock says so", () => {
    const visible = rememberedVisibleList();
    // b ends at 11:00 + the unknown-duration grace; a 19:00.
    const s = state({ radius: 0, distanceSort: false });
    const first = ids(visible(s, timed(s), "home"));
    expect(first).toEqual(byTime());

    // The record and the array are both new while the ids stay the same. A list recognised by ids
    // would still hold `a` as music and miss it under talk.
    const changed = EVENTS.map((e) => (e.id === "a" ? { ...e, category: "talk" } : e));
    const reloaded = state({ radius: 0, distanceSort: false, events: changed, category: "talk" });
    expect(ids(visible(reloaded, timed(reloaded), "home"))).toEqual(byTime({ events: changed, category: "talk" }));

    // Day 0 is still the number asked for but now means the 15th, so the dates have to be part of
    // the key.
    const moved = state({ radius: 0, distanceSort: false, dates: DATES.slice(1).concat("2026-10-21") });
    expect(ids(visible(moved, timed(moved), "home"))).toEqual(byTime({ dates: moved.dates }));

    const free = state({ radius: 0, distanceSort: false, freeOnly: true });
    expect(ids(visible(free, timed(free), "home"))).toEqual(["a"]);
    // Asking for the narrower list in between must not have changed what the wider state gives.
    expect(ids(visible(s, timed(s), "home"))).toEqual(first);

    // A list grown in place is not the list that was remembered.
    const grown = [...EVENTS];
    // The array keeps its identity when it grows, so the length in the key, 10 and then 11, is
    // what tells the two lists apart.
    const g = state({ radius: 0, distanceSort: false, events: grown });
    visible(g, timed(g), "home");
    grown.push(ev("late", { time: "21:00" }));
    expect(ids(visible(g, timed(g), "home"))).toEqual(byTime({ events: grown }));

    // The distance function is not in the key, so a moved search point is noticed only through the
    // context. With all distances 0 the order falls back to the time, which shows that the new
    // function was used.
    const elsewhere = tools(s, { now: MORNING, until: (item, date) => availabilityEnd(item, date), distance: () => 0 });
    expect(ids(visible({ ...s, distanceSort: true }, elsewhere, "elsewhere"))).toEqual(byTime({ distanceSort: true }, { distance: () => 0 }));

    // Past b's end the list drops it, and a clock set back makes the list anew.
    const evening = Date.UTC(2026, 9, 14, 14, 0);
    expect(ids(visible(s, timed(s, evening), "home"))).toEqual(byTime({}, { now: evening }));
    expect(ids(visible(s, timed(s, evening), "home"))).not.toContain("b");
    // A remembered list has already lost what ran out before it was made and cannot bring `b`
    // back, so one made later than the clock now says is not used.
    expect(ids(visible(s, timed(s, MORNING), "home"))).toEqual(first);
  });

  it("measures again from a moved point, and a pool grown in place, when distances are kept per point", () => {
    const s = state({ radius: 0 });
    // `origin` and `distance` have to describe the same point, since distances kept under an
    // origin are read again for it.
    const from = (origin: [number, number]): Partial<ListTools> => ({
      origin, distance: (item) => (TamselDiscovery.hasPoint(item) ? haversineKm(origin, item.lat as number, item.lng as number) : Infinity),
    });
    const far: [number, number] = [FAR.lat, FAR.lng];
    expect(run({ radius: 0 }, from(HOME))).toEqual(run({ radius: 0 }));
    expect(run({ radius: 0 }, from(far))[0]).toBe("c");
    // Back at the first point after measuring from another: the distances of the two must not mix.
    expect(run({ radius: 0 }, from(HOME))).toEqual(run({ radius: 0 }));
    const grown = [...EVENTS];
    expect(ids(visibleList({ ...s, events: grown }, tools(s, from(far))))[0]).toBe("c");
    // Adding at the front moves the others along, `c` from index 2 to 3, so distances kept by
    // place would belong to the wrong events. Both leaders are at distance 0, and 09:00 comes
    // before 18:00.
    grown.unshift(ev("there", { time: "09:00", ...FAR }));
    expect(ids(visibleList({ ...s, events: grown }, tools(s, from(far)))).slice(0, 2)).toEqual(["there", "c"]);
  });

  it("finds the events list again after the place list was replaced, but not the plan's", () => {
    const visible = rememberedVisibleList();
    let passes = 0;
    const counted = (s: ListState) => {
      const t = tools(s, { until: (item, date) => availabilityEnd(item, date) });
      // Each pass measures every listing and looks every plan entry up.
      return { ...t, distance: (item: Listing) => { passes++; return t.distance(item); }, eventById: (id: string) => { passes++; return t.eventById(id); } };
    };
    const before = state({ radius: 0, places: [] });
    const first = ids(visible(before, counted(before), "home"));
    const after = { ...before, places: [{ id: "p", title: "P", kind: "place" } as unknown as Place] };
    passes = 0;
    expect(ids(visible(after, counted(after), "home"))).toEqual(first);
    // The events list does not depend on the place pool, so the replaced list leaves its key
    // unchanged and no listing is measured again.
    expect(passes).toBe(0);
    const plan = { ...before, view: "plans" as const, saved: EVENTS.slice(0, 3) };
    visible(plan, counted(plan), "home");
    passes = 0;
    // The saved array is the same object as before, so the new place list alone causes this pass:
    // plan entries are looked up across the pools.
    const planAfter = { ...plan, places: after.places };
    visible(planAfter, counted(planAfter), "home");
    expect(passes).toBeGreaterThan(0);
  });

  it("hands out a new list each time", () => {
    const visible = rememberedVisibleList();
    const s = state({ radius: 0 });
    const one = visible(s, timed(s), "home");
    // Emptying the returned array stands for a caller that sorts or cuts its own list; the
    // remembered items must not be that same array.
    one.length = 0;
    expect(visible(s, timed(s), "home")).not.toHaveLength(0);
  });
});
