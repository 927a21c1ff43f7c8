// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import Leaflet from "leaflet";
import { validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BASEMAP_TIMEOUT_MS, installBasemap, pageLanguage, styleUrl, VeloriaBasemap, VeloriaSearch, type LatLngPair } from "./basemap";

/**
 * Latitude comes first, as Leaflet expects. Maps are centred here and search origins start here,
 * so a drag that is undone must bring the marker back to exactly this point.
 */
const CENTRE: LatLngPair = [41.7044, 44.7935];

/**
 * The test DOM does no layout, so an element would measure 0 by 0. Leaflet takes the map's size
 * from clientWidth and clientHeight, and the fixed 800 by 600 puts the map's centre at about pixel
 * (400, 300).
 */
function mapElement(): HTMLElement {
  const element = document.createElement("div");
  Object.defineProperty(element, "clientWidth", { value: 800 });
  Object.defineProperty(element, "clientHeight", { value: 600 });
  document.body.append(element);
  return element;
}

/** Maps made by a test, removed after it so that no timer of theirs outlives the test's document. */
const maps: Leaflet.Map[] = [];

/**
 * Make maps through this helper, so that afterEach can find and remove them. The start zoom of 15
 * lies inside the 9 to 18 limits and leaves room for the zoom to 16 in the WebGL test.
 */
function makeMap(): Leaflet.Map {
  const map = Leaflet.map(mapElement(), { minZoom: 9, maxZoom: 18 }).setView(CENTRE, 15);
  maps.push(map);
  return map;
}

/** A stand-in for the renderer's layer: its renderer reports its style loaded (`load`) when the test says so. */
function fakeVectorLayers() {
  // Each call of the factory adds one entry, so the length of this list tells how many vector
  // layers were made, and the entry keeps the options they were made with.
  const made: { layer: Leaflet.Layer; load(): void; options: Record<string, unknown> }[] = [];
  const factory = (options: Record<string, unknown>) => {
    // Holds one handler for each event type: a second registration replaces the first. on and once
    // are stored alike, so a handler stays callable after it has run, which lets a test send a
    // report late.
    const handlers = new Map<string, () => void>();
    const renderer = {
      on: (type: string, fn: () => void) => handlers.set(type, fn),
      once: (type: string, fn: () => void) => handlers.set(type, fn),
    };
    // Extends the plain Leaflet.Layer and not TileLayer, so rasterLayers() does not count it.
    // onAdd and onRemove create and remove a real element, which lets map.hasLayer() and layer
    // removal work as for any other layer.
    const layer = new (Leaflet.Layer.extend({
      onAdd(this: { _el?: HTMLElement }, map: Leaflet.Map) {
        this._el = Leaflet.DomUtil.create("div", "fake-vector", map.getPane("tilePane"));
        return this;
      },
      onRemove(this: { _el?: HTMLElement }) {
        this._el?.remove();
        return this;
      },
      getMaplibreMap: () => renderer,
      getContainer(this: { _el?: HTMLElement }) {
        return this._el;
      },
    }))();
    // Without a "style.load" handler load() silently does nothing; such a mistake shows up as a
    // missing "ready" state, not as an exception.
    made.push({ layer, options, load: () => handlers.get("style.load")?.() });
    return layer;
  };
  return { made, factory };
}

/**
 * The same object as Leaflet under a looser type, because its typings do not declare maplibreGL.
 * Setting widget.maplibreGL therefore installs the adapter on the Leaflet that the tests put on
 * window.L.
 */
const widget = Leaflet as unknown as Record<string, unknown>;

/**
 * Null removes the attribute, which is a different case from an empty lang. The attribute is
 * changed before installBasemap() runs, so the page already carries the new language at that
 * point.
 */
function setLanguage(lang: string | null): void {
  if (lang === null) document.documentElement.removeAttribute("lang");
  else document.documentElement.setAttribute("lang", lang);
  installBasemap();
}

// Clears the body but not the head, so a test that writes to the head must empty it again itself.
beforeEach(() => {
  window.L = Leaflet;
  document.body.innerHTML = "";
});

afterEach(() => {
  // splice(0) hands over the maps and empties the shared list in one step. The maps are removed
  // before the real timers return, so a timer made on the fake clock is also cancelled there. The
  // catch lets the cleanup go on to the next map.
  for (const map of maps.splice(0)) {
    try {
      map.remove();
    } catch {
      // a test that already unloaded its map
    }
  }
  // The adapter and the renderer are found through these two properties. Left in place, they would
  // give a later test of the raster fallback a working vector layer.
  delete widget.maplibreGL;
  delete window.maplibregl;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("page language", () => {
  // The rows cover a region suffix, capital letters, an empty attribute and a missing one; the
  // last two count as English.
  it.each([["ru", "ru"], ["ru-RU", "ru"], ["RU", "ru"], ["en", "en"], ["en-GB", "en"], ["", "en"], [null, "en"]])(
    "lang %j counts as %s", (lang, expected) => {
      if (lang === null) document.documentElement.removeAttribute("lang");
      else document.documentElement.setAttribute("lang", lang);
      expect(pageLanguage(document)).toBe(expected);
    });

  it("puts both objects on window", () => {
    setLanguage("ru");
    expect(window.VeloriaBasemap).toBe(VeloriaBasemap);
    expect(window.VeloriaSearch).toBe(VeloriaSearch);
  });
});

describe("style address", () => {
  it("sits beside the renderer's script and carries its release query", () => {
    // The made-up script type keeps the script from being run while its src stays readable. The
    // address keeps the folder and the query: maplibre.js?v=abc becomes positron-ru.json?v=abc.
    document.head.innerHTML = `<script type="text/x-test" data-vector-renderer src="http://127.0.0.1/assets/maplibre/maplibre.js?v=abc"></script>`;
    expect(styleUrl("ru")).toBe("http://127.0.0.1/assets/maplibre/positron-ru.json?v=abc");
    expect(styleUrl("en")).toBe("http://127.0.0.1/assets/maplibre/positron-en.json?v=abc");
    // A script left in the head would add ?v=abc to later style addresses, and the test below that
    // expects the address to end in positron-ru.json would fail.
    document.head.innerHTML = "";
  });
});

describe("addTo", () => {
  const notice = (map: Leaflet.Map) => map.getContainer().querySelector(".map-label-status");
  const rasterLayers = (map: Leaflet.Map) => {
    const found: Leaflet.TileLayer[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof Leaflet.TileLayer) found.push(layer);
    });
    return found;
  };

  it.each([
    ["ru-RU", "ru", "Подписи карты не загрузились. Обновите страницу."],
    [null, "en", "Map labels could not load. Refresh the page."],
  ])("without the renderer (lang %j) takes the raster tiles at once, with the notice", (lang, mapLanguage, text) => {
    setLanguage(lang);
    const map = makeMap();
    // addTo returns the vector layer when one is in use and undefined on the fallback, so the
    // return value alone tells the two outcomes apart.
    expect(VeloriaBasemap.addTo(map)).toBeUndefined();
    const container = map.getContainer();
    expect(container.getAttribute("data-map-language")).toBe(mapLanguage);
    expect(container.getAttribute("data-basemap-state")).toBe("fallback");
    expect(notice(map)?.textContent).toBe(text);
    // The rest element catches a second raster layer, so the test proves that exactly one was
    // added.
    const [raster, ...more] = rasterLayers(map);
    expect(more).toHaveLength(0);
    expect(raster?.options.maxZoom).toBe(19);
    expect(raster?.getAttribution?.()).toBe("© OpenStreetMap © CARTO");
    // _url is a private field of Leaflet's tile layer, read here because the address template has
    // no public getter. An update of Leaflet may rename it.
    expect((raster as unknown as { _url: string })._url).toContain("/light_nolabels/{z}/{x}/{y}.png");
  });

  it("takes the raster tiles when the adapter is there but the renderer is not", () => {
    setLanguage("en");
    // The adapter alone would build a fake layer without trouble, so reaching the fallback proves
    // that window.maplibregl is checked as well.
    widget.maplibreGL = fakeVectorLayers().factory;
    const map = makeMap();
    expect(VeloriaBasemap.addTo(map)).toBeUndefined();
    expect(map.getContainer().getAttribute("data-basemap-state")).toBe("fallback");
  });

  it("a style that loads after 19 s is ready: no notice, no raster tiles, no later fallback", () => {
    // The fake clock has to be in place before addTo(), or the timeout would be set on the real
    // one and advanceTimersByTime() could not reach it.
    vi.useFakeTimers();
    setLanguage("ru");
    window.maplibregl = {};
    const { made, factory } = fakeVectorLayers();
    widget.maplibreGL = factory;
    const map = makeMap();
    const layer = VeloriaBasemap.addTo(map);
    expect(made).toHaveLength(1);
    expect(made[0]?.options).toMatchObject({ interactive: false, style: expect.stringMatching(/positron-ru\.json$/) });
    expect(String((made[0]?.options.attributionControl as { customAttribution: string }).customAttribution))
      .toMatch(/^© <a [^>]*>OpenStreetMap<\/a> · <a [^>]*>OpenMapTiles<\/a> · <a [^>]*>OpenFreeMap<\/a>$/);
    // Between adding the layer and the first report there is no state at all, neither ready nor
    // fallback.
    expect(map.getContainer().hasAttribute("data-basemap-state")).toBe(false);
    vi.advanceTimersByTime(19_000);
    made[0]?.load();
    // 19 s and 5 s make 24 s, past the 20 s limit. A timeout that the load had not cancelled would
    // have fired by now and turned the state into "fallback".
    vi.advanceTimersByTime(5_000);
    expect(map.getContainer().getAttribute("data-basemap-state")).toBe("ready");
    expect(map.hasLayer(layer as Leaflet.Layer)).toBe(true);
    expect(notice(map)).toBeNull();
    expect(rasterLayers(map)).toHaveLength(0);
  });

  it("a style that has loaded is ready though its tiles never finish: no fallback after 20 s", () => {
    vi.useFakeTimers();
    setLanguage("en");
    window.maplibregl = {};
    const { made, factory } = fakeVectorLayers();
    widget.maplibreGL = factory;
    const map = makeMap();
    const layer = VeloriaBasemap.addTo(map) as Leaflet.Layer;
    vi.advanceTimersByTime(1_000);
    // The fake reports its style and nothing else, such as finished tiles. Reaching "ready"
    // therefore depends on the style alone, and slow tiles cannot bring the fallback after twice
    // the limit.
    made[0]?.load();
    vi.advanceTimersByTime(BASEMAP_TIMEOUT_MS * 2);
    expect(map.getContainer().getAttribute("data-basemap-state")).toBe("ready");
    expect(map.hasLayer(layer)).toBe(true);
    expect(rasterLayers(map)).toHaveLength(0);
  });

  it("nothing loaded within 20 s: the vector layer goes, raster tiles and the notice come, once", () => {
    vi.useFakeTimers();
    setLanguage("en");
    window.maplibregl = {};
    const { made, factory } = fakeVectorLayers();
    widget.maplibreGL = factory;
    const map = makeMap();
    const layer = VeloriaBasemap.addTo(map) as Leaflet.Layer;
    // Stops one millisecond short of the limit, where the vector layer must still be there; the
    // next millisecond fires the timeout. Together the two steps pin the exact moment of the
    // switch.
    vi.advanceTimersByTime(BASEMAP_TIMEOUT_MS - 1);
    expect(map.hasLayer(layer)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(map.hasLayer(layer)).toBe(false);
    expect(map.getContainer().getAttribute("data-basemap-state")).toBe("fallback");
    expect(notice(map)?.textContent).toBe("Map labels could not load. Refresh the page.");
    // A load report that arrives too late changes nothing.
    made[0]?.load();
    expect(map.getContainer().getAttribute("data-basemap-state")).toBe("fallback");
    // A single raster layer after the late report shows that the fallback was not run a second
    // time.
    expect(rasterLayers(map)).toHaveLength(1);
  });

  it("stops its timer when the map is unloaded", () => {
    vi.useFakeTimers();
    setLanguage("en");
    window.maplibregl = {};
    widget.maplibreGL = fakeVectorLayers().factory;
    const map = makeMap();
    VeloriaBasemap.addTo(map);
    // Kept in a variable before the map is removed, because a timeout that survived would write
    // its state on this element.
    const container = map.getContainer();
    map.remove();
    vi.advanceTimersByTime(BASEMAP_TIMEOUT_MS * 2);
    expect(container.hasAttribute("data-basemap-state")).toBe(false);
  });

  it("a renderer that cannot start (no WebGL) warns, falls back and leaves the map working", () => {
    setLanguage("ru");
    // The real adapter, over a renderer whose map cannot be made.
    window.maplibregl = { Map: class { constructor() { throw new Error("Failed to initialize WebGL"); } } };
    // The adapter is a browser script that looks for Leaflet and the renderer among the globals.
    // new Function runs its source in the global scope, where the imports of this module are not
    // visible, so both must be set first.
    Object.assign(globalThis, { L: Leaflet, maplibregl: window.maplibregl });
    new Function(readFileSync(join(process.cwd(), "node_modules/@maplibre/maplibre-gl-leaflet/leaflet-maplibre-gl.js"), "utf8"))();
    expect(typeof widget.maplibreGL).toBe("function");
    // Records the warning for the checks below and keeps it out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const map = makeMap();
    expect(VeloriaBasemap.addTo(map)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe("Basemap unavailable");
    expect(warn.mock.calls[0]?.[1]).toBeInstanceOf(Error);
    expect(map.getContainer().getAttribute("data-basemap-state")).toBe("fallback");
    expect(notice(map)?.textContent).toBe("Подписи карты не загрузились. Обновите страницу.");
    // The real adapter gives its container this class. Finding none shows that the half-added
    // layer was taken off the map again after the constructor threw.
    expect(map.getContainer().querySelector(".leaflet-gl-layer")).toBeNull();
    // The broken layer left no listeners behind: moving and zooming still work.
    expect(() => {
      // Without animation the move and its event handlers run during the call, so an error from a
      // forgotten listener is thrown inside the expect.
      map.panBy([40, 0], { animate: false });
      map.setZoom(16, { animate: false });
    }).not.toThrow();
    delete (globalThis as Record<string, unknown>).maplibregl;
  });
});

describe("origin", () => {
  // The defaults describe a primary pointer with the left button, and init is spread last so that
  // a test can override them. Bubbling matters because moves and releases are sent to the body,
  // not to the circle, and must reach listeners further up.
  const press = (target: Element, type: string, init: PointerEventInit) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, button: 0, ...init }));

  // start is fixed before anything moves, while pixel() reads the marker's present place on each
  // call. Comparing them is valid as long as the view stays still, since container pixels shift
  // when the map pans.
  function drawn(radiusKm: number) {
    const map = makeMap();
    const changed = vi.fn<(point: LatLngPair) => void>();
    const origin = VeloriaSearch.origin(map, CENTRE, radiusKm, changed);
    const pixel = () => map.latLngToContainerPoint(origin.marker.getLatLng());
    return { map, changed, origin, pixel, start: map.latLngToContainerPoint(CENTRE) };
  }

  it.each([
    ["ru", 0.5, "500 м · Ø 1 км", true, "Перетащите центр круга для поиска"],
    ["en", 0.5, "500 m · Ø 1 km", true, "Drag the circle centre to search"],
    ["en", 0, "Drag the circle centre to search", false, "Drag the circle centre to search"],
  ])("%s, radius %s: tooltip %j (always shown: %s)", (lang, radius, tooltip, permanent, title) => {
    setLanguage(lang);
    const { origin, map } = drawn(radius);
    // A radius of 0 draws no circle. The 0.5 km rows expect 500 m for the circle, while the label
    // gives both the radius and the diameter, twice 0.5 and so 1 km.
    expect(origin.circle === null).toBe(radius === 0);
    if (origin.circle) {
      expect(origin.circle.getRadius()).toBe(500);
      expect(origin.circle.getLatLng()).toEqual(Leaflet.latLng(CENTRE));
    }
    const tip = origin.marker.getTooltip();
    expect(tip?.getContent()).toBe(tooltip);
    expect(tip?.options.permanent).toBe(permanent);
    expect(tip?.options.direction).toBe("bottom");
    // The circle's label lies under the listing markers (pane 600) and above the circle (400).
    const pane = map.getPane(tip?.options.pane ?? "");
    // Leaflet's own tooltip pane gets its 650 from the stylesheet, which is not loaded here, so
    // its inline z-index is empty and 650 is filled in. The pane of the permanent label must carry
    // an inline value between 400 and 600.
    expect(Number(pane?.style.zIndex || 650)).toSatisfy((z: number) => (permanent ? z > 400 && z < 600 : z === 650));
    const element = origin.marker.getElement() as HTMLElement;
    expect(element.getAttribute("title")).toBe(title);
    expect(element.getAttribute("aria-label")).toBe(title);
    expect(element.textContent).toBe("✥");
    expect(origin.marker.options).toMatchObject({ draggable: true, autoPan: false, zIndexOffset: 1000 });
    expect(map.getContainer().querySelectorAll(".search-origin")).toHaveLength(1);
  });

  it("four presses of the right arrow report four points, each 30 px further east, the view still", () => {
    setLanguage("en");
    const { map, changed, origin, start } = drawn(0.5);
    const centre = map.getCenter();
    const element = origin.marker.getElement() as HTMLElement;
    for (let i = 0; i < 4; i++) element.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }));
    // A key that is not an arrow must be ignored, so the count below stays at four.
    element.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    expect(changed).toHaveBeenCalledTimes(4);
    changed.mock.calls.forEach(([point], i) => {
      const pixel = map.latLngToContainerPoint(point);
      // The presses add up: the points lie 30, 60, 90 and 120 px from the start. A step counted
      // from the first position each time would report 30 px four times.
      expect(pixel.x).toBeCloseTo(start.x + 30 * (i + 1), 1);
      expect(pixel.y).toBeCloseTo(start.y, 1);
    });
    // Leaflet's own keyboard control pans the map on arrow keys, so an unchanged centre shows that
    // the press moved the marker and not the view.
    expect(map.getCenter()).toEqual(centre);
    expect(origin.circle?.getLatLng()).toEqual(origin.marker.getLatLng());
  });

  it.each([
    ["ArrowLeft", -30, 0], ["ArrowUp", 0, -30], ["ArrowDown", 0, 30],
  ])("%s moves the point by (%s, %s) px and goes no further", (key, dx, dy) => {
    setLanguage("en");
    // Uses radius 0, so the keys are shown to work without a circle to move along.
    const { map, changed, origin, start } = drawn(0);
    const seen = vi.fn();
    // The container is an ancestor of the marker's element, so this listener would see the key if
    // its propagation were not stopped. defaultPrevented covers the browser's own scrolling
    // separately.
    map.getContainer().addEventListener("keydown", seen);
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    (origin.marker.getElement() as HTMLElement).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(seen).not.toHaveBeenCalled();
    const pixel = map.latLngToContainerPoint((changed.mock.calls[0] as [LatLngPair])[0]);
    expect([pixel.x - start.x, pixel.y - start.y].map((v) => Math.round(v))).toEqual([dx, dy]);
  });

  describe("dragging the circle", () => {
    it("a press that moves 2 px changes nothing; one that moves 40 px reports the point 40 px away", () => {
      setLanguage("en");
      const { map, changed, origin, pixel, start } = drawn(0.5);
      const area = origin.circle?.getElement() as Element;
      press(area, "pointerdown", { clientX: 100, clientY: 100 });
      // Panning is switched off at the press itself, before any movement, so the map cannot start
      // a drag of its own from the same pointer.
      expect(map.dragging.enabled()).toBe(false);
      expect(map.getContainer().classList.contains("search-dragging")).toBe(true);
      press(document.body, "pointermove", { clientX: 102, clientY: 100 });
      expect(pixel().x).toBeCloseTo(start.x, 5);
      // A release after 2 px counts as a press and not a drag, so nothing is reported, yet panning
      // and the class must still be restored.
      press(document.body, "pointerup", { clientX: 102, clientY: 100 });
      expect(changed).not.toHaveBeenCalled();
      expect(map.dragging.enabled()).toBe(true);
      expect(map.getContainer().classList.contains("search-dragging")).toBe(false);

      press(area, "pointerdown", { clientX: 100, clientY: 100 });
      press(document.body, "pointermove", { clientX: 120, clientY: 100 });
      press(document.body, "pointermove", { clientX: 140, clientY: 100 });
      // The moves update the marker and the circle but report nothing; changed is called once, on
      // release.
      expect(changed).not.toHaveBeenCalled();
      expect(origin.circle?.getLatLng()).toEqual(origin.marker.getLatLng());
      press(document.body, "pointerup", { clientX: 140, clientY: 100 });
      expect(changed).toHaveBeenCalledTimes(1);
      const reported = map.latLngToContainerPoint((changed.mock.calls[0] as [LatLngPair])[0]);
      // The distance runs from the press at 100 to the release at 140. The few pixels needed
      // before a drag begins are not taken off, so the result is the full 40.
      expect(reported.x - start.x).toBeCloseTo(40, 1);
      expect(reported.y - start.y).toBeCloseTo(0, 1);
    });

    it("keeps the press from the map, and ignores a second finger and other buttons", () => {
      setLanguage("en");
      const { map, changed, origin, start } = drawn(0.5);
      const area = origin.circle?.getElement() as Element;
      const mapSaw = vi.fn();
      map.getContainer().addEventListener("pointerdown", mapSaw);
      // Button 2 is the right button. Its press starts no drag, so panning stays on and the event
      // travels on to the map.
      press(area, "pointerdown", { clientX: 100, clientY: 100, button: 2 });
      expect(map.dragging.enabled()).toBe(true);
      press(area, "pointerdown", { clientX: 100, clientY: 100 });
      // While pointer 1 holds the circle, pointer 2 presses, moves and lifts. The marker must stay
      // at the centre, and panning must stay off, because the drag ends with the pointer that
      // began it.
      press(area, "pointerdown", { clientX: 300, clientY: 300, pointerId: 2, isPrimary: false });
      press(document.body, "pointermove", { clientX: 400, clientY: 400, pointerId: 2, isPrimary: false });
      expect(origin.marker.getLatLng()).toEqual(Leaflet.latLng(CENTRE));
      press(document.body, "pointerup", { clientX: 400, clientY: 400, pointerId: 2, isPrimary: false });
      expect(map.dragging.enabled()).toBe(false);
      press(document.body, "pointermove", { clientX: 100, clientY: 130 });
      press(document.body, "pointerup", { clientX: 100, clientY: 130 });
      expect(mapSaw).toHaveBeenCalledTimes(1); // only the right-button press reached the map
      expect(changed).toHaveBeenCalledTimes(1);
      const reported = map.latLngToContainerPoint((changed.mock.calls[0] as [LatLngPair])[0]);
      // Pointer 1 was pressed at y 100 and lifted at y 130, so the reported shift is 30 px down,
      // untouched by the travel of the second finger.
      expect([reported.x - start.x, reported.y - start.y].map(Math.round)).toEqual([0, 30]);
    });

    it.each([
      ["a cancelled pointer", (o: ReturnType<typeof drawn>) => press(document.body, "pointercancel", {})],
      ["removing the circle", (o: ReturnType<typeof drawn>) => o.origin.circle?.remove()],
      ["removing the marker", (o: ReturnType<typeof drawn>) => o.origin.marker.remove()],
      ["unloading the map", (o: ReturnType<typeof drawn>) => o.map.remove()],
    ])("%s ends a drag like a release, without a report, the point back where it began", (_name, end) => {
      setLanguage("en");
      const drag = drawn(0.5);
      const { map, changed, origin } = drag;
      // Taken before end() runs, because one of the rows removes the map itself and the class is
      // checked on the element afterwards.
      const container = map.getContainer();
      const area = origin.circle?.getElement() as Element;
      press(area, "pointerdown", { clientX: 100, clientY: 100 });
      // A move of 60 px is well beyond the small wobble ignored above, so the marker has really
      // left the centre and the checks below test a true return.
      press(document.body, "pointermove", { clientX: 160, clientY: 100 });
      end(drag);
      expect(origin.marker.getLatLng()).toEqual(Leaflet.latLng(CENTRE));
      expect(origin.circle?.getLatLng()).toEqual(Leaflet.latLng(CENTRE));
      expect(container.classList.contains("search-dragging")).toBe(false);
      expect(map.dragging.enabled()).toBe(true);
      // The same pointer goes on moving and lifts after the drag was ended. No report may follow,
      // which shows that the drag no longer listens.
      press(document.body, "pointermove", { clientX: 200, clientY: 100 });
      press(document.body, "pointerup", { clientX: 200, clientY: 100 });
      expect(changed).not.toHaveBeenCalled();
    });

    it("restores panning only when the map could pan before", () => {
      setLanguage("en");
      const { map, origin } = drawn(0.5);
      // With panning already off, the release must bring back the earlier state. Switching it on
      // regardless would override a setting made elsewhere.
      map.dragging.disable();
      const area = origin.circle?.getElement() as Element;
      press(area, "pointerdown", { clientX: 100, clientY: 100 });
      press(document.body, "pointerup", { clientX: 100, clientY: 100 });
      expect(map.dragging.enabled()).toBe(false);
    });
  });

  it("dragging the marker moves the circle along and reports once at the end", () => {
    setLanguage("en");
    const { changed, origin } = drawn(0.5);
    const next = Leaflet.latLng(41.71, 44.8);
    // Imitates Leaflet's marker dragging by hand: the position changes first, then "drag" is
    // fired, and the circle follows on that event.
    origin.marker.setLatLng(next);
    origin.marker.fire("drag");
    expect(origin.circle?.getLatLng()).toEqual(next);
    expect(changed).not.toHaveBeenCalled();
    origin.marker.fire("dragend");
    // The point is reported as a plain pair of latitude and longitude, not as a Leaflet LatLng
    // object.
    expect(changed).toHaveBeenCalledWith([41.71, 44.8]);
  });
});

describe("style documents", () => {
  // The path starts from the working directory, so the tests must be run from the project's root.
  // Both files are read while the tests are being collected and then shared, so a test must not
  // change the parsed objects.
  const read = (lang: string) => JSON.parse(readFileSync(join(process.cwd(), `src/site/basemap/positron-${lang}.json`), "utf8"));
  const ru = read("ru");
  const en = read("en");
  // The order is part of the look: the renderer draws layers from first to last, so a later one
  // covers an earlier one. Areas come first, then roads and borders, and the labels last.
  const ORDER = [
    "background", "park", "water", "landcover_ice_shelf", "landcover_glacier", "landuse_residential", "landcover_wood",
    "waterway", "building", "tunnel_motorway_casing", "tunnel_motorway_inner", "aeroway-taxiway", "aeroway-runway-casing",
    "aeroway-area", "aeroway-runway", "road_area_pier", "road_pier", "highway_path", "highway_minor", "highway_major_casing",
    "highway_major_inner", "highway_major_subtle", "highway_motorway_casing", "highway_motorway_inner",
    "highway_motorway_subtle", "railway_transit", "railway_transit_dashline", "railway_service", "railway_service_dashline",
    "railway", "railway_dashline", "highway_motorway_bridge_casing", "highway_motorway_bridge_inner", "boundary_3",
    "boundary_2", "boundary_disputed", "waterway_line_label", "water_name_point_label", "water_name_line_label",
    "highway-name-path", "highway-name-minor", "highway-name-major", "highway-shield-non-us",
    "highway-shield-us-interstate", "road_shield_us", "airport", "label_other", "label_village", "label_town",
    "label_state", "label_city", "label_city_capital", "label_country_3", "label_country_2", "label_country_1",
  ];
  // These three labels show a road's number, which is the same in both languages. Taking them from
  // the 19 symbol layers leaves the 16 name labels counted below.
  const SHIELDS = ["highway-shield-non-us", "highway-shield-us-interstate", "road_shield_us"];

  it.each([["ru", ru], ["en", en]])("%s passes the renderer's own validator", (_lang, style) => {
    // The validator returns a list of errors, so an empty list means that the document is valid.
    expect(validateStyleMin(style)).toEqual([]);
  });

  it("hold the same 55 layers in order: 1 background, 9 fill, 26 line, 19 symbol", () => {
    for (const style of [ru, en]) {
      expect(style.layers.map((l: { id: string }) => l.id)).toEqual(ORDER);
      const types: Record<string, number> = {};
      for (const layer of style.layers) types[layer.type] = (types[layer.type] ?? 0) + 1;
      expect(types).toEqual({ background: 1, fill: 9, line: 26, symbol: 19 });
    }
  });

  it("declare the service's tiles, relief, sprite, glyphs and the three fonts", () => {
    expect([ru.name, en.name]).toEqual(["Veloria ru", "Veloria en"]);
    for (const style of [ru, en]) {
      expect(style.version).toBe(8);
      expect(Object.keys(style.sources)).toEqual(["openmaptiles", "ne2_shaded"]);
      expect(style.sources.openmaptiles).toEqual({ type: "vector", url: "https://tiles.openfreemap.org/planet" });
      // toMatchObject leaves room for further fields on this source, whereas the vector source
      // above must match exactly.
      expect(style.sources.ne2_shaded).toMatchObject({ type: "raster", tileSize: 256, maxzoom: 6, tiles: ["https://tiles.openfreemap.org/natural_earth/ne2sr/{z}/{x}/{y}.png"] });
      // The relief source is declared, but no layer may draw from it.
      expect(style.layers.some((l: { source?: string }) => l.source === "ne2_shaded")).toBe(false);
      expect(style.sprite).toBe("https://tiles.openfreemap.org/sprites/ofm_f384/ofm");
      expect(style.glyphs).toBe("https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf");
      // Layers without a font add nothing, and the set drops repeats. Sorting makes the comparison
      // independent of which layer names a font first.
      const fonts = new Set(style.layers.flatMap((l: { layout?: Record<string, unknown> }) => (l.layout?.["text-font"] as string[]) ?? []));
      expect([...fonts].sort()).toEqual(["Noto Sans Bold", "Noto Sans Italic", "Noto Sans Regular"]);
    }
  });

  it("differ only in their name and the text of the 16 name labels", () => {
    const names = { ru: [] as string[], en: [] as string[] };
    ru.layers.forEach((layer: { id: string; type: string; layout?: Record<string, unknown> }, i: number) => {
      const other = en.layers[i];
      // Layers are paired by index, which relies on both files having the same order. The text is
      // taken out of each layout and the rest must be equal; a layer without a layout gets an
      // empty one on both sides.
      const { "text-field": ruField, ...ruLayout } = layer.layout ?? {};
      const { "text-field": enField, ...enLayout } = other.layout ?? {};
      expect({ ...layer, layout: ruLayout }).toEqual({ ...other, layout: enLayout });
      if (layer.type !== "symbol") return;
      if (SHIELDS.includes(layer.id)) {
        expect(ruField).toEqual(["to-string", ["get", "ref"]]);
        expect(enField).toEqual(ruField);
        return;
      }
      names.ru.push(JSON.stringify(ruField));
      names.en.push(JSON.stringify(enField));
    });
    expect(names.ru).toHaveLength(16);
    // Sixteen equal texts shrink to one set entry, so this proves that the labels share one
    // expression. coalesce takes the first name present: a place with name:en but no Russian name
    // is shown in English on the Russian map.
    expect(new Set(names.ru)).toEqual(new Set([JSON.stringify(["coalesce", ["get", "name:ru"], ["get", "name_ru"], ["get", "name:en"], ["get", "name_en"], ["get", "name:latin"], ""])]));
    expect(new Set(names.en)).toEqual(new Set([JSON.stringify(["coalesce", ["get", "name:en"], ["get", "name_en"], ["get", "name:latin"], ""])]));
    // The layers were compared one by one above and the names differ on purpose, so both are left
    // out before the remaining fields are compared.
    const { name: _ruName, layers: _ruLayers, ...ruRest } = ru;
    const { name: _enName, layers: _enLayers, ...enRest } = en;
    expect(ruRest).toEqual(enRest);
  });
});
