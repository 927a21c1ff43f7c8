// @vitest-environment happy-dom
import Leaflet from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installBasemap } from "../foundation/basemap";
import { CITIES } from "../foundation/city-settings";
import type { Listing } from "../foundation/records";
import { failingStorage, memoryStorage, type SafeStorage } from "../platform/env";
import { trusted } from "../platform/html";
import { define } from "../platform/page";
import { createMapPage } from "./controller";
import { fakeEnv } from "./fake-env.test-helper";
import { registerMap } from "./map";
import type { MapHost } from "./map-scope";
import { FramePoints } from "./map-points";
import { KestinMapLayout } from "../foundation/marker-layout";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";

/**
 * The tests seed the store and read it back under the same Tbilisi key that the page is set up
 * with, so a change of city here has to go with the one in `setup`.
 */
const NEAR_KEY = CITIES.tbilisi.nearKey;
/**
 * The frame the map is given, in pixels. `at` measures its offsets from the middle of it, so dx =
 * -425 is container x = 400 - 425 = -25, just left of the frame.
 */
const WIDTH = 800;
const HEIGHT = 600;

interface Setup {
  page: MapPage;
  host: MapHost & { dropped: number };
  local: SafeStorage & { data?: Map<string, string> };
  /**
   * These are the spies themselves, so a test can count calls, clear them or swap an answer after
   * the page is built.
   */
  ops: ReturnType<typeof stubs>;
  /** What `visible` and `mapPlaces` answer. */
  lists: { visible: Listing[]; city: Listing[] };
}

/** The page's input and frames as a test drives them: whether input is being handled, and the work waiting for the next frame. */
interface Frames {
  /**
   * Read each time the page asks, so a test may flip it between two renders.
   */
  input: boolean;
  /**
   * Nothing runs these but the test. Work that runs may push more, which stands for the frame
   * after it, so the tests tell one frame from the next by emptying the array before running what
   * was in it.
   */
  waiting: (() => void)[];
}

/**
 * Builds a page with its map operations registered but no map yet: a test that needs one calls
 * `initMap` itself, after changing whatever state the map should start from. Without options it is
 * a Russian page, 1024 px wide, with an empty store, no fragment and no geolocation.
 */
function setup(options: { tree?: "ru" | "en"; stored?: unknown; hash?: string; local?: SafeStorage; width?: number; geolocation?: Geolocation | null; frames?: Frames } = {}): Setup {
  const tree = options.tree ?? "ru";
  document.documentElement.setAttribute("lang", tree);
  installBasemap();
  document.body.innerHTML = `<div id="map"></div><button id="mapHome"></button><p id="mapFallback" hidden></p>
    <span id="mapLabel">caption</span><p id="resultCount">count</p><div id="mapEmpty" hidden></div>
    <dialog id="eventDialog"><div id="eventContent"></div></dialog>`;
  const element = document.getElementById("map") as HTMLElement;
  // The test DOM does no layout, and the widget takes its size from these two properties. They
  // have to be there before `initMap`, or the pixel offsets in the tests would not match the
  // frame.
  Object.defineProperty(element, "clientWidth", { value: WIDTH, configurable: true });
  Object.defineProperty(element, "clientHeight", { value: HEIGHT, configurable: true });
  // A store passed in wins over `stored`. Leaving `stored` out gives a store without the key,
  // which differs from a key holding null.
  const local = options.local ?? memoryStorage(options.stored === undefined ? {} : { [NEAR_KEY]: JSON.stringify(options.stored) });
  const ctx: ControllerContext = {
    settings: CITIES.tbilisi, tree, lang: tree, family: tree, env: { ...fakeEnv(), local },
  };
  const page = createMapPage(ctx);
  // Recorded before any map exists. The clean-up reads `page.state.map` after the test, so it
  // finds the map whenever it was made and passes over a page that has none.
  made.push(page);
  const lists = { visible: [] as Listing[], city: [] as Listing[] };
  const ops = stubs(lists);
  // The spies stand in under the names the map calls. The operations defined after them have fixed
  // answers: counts come out in the same Russian words on an English page too, so expected strings
  // do not decline by number.
  for (const [name, fn] of Object.entries(ops)) define(page, CONTROLLER, name, fn as never);
  define(page, CONTROLLER, "catOf", () => ({ id: "music", name: "Music", icon: "music", color: "#876ab2", bg: "#f0e8f8" }));
  define(page, CONTROLLER, "icon", () => trusted("<svg></svg>"));
  define(page, CONTROLLER, "eventCount", (n: number) => `${n} событий`);
  define(page, CONTROLLER, "placeCount", (n: number) => `${n} мест`);
  // `handlingInput` and `afterNextPaint` are left off the host unless a test passes `frames`.
  // Without them drawings happen at once, which is what lets most tests look at the pins straight
  // after a render.
  const host = {
    doc: document,
    hash: () => options.hash ?? "",
    dropped: 0,
    dropFragment() {
      host.dropped++;
    },
    windowWidth: () => options.width ?? 1024,
    geolocation: () => (options.geolocation === undefined ? null : options.geolocation),
    ...(options.frames ? { handlingInput: () => !!options.frames?.input, afterNextPaint: (work: () => void) => options.frames?.waiting.push(work) } : {}),
  };
  registerMap(page, ctx, host);
  return { page, host, local, ops, lists };
}

/** The operations of other modules that the map calls, as spies. */
function stubs(lists: Setup["lists"]) {
  // The answers are read from `lists` at each call, not copied here, so a test can assign a new
  // `lists.visible` or `lists.city` at any point and the next call returns it.
  return {
    visible: vi.fn(() => lists.visible),
    mapPlaces: vi.fn((_list: Listing[]) => lists.city),
    render: vi.fn(),
    toast: vi.fn(),
    showDialog: vi.fn((content: string) => {
      // This one does real work besides recording the call: the dialog's markup lands in the page
      // and the dialog opens, so the tests can press its buttons and see whether it closed.
      (document.getElementById("eventContent") as HTMLElement).innerHTML = content;
      (document.getElementById("eventDialog") as HTMLDialogElement).showModal();
    }),
    openEvent: vi.fn(),
    showGroup: vi.fn(),
  };
}

/**
 * Gives null when nothing was stored, as the text "null" parses to null.
 */
const storedPoint = (local: SafeStorage) => JSON.parse(local.get(NEAR_KEY) ?? "null");

/** A listing at a pixel offset from the map's centre, at the current view. */
function at(page: MapPage, id: string, dx: number, dy: number, extra: Record<string, unknown> = {}): Listing {
  // Needs `initMap` to have run. The offset holds for the view at the moment of the call: a later
  // pan or zoom moves the listing on the screen, since it keeps its latitude and longitude.
  const map = page.state.map as Leaflet.Map;
  const point = map.containerPointToLatLng([WIDTH / 2 + dx, HEIGHT / 2 + dy]);
  return { id, title: `Title ${id}`, date: "2026-10-14", lat: point.lat, lng: point.lng, ...extra } as Listing;
}

/** Maps made by a test, removed after it so that no timer of theirs outlives the test's document. */
const made: MapPage[] = [];

/**
 * The pins in document order, which is the order of their wrappers in the pane. Each call makes a
 * new array over the live elements, so elements saved from one call can be compared with those of
 * a later one.
 */
const pins = () => [...document.querySelectorAll<HTMLElement>("#map .compact-pin")];

/**
 * Lets the map's idle work run to its end: without an idle callback each step is the next timer
 * task, and each turn here comes after the step queued before it, however late the timers fire.
 */
async function idleWorkDone(): Promise<void> {
  // A preparation takes five tasks: one works out the other layer's list, three run its steps, and
  // the last finds no step left and ends it. Eight turns cover that with some to spare.
  for (let turn = 0; turn < 8; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Put back before each test, because one of them deletes it to see the page without the widget.
  window.L = Leaflet;
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so a map is not removed a second time
  // after the next test.
  for (const page of made.splice(0)) (page.state.map as Leaflet.Map | null)?.remove();
  // Some spies sit on objects that outlive a test, such as the getter on `Leaflet.Browser`. Should
  // a test fail before its own restore, this keeps the spy out of the tests that follow.
  vi.restoreAllMocks();
});

describe("restoreNear", () => {
  // A radius of 0 means the whole city, but it counts as such just when stored with
  // `radiusVersion: 1`. Without the version, the same 0 comes back as the 0.5 circle.
  it.each([
    [{ position: [41.7, 44.79], radius: 0 }, 0.5],
    [{ position: [41.7, 44.79], radius: 0, radiusVersion: 1 }, 0],
  ])("restores %j with radius %s", (stored, radius) => {
    const { page, host } = setup({ stored });
    page.ops.restoreNear();
    expect(page.state.position).toEqual([41.7, 44.79]);
    expect(page.state.radius).toBe(radius);
    expect(page.state.positionLabel).toBe("Выбранная точка");
    expect(page.state.restoredNear).toBe("stored");
    expect(host.dropped).toBe(0);
  });

  // The stored point differs from the link's in place, radius and label, so each value shows where
  // it came from. The link brings its own circle of 0.5 and the plain label rather than taking
  // over the stored 0 and "Моя геопозиция".
  it("a near fragment wins over the stored point, is stored and leaves the address", () => {
    const { page, host, local } = setup({ stored: { position: [41.7, 44.79], radius: 0, radiusVersion: 1, label: "Моя геопозиция" }, hash: "#near=41.71,44.81" });
    page.ops.restoreNear();
    expect(page.state.position).toEqual([41.71, 44.81]);
    expect(page.state.radius).toBe(0.5);
    expect(page.state.positionLabel).toBe("Выбранная точка");
    expect(storedPoint(local)).toEqual({ position: [41.71, 44.81], radius: 0.5, label: "Выбранная точка", radiusVersion: 1 });
    expect(page.state.restoredNear).toBe("link");
    expect(host.dropped).toBe(1);
  });

  // Latitude 91 is beyond the pole, and the second fragment has a single number. Neither may be
  // written to the store or taken out of the address, so both the count of drops and the missing
  // key are checked.
  it.each(["#near=91,44", "#near=41.7"])("an invalid fragment %s is ignored and stays", (hash) => {
    const { page, host, local } = setup({ hash });
    page.ops.restoreNear();
    expect(page.state.position).toEqual(CITIES.tbilisi.defaultPoint);
    expect(page.state.positionLabel).toBe("Центр карты");
    expect(page.state.restoredNear).toBeNull();
    expect(host.dropped).toBe(0);
    expect(local.get(NEAR_KEY)).toBeNull();
  });

  // The fragment leaves the address even though the point could not be saved: it has been applied
  // to the page's state, and that is what the drop depends on.
  it("storage that fails keeps the defaults, and a link's point still applies for the page", () => {
    const { page, host } = setup({ local: failingStorage, hash: "#near=41.71,44.81" });
    page.ops.restoreNear();
    expect(page.state.position).toEqual([41.71, 44.81]);
    expect(host.dropped).toBe(1);
  });
});

describe("initMap", () => {
  it("without the map widget reveals the fallback notice and every map operation does nothing", () => {
    const { page, ops } = setup();
    // After `setup` and before `initMap`: the widget has to be missing at the moment the map would
    // be made.
    Reflect.deleteProperty(window, "L");
    page.ops.initMap();
    expect(page.state.map).toBeNull();
    expect(document.getElementById("mapFallback")?.hidden).toBe(false);
    expect(() => {
      page.ops.renderMap([]);
      page.ops.fitMap();
      page.ops.drawOrigin();
      page.ops.choosePoint([41.7, 44.8], "Выбранная точка");
    }).not.toThrow();
    expect(ops.toast).toHaveBeenCalledTimes(1);
  });

  // The map element is 800 px wide in both cases, so it is the window's width that picks the
  // starting zoom.
  it.each([[600, 14], [1024, 15]])("a window %s px wide starts at zoom %s, within 9 to 18, once", (width, zoom) => {
    const { page } = setup({ width });
    page.ops.initMap();
    const map = page.state.map as Leaflet.Map;
    expect(map.getZoom()).toBe(zoom);
    expect([map.getMinZoom(), map.getMaxZoom()]).toEqual([9, 18]);
    expect(map.getCenter()).toEqual(Leaflet.latLng(CITIES.tbilisi.defaultPoint));
    page.ops.initMap();
    expect(page.state.map).toBe(map);
    // Asks for 3 and lands on 9: the widget holds the zoom to the limits the map was made with.
    map.setZoom(3, { animate: false });
    expect(map.getZoom()).toBe(9);
  });

  it("redraws the markers after a move and fits the list from the home button", () => {
    const { page, lists } = setup();
    page.ops.initMap();
    const map = page.state.map as Leaflet.Map;
    page.state.radius = 0;
    // No render comes first here, so the move has no list to repeat and draws what `visible`
    // answers. The third listing has no point and must add neither a pin nor a corner to the
    // fitted bounds.
    lists.visible = [at(page, "a", 0, 0), at(page, "b", 200, 0), { id: "c", title: "No point", date: "2026-10-14" } as Listing];
    const fit = vi.spyOn(map, "fitBounds");
    // Without animation the move ends inside the call, so its `moveend` has already been handled
    // when the pins are counted. The tests here turn animation off for that reason.
    map.panBy([10, 0], { animate: false });
    expect(pins()).toHaveLength(2);
    document.getElementById("mapHome")?.click();
    expect(fit).toHaveBeenCalledTimes(1);
    const [bounds, fitOptions] = fit.mock.calls[0] as [Leaflet.LatLngBounds, Leaflet.FitBoundsOptions];
    expect(bounds.contains([lists.visible[0]?.lat as number, lists.visible[0]?.lng as number])).toBe(true);
    expect(fitOptions).toEqual({ paddingTopLeft: [55, 85], paddingBottomRight: [55, 110], maxZoom: 15 });
  });
});

describe("renderMap", () => {
  it("puts each listing exactly where the map would, through moves and zooms, once per zoom", () => {
    const { page } = setup();
    page.ops.initMap();
    const map = page.state.map as Leaflet.Map;
    // The offsets run from -450 to 449 across and from -350 to 349 down, past the half frame of
    // 400 × 300, so points outside the frame are compared as well. The first is at container (-50,
    // -50).
    const items = Array.from({ length: 40 }, (_, i) => at(page, `p${i}`, ((i * 37) % 900) - 450, ((i * 53) % 700) - 350));
    // Put in the middle of the list on purpose. After it, list and point indices differ: `p20` is
    // entry 21 of the list but point 20, with its pixels at 40 and 41. Numbering pixels by the
    // list would shift each later point.
    const noPoint = { id: "none", title: "No point", date: "2026-10-14", lat: null, lng: 44.8 } as unknown as Listing;
    const list = [...items.slice(0, 20), noPoint, ...items.slice(20)];
    const points = new FramePoints(list, new Set(items.filter((item) => item.id.endsWith("1")).map((item) => item.id)));
    const steps = [
      () => map.panBy([160, 90], { animate: false }),
      () => map.panBy([-33.5, 7.25], { animate: false }),
      () => map.setZoom(13, { animate: false }),
      () => map.panBy([410, -260], { animate: false }),
      () => map.setZoom(15, { animate: false }),
    ];
    // `FramePoints` calls this once for each listing it projects, so the number of calls tells a
    // projection from a mere shift.
    const project = vi.spyOn(map.options.crs as Leaflet.CRS, "latLngToPoint");
    // Each step comes with the projections it should cost. The first reading costs 40, as the
    // remembered zoom starts as NaN and equals no zoom; pans cost none; each change of zoom costs
    // 40 again.
    for (const [step, projected] of [[() => {}, 40], [steps[0], 0], [steps[1], 0], [steps[2], 40], [steps[3], 0], [steps[4], 40]] as const) {
      step?.();
      const expected = items.map((item) => {
        const pixel = map.latLngToContainerPoint([item.lat as number, item.lng as number]);
        return { x: pixel.x, y: pixel.y, item, focus: item.id.endsWith("1") };
      });
      // Working out the expected pixels goes through the same projection, so the count is cleared
      // after that and before the points are read.
      project.mockClear();
      expect(points.at(map).map((point) => ({ ...point }))).toEqual(expected);
      expect(project).toHaveBeenCalledTimes(projected);
    }
  });

  it("lays the points out once for each frame, size and focus, as a fresh layout would", () => {
    const { page } = setup();
    page.ops.initMap();
    const map = page.state.map as Leaflet.Map;
    const items = Array.from({ length: 60 }, (_, i) => at(page, `p${i}`, ((i * 37) % 900) - 450, ((i * 53) % 700) - 350));
    const points = new FramePoints(items, null);
    // Lays out copies of the points as they stand, apart from the remembered result. Reading them
    // through `at` does not disturb that result, since the frame has not changed in between.
    const fresh = (width: number) => KestinMapLayout(points.at(map).map((point) => ({ ...point })), width, HEIGHT, map.getZoom());
    const first = points.groups(map, WIDTH, HEIGHT);
    expect(first).toEqual(fresh(WIDTH));
    // The very same array, not an equal one: frame, size and focus set match the last layout, so
    // it is handed back.
    expect(points.groups(map, WIDTH, HEIGHT)).toBe(first);

    const some = new Set(["p1", "p2", "p30"]);
    // A change of focus leaves frame and size alone, so the remembered key still matches. It is
    // the comparison of the focus set that has to bring about the new layout.
    points.refocus(some);
    const focused = points.groups(map, WIDTH, HEIGHT);
    expect(focused).not.toEqual(first);
    expect(focused).toEqual(fresh(WIDTH));
    // The set is compared by identity. The same set changes nothing, while another set with the
    // same ids would be laid out again.
    expect(points.refocus(some).groups(map, WIDTH, HEIGHT)).toBe(focused);

    // Each case changes one part of what a layout depends on. The second leaves the map alone and
    // narrows the frame from 800 to 500 px; the third stays at 500 and changes the zoom.
    const moves: [name: string, change: () => void, width: number][] = [
      ["a move", () => map.panBy([70, -40], { animate: false }), WIDTH],
      ["a smaller frame", () => {}, WIDTH - 300],
      ["a zoom", () => map.setZoom(map.getZoom() - 1, { animate: false }), WIDTH - 300],
    ];
    let last = focused;
    for (const [name, change, width] of moves) {
      change();
      const groups = points.groups(map, width, HEIGHT);
      expect(groups, name).not.toBe(last);
      expect(groups, name).toEqual(fresh(width));
      last = groups;
    }
  });

  it("a move redraws the list last drawn without working it out again, until a render hands over a new one", () => {
    const { page, lists, ops } = setup();
    page.ops.initMap();
    const map = page.state.map as Leaflet.Map;
    const near = [at(page, "a", 0, 0)];
    lists.city = [...near, at(page, "x", 200, 100)];
    page.ops.renderMap(near);
    // Cleared after the render, so that the counts below belong to the move alone.
    ops.visible.mockClear();
    ops.mapPlaces.mockClear();
    map.panBy([10, 0], { animate: false });
    expect(ops.visible).not.toHaveBeenCalled();
    expect(ops.mapPlaces).not.toHaveBeenCalled();
    expect(pins()).toHaveLength(2);

    // A filter change renders: the new list and the city's listings for it are drawn, and kept.
    const changed = [at(page, "b", 0, 0)];
    // Set before the render, because that is when `mapPlaces` is asked for the listings around the
    // new list.
    lists.city = [...changed, at(page, "y", -200, 100), at(page, "z", 200, -100)];
    page.ops.renderMap(changed);
    expect(ops.mapPlaces).toHaveBeenCalledWith(changed);
    map.panBy([-10, 0], { animate: false });
    // The single call is the render's, counted since the clearing above; the move after it adds
    // none.
    expect(ops.mapPlaces).toHaveBeenCalledTimes(1);
    expect(pins().map((pin) => pin.getAttribute("aria-label"))).toEqual(["Title b", "Title y", "Title z"]);
  });

  it("projects listings drawn before, or the other layer's prepared while idle for a new list or zoom, once, with the new focus", async () => {
    const { page, ops } = setup();
    page.ops.initMap();
    page.state.radius = 0;
    const map = page.state.map as Leaflet.Map;
    const events = [at(page, "a", 0, 0), at(page, "b", 120, 0)];
    const places = [at(page, "p", -120, 60), at(page, "q", 60, 90), at(page, "r", 0, -150)];
    // Answers for the layer the state names when it is called. The preparation calls it within
    // `asLayer`, so it gets the places while the page shows events, and the check after the idle
    // work sees that the layer is "events" again.
    ops.visible.mockImplementation(() => (page.state.layer === "places" ? places : events));
    const crs = vi.spyOn(map.options.crs as Leaflet.CRS, "latLngToPoint");
    // The markers' own positions are the map's; the listings' are the point sets'.
    const projected = () => crs.mock.calls.filter(([point]) => "id" in point).length;
    // Three renders, three projections: two for the first list and one for the list of one. The
    // last is a new array with the listings of the first, in the same order, and costs nothing.
    page.ops.renderMap(events);
    page.ops.renderMap([events[0] as Listing]);
    page.ops.renderMap([...events]);
    expect(projected()).toBe(3);
    expect(pins().map((pin) => pin.getAttribute("aria-label"))).toEqual(["Title a", "Title b"]);

    await idleWorkDone();
    expect(page.state.layer).toBe("events");
    // The three drawn before plus the three places prepared while idle. Switching the layer
    // afterwards leaves the count at 6, even though the list comes in a new array.
    expect(projected()).toBe(6);
    page.state.layer = "places";
    page.ops.renderMap([...places]);
    expect(projected()).toBe(6);
    expect(pins().map((pin) => pin.getAttribute("aria-label"))).toEqual(["Title p", "Title q", "Title r"]);

    // Around a circle the same listings are drawn with the focus of the list in it.
    page.state.radius = 0.5;
    // The circle's list holds just the second place while the map shows all three, so the focus
    // falls on the middle pin. Changing the focus needs no projection.
    ops.mapPlaces.mockImplementation(() => (page.state.layer === "places" ? places : events));
    page.ops.renderMap([places[1] as Listing]);
    expect(projected()).toBe(6);
    expect(pins().map((pin) => pin.className)).toEqual(["compact-pin search-context", "compact-pin search-focus", "compact-pin search-context"]);

    // A move at the same zoom prepares nothing again; a new zoom projects the other layer's points.
    await idleWorkDone();
    // The idle work of the last render is let out first; otherwise its call of `visible` could be
    // counted against the move.
    ops.visible.mockClear();
    map.panBy([40, 0], { animate: false });
    await idleWorkDone();
    expect(ops.visible).not.toHaveBeenCalled();
    crs.mockClear();
    map.setZoom(map.getZoom() - 1, { animate: false });
    await idleWorkDone();
    expect(ops.visible).toHaveBeenCalled();
    // One projection per listing of both layers, 3 + 2 = 5: the layer shown is projected by the
    // redraw and the other by the preparation.
    expect(projected()).toBe(places.length + events.length);
  });

  it("draws one marker per group, skips groups far outside the frame and listings without a point", () => {
    const { page } = setup();
    page.ops.initMap();
    page.state.radius = 0;
    const list = [
      at(page, "a", 0, 0), at(page, "b", 20, 0), at(page, "c", 30, 10), // one group of three
      at(page, "d", 100, 0), // alone
      at(page, "e", -WIDTH / 2 - 25, 0), // 25 px outside: drawn
      at(page, "f", -WIDTH / 2 - 26, 100), // 26 px outside: skipped
      { id: "g", title: "No point", date: "2026-10-14", lat: "41.7", lng: 44.8 } as unknown as Listing,
    ];
    page.ops.renderMap(list);
    // A group's label is its count, its first title, how many more there are and the count in
    // words. The last entry of the list gets no pin because its latitude is a string, not a
    // number.
    expect(pins().map((pin) => pin.getAttribute("aria-label"))).toEqual(["3 · Title a · +2 · 3 событий рядом", "Title d", "Title e"]);
    expect(pins().map((pin) => pin.className)).toEqual(["compact-pin cluster", "compact-pin", "compact-pin"]);
    expect(document.getElementById("mapLabel")?.textContent).toBe("caption");
  });

  it("around a circle shows the whole city: focus and context markers and the two count lines", () => {
    const { page, lists, ops } = setup();
    page.ops.initMap();
    const near = [at(page, "a", 0, 0), at(page, "b", 10, 0)];
    // The first of these lies between the two near ones, at 5 px from each, and still gets a pin
    // of its own: listings inside the circle are not grouped with those outside it.
    const far = [at(page, "x", 5, 0), at(page, "y", 200, 100), at(page, "z", -200, 100)];
    lists.city = [...near, ...far];
    // Shown beforehand, so that the check at the end proves the render hid it.
    (document.getElementById("mapEmpty") as HTMLElement).hidden = false;
    page.ops.renderMap(near);
    expect(ops.mapPlaces).toHaveBeenCalledWith(near);
    expect(pins().map((pin) => pin.className)).toEqual(["compact-pin search-focus cluster", "compact-pin search-context", "compact-pin search-context", "compact-pin search-context"]);
    expect(document.getElementById("mapLabel")?.textContent).toBe("5 на карте · 2 рядом");
    expect(document.getElementById("resultCount")?.textContent).toBe("5 событий · 2 рядом");
    expect(document.getElementById("mapEmpty")?.hidden).toBe(true);

    // On the places layer the group's label takes its words from `placeCount`, while the result
    // line reads as it did before.
    page.state.layer = "places";
    page.ops.renderMap(near);
    expect(document.getElementById("resultCount")?.textContent).toBe("5 событий · 2 рядом");
    expect(document.querySelector("#map .cluster")?.getAttribute("aria-label")).toBe("2 · Title a · +1 · 2 мест рядом");

    // The circle is still set, but the plans view does without the city around it: the list is
    // drawn alone and its pin carries no focus class.
    page.state.view = "plans";
    ops.mapPlaces.mockClear();
    page.ops.renderMap(near);
    expect(ops.mapPlaces).not.toHaveBeenCalled();
    expect(pins().map((pin) => pin.className)).toEqual(["compact-pin cluster"]);
  });

  it("the first markers follow the frame of the first list; a move before that list works out none", () => {
    const frames: Frames = { input: false, waiting: [] };
    const { page, lists, ops } = setup({ frames });
    page.ops.initMap();
    const events = [at(page, "a", 0, 0), at(page, "b", 50, 50)];
    lists.city = events;
    // Without a circle the map shows the list itself.
    page.state.radius = 0;
    page.state.map?.fire("moveend");
    expect([ops.visible.mock.calls.length, frames.waiting.length, pins().length]).toEqual([0, 1, 0]);
    // The first list's drawing replaces the move's, and waits for the frame too: its layout one
    // frame, its markers the next.
    page.ops.renderMap(events.slice(0, 1));
    // `splice(0)` takes the waiting work out before running it, so what the work asks for lands in
    // the emptied array as the next frame's. Two pieces run here, the move's and the render's, and
    // just one is left waiting afterwards.
    for (const work of frames.waiting.splice(0)) work();
    expect([frames.waiting.length, pins().length]).toEqual([1, 0]);
    for (const work of frames.waiting.splice(0)) work();
    expect([ops.visible.mock.calls.length, pins().map((pin) => pin.getAttribute("aria-label"))]).toEqual([0, ["Title a"]]);
    // Once drawn, a move draws at once.
    page.state.map?.fire("moveend");
    expect([frames.waiting.length, pins().length]).toEqual([0, 1]);
  });

  it("a switch of the layer by input draws its markers after the next frame, the counts at once; other drawings at once", () => {
    const frames: Frames = { input: false, waiting: [] };
    const { page, lists } = setup({ frames });
    page.ops.initMap();
    const events = [at(page, "a", 0, 0)];
    const places = [at(page, "p", 100, 0), at(page, "q", -100, 0)];
    lists.city = events;
    page.ops.renderMap(events);
    // The first markers wait for the frames after the first list.
    while (frames.waiting.length > 0) frames.waiting.shift()?.();
    expect(pins()).toHaveLength(1);

    // The switch: the count lines now, the markers once the frame is painted.
    frames.input = true;
    page.state.layer = "places";
    lists.city = places;
    // One of the two places is in the list, hence "2 · 1" in the caption, while the pin on the map
    // is still the event's.
    page.ops.renderMap(places.slice(0, 1));
    expect(document.getElementById("mapLabel")?.textContent).toBe("2 на карте · 1 рядом");
    expect(pins().map((pin) => pin.getAttribute("aria-label"))).toEqual(["Title a"]);
    // A second drawing in the same input replaces the waiting one.
    page.ops.renderMap(places);
    // The replaced drawing stays in the queue and does nothing on its turn. Running both must give
    // the pins of the second list, where both places are in focus.
    expect(frames.waiting).toHaveLength(2);
    for (const work of frames.waiting.splice(0)) work();
    expect(pins().map((pin) => [pin.getAttribute("aria-label"), pin.className])).toEqual([["Title p", "compact-pin search-focus"], ["Title q", "compact-pin search-focus"]]);

    // Input on the same layer, and a drawing outside input, draw at once; the latter drops a waiting one.
    page.ops.renderMap(places.slice(1));
    // Sorted because the order on the pane changes: the second pin is kept where it was, while the
    // first is drawn with other markup and so goes after it.
    expect(pins().map((pin) => [pin.getAttribute("aria-label"), pin.className]).sort()).toEqual([["Title p", "compact-pin search-context"], ["Title q", "compact-pin search-focus"]]);
    page.state.layer = "events";
    page.state.radius = 0;
    // A switch of layer under input, so this drawing waits. The next one, outside input, draws at
    // once, and running the waiting work after it must not bring "Title b" back.
    page.ops.renderMap([at(page, "b", 50, 50)]);
    frames.input = false;
    page.ops.renderMap(events);
    expect(pins().map((pin) => pin.getAttribute("aria-label"))).toEqual(["Title a"]);
    for (const work of frames.waiting.splice(0)) work();
    expect(pins().map((pin) => pin.getAttribute("aria-label"))).toEqual(["Title a"]);
  });

  it("around a circle, a new list among the same city's listings moves the focus with it", () => {
    const { page, lists, ops } = setup();
    page.ops.initMap();
    const [a, b, c] = [at(page, "a", -200, 0), at(page, "b", 0, 0), at(page, "c", 200, 0)] as Listing[];
    // The city's listings stay the same through both renders, so what differs between the two
    // drawings is the focus.
    lists.city = [a, b, c] as Listing[];
    page.ops.renderMap([a] as Listing[]);
    page.ops.renderMap([b, c] as Listing[]);
    expect(ops.mapPlaces).toHaveBeenCalledTimes(2);
    expect(pins().map((pin) => pin.className)).toEqual(["compact-pin search-context", "compact-pin search-focus", "compact-pin search-focus"]);
    expect(document.getElementById("mapLabel")?.textContent).toBe("3 на карте · 2 рядом");
  });

  it("opens a listing or its group, and keeps unchanged markers through a redraw", () => {
    const { page, ops } = setup();
    page.ops.initMap();
    page.state.radius = 0;
    const group = [at(page, "a", 0, 0), at(page, "b", 10, 0)];
    const single = at(page, "d", 150, 0);
    page.ops.renderMap([...group, single]);
    const [groupPin, singlePin] = pins();
    singlePin?.click();
    expect(ops.openEvent).toHaveBeenCalledWith("d");
    groupPin?.click();
    expect(ops.showGroup).toHaveBeenCalledWith(group);

    const moved = at(page, "e", -150, 0);
    page.ops.renderMap([...group, single, moved]);
    expect(pins()).toHaveLength(3);
    expect(pins()).toContain(singlePin);
    page.ops.renderMap([single]);
    expect(pins()).toEqual([singlePin]);

    // A kept marker opens the group it stands for now.
    const other = [group[0] as Listing, at(page, "c", 0, 10)];
    // Both groups count two and start with the same listing, so their pins agree in place, markup
    // and tooltip. The marker is kept and just its listings are replaced; the click shows that
    // they were.
    page.ops.renderMap(group);
    const kept = pins()[0];
    page.ops.renderMap(other);
    expect(pins()).toEqual([kept]);
    kept?.click();
    expect(ops.showGroup).toHaveBeenLastCalledWith(other);

    // Takes the markers off without telling `DrawnPins`, which still remembers them. Keeping one
    // by its key alone would leave the map empty, so a marker must also be on the layer to be
    // kept.
    page.state.markers?.clearLayers();
    page.ops.renderMap(other);
    expect(pins()).toHaveLength(1);
  });

  it("reuses the markers of vanished pins: each ends as a new marker would, and opens what it shows now", () => {
    const { page, ops } = setup();
    page.ops.initMap();
    page.state.radius = 0;
    const layer = page.state.markers as Leaflet.LayerGroup;
    // The wrappers rather than the buttons inside: a reused marker keeps its wrapper and gets new
    // markup in it, so the wrapper is what shows whether a marker was reused.
    const pane = () => [...document.querySelectorAll<HTMLElement>("#map .leaflet-marker-icon")];
    const contents = () => pane().map((element) => element.outerHTML);
    // Sorted, as the layer lists its markers in an order of its own that reuse changes; the order
    // on the pane is compared through `contents`.
    const tooltips = () => layer.getLayers().map((marker) => String(marker.getTooltip()?.getContent())).sort();

    const kept = at(page, "b", 0, 0);
    page.ops.renderMap([at(page, "a", -200, 0), kept, at(page, "c", 200, 0, { time: "19:30" })]);
    const before = pane();
    // Five listings but four pins: "d" and "e" are 10 px apart and form a group. That leaves three
    // new pins for the two markers that "a" and "c" give up.
    const next = [kept, at(page, "d", 0, -150, { time: "20:00" }), at(page, "e", 10, -150), at(page, "f", -300, 120), at(page, "g", 300, 120)];
    page.ops.renderMap(next);
    const reused = pane();
    // The unchanged pin keeps its marker, two new pins take the others', the last needs a new one.
    expect(reused.filter((element) => before.includes(element))).toHaveLength(3);
    // The kept pin was second on the pane and is now first, because the reused elements were taken
    // out and appended after it.
    expect(reused[0]).toBe(before[1]);
    // Saved as text, since the elements themselves go on changing with the next drawing.
    const drawn = contents();
    const shown = tooltips();
    expect(shown).toEqual(["2 событий рядом · Title d · 20:00", "Title b", "Title f", "Title g"]);

    // Drawn anew from nothing, the same pins give the same elements in the same order: the kept
    // pin is the first, and the others follow in the pins' order, as new markers come last.
    layer.clearLayers();
    page.ops.renderMap(next);
    expect(pane().some((element) => reused.includes(element))).toBe(false);
    expect(contents()).toEqual(drawn);
    expect(tooltips()).toEqual(shown);

    // Reused markers open their current listings, and taken off and put back show them again.
    page.ops.renderMap([kept, at(page, "a", -200, 0), at(page, "c", 200, 0)]);
    const again = pane().slice(1);
    // The same pins in another order, with the group last, so the wrappers of "a" and "c" now
    // stand for other listings. Clicking in pane order must open "b", "f" and "g" and then the
    // group, with no trace of the old ones.
    page.ops.renderMap([kept, ...next.slice(3), ...next.slice(1, 3)]);
    expect(pane().filter((element) => again.includes(element))).toHaveLength(2);
    ops.openEvent.mockClear();
    for (const pin of pins()) pin.click();
    expect(ops.showGroup).toHaveBeenLastCalledWith(next.slice(1, 3));
    expect(ops.openEvent.mock.calls).toEqual([["b"], ["f"], ["g"]]);
    // A marker put back on the layer builds its element from its icon option. Rewriting the
    // element alone would bring the old pin back here, which is why reuse replaces the icon too.
    const marker = layer.getLayers().find((layer) => again.includes((layer as Leaflet.Marker).getElement() as HTMLElement)) as Leaflet.Marker;
    const markup = marker.getElement()?.innerHTML;
    layer.removeLayer(marker);
    layer.addLayer(marker);
    expect(marker.getElement()?.innerHTML).toBe(markup);
  });

  it("places pins with a flat translate where the widget places its markers, new, reused and after a zoom", () => {
    // The flat translate is applied just where the widget reports 3D support, so the test fixes
    // the answer instead of relying on what the test DOM reports.
    const any3d = vi.spyOn(Leaflet.Browser, "any3d", "get").mockReturnValue(true);
    const { page } = setup();
    page.ops.initMap();
    page.state.radius = 0;
    const map = page.state.map as Leaflet.Map;
    const layer = page.state.markers as Leaflet.LayerGroup;
    const placed = () => layer.getLayers().map((marker) => {
      const element = (marker as Leaflet.Marker).getElement() as HTMLElement;
      // The widget places a marker at its rounded layer point, so the expected pixels are rounded
      // the same way.
      const { x, y } = map.latLngToLayerPoint((marker as Leaflet.Marker).getLatLng()).round();
      return { transform: element.style.transform.replace(/\s/g, ""), expected: `translate(${x}px,${y}px)` };
    });
    const agree = () => {
      const all = placed();
      // With no markers the loop below would pass without checking anything.
      expect(all.length).toBeGreaterThan(0);
      for (const { transform, expected } of all) expect(transform).toBe(expected);
    };

    page.ops.renderMap([at(page, "a", -200, 0), at(page, "b", 0, 0), at(page, "c", 200, 40)]);
    agree();
    page.ops.renderMap([at(page, "b", 0, 0), at(page, "d", 120, -150), at(page, "e", -310, 90)]);
    agree();
    map.setZoom(map.getZoom() + 1, { animate: false });
    agree();
    // The widget's own markers keep its placing.
    const other = Leaflet.marker(map.getCenter()).addTo(map);
    // Pins use a class extended from the widget's marker, and its prototype is left alone, so a
    // marker made directly keeps the 3D translate.
    expect(other.getElement()?.style.transform).toContain("translate3d");
    any3d.mockRestore();
  });

  it("does not reuse a marker whose tooltip was shown or that holds the focus", () => {
    const { page } = setup();
    page.ops.initMap();
    page.state.radius = 0;
    const layer = page.state.markers as Leaflet.LayerGroup;
    page.ops.renderMap([at(page, "a", -200, 0), at(page, "b", 200, 0)]);
    // The layer lists its markers in the order they were made here, so the first is "a" and the
    // second "b".
    const [hovered, focused] = layer.getLayers() as Leaflet.Marker[];
    hovered?.openTooltip();
    focused?.getElement()?.querySelector<HTMLElement>(".compact-pin")?.focus();
    // Taken before the redraw, because a marker that was removed no longer gives its element.
    const elements = [hovered?.getElement(), focused?.getElement()];
    page.ops.renderMap([at(page, "c", 0, 100), at(page, "d", 0, -100)]);
    expect(pins().map((pin) => pin.getAttribute("aria-label"))).toEqual(["Title c", "Title d"]);
    expect(elements.some((element) => element?.isConnected)).toBe(false);
    expect(document.querySelector(".leaflet-tooltip")).toBeNull();
  });

  it("places labels exactly where the layout reserved them", () => {
    const { page } = setup();
    page.ops.initMap();
    page.state.radius = 0;
    // The pins stand at container x = 400 and 730. A left label starts at -123 and is 120 px wide,
    // so it ends at -3, short of the pin's own left edge.
    page.ops.renderMap([at(page, "a", 0, 0), at(page, "b", 330, 0)]);
    const labels = [...document.querySelectorAll<HTMLElement>("#map .compact-label")];
    expect(labels.map((l) => [l.className, l.getAttribute("style")])).toEqual([
      ["compact-label right", "left:47px;top:10px;width:120px;height:24px"],
      // 70 px from the right edge: the right side would leave the frame, so the left.
      ["compact-label left", "left:-123px;top:10px;width:120px;height:24px"],
    ]);
  });
});

describe("the search point", () => {
  // Looks the marker up at every press: the first move of a point without a circle replaces its
  // element, and a saved one would get keys no longer on the map.
  const arrow = (key = "ArrowRight") => {
    const marker = document.querySelector<HTMLElement>(".search-origin") as HTMLElement;
    marker.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  };

  it("moving a point drawn for the whole city gives it the circle, the distance order and keeps the keys on it", () => {
    const { page, ops, local } = setup({ tree: "en" });
    // Radius, order and limit all start away from what a move should set, so each change can be
    // seen: 0 becomes 0.5, and the list goes back from 54 to 18.
    page.state.radius = 0;
    page.state.distanceSort = false;
    page.state.limit = 54;
    page.ops.initMap();
    page.ops.drawOrigin();
    expect(page.state.originCircle).toBeNull();
    const map = page.state.map as Leaflet.Map;
    const start = map.latLngToContainerPoint(page.state.position);
    (document.querySelector(".search-origin") as HTMLElement).focus();
    // Four presses of 30 px each make the 120 px checked below, so the presses after the first
    // redraw have to reach the new marker.
    for (let i = 0; i < 4; i++) arrow();
    const moved = map.latLngToContainerPoint(page.state.position);
    expect(moved.x - start.x).toBeCloseTo(120, 1);
    expect(page.state).toMatchObject({ radius: 0.5, distanceSort: true, limit: 18, positionLabel: "Selected point" });
    expect(page.state.originCircle?.getRadius()).toBe(500);
    expect(document.querySelectorAll(".search-origin")).toHaveLength(1);
    // The redraw replaces the focused element. Unless the new one takes the focus, a visitor's
    // next arrow key would go elsewhere.
    expect(document.activeElement).toBe(page.state.originMarker?.getElement());
    expect(ops.render).toHaveBeenCalledTimes(4);
    expect(storedPoint(local)).toMatchObject({ radius: 0.5, label: "Selected point", radiusVersion: 1 });
    expect(storedPoint(local).position).toEqual(page.state.position);
  });

  it("a point with a circle moves in place without a redraw", () => {
    const { page } = setup();
    page.ops.initMap();
    page.ops.drawOrigin();
    const marker = page.state.originMarker;
    arrow("ArrowDown");
    expect(page.state.originMarker).toBe(marker);
    expect(page.state.positionLabel).toBe("Выбранная точка");
  });

  it("choosePoint sets the circle, the explore view and the view on the point", () => {
    const { page, ops, local } = setup();
    page.state.view = "plans";
    page.state.radius = 0;
    page.ops.initMap();
    const map = page.state.map as Leaflet.Map;
    // Set after `initMap`, so that the map's own first placing is not among the calls.
    const setView = vi.spyOn(map, "setView");
    page.ops.choosePoint([41.72, 44.8], "Моя геопозиция");
    expect(page.state).toMatchObject({ position: [41.72, 44.8], positionLabel: "Моя геопозиция", radius: 0.5, distanceSort: true, view: "explore" });
    expect(storedPoint(local)).toEqual({ position: [41.72, 44.8], radius: 0.5, label: "Моя геопозиция", radiusVersion: 1 });
    expect(setView).toHaveBeenCalledWith([41.72, 44.8], 15);
    expect(page.state.originCircle?.getLatLng()).toEqual(Leaflet.latLng(41.72, 44.8));
    expect(ops.toast).toHaveBeenCalledWith("Круг: 500 м от центра, 1 км в диаметре.");
  });

  describe("locate", () => {
    it("without geolocation says so", () => {
      const { page, ops } = setup();
      page.ops.locate();
      expect(ops.toast).toHaveBeenCalledWith("Геолокация недоступна. Выбери точку на карте.");
    });

    it("asks once with the time limit and the accepted age, and chooses the device's point", () => {
      // The fake answers within the call itself, so the state can be checked right after `locate`.
      const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) => ok({ coords: { latitude: 41.71, longitude: 44.78 } } as GeolocationPosition));
      const { page } = setup({ geolocation: { getCurrentPosition } as unknown as Geolocation });
      page.ops.initMap();
      page.ops.locate();
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);
      // Ten seconds to answer, and a position up to five minutes old is accepted.
      expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({ timeout: 10000, maximumAge: 300000 });
      expect(page.state.position).toEqual([41.71, 44.78]);
      expect(page.state.positionLabel).toBe("Моя геопозиция");
    });

    it("a failure leaves the point and says where else to choose it", () => {
      // Code 3 is the standard's timeout.
      const geolocation = { getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 3 } as GeolocationPositionError) };
      const { page, ops } = setup({ tree: "en", geolocation: geolocation as unknown as Geolocation });
      page.ops.locate();
      expect(page.state.position).toEqual(CITIES.tbilisi.defaultPoint);
      expect(ops.toast).toHaveBeenCalledWith("Could not find your location. Use Nearby to select a point on the map.");
    });
  });

  describe("nearOptions", () => {
    const dialog = () => document.getElementById("eventDialog") as HTMLDialogElement;

    it("shows the ways with the point's label escaped", () => {
      const { page } = setup();
      // The label goes into markup, so it has to come out as text: no image element in the dialog,
      // and the paragraph shows the characters as they are.
      page.state.positionLabel = `<img src=x onerror=alert(1)>`;
      page.ops.nearOptions();
      const content = document.getElementById("eventContent") as HTMLElement;
      expect(content.querySelector("img")).toBeNull();
      expect(content.querySelector(".near-explanation")?.textContent)
        .toBe("<img src=x onerror=alert(1)>. Расстояния — по прямой, а не длина пешего маршрута. Точка сохраняется только на этом устройстве.");
      expect([...content.querySelectorAll("button")].map((b) => [b.id, b.textContent])).toEqual([
        ["useGps", "Определить, где я"], ["useMapCenter", "От центра текущей карты"],
        ["pickOnMap", "Выбрать точку на карте"], ["useWholeCity", "Показать весь город"],
      ]);
      expect(content.querySelector(".dialog-eyebrow")?.textContent).toBe("СОБЫТИЯ ПОБЛИЗОСТИ");
      expect(content.querySelector("h2")?.textContent).toBe("Откуда ищем?");
    });

    it("the whole city: radius 0, stored, rendered and redrawn without a circle, the dialog closed", () => {
      const { page, ops, local } = setup();
      page.ops.initMap();
      page.ops.drawOrigin();
      page.ops.nearOptions();
      document.getElementById("useWholeCity")?.click();
      expect(dialog().open).toBe(false);
      expect(page.state.radius).toBe(0);
      expect(storedPoint(local).radius).toBe(0);
      expect(ops.render).toHaveBeenCalled();
      expect(page.state.originCircle).toBeNull();
      // The state can forget a circle that is still drawn, so the page is checked as well.
      expect(document.querySelectorAll(".search-circle")).toHaveLength(0);
    });

    it("the map centre becomes the selected point", () => {
      const { page } = setup({ tree: "en" });
      page.ops.initMap();
      const map = page.state.map as Leaflet.Map;
      map.setView([41.69, 44.8], 13, { animate: false });
      page.ops.nearOptions();
      document.getElementById("useMapCenter")?.click();
      expect(page.state.position).toEqual([41.69, 44.8]);
      expect(page.state.positionLabel).toBe("Selected point");
    });

    it("choosing on the map arms one click, however late, and pressing twice arms it once", () => {
      const { page, ops } = setup();
      page.ops.initMap();
      const map = page.state.map as Leaflet.Map;
      // Had each press added its own listener, the first click on the map would choose the point
      // twice.
      for (let i = 0; i < 2; i++) {
        page.ops.nearOptions();
        document.getElementById("pickOnMap")?.click();
      }
      expect(ops.toast).toHaveBeenLastCalledWith("Нажми на своё место на карте.");
      // A zoom between the press and the click must not disarm the choice.
      map.setZoom(12, { animate: false });
      // The spy goes in after the choice is armed and still sees the call, so the handler has to
      // look `choosePoint` up on `page.ops` when the click comes.
      const choose = vi.spyOn(page.ops, "choosePoint");
      map.fire("click", { latlng: Leaflet.latLng(41.73, 44.77) });
      map.fire("click", { latlng: Leaflet.latLng(41.6, 44.6) });
      expect(choose).toHaveBeenCalledTimes(1);
      expect(choose).toHaveBeenCalledWith([41.73, 44.77], "Выбранная точка");
    });
  });
});
