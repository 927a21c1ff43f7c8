// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { placeCategories } from "../foundation/categories";
import { CITIES, declaredLanguage, mapPagePath, textFamily } from "../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../foundation/records";
import { registerPlaceLoading } from "../places/load-places";
import { failingStorage, memoryStorage, type SafeStorage } from "../platform/env";
import { define, wrap } from "../platform/page";
import { mapPage } from "../site/map-page/index";
import { dateInZone, windowDates } from "../foundation/calendar";
import { createMapPage, dateLabelFor, registerCore, type PageHost } from "./controller";
import { catalogue, fakeEnv, type Answer } from "./fake-env.test-helper";
import type { ControllerContext, MapPage } from "./page-state";

/** 12:00 in Tbilisi, 10:00 in Belgrade, 11:00 in Moscow; already the 15th on the device in Kiritimati. */
const NOON = Date.UTC(2026, 9, 14, 8, 0);
/**
 * The categories are the aliases `concert` and `lecture`, which loading turns into `music` and
 * `talk`. The dates are two days apart, so the first day of the window shows just the first event.
 */
const EVENTS = [
  { id: "m1", title: "Jazz night", date: "2026-10-14", time: "20:00", category: "concert", lat: 41.705, lng: 44.7935 },
  { id: "t1", title: "Lecture", date: "2026-10-16", time: "11:00", category: "lecture", lat: 41.705, lng: 44.7935 },
];

/** Puts the generated page skeleton of a city into the test document. */
function loadSkeleton(city: CityKey, tree: InterfaceLanguage): void {
  const markup = mapPage(city, tree, mapPagePath(city, tree), "test");
  // The expression takes what lies between the body tags, so the tag's own attributes are lost and
  // the palette has to be set by hand below. Scripts are cut out, since the tests register the
  // controller themselves.
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(markup)?.[1] ?? "";
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, "");
  document.body.dataset.palette = "coral";
  // Buttons over the map belong to the map panel; add them while that panel does not have them.
  for (const id of ["mapPlanButton", "mapResults"]) {
    // Skipping an id that is already there keeps it unique. With two buttons of one id,
    // `getElementById` would find the first and the test would click the wrong one.
    if (document.getElementById(id)) continue;
    const button = document.createElement("button");
    button.id = id;
    document.getElementById("map")?.append(button);
  }
}

/**
 * Everything is optional. With nothing given, a test gets Tbilisi in Russian, two events and one
 * bar, an empty store, no query and a browser instead of the app shell.
 */
interface Setup {
  city?: CityKey;
  tree?: InterfaceLanguage;
  answers?: Record<string, Answer>;
  local?: SafeStorage;
  query?: string;
  isAndroid?: boolean;
}

/**
 * Builds a registered page without starting it. The saved plan is in the state when this returns,
 * but no file is loaded until the test calls `page.ops.start()`, which leaves room to stub or wrap
 * operations first.
 */
function setup(options: Setup = {}) {
  const city = options.city ?? "tbilisi";
  const tree = options.tree ?? "ru";
  // The skeleton has to be in the document before the controller is registered, because the host
  // hands this same document to `registerCore`.
  loadSkeleton(city, tree);
  const env = fakeEnv({
    answers: options.answers ?? { "events.json": { json: catalogue("2026-10-14T05:00:00+00:00", EVENTS) }, "places.json": { json: [{ id: "p1", title: "Bar", category: "bar" }] } },
    local: options.local ?? memoryStorage(),
    now: NOON,
    isAndroid: options.isAndroid ?? false,
  });
  const ctx: ControllerContext = { settings: CITIES[city], tree, lang: declaredLanguage(city, tree), family: textFamily(city, tree), env };
  // The scroll callback counts on the host object itself. It refers to `host` by name, which works
  // because it runs only after the constant has been assigned.
  const host: PageHost & { scrolled: number } = { doc: document, search: () => options.query ?? "", scrollToTop: () => { host.scrolled++; }, scrolled: 0 };
  const page = createMapPage(ctx);
  registerCore(page, ctx, host);
  registerPlaceLoading(page, ctx);
  return { page, ctx, env, host };
}

/** Stubs for the operations the list, map and dialog modules define. */
function stubDrawing(page: MapPage, calls: string[] = []): string[] {
  // A call is logged as the operation's name, followed by its first argument when there is one:
  // `render` without arguments, but `toast:` plus the message. Tests compare the log to check the
  // order of drawing steps.
  for (const name of ["hydrateIcons", "restoreNear", "initMap", "render", "drawOrigin", "persistNear", "toast", "nearOptions", "openPlanner", "showResults", "showSources"]) {
    define(page, "stub", name, (...args: unknown[]) => { calls.push(args.length ? `${name}:${String(args[0])}` : name); });
  }
  // The array passed in is the one returned, so a test can keep adding entries of its own, such as
  // pauses, between the stubs' entries.
  return calls;
}

/**
 * The cast hides a missing element from the type checker. A wrong id therefore shows up as an
 * error at the first use of the result, not here.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const click = (id: string) => byId(id).click();
/**
 * Setting a select's value from code fires no event, so the change event is sent by hand. It does
 * not bubble, so it reaches listeners on the select itself. A value without a matching option
 * would leave the select empty.
 */
const change = (id: string, value: string) => {
  const select = byId<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event("change"));
};

// The document is shared by the tests of this file, so leftovers of one page must not be found by
// id in the next.
beforeEach(() => {
  document.body.innerHTML = "";
});

describe("page state at load", () => {
  it("takes the defaults of the city and tree", () => {
    const { page } = setup({ city: "belgrade", tree: "en" });
    expect(page.state).toMatchObject({
      catalog: null, events: [], places: [], dates: [], day: 0, category: "all", placeCategory: "all", freeOnly: false,
      time: "all", language: "all", searchTerm: "", hideCinema: false, view: "explore", layer: "events",
      distanceSort: true, ascending: true, limit: 18, position: [44.8125, 20.4633], positionLabel: "Map centre", radius: 0.5, loadFailed: false,
    });
    // This is the count before the places layer appends its rows, which nothing in this test does.
    // A later test adds them itself to make a place category acceptable.
    expect(page.state.categories.map((c) => c.id)).toHaveLength(14);
  });

  it.each<[string, string | null, string[]]>([
    ["a list keeps entries with a text id and date", JSON.stringify([{ id: "a", date: "2026-10-14" }, { id: "b" }, null, { id: "c", date: "2026-10-15" }]), ["a", "c"]],
    ["an object gives an empty plan", JSON.stringify({ id: "a", date: "2026-10-14" }), []],
    ["text that is not JSON gives an empty plan", "[{", []],
  ])("reads the plan: %s", (_name, stored, expected) => {
    // The saved places are checked in all three cases, so a broken plan must not cost the user the
    // places. In that list the null entry is dropped, and an entry with just an id is kept.
    const local = memoryStorage(stored === null ? {} : { "kestin-real-plans-v1": stored, "kestin-near-tbilisi-v1-places": JSON.stringify([null, { id: "p" }]) });
    // The copy is taken before the page is built. Comparing it afterwards shows that dropping bad
    // entries while reading does not write the shortened list, or an empty one, back to storage.
    const before = new Map(local.data);
    const { page } = setup({ local });
    expect(page.state.saved.map((e) => e.id)).toEqual(expected);
    expect(page.state.savedPlaces.map((p) => p.id)).toEqual(["p"]);
    expect(local.data).toEqual(before);
  });

  it("starts with empty lists and writes nothing when storage fails on every access", () => {
    let writes = 0;
    // Reads fail as in `failingStorage`, while writes and removals are counted and then refused
    // with `false`. A count of 0 shows that the empty lists are not saved over whatever the
    // storage holds.
    const local: SafeStorage = { get: failingStorage.get, set: () => (writes++, false), remove: () => (writes++, false) };
    const { page } = setup({ local });
    expect([page.state.saved, page.state.savedPlaces, writes]).toEqual([[], [], 0]);
  });
});

describe("page helpers", () => {
  it.each<[CityKey, string]>([["tbilisi", "2026-10-15"], ["belgrade", "2026-10-14"], ["moscow", "2026-10-15"]])(
    "today() in %s at 21:30 UTC is %s, whatever the device's zone", (city, date) => {
      // 21:30 UTC is 01:30 on the 15th in Tbilisi and 00:30 on the 15th in Moscow, but still 23:30
      // on the 14th in Belgrade, which is on summer time that day.
      expect(dateInZone(Date.UTC(2026, 9, 14, 21, 30), CITIES[city].timeZone)).toBe(date);
    });

  it("builds the window from 12:00 UTC across clock changes, months and years", () => {
    // Clocks in Belgrade, Paris and London go back on 25 October 2026, which makes that day 25
    // hours long there. Counting from local midnight in 24-hour steps could repeat a date, while
    // the window must hold seven different ones.
    expect(windowDates("2026-10-23")).toEqual(["2026-10-23", "2026-10-24", "2026-10-25", "2026-10-26", "2026-10-27", "2026-10-28", "2026-10-29"]);
    // Positions 2 and 3 of a window from 29 December are the last day of the year and the first of
    // the next.
    expect(windowDates("2026-12-29").slice(2, 4)).toEqual(["2026-12-31", "2027-01-01"]);
  });

  it("labels a date for its own day in the tree's locale, and gives back text that names no date", () => {
    const { page } = setup();
    expect(page.ops.dateLabel("2026-10-14")).toBe("среда, 14 октября");
    // The pattern accepts both orders of day and month, so it does not depend on which English
    // format the locale data picks.
    expect(dateLabelFor("2026-10-14", CITIES["palo-alto"], "en")).toMatch(/Wednesday.*October 14|Wednesday.*14 October/);
    // A `Date` would roll 30 February over into March. The label must give the text back instead
    // of naming another day.
    expect(page.ops.dateLabel("2026-02-30")).toBe("2026-02-30");
    expect(page.ops.dateLabel("soon")).toBe("soon");
  });

  it("measures great-circle km from the search point, Infinity without a numeric point", () => {
    const { page } = setup();
    page.state.position = [41.7044, 44.7935];
    // The two points differ by 0.009 degrees of latitude alone. At about 111.2 km a degree that is
    // 1.0008 km.
    expect(page.ops.distance({ id: "x", title: "x", lat: 41.7134, lng: 44.7935 })).toBeCloseTo(1.0008, 3);
    // A latitude given as text is not converted to a number. The record counts as having no point,
    // and Infinity puts it outside any radius.
    expect(page.ops.distance({ id: "x", title: "x", lat: "41.7" as unknown as number, lng: 44.79 })).toBe(Infinity);
  });

  it("finds a record in events, then places, then the plan, then saved places", () => {
    const { page } = setup();
    const s = page.state;
    // Neighbouring lists share an id: `a` is in events and places, `b` in places and the plan, `c`
    // in the plan and saved places. The title found tells which list was searched first, and `e`
    // is in none.
    s.events = [{ id: "a", title: "event", date: "2026-10-14" }];
    s.places = [{ id: "a", title: "place" }, { id: "b", title: "place" }];
    s.saved = [{ id: "b", title: "plan", date: "2026-10-14" }, { id: "c", title: "plan", date: "2026-10-14" }];
    s.savedPlaces = [{ id: "c", title: "saved" }, { id: "d", title: "saved" }];
    expect(["a", "b", "c", "d", "e"].map((id) => page.ops.eventById(id)?.title)).toEqual(["event", "place", "plan", "saved", undefined]);
    // `isSaved` answers for the plan alone. The id `d` is among the saved places, yet the result
    // is false.
    expect([page.ops.isSaved("c"), page.ops.isSaved("d")]).toEqual([true, false]);
  });
});

describe("start", () => {
  it("loads, applies the aliases, builds the window in the city's zone and writes the headings", async () => {
    const { page } = setup();
    const calls = stubDrawing(page);
    await page.ops.start();
    const s = page.state;
    expect(s.dates[0]).toBe("2026-10-14");
    expect(s.dates).toHaveLength(7);
    expect(s.events.map((e) => e.category)).toEqual(["music", "talk"]);
    // The aliases must be applied to the page's own records. If the shared constant changed, later
    // tests would start from translated categories.
    expect(EVENTS[0]?.category).toBe("concert");
    // The file's place has no `kind`; loading adds it, and card drawing tells places from events
    // by that field.
    expect(s.places).toEqual([{ id: "p1", title: "Bar", category: "bar", kind: "place" }]);
    expect(document.querySelector(".month-label")?.textContent).toBe("октябрь 2026. Твоя ближайшая неделя");
    expect(byId("sourcesButton").textContent).toBe("Реальная афиша · источники и обновление ↗");
    expect([...byId<HTMLSelectElement>("organizerDay").options].map((o) => o.textContent)).toEqual(s.dates);
    // The whole log is compared, so an extra or repeated drawing step fails too. The search point
    // is restored before the map is made.
    expect(calls).toEqual(["hydrateIcons", "restoreNear", "initMap", "render", "drawOrigin"]);
    // Day 0 is 14 October, so the lecture on the 16th is left out.
    expect(page.ops.visible().map((e) => e.id)).toEqual(["m1"]);
  });

  it.each<[string, string, Partial<{ day: number; category: string; view: string }>]>([
    ["a window date and a category", "?date=2026-10-16&category=talk", { day: 2, category: "talk", view: "explore" }],
    ["a date outside the window and an unknown category", "?date=2026-10-21&category=exhibition", { day: 0, category: "all" }],
    ["the plan on a window date", "?view=plans&date=2026-10-15", { day: 1, view: "plans" }],
    ["the plan over the whole window", "?view=plans", { day: -1, view: "plans" }],
    ["another view", "?view=map", { day: 0, view: "explore" }],
  ])("applies %s", async (_name, query, expected) => {
    // The window runs from the 14th to the 20th, so the 16th is index 2 and the 21st is the first
    // date past it. A value that does not fit leaves its default in place. For the plan, a missing
    // date means the whole window, -1.
    const { page } = setup({ query });
    stubDrawing(page);
    await page.ops.start();
    expect(page.state).toMatchObject(expected);
  });

  it("asks for the place list before the catalogue is checked, and takes its answer after the catalogue", async () => {
    const { page, env } = setup();
    const calls = stubDrawing(page);
    // One entry is added per check of the catalogue, with the requests made so far and the number
    // of places in the state at that moment.
    const seenAtCheck: { asked: string[]; places: number }[] = [];
    // The catalogue's answer comes late, so the place list has answered before it is checked.
    wrap(page, "test", "readCatalog", (prev) => async (url: string) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return prev(url);
    });
    wrap(page, "test", "validCatalog", (prev) => (value: unknown) => {
      // The addresses are sorted because the order of the two requests is not what is tested. Zero
      // places shows that an answered place list is still held back until the catalogue has
      // passed.
      seenAtCheck.push({ asked: env.fetch.calls.map((call) => call.url).sort(), places: page.state.places.length });
      return prev(value);
    });
    await page.ops.start();
    expect(seenAtCheck).toEqual([{ asked: ["events.json", "places.json"], places: 0 }]);
    expect(page.state.places.map((place) => place.kind)).toEqual(["place"]);
    expect(calls).toEqual(["hydrateIcons", "restoreNear", "initMap", "render", "drawOrigin"]);
  });

  it("leaves a place list that fails after a failed catalogue unreported", async () => {
    // There is no answer for `events.json`, so the catalogue fails, and the place request, already
    // under way, fails as well with nobody left to wait for it.
    const { page, env } = setup({ answers: { "places.json": { network: true } } });
    stubDrawing(page);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      await page.ops.start();
      // Node reports an unhandled rejection after the pending promise callbacks have run. Waiting
      // for a timer gives it the chance to do so before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // The listener sits on the whole process, so it is removed even when the test fails;
      // otherwise it would swallow reports from later tests.
      process.off("unhandledRejection", unhandled);
    }
    expect(env.fetch.calls.map((call) => call.url)).toEqual(["events.json", "places.json"]);
    expect([page.state.loadFailed, unhandled.mock.calls.length]).toEqual([true, 0]);
  });

  it("lets the page paint between reading the catalogue, reading the places, working out availability and drawing", async () => {
    const { page, ctx } = setup();
    const calls = stubDrawing(page);
    // `readCatalog` looks up `yieldToPage` at the moment it pauses, so replacing it after
    // registration still takes effect. An entry such as `yield:1:held` means one place is in the
    // state while the catalogue is not yet there.
    ctx.env.yieldToPage = async () => {
      calls.push(`yield:${page.state.places.length}:${page.state.catalog === null ? "held" : "shown"}`);
    };
    await page.ops.start();
    // Each file is read and checked in pauses of its own (the two reads interleave before
    // the places are the page's). The catalogue stays aside until the first drawing, so a render
    // while the page paints draws nothing; the drawing then pauses between its own steps.
    expect(calls).toEqual([
      "hydrateIcons", ...Array(3).fill("yield:0:held"), "yield:1:held", "yield:1:held",
      "restoreNear", "initMap", "yield:1:shown", "yield:1:shown", "render", "yield:1:shown", "drawOrigin",
    ]);
  });

  it("accepts a place category once the places layer has added its rows", async () => {
    const { page, ctx } = setup({ query: "?category=park" });
    stubDrawing(page);
    // The rows are pushed into the existing array before `start()`, because the query's category
    // is compared with the table during the start. Without the row for `park` it would be ignored
    // like any unknown category.
    page.state.categories.push(...placeCategories(ctx.family));
    await page.ops.start();
    expect(page.state.category).toBe("park");
  });

  it("opens the organizer form for organizer=1", async () => {
    const { page } = setup({ query: "?organizer=1" });
    stubDrawing(page);
    const menu = document.querySelector<HTMLDetailsElement>("details.more-menu") as HTMLDetailsElement;
    // The menu is opened first so that the check below can tell that opening the organizer form
    // closes it.
    menu.open = true;
    await page.ops.start();
    expect(byId<HTMLDialogElement>("organizerDialog").open).toBe(true);
    expect([menu.open, byId("organizerForm").hidden, byId("organizerPreview").hidden]).toEqual([false, false, true]);
  });

  it("runs without places when places.json is an HTML error page", async () => {
    const { page } = setup({ answers: { "events.json": { json: catalogue("s", EVENTS) }, "places.json": { text: "<!doctype html><h1>Error</h1>" } } });
    stubDrawing(page);
    await page.ops.start();
    // A failed place list costs just the places. The catalogue and both events stay, and the
    // sources button remains usable, unlike after a failed catalogue.
    expect([page.state.catalog !== null, page.state.events.length, page.state.places]).toEqual([true, 2, []]);
    expect(byId("sourcesButton").hasAttribute("disabled")).toBe(false);
  });

  it("gives a place list that never answers 4,500 ms, then shows the events as without places", async () => {
    vi.useFakeTimers();
    try {
      const { page } = setup({ answers: { "events.json": { json: catalogue("s", EVENTS) }, "places.json": { hang: true } } });
      const calls = stubDrawing(page);
      let done = false;
      const started = page.ops.start().then(() => { done = true; });
      // One millisecond before the limit nothing has been drawn, although the events have long
      // arrived: the first drawing waits for the place list or for its time limit.
      await vi.advanceTimersByTimeAsync(4_499);
      expect([done, calls.includes("render")]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect([page.state.catalog !== null, page.state.events.length, page.state.places, calls.includes("render")]).toEqual([true, 2, [], true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, CityKey, InterfaceLanguage, Record<string, Answer>, string[]]>([
    ["a missing catalogue", "tbilisi", "ru", {}, ["Не удалось загрузить афишу", "Обнови страницу, чтобы попробовать ещё раз.", "Афиша недоступна"]],
    ["an invalid catalogue", "belgrade", "en", { "events.json": { json: { events: [] } } }, ["Could not load events", "Refresh the page to try again.", "Listings unavailable"]],
    ["a catalogue that is not JSON", "moscow", "ru", { "events.json": { text: "<html>" } }, ["Не удалось загрузить афишу", "Обнови страницу, чтобы попробовать ещё раз.", "Афиша недоступна"]],
  ])("shows the load-failure state for %s", async (_name, city, tree, answers, texts) => {
    const { page } = setup({ city, tree, answers });
    const calls = stubDrawing(page);
    // The failure is handled inside `start()`, which resolves normally. The caller has nothing to
    // catch, and the page itself tells the user.
    await expect(page.ops.start()).resolves.toBeUndefined();
    const box = document.querySelector("#eventList .empty");
    expect([box?.querySelector("h3")?.textContent, box?.querySelector("p")?.textContent, byId("sourcesButton").textContent]).toEqual(texts);
    expect(byId<HTMLButtonElement>("sourcesButton").disabled).toBe(true);
    expect(page.state).toMatchObject({ catalog: null, events: [], loadFailed: true });
    // Icons are filled in before loading begins. Nothing after them may run, so no map is made and
    // no list is drawn over the failure message.
    expect(calls).toEqual(["hydrateIcons"]);
  });

  it("enters the failure state for good when a later step fails, dropping the catalogue it had", async () => {
    const { page } = setup();
    stubDrawing(page);
    // The wrapper ignores the operation it replaces and throws. `initMap` runs after both files
    // have been read, so the error comes from a page whose loading had succeeded, and the result
    // must still be the same failure state.
    wrap(page, "test", "initMap", () => () => { throw new Error("no map"); });
    await page.ops.start();
    expect(page.state).toMatchObject({ catalog: null, events: [], loadFailed: true });
    expect(document.querySelector("#eventList .empty h3")?.textContent).toBe("Не удалось загрузить афишу");
  });
});

describe("controls and operations", () => {
  /** Registers, then wraps every operation with a counting spy, as a later component would. */
  function spied(options: Setup = {}) {
    const env = setup(options);
    stubDrawing(env.page);
    const counts: Record<string, number> = {};
    // The names are taken from the page after the stubs are defined, so stubs and real operations
    // are both counted. An operation defined later than this loop would have no counter.
    for (const name of Object.keys(env.page.ops)) {
      counts[name] = 0;
      wrap(env.page, "spy", name, (prev) => (...args: unknown[]) => {
        // The count rises only when the caller goes through `page.ops` at the time of the call.
        // Code that kept a reference from before the wrapping would leave it at 0, and that is
        // what the table below detects.
        counts[name] = (counts[name] ?? 0) + 1;
        return (prev as (...a: unknown[]) => unknown)(...args);
      });
    }
    const reset = () => { for (const name of Object.keys(counts)) counts[name] = 0; };
    return { ...env, counts, reset };
  }

  it("reaches every operation through the wrappers registered after it", async () => {
    const { page, counts, reset } = spied();
    await page.ops.start();
    // Loading passes through three operations, `loadCatalog`, `readCatalog` and `validCatalog`,
    // and in a browser each runs once because the page copy is the only catalogue read.
    expect([counts.loadCatalog, counts.readCatalog, counts.validCatalog, counts.today, counts.restoreNear, counts.initMap, counts.render, counts.drawOrigin]).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);

    // The rows share one page, so their order matters. The second press of the sort button draws
    // nothing because the row before it switched to the plan. Rows near the end set the view or
    // radius they need themselves.
    const table: [() => void, Record<string, number>][] = [
      [() => click("resetFilters"), { resetFilters: 1, render: 1, persistNear: 1, drawOrigin: 1 }],
      [() => click("sortButton"), { render: 1, toast: 1 }],
      [() => click("exploreTab"), { setView: 1, render: 1 }],
      [() => click("mobilePlans"), { setView: 1, render: 1 }],
      [() => click("sortButton"), { render: 0, toast: 1 }],
      [() => click("placesLayer"), { setLayer: 1, render: 1 }],
      [() => change("radiusFilter", "0"), { persistNear: 1, render: 1, drawOrigin: 1 }],
      [() => click("nearButton"), { nearOptions: 1 }],
      [() => click("mapPlanButton"), { openPlanner: 1 }],
      [() => click("mapResults"), { showResults: 1 }],
      [() => click("sourcesButton"), { showSources: 1 }],
      [() => click("wholeWeek"), { render: 1 }],
      [() => click("freeFilter"), { render: 1 }],
      [() => change("timeFilter", "evening"), { render: 1 }],
      [() => (document.querySelector("a.wordmark") as HTMLElement).click(), { setView: 1, render: 1 }],
      [() => { page.state.view = "plans"; page.ops.expandSearch(); }, { expandSearch: 1, resetFilters: 1, render: 1, persistNear: 1, drawOrigin: 1 }],
      [() => { page.state.radius = 0.5; page.ops.mapPlaces([]); }, { mapPlaces: 1, visible: 1 }],
    ];
    for (const [act, expected] of table) {
      reset();
      act();
      // Only the operations named in a row are checked; others may run as well. The name is passed
      // as the message, so a failure says which operation was miscounted.
      for (const [name, n] of Object.entries(expected)) expect(counts[name], name).toBe(n);
    }
  });

  it("changes the state from the controls", () => {
    const { page } = spied();
    const s = page.state;
    const search = byId<HTMLInputElement>("eventSearch");
    // The text is trimmed and put in lower case before it is stored, so "  Jazz " becomes "jazz".
    // The longer list of 54 goes back to the first page of 18, since a new search gives a new
    // list.
    search.value = "  Jazz ";
    s.limit = 54;
    search.dispatchEvent(new Event("input"));
    expect([s.searchTerm, s.limit]).toEqual(["jazz", 18]);
    change("languageFilter", "KA");
    change("timeFilter", "day");
    click("freeFilter");
    expect([s.language, s.time, s.freeOnly]).toEqual(["KA", "day", true]);
    change("radiusFilter", "0");
    expect(s.radius).toBe(0);
    // The limit is raised again because the search above already brought it down to 18; otherwise
    // the next check would prove nothing about the whole-window button.
    s.limit = 36;
    click("wholeWeek");
    expect([s.day, s.limit]).toEqual([-1, 18]);
    click("placesLayer");
    expect(s.layer).toBe("places");
    click("eventsLayer");
    expect(s.layer).toBe("events");
    // A single day is selected first, so that the -1 afterwards shows that opening the plan moves
    // to the whole window.
    s.day = 3;
    click("plansTab");
    expect([s.view, s.day]).toEqual(["plans", -1]);
  });

  it("cycles the sort in three steps with a message for each, and only tells the order in the plan", () => {
    const { page, counts, reset } = spied({ tree: "en" });
    const s = page.state;
    const messages: string[] = [];
    // The wrapper does not call the stub, and collects the full message text in its place.
    wrap(page, "test", "toast", () => (message: string) => { messages.push(message); });
    for (let i = 0; i < 3; i++) click("sortButton");
    expect(messages).toEqual(["Earlier events first", "Later events first", "Nearest to the selected point first"]);
    // The third press returns to sorting by distance but leaves `ascending` false, as the second
    // press set it. The state after a full round is therefore not the one the page started with.
    expect([s.distanceSort, s.ascending]).toEqual([true, false]);
    reset();
    s.view = "plans";
    click("sortButton");
    // In the plan the button only reports the order by start time. Nothing changes in the list, so
    // nothing is drawn.
    expect([messages[3], counts.render]).toEqual(["Plan sorted by start time.", 0]);
  });

  it.each<[CityKey, number, number]>([["tbilisi", 0, 1], ["belgrade", 0.5, 0], ["moscow", 0.5, 0]])(
    "resets the filters in %s: radius %s after, point stored %s times", (city, radius, stored) => {
      const { page, counts, reset } = spied({ city });
      const s = page.state;
      // Every filter is moved off its default. Day, layer and limit are changed too, because they
      // must survive the reset: day 3, places and 36 are expected unchanged.
      Object.assign(s, { hideCinema: true, searchTerm: "jazz", category: "music", placeCategory: "bar", freeOnly: true, time: "day", language: "EN", radius: 0.5, day: 3, view: "explore", layer: "places", limit: 36 });
      byId<HTMLInputElement>("eventSearch").value = "Jazz";
      change("timeFilter", "day");
      change("languageFilter", "EN");
      // The two selects changed above have already caused drawing. Without clearing the counters
      // here, the count of one drawing per reset would not hold.
      reset();
      click("resetFilters");
      expect(s).toMatchObject({ searchTerm: "", category: "all", placeCategory: "all", freeOnly: false, time: "all", language: "all", radius, day: 3, layer: "places", limit: 36 });
      // Tbilisi alone clears the cinema switch. It is also the city where the reset drops the
      // circle, radius 0, and so has to store the point and redraw it.
      expect(s.hideCinema).toBe(city !== "tbilisi");
      expect([byId<HTMLInputElement>("eventSearch").value, byId<HTMLSelectElement>("timeFilter").value, byId<HTMLSelectElement>("languageFilter").value, byId<HTMLSelectElement>("radiusFilter").value]).toEqual(["", "all", "all", String(radius)]);
      // Where the radius is kept at 0.5, the search point has not changed, so storing it and
      // drawing the origin again are skipped. The list is drawn once in either case.
      expect([counts.persistNear, counts.drawOrigin, counts.render]).toEqual([stored, stored, 1]);
    });

  it("widens an empty result: plan → explore and reset, circle → whole city, else reset", () => {
    const { page, counts, reset } = spied({ city: "belgrade" });
    const s = page.state;
    // The three calls below run on one state, and each continues from what the last one left: the
    // plan, then the explore view with a circle, then the whole city.
    Object.assign(s, { view: "plans", day: 2, category: "music" });
    page.ops.expandSearch();
    // Leaving the plan keeps day 2 and, in Belgrade, the radius of 0.5. That remaining circle is
    // what the second call removes.
    expect([s.view, s.day, s.category, s.radius, counts.resetFilters]).toEqual(["explore", 2, "all", 0.5, 1]);
    reset();
    page.ops.expandSearch();
    // Widening to the whole city sets the radius to 0 without touching the other filters, so
    // `resetFilters` stays at 0 while the point is stored and drawn again.
    expect([s.radius, counts.persistNear, counts.render, counts.drawOrigin, counts.resetFilters]).toEqual([0, 1, 1, 1, 0]);
    reset();
    page.ops.expandSearch();
    // With no plan and no circle left to give up, the remaining way to widen the result is to
    // reset the filters.
    expect(counts.resetFilters).toBe(1);
  });

  it("lists the whole city for the map around a circle and puts the radius back even on failure", async () => {
    const { page } = spied();
    await page.ops.start();
    // This event lies 0.095 degrees of latitude north of the other one, more than 10 km away, so
    // it is far outside a circle of 0.5 km. It has the same date, so the day does not hide it.
    page.state.events = [...page.state.events, { id: "far", title: "Far", date: "2026-10-14", time: "21:00", lat: 41.8, lng: 44.8 }];
    const mine = [page.state.events[0]] as never[];
    // The list passed in holds one event, yet two come back. Around a circle the map gets its own
    // list, worked out as if the radius were the whole city.
    expect(page.ops.mapPlaces(mine).map((e) => e.id)).toEqual(["m1", "far"]);
    expect(page.state.radius).toBe(0.5);
    page.state.view = "plans";
    // `toBe` compares identity: in the plan view the list passed in comes back itself, not an
    // equal copy.
    expect(page.ops.mapPlaces(mine)).toBe(mine);
    page.state.view = "explore";
    // `visible` now fails in the middle of the work, while the radius is changed for the map. The
    // error must reach the caller, and the radius must be 0.5 again, or the list would silently
    // stop filtering by distance.
    wrap(page, "test", "visible", () => () => { throw new Error("broken"); });
    expect(() => page.ops.mapPlaces(mine)).toThrow();
    expect(page.state.radius).toBe(0.5);
  });

  it("sets the view and layer with the paging reset and scrolls to the top", () => {
    const { page, host } = spied();
    page.state.limit = 72;
    page.ops.setLayer("places");
    expect(page.state.limit).toBe(18);
    // The limit is raised a second time so that the reset by `setView` is seen apart from the one
    // by `setLayer`.
    page.state.limit = 72;
    page.ops.setView("explore");
    // The scroll count covers both calls together, so changing the view and the layer in turn
    // scrolls to the top once.
    expect([page.state.limit, page.state.day, host.scrolled]).toEqual([18, 0, 1]);
  });

  it("toggles the filter drawer, the palette and closes a dialog only from its backdrop", () => {
    spied();
    const drawer = byId("extraFilters");
    click("filtersButton");
    // The drawer's `hidden` and the button's `aria-expanded` are opposite values and have to
    // change together, or a screen reader would announce the wrong state.
    expect([drawer.hidden, byId("filtersButton").getAttribute("aria-expanded")]).toEqual([false, "true"]);
    click("filtersButton");
    expect([drawer.hidden, byId("filtersButton").getAttribute("aria-expanded")]).toEqual([true, "false"]);

    const olive = document.querySelector<HTMLButtonElement>('button.swatch[data-palette="olive"]') as HTMLButtonElement;
    olive.click();
    expect(document.body.dataset.palette).toBe("olive");
    // Each swatch is written as its pressed attribute and its selected class. Both must agree, and
    // choosing olive must clear the other two.
    expect([...document.querySelectorAll("button.swatch")].map((b) => `${b.getAttribute("aria-pressed")}:${b.classList.contains("selected")}`)).toEqual(["false:false", "false:false", "true:true"]);

    const dialog = byId<HTMLDialogElement>("eventDialog");
    // The button is put inside the dialog so that its click bubbles up to it. The dialog then
    // receives the event with another element as its target.
    const inner = document.createElement("button");
    dialog.append(inner);
    dialog.showModal();
    // A key press on a button inside reports (0, 0): it must not count as a backdrop click.
    inner.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 0, clientY: 0 }));
    expect(dialog.open).toBe(true);
    const box = dialog.getBoundingClientRect();
    // The point is computed from the dialog's own box, 40 pixels past its right and bottom edges,
    // so it is outside whatever size the test document reports. The event is sent to the dialog
    // itself, as browsers do for a click on the backdrop.
    dialog.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: box.right + 40, clientY: box.bottom + 40 }));
    expect(dialog.open).toBe(false);
  });
});
