// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMapPage, registerCore, type PageHost } from "../controller/controller";
import { catalogue, fakeEnv, type Answer } from "../controller/fake-env.test-helper";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { CITIES, declaredLanguage, textFamily } from "../foundation/city-settings";
import type { CityKey, Event, InterfaceLanguage, Listing, Place } from "../foundation/records";
import type { VenueIndex } from "../foundation/venue-index";
import { esc, html, type Html } from "../platform/html";
import { define } from "../platform/page";
import type { YieldToPage } from "../platform/slices";
import { registerPlaceLoading } from "./load-places";
import { LIVE_REFRESH, PLACES_RELOAD_TIMEOUT_MS, registerLiveRefresh, type RefreshHost } from "./live-refresh";
import { linkVenues, makingFirstIndex } from "./venue-links";

/** 23:59 in Tbilisi on 14 October; the city's midnight is a minute away. */
const BEFORE_MIDNIGHT = Date.UTC(2026, 9, 14, 19, 59);
const MINUTE = 60_000;

/**
 * It has no `kind`, as in a raw place list; the reload test expects loading to add `kind:
 * "place"`.
 */
const BAR: Place = { id: "p1", title: "Bar Nine", category: "bar", lat: 41.7, lng: 44.79 };
/**
 * Carries neither a place id nor a venue id, so it can reach p1 only through the venue name; the
 * two points are equal, which puts it within any distance limit of the name rules.
 */
const JAZZ: Event = { id: "e1", title: "Jazz", date: "2026-10-16", time: "20:00", category: "concert", venue: "Bar Nine", lat: 41.7, lng: 44.79 };
/** A venue that no place holds: the venue index makes a place of it. */
const HALL: Event = { id: "e2", title: "Quartet", date: "2026-10-17", time: "19:00", category: "music", venue: "New Hall", lat: 41.72, lng: 44.77 };

interface Calls {
  render: number;
  openPlace: unknown[][];
  showGroup: Listing[][];
  showResults: unknown[][];
}

/**
 * With nothing given, a test gets Tbilisi, the Russian tree, a clock one minute before the city's
 * midnight, and the two fixtures that link Jazz to Bar Nine and derive a place for New Hall.
 */
interface Setup {
  city?: CityKey;
  tree?: InterfaceLanguage;
  now?: number;
  /**
   * Replaces the default answers as a whole, so a test that sets it has to name both `events.json`
   * and `places.json`.
   */
  answers?: Record<string, Answer>;
  /** Drawing operations the page lacks (a page without the dialogs, say). */
  without?: string[];
  /** The environment's way to yield between slices of long work; without it such work runs at once. */
  yieldToPage?: YieldToPage;
}

/**
 * Replaces the whole body, so each `setup` starts with fresh, closed dialogs. Two pages made in
 * one test share the document, and both then work on the elements of the later one.
 */
function skeleton(): void {
  // The year sits in an element of its own and the full stop in a hidden one, so the heading's
  // text content reads as "октябрь 2026. Твоя ближайшая неделя". The heading test depends on this
  // structure.
  document.body.innerHTML = `
    <h2 class="month-label">октябрь <span class="month-year">2026</span><span class="week-caption"><span class="visually-hidden">. </span>Твоя ближайшая неделя</span></h2>
    <form id="organizerForm"><select id="organizerDay"></select></form>
    <dialog id="eventDialog"><div id="eventDetails"></div></dialog>`;
}

/** A map page with the controller core, stand-ins for the drawing operations, and the live refresh. */
async function setup(options: Setup = {}) {
  skeleton();
  const city = options.city ?? "tbilisi";
  const tree = options.tree ?? "ru";
  const answers: Record<string, Answer> = options.answers ?? {
    "events.json": { json: catalogue("2026-10-14T05:00:00+00:00", [JAZZ, HALL]) },
    "places.json": { json: [BAR] },
  };
  const env = fakeEnv({ answers });
  let now = options.now ?? BEFORE_MIDNIGHT;
  // Both clocks read the same variable at the moment they are asked, so one `advance` moves the
  // city's date and any measured interval together.
  env.clock = { now: () => now, monotonic: () => now };
  let tick: (() => void) | null = null;
  // Nothing fires by itself: the callback is kept and runs when a test calls `tick`, so the time
  // of a tick is whatever the clock says then.
  env.setInterval = (fn, ms) => {
    expect(ms).toBe(MINUTE);
    tick = fn;
    return 1;
  };
  const gates: (() => void)[] = [];
  // Taken before `env.fetch` is replaced below; the wrapper would otherwise call itself without
  // end.
  const answering = env.fetch;
  /** Requests for these addresses wait until `release` is called. */
  const gated = new Set<string>();
  // The wrapper carries the same `calls` array as the fetch it wraps, so `requests` keeps
  // counting. A gated request goes on to the wrapped fetch only after its release, and so gets the
  // answer set by then.
  env.fetch = Object.assign(async (url: string, init?: RequestInit) => {
    if (gated.has(url)) await new Promise<void>((resolve) => gates.push(resolve));
    return answering(url, init);
  }, { calls: answering.calls });

  // Language and text family are worked out from the city and the tree, so a test cannot set a
  // combination that contradicts them.
  const ctx: ControllerContext = { settings: CITIES[city], tree, lang: declaredLanguage(city, tree), family: textFamily(city, tree), env };
  const page = createMapPage(ctx);
  const pageHost: PageHost = { doc: document, search: () => "", scrollToTop: () => {} };
  registerCore(page, ctx, pageHost);
  registerPlaceLoading(page, ctx);
  const calls: Calls = { render: 0, openPlace: [], showGroup: [], showResults: [] };
  standIns(page, calls, new Set(options.without ?? []));

  const forcing: (() => void)[] = [];
  let hidden = false;
  let offered: (() => Promise<void>) | null = null;
  // Stands between the live refresh and the browser: visibility is a plain flag, and the forcing
  // listeners and the offered refresh function are kept here for the tests to call.
  const host: RefreshHost = {
    doc: document,
    hidden: () => hidden,
    onForcingEvent: (listener) => forcing.push(listener),
    offer: (refresh) => { offered = refresh; },
  };
  registerLiveRefresh(page, ctx, host);
  // The start reads the catalogue and the place list once each. Request counts in the tests
  // therefore begin at 1, and the first reload is request 2.
  await page.ops.start();
  // The slices held are a reload's; the start's own pauses have passed.
  if (options.yieldToPage) env.yieldToPage = options.yieldToPage;

  const requests = (url: string) => env.fetch.calls.filter((call) => call.url === url).length;
  return {
    page,
    state: page.state,
    calls,
    answers,
    requests,
    fetchCalls: env.fetch.calls,
    // Moves the clock and nothing else. No tick or timer runs until the test asks for it.
    advance: (ms: number) => { now += ms; },
    // Returns without waiting for a reload it may have begun, so tests follow it with `flush`
    // before they count requests.
    tick: () => tick?.(),
    force: () => { for (const listener of forcing) listener(); },
    // Hands back the reload's own promise, so a test can wait for the whole reload, which `tick`
    // and `force` do not allow. It throws if the live refresh offered no function.
    veloriaRefresh: () => (offered as unknown as () => Promise<void>)(),
    // Changes only the answer to the next question about visibility; no event is sent, so coming
    // back into view has to be played with `force`.
    hide: (value: boolean) => { hidden = value; },
    gate: (url: string) => { gated.add(url); },
    // The set is cleared first so that later requests pass straight through, and `splice(0)`
    // empties the list while handing over the waiting ones, so a second release finds nothing to
    // open.
    release: () => {
      gated.clear();
      for (const open of gates.splice(0)) open();
    },
  };
}

/** What the list, map, dialogs and places layer do, as far as the live refresh can tell. */
function standIns(page: MapPage, calls: Calls, without: Set<string>): void {
  const state = page.state;
  // Looked up on each call, because `skeleton` replaces the elements with every `setup`.
  const dialog = () => document.getElementById("eventDialog") as HTMLDialogElement;
  const details = () => document.getElementById("eventDetails") as HTMLElement;
  // A table by name, so that `without` can leave an operation out before it is defined. The
  // `never[]` parameters let functions of different signatures share it.
  const ops: Record<string, (...args: never[]) => unknown> = {
    render: () => { calls.render++; },
    // Makes the index in one go and puts its place list into the state as well. The index holds
    // copies followed by derived venues, so with the default data `state.places` is p1 and then
    // the place made for New Hall.
    initMap: () => {
      const index = linkVenues(state.places, state.events, "ru").finishNow();
      state.venueIndex = index;
      state.places = index.places;
    },
    selectedDays: () => (state.day === -1 ? state.dates : [state.dates[state.day]]),
    showDialog: (content: Html) => {
      details().innerHTML = content;
      if (!dialog().open) dialog().showModal();
      // Each showing sets both scroll positions back to zero. A refilled dialog can therefore keep
      // its place only if the refresh restores the positions afterwards.
      dialog().scrollTop = 0;
      details().scrollTop = 0;
    },
    // The defaults are filled in before recording: a call with a place alone is kept as the place,
    // false and 12. The dialog is shown through `page.ops`, so the layers around `showDialog` run
    // too.
    openPlace: (place: Place, showWeek = false, shown = 12) => {
      calls.openPlace.push([place, showWeek, shown]);
      page.ops.showDialog(html`<h2>${esc(place.title)}</h2>`);
    },
    // Writes the number of items into the dialog, which lets a test read from the page how many
    // were left in the group.
    showGroup: (items: Listing[]) => {
      calls.showGroup.push(items);
      page.ops.showDialog(html`<p>${items.length}</p>`);
    },
    showResults: (...args: unknown[]) => {
      calls.showResults.push(args);
      page.ops.showDialog(html`<p>list</p>`);
    },
    // Leaves no entry in `calls`; it reaches the live refresh only as a `showDialog` that belongs
    // to none of the dialogs being kept in step.
    openEvent: (id: string) => page.ops.showDialog(html`<p>${esc(id)}</p>`),
  };
  // Operations whose effects no test here looks at; they exist so that calling them does not fail.
  for (const name of ["hydrateIcons", "restoreNear", "drawOrigin", "persistNear", "toast"]) ops[name] = () => {};
  for (const [name, impl] of Object.entries(ops)) if (!without.has(name)) define(page, "stand-in", name, impl as never);
}

const heading = () => document.querySelector(".month-label")?.textContent;
/**
 * Reads the option texts, which the tests compare with the window's dates one for one and in
 * order.
 */
const organizerDays = () => [...(document.getElementById("organizerDay") as HTMLSelectElement).options].map((o) => o.textContent);
const venueIndex = (page: MapPage) => page.state.venueIndex as VenueIndex;
/**
 * Lets one turn of the event loop pass, with the promise steps already queued. A reload may need
 * several turns, hence the repeated calls. Under fake timers it would wait until the test advanced
 * them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Calls an operation with the arguments its dialog takes, whatever the declared signature. */
const call = (page: MapPage, name: string, ...args: unknown[]) => (page.ops[name] as (...a: unknown[]) => unknown)(...args);

// One test below switches to fake timers. If it failed before switching back, each later `flush`
// would wait on a timer that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe("the date window at the city's midnight", () => {
  // The window first runs from the 14th to the 20th. Day 2 is the 16th, which stands at index 1
  // once the window begins on the 15th; 0 and -1 are positions with a meaning of their own and
  // pass through unchanged.
  it.each([
    ["a later day keeps its date", 2, 1],
    ["today follows the new today", 0, 0],
    ["the whole window stays whole", -1, -1],
  ])("%s", async (_, day, expected) => {
    const s = await setup();
    s.state.day = day;
    const selected = s.state.dates[day];
    // From 23:59:00 to 00:00:01, just over the city's midnight.
    s.advance(61_000);
    s.tick();
    expect(s.state.dates[0]).toBe("2026-10-15");
    expect(s.state.dates).toHaveLength(7);
    expect(s.state.day).toBe(expected);
    if (day > 0) expect(s.state.dates[s.state.day]).toBe(selected);
    expect(organizerDays()).toEqual(s.state.dates);
  });

  it("falls back to today when the selected date left the window during a long sleep", async () => {
    const s = await setup();
    // Index 3 is the 17th. Five days later the window runs from the 19th to the 25th and no longer
    // holds it, so the search gives -1 and the selection becomes index 0.
    s.state.day = 3;
    s.advance(5 * 86_400_000);
    s.force();
    expect(s.state.dates[0]).toBe("2026-10-19");
    expect(s.state.day).toBe(0);
  });

  it("does not move before midnight, and moves once after it", async () => {
    const s = await setup();
    s.state.day = 4;
    s.advance(30_000);
    s.tick();
    expect([s.state.dates[0], s.state.day]).toEqual(["2026-10-14", 4]);
    s.advance(31_000);
    s.tick();
    // A minute further on the date is still the 15th, so the window must stay put. Moving it again
    // would take the selected 18th from index 3 to index 2.
    s.advance(61_000);
    s.tick();
    expect([s.state.dates[0], s.state.day]).toEqual(["2026-10-15", 3]);
  });

  // The skeleton's caption is Russian in both rows, so the English row also requires the caption
  // to be in the page's declared language.
  it.each([
    ["ru", "ноябрь 2026. Твоя ближайшая неделя"],
    ["en", "November 2026. Your week ahead"],
  ] as const)("writes the new month heading in the declared language (%s), keeping its caption", async (tree, expected) => {
    // 23:59 on 31 October in Tbilisi.
    const s = await setup({ tree, now: Date.UTC(2026, 9, 31, 19, 59) });
    s.advance(61_000);
    s.tick();
    expect(heading()).toBe(expected);
    // The year must still have its own element; a heading rewritten as plain text would pass the
    // check above and fail here.
    expect(document.querySelector(".month-label .month-year")?.textContent).toBe("2026");
  });

  it("rebuilds a span to the catalogue's end where the page keeps one", async () => {
    const s = await setup();
    // One stale date is enough to mark the page as keeping a span. The new span is computed afresh
    // from today: twelve days from the 15th to the 27th, plus one, gives 13, inside the limits of
    // 7 and 14.
    s.state.catalogDates = ["2026-10-14"];
    s.advance(61_000);
    s.tick();
    // The catalogue ends on the 27th: the 15th through the 27th.
    expect(s.state.catalogDates).toHaveLength(13);
    expect((s.state.catalogDates as string[])[0]).toBe("2026-10-15");
  });

  it("reloads when the window moves, however recent the last attempt", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 19, 59, 30) });
    await s.veloriaRefresh();
    expect(s.requests("events.json")).toBe(2);
    // The last attempt was 31 seconds ago, well short of the 60, so the third request can only
    // come from the window having moved. The tick a second later finds the same date and is
    // throttled again.
    s.advance(31_000);
    s.tick();
    await flush();
    await flush();
    expect(s.requests("events.json")).toBe(3);
    s.advance(1_000);
    s.tick();
    await flush();
    expect(s.requests("events.json")).toBe(3);
  });
});

describe("ticks and forcing events", () => {
  it("does nothing at all while the page is hidden", async () => {
    const s = await setup();
    const renders = s.calls.render;
    s.hide(true);
    // Two minutes cross midnight as well, so the unchanged first date below shows that a hidden
    // page does not even move its window.
    s.advance(2 * MINUTE);
    s.tick();
    s.force();
    await s.veloriaRefresh();
    expect(s.calls.render).toBe(renders);
    expect(s.requests("events.json")).toBe(1);
    expect(s.state.dates[0]).toBe("2026-10-14");
  });

  it("re-renders on every tick but reloads only 60 s after the last attempt", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    const renders = s.calls.render;
    // The start's own load counts as the last attempt. At 59 seconds the tick only renders; one
    // second later, at exactly 60, the reload is due.
    s.advance(59_000);
    s.tick();
    await flush();
    expect(s.calls.render).toBe(renders + 1);
    expect(s.requests("events.json")).toBe(1);
    s.advance(1_000);
    s.tick();
    await flush();
    await flush();
    expect(s.requests("events.json")).toBe(2);
    expect(s.requests("places.json")).toBe(2);
  });

  it("forces a reload on the forcing events and through veloriaRefresh, and the throttle counts from it", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    // No time has passed since the start, so both this and the next reload ignore the throttle;
    // the plain tick 59 seconds later is still held back.
    s.force();
    await flush();
    await flush();
    expect(s.requests("events.json")).toBe(2);
    await s.veloriaRefresh();
    expect(s.requests("events.json")).toBe(3);
    s.advance(59_000);
    s.tick();
    await flush();
    expect(s.requests("events.json")).toBe(3);
  });

  it("starts no second reload while one is under way, forced or not", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    s.gate("places.json");
    const first = s.veloriaRefresh();
    await flush();
    // Counted after the first reload has reached its gated place list, so its opening render is
    // already included.
    const renders = s.calls.render;
    for (let i = 0; i < 3; i++) s.force();
    // Puts the tick beyond the 60 seconds, so what stops it from reloading is the reload under way
    // and not the throttle.
    s.advance(2 * MINUTE);
    s.tick();
    s.release();
    await first;
    await flush();
    expect(s.requests("events.json")).toBe(2);
    expect(s.requests("places.json")).toBe(2);
    // Each refresh still re-rendered, and the reload rendered once more at its end.
    expect(s.calls.render).toBe(renders + 5);
    await s.veloriaRefresh();
    expect(s.requests("events.json")).toBe(3);
  });

  it("does nothing on a page whose first catalogue load failed", async () => {
    const s = await setup({ answers: { "events.json": { json: { broken: true } }, "places.json": { json: [BAR] } } });
    expect(s.state.loadFailed).toBe(true);
    const renders = s.calls.render;
    s.advance(2 * MINUTE);
    s.tick();
    // Even a reload asked for directly is refused here: the request count stays at the start's
    // one.
    await s.veloriaRefresh();
    expect(s.calls.render).toBe(renders);
    expect(s.requests("events.json")).toBe(1);
    expect(s.state.dates).toEqual([]);
  });
});

describe("a reload", () => {
  it("replaces the catalogue, events, places and venue index, with the aliases applied", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    // The category is changed to one that the catalogue's aliases turn into "music", which shows
    // that a reload treats records as the first load does.
    const fresh = { ...JAZZ, id: "e3", title: "Late jazz", category: "party" };
    s.answers["events.json"] = { json: catalogue("2026-10-14T09:00:00+00:00", [fresh]) };
    s.answers["places.json"] = { json: [{ ...BAR, title: "Bar Nine", description: "renamed" }] };
    await s.veloriaRefresh();
    expect(s.state.catalog?.generatedAt).toBe("2026-10-14T09:00:00+00:00");
    expect(s.state.events.map((e) => [e.id, e.category])).toEqual([["e3", "music"]]);
    // New Hall has no listing in the new catalogue, so the place derived for it must go when a
    // fresh place list arrives.
    expect(s.state.places.map((p) => [p.id, p.kind, p.description])).toEqual([["p1", "place", "renamed"]]);
    // One and the same array: the list shown and the list that the links point into must not drift
    // apart.
    expect(venueIndex(s.page).places).toBe(s.state.places);
    expect(venueIndex(s.page).links.get("e3")).toBe("p1");
  });

  it("keeps the records and the venue index of unchanged data, and makes them anew when a place or listing changed", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    const shown = { catalog: s.state.catalog, events: s.state.events, places: s.state.places, index: s.state.venueIndex };
    await s.veloriaRefresh();
    // The catalogue object is new after each successful read, while the events, the places and the
    // index keep their identity if the contents are equal.
    expect(s.state.catalog).not.toBe(shown.catalog);
    expect(s.state.events).toBe(shown.events);
    expect(s.state.venueIndex).toBe(shown.index);
    expect(s.state.places).toBe(shown.places);

    s.answers["places.json"] = { json: [{ ...BAR, description: "renamed" }] };
    await s.veloriaRefresh();
    expect(s.state.events).toBe(shown.events);
    expect(s.state.venueIndex).not.toBe(shown.index);
    expect(s.state.places.map((p) => [p.id, p.description])).toEqual([["p1", "renamed"], [shown.places[1]?.id, shown.places[1]?.description]]);
    expect(venueIndex(s.page).links.get("e1")).toBe("p1");

    const index = s.state.venueIndex;
    // The catalogue's time stamp is the one already loaded, so the change has to be found in the
    // listings themselves. Jazz moves to New Hall and its link must follow.
    s.answers["events.json"] = { json: catalogue("2026-10-14T05:00:00+00:00", [{ ...JAZZ, venue: "New Hall", lat: 41.72, lng: 44.77 }, HALL]) };
    await s.veloriaRefresh();
    expect(s.state.events).not.toBe(shown.events);
    expect(s.state.venueIndex).not.toBe(index);
    expect(venueIndex(s.page).links.get("e1")).toBe(shown.places[1]?.id);
  });

  it("keeps the places, derived venues included, when the place list fails, and links the new events to them", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    const derived = s.state.places.find((p) => p.fromEvents);
    expect(derived).toBeDefined();
    s.answers["events.json"] = { json: catalogue("2026-10-14T09:00:00+00:00", [{ ...HALL, id: "e4", title: "Trio" }]) };
    s.answers["places.json"] = { text: "<html>busy</html>", status: 503 };
    await s.veloriaRefresh();
    // The derived venue stays in the list handed to the new index, so Trio links to it under the
    // old id and no second New Hall appears.
    expect(s.state.places.map((p) => p.id)).toEqual(["p1", derived?.id]);
    expect(venueIndex(s.page).links.get("e4")).toBe(derived?.id);
    expect(venueIndex(s.page).programmes.get(derived?.id as string)?.map((e) => e.id)).toEqual(["e4"]);
  });

  it("leaves everything as it was when the catalogue fails, and coming online then reloads at once", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    const before = { catalog: s.state.catalog, events: s.state.events, places: s.state.places, index: s.state.venueIndex };
    s.answers["events.json"] = { json: catalogue("x", [{ id: "bad", title: "Bad", date: "2026-10-16", sourceUrl: "http://plain.example" }]) };
    await s.veloriaRefresh();
    expect({ catalog: s.state.catalog, events: s.state.events, places: s.state.places, index: s.state.venueIndex }).toEqual(before);
    expect(s.state.catalog).toBe(before.catalog);
    // Still the start's request: a refused catalogue ends the reload before the place list is
    // asked for.
    expect(s.requests("places.json")).toBe(1);
    s.answers["events.json"] = { json: catalogue("2026-10-14T09:00:00+00:00", [JAZZ]) };
    s.advance(1_000);
    s.force();
    await flush();
    await flush();
    expect(s.state.catalog?.generatedAt).toBe("2026-10-14T09:00:00+00:00");
  });

  it("shows nothing of the new data until the place list has arrived", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    const old = { catalog: s.state.catalog, events: s.state.events, index: s.state.venueIndex };
    s.answers["events.json"] = { json: catalogue("2026-10-14T09:00:00+00:00", [{ ...JAZZ, id: "e5" }]) };
    s.gate("places.json");
    const reload = s.veloriaRefresh();
    await flush();
    await flush();
    // Confirms that the catalogue was already requested, so the unchanged state below comes from
    // waiting for the place list.
    expect(s.requests("events.json")).toBe(2);
    expect(s.state.catalog).toBe(old.catalog);
    expect(s.state.events).toBe(old.events);
    expect(s.state.venueIndex).toBe(old.index);
    s.release();
    await reload;
    expect(s.state.events.map((e) => e.id)).toEqual(["e5"]);
    expect(venueIndex(s.page).links.get("e5")).toBe("p1");
  });

  it("gives up on a place list that never answers after 4,500 ms and keeps the places", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    const places = s.state.places;
    s.answers["places.json"] = { hang: true };
    s.answers["events.json"] = { json: catalogue("2026-10-14T09:00:00+00:00", [JAZZ]) };
    // Set only after the start has finished, and limited to the two timeout functions, so the
    // clock of the fake environment stays under the test's own control.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let done = false;
    const reload = s.veloriaRefresh().then(() => { done = true; });
    // Stops at 4,400 ms, where the reload must still be waiting; the next step passes the limit by
    // 100 ms.
    await vi.advanceTimersByTimeAsync(PLACES_RELOAD_TIMEOUT_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await reload;
    const read = s.fetchCalls.filter((call) => call.url === "places.json").at(-1);
    // The abandoned read has to be aborted as well, not merely ignored.
    expect(read?.init?.signal?.aborted).toBe(true);
    expect(s.state.catalog?.generatedAt).toBe("2026-10-14T09:00:00+00:00");
    expect(s.state.places.map((p) => p.id)).toEqual(places.map((p) => p.id));
    s.answers["places.json"] = { json: [BAR, { id: "p2", title: "Cafe" }] };
    vi.useRealTimers();
    // A timed-out place list must not leave the reload marked as under way, or this one would be
    // refused and p2 would not appear.
    await s.veloriaRefresh();
    expect(s.state.places.map((p) => p.id)).toContain("p2");
  });

  describe("made in slices", () => {
    // The same two venues under new listing ids, so the links have to be made again although the
    // places come out the same.
    const changed = () => ({ json: catalogue("2026-10-14T09:00:00+00:00", [{ ...HALL, id: "e4", title: "Trio" }, { ...JAZZ, id: "e5" }]) });
    const shown = (s: Awaited<ReturnType<typeof setup>>) => ({
      catalog: s.state.catalog, events: s.state.events, places: s.state.places, index: s.state.venueIndex,
    });
    // The two pages hold separate records, so they are compared by content: ids, the places as
    // text, and the links in the order they were entered.
    const linked = (s: Awaited<ReturnType<typeof setup>>) => ({
      events: s.state.events.map((e) => e.id), places: JSON.stringify(s.state.places), links: [...venueIndex(s.page).links],
    });

    it("shows the old lists with the old index until the last slice, then what a reload made at once shows", async () => {
      // The reference result, from a page that does not hold its slices.
      const atOnce = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
      atOnce.answers["events.json"] = changed();
      await atOnce.veloriaRefresh();

      const slices: (() => void)[] = [];
      const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0), yieldToPage: () => new Promise<void>((resume) => slices.push(resume)) });
      const old = shown(s);
      s.answers["events.json"] = changed();
      let done = false;
      // Not awaited, since the reload cannot end until the loop below lets its slices go.
      void s.veloriaRefresh().then(() => { done = true; });
      let yielded = 0;
      // Waits until the reload either pauses or ends. At each pause it renders, checks that the
      // four old objects are still the ones shown, and lets exactly one slice continue.
      for (;;) {
        while (slices.length === 0 && !done) await flush();
        if (done) break;
        s.page.ops.render();
        const now = shown(s);
        for (const key of ["catalog", "events", "places", "index"] as const) expect(now[key]).toBe(old[key]);
        slices.shift()?.();
        yielded++;
      }
      // After the catalogue, the comparisons of the events and of the places, and the linking.
      expect(yielded).toBeGreaterThanOrEqual(4);
      expect(linked(s)).toEqual(linked(atOnce));
      expect(venueIndex(s.page).links.get("e4")).toBe(s.state.places.find((p) => p.fromEvents)?.id);
    });

    it("a reload while the start's own index is still being made waits for it", async () => {
      const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
      const old = shown(s);
      let made: () => void = () => {};
      // Registers an unfinished first index. The promise runs its function at once, so `made` is
      // already the real resolver when it is called below.
      makingFirstIndex(s.state, new Promise<void>((resolve) => { made = resolve; }));
      s.answers["events.json"] = changed();
      const reload = s.veloriaRefresh();
      for (let i = 0; i < 5; i++) await flush();
      // The place list has been requested, so the reload has gone past the catalogue; it must
      // still hold its result back until the first index is made.
      expect(s.requests("places.json")).toBe(2);
      expect(shown(s)).toEqual(old);
      made();
      await reload;
      expect(s.state.events.map((e) => e.id)).toEqual(["e4", "e5"]);
      expect(venueIndex(s.page).links.get("e5")).toBe("p1");
    });
  });
});

describe("dialogs kept in step", () => {
  it("refills an open place dialog with the new record, the same arguments and both scroll positions", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    // Neither true nor 32 is a default of `openPlace`, so a refill that dropped the arguments
    // would be noticed.
    call(s.page, "openPlace", s.state.places[0], true, 32);
    const dialog = document.getElementById("eventDialog") as HTMLDialogElement;
    dialog.scrollTop = 40;
    (document.getElementById("eventDetails") as HTMLElement).scrollTop = 300;
    // Only the title differs and the id stays p1, so the new record cannot be found by its name.
    s.answers["places.json"] = { json: [{ ...BAR, title: "Bar Ten" }] };
    await s.veloriaRefresh();
    const [place, showWeek, shown] = s.calls.openPlace.at(-1) as [Place, boolean, number];
    expect([place.title, showWeek, shown]).toEqual(["Bar Ten", true, 32]);
    expect(document.querySelector("#eventDetails h2")?.textContent).toBe("Bar Ten");
    expect(dialog.scrollTop).toBe(40);
    expect((document.getElementById("eventDetails") as HTMLElement).scrollTop).toBe(300);
  });

  it("re-opens a place that left the list with its old record", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    call(s.page, "openPlace", s.state.places[0], false, 12);
    // The new list no longer holds p1, so there is no newer record to refill the dialog with.
    s.answers["places.json"] = { json: [{ id: "p9", title: "Other" }] };
    await s.veloriaRefresh();
    expect((s.calls.openPlace.at(-1)?.[0] as Place).title).toBe("Bar Nine");
  });

  it("leaves an event dialog alone, and re-opens nothing while the dialog is closed", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    call(s.page, "openPlace", s.state.places[0]);
    // The event takes over the same dialog element. The place shown before must be forgotten, or
    // the reload would put it back over the event.
    s.page.ops.openEvent("e1");
    await s.veloriaRefresh();
    expect(s.calls.openPlace).toHaveLength(1);
    expect(document.getElementById("eventDetails")?.textContent).toBe("e1");

    call(s.page, "showResults", true, 60);
    // The arguments of the list are still the last ones used, but a closed dialog must not be
    // opened again by a reload.
    (document.getElementById("eventDialog") as HTMLDialogElement).close();
    await s.veloriaRefresh();
    expect(s.calls.showResults).toEqual([[true, 60]]);
  });

  it("re-runs an open list dialog with its arguments on a throttled tick", async () => {
    const s = await setup({ now: Date.UTC(2026, 9, 14, 8, 0) });
    call(s.page, "showResults", false, 60);
    s.advance(10_000);
    s.tick();
    // Ten seconds is too soon for a reload, so the second entry shows that keeping dialogs in step
    // belongs to the re-render and does not wait for new data.
    expect(s.calls.showResults).toEqual([[false, 60], [false, 60]]);
    expect(s.requests("events.json")).toBe(1);
  });

  it("drops the ended events of an open group and keeps its places", async () => {
    // 22:00 in Tbilisi; the listing ends at 23:00.
    const late: Event = { id: "e6", title: "Late set", date: "2026-10-14", time: "22:00", end: "23:00", venue: "Bar Nine", lat: 41.7, lng: 44.79 };
    const s = await setup({
      now: Date.UTC(2026, 9, 14, 18, 0),
      answers: { "events.json": { json: catalogue("2026-10-14T05:00:00+00:00", [late]) }, "places.json": { json: [BAR] } },
    });
    s.page.ops.showGroup([s.state.events[0] as Listing, s.state.places[0] as Listing]);
    // To 22:30, while the listing is still running; the next step of 31 minutes reaches 23:01,
    // after its end at 23:00. The place in the group has no end and stays.
    s.advance(30 * MINUTE);
    s.tick();
    expect(s.calls.showGroup.at(-1)?.map((item) => item.id)).toEqual(["e6", "p1"]);
    s.advance(31 * MINUTE);
    s.tick();
    expect(s.calls.showGroup.at(-1)?.map((item) => item.id)).toEqual(["p1"]);
    expect(document.getElementById("eventDetails")?.textContent).toBe("1");
  });
});

describe("registration", () => {
  it("is the outermost layer of the dialogs it keeps in step", async () => {
    const s = await setup();
    // The first name in a layer list is the outermost. Other layers can change what a dialog
    // shows, but the live refresh sees the call as it was made.
    for (const name of ["showDialog", "showResults", "openPlace", "showGroup"]) expect(s.page.layers[name]?.[0]).toBe(LIVE_REFRESH);
    expect(s.page.layers.render).not.toContain(LIVE_REFRESH);
  });

  it("wraps nothing on a page without a detail dialog, and only the dialogs that exist", async () => {
    // The other dialogs still exist on this page, yet they stay unwrapped too, since all of them
    // are shown through `showDialog`.
    const none = await setup({ without: ["showDialog"] });
    expect(Object.values(none.page.layers).flat()).not.toContain(LIVE_REFRESH);
    const some = await setup({ without: ["showGroup"] });
    expect(some.page.layers.showGroup).toBeUndefined();
    expect(some.page.layers.openPlace?.[0]).toBe(LIVE_REFRESH);
  });
});
