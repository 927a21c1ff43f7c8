// The map of a map page: creating it with its basemap, drawing the list as grouped, labelled
// markers after every render and every move, fitting the view, and the search point with its
// circle (restored from storage or a `near` link, stored, drawn, and chosen in three ways).
import type * as Leaflet from "leaflet";
import { mapWidget, VeloriaBasemap, VeloriaSearch } from "../foundation/basemap";
import { hasPoint, type Listing } from "../foundation/records";
import { esc, html } from "../platform/html";
import { define } from "../platform/page";
import { MAP_TEXTS } from "./map-texts";
import { markerView, nearFrame, type MarkerDrawing, type MarkerMode } from "./map-markers";
import { DrawnPins, type Pin } from "./map-pins";
import { FramePoints, sameListings } from "./map-points";
import { asLayer, otherLayer, whenIdle } from "./other-layer";
import { poolsOf, stillHeld } from "./visible";
import { CIRCLE_RADIUS_KM, fragmentPoint, nearRecord, restoreStoredPoint, type LatLngPair } from "./near-point";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";

/** Zoom limits of the map. */
export const MIN_ZOOM = 9;
export const MAX_ZOOM = 18;
/** Windows narrower than this start one step further out. */
const NARROW_WINDOW = 700;
/** Zoom of a chosen point, and the closest zoom a fit may reach. */
const POINT_ZOOM = 15;
/** Margins of a fit: clear of the caption above and the planner button below. */
const FIT_TOP_LEFT: Leaflet.PointTuple = [55, 85];
const FIT_BOTTOM_RIGHT: Leaflet.PointTuple = [55, 110];
/** Geolocation: time limit, and the age of a cached position that is still accepted. */
const LOCATE_TIMEOUT_MS = 10_000;
const LOCATE_MAX_AGE_MS = 300_000;
/** The point sets kept for lists drawn again: the current, the last one and the other layer's. */
const KNOWN_POINTS = 3;
/** Cards shown after a move of the point. */
const PAGE_SIZE = 18;

/** Maps taken off their page: work that waited for the page to be idle no longer reads them. */
const removed = new WeakSet<Leaflet.Map>();

/** What the map needs of the browser page; tests pass their own. */
export interface MapHost {
  doc: Document | null;
  /** The fragment of the page address ("#near=…"). */
  hash(): string;
  /** Replaces the page address in the history by its path and query, without the fragment. */
  dropFragment(): void;
  windowWidth(): number;
  geolocation(): Geolocation | null;
  /** Whether the page is handling a tap, a click or a key press right now; never when absent. */
  handlingInput?(): boolean;
  /** Runs `work` just after the next frame has been painted. */
  afterNextPaint?(work: () => void): void;
}

/** Input a visitor waits on to see its answer; a drawing asked for while one is handled may follow it. */
const DISCRETE_INPUT: ReadonlySet<string> = new Set(["click", "keydown", "keyup", "change", "input"]);

export function browserMapHost(): MapHost {
  if (typeof document === "undefined") {
    return { doc: null, hash: () => "", dropFragment: () => {}, windowWidth: () => 0, geolocation: () => null };
  }
  return {
    doc: document,
    hash: () => location.hash,
    dropFragment: () => history.replaceState(history.state, "", location.pathname + location.search),
    windowWidth: () => window.innerWidth,
    geolocation: () => (typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null),
    // The event the page is dispatching now, if any: the one way to tell it from any handler.
    handlingInput: () => {
      const event = (window as { event?: Event }).event;
      return !!event && DISCRETE_INPUT.has(event.type);
    },
    afterNextPaint: (work) => requestAnimationFrame(() => setTimeout(work, 0)),
  };
}

/** What one list puts on the map; see `framed`. */
interface Framed {
  list: Listing[];
  /** Whether the list is drawn in its city's context (around a circle). */
  context: boolean;
  items: Listing[];
  /** The ids of the list's listings around a circle, which are drawn focused; null: all are. */
  ids: ReadonlySet<unknown> | null;
  /** Made when the list is first drawn. */
  points: FramePoints | null;
}

export function registerMap(page: MapPage, ctx: ControllerContext, host: MapHost = browserMapHost()): void {
  const state = page.state;
  const t = MAP_TEXTS[ctx.family];
  const nearKey = ctx.settings.nearKey;
  const doc = host.doc;
  const byId = (id: string) => doc?.getElementById(id) ?? null;
  // Every move draws the count lines again; a line that reads the same is left as it is, since
  // writing it would have the browser lay out and paint the page around it anew.
  const setText = (id: string, text: string) => {
    const el = byId(id);
    if (el && el.textContent !== text) el.textContent = text;
  };

  const pins = new DrawnPins((items) => {
    if (items.length > 1) page.ops.showGroup(items);
    else page.ops.openEvent((items[0] as Listing).id);
  }, doc);
  /** The armed handler of "choose a point on the map"; one at a time. */
  let pendingPick: ((event: Leaflet.LeafletMouseEvent) => void) | null = null;

  /**
   * The list of the last drawing, the listings it put on the map and their points. A move changes
   * the frame, not the list: every change of the state renders, and the render hands its new list
   * to `renderMap`; a list handed over is not changed afterwards.
   */
  let framed: Framed | null = null;
  const redraw = () => page.ops.renderMap(framed?.list ?? page.ops.visible());
  /**
   * The points of the last lists drawn or prepared, newest first. The listings on the map are
   * often those of one of them (the city's around a circle, a filter turned on and off again, the
   * list made anew with the same listings, the other layer's prepared while the page was idle),
   * and those are projected already.
   */
  let known: { points: FramePoints; from: readonly (readonly unknown[])[] }[] = [];
  const pointsFor = (items: Listing[]): FramePoints => {
    // Points of data the page no longer holds would never be drawn again, and would keep the old
    // data in memory.
    known = known.filter((entry) => stillHeld(entry.from, state));
    const points = known.find((entry) => entry.points.holds(items))?.points ?? new FramePoints(items, null);
    known = [{ points, from: poolsOf(state) }, ...known.filter((entry) => entry.points !== points)].slice(0, KNOWN_POINTS);
    return points;
  };
  /**
   * The other layer's list as prepared while the page was idle (see `prepareOtherLayer`). The
   * list a press then draws is made anew, with the same listings: it takes what was prepared.
   */
  let prepared: Framed | null = null;
  const frameOf = (list: Listing[], context: boolean): Framed => {
    const items = context ? page.ops.mapPlaces(list) : list;
    const ready = prepared;
    if (ready && ready.context === context && sameListings(ready.list, list) && sameListings(ready.items, items)) return { ...ready, list, items };
    const ids = context ? new Set(list.map((item) => item.id)) : null;
    return { list, context, items, ids, points: null };
  };
  const pointsOf = (shown: Framed): FramePoints => (shown.points ??= pointsFor(shown.items).refocus(shown.ids));
  const mapContext = () => state.radius !== 0 && state.view !== "plans";
  /** Whether `map` is still the page's map: work that waited for a later moment reads no other. */
  const onPage = (map: Leaflet.Map) => state.map === map && !removed.has(map);

  /**
   * Once the page is idle, the listings the other layer would put on the map, and then, each in a
   * task of its own, their points at the map's zoom, their focus and their groups in the map's
   * frame: a press on the layer switch then only draws. Asked for after a drawing of a new list or
   * at a new zoom; a move at the same zoom changes neither. One preparation at a time: it reads the
   * page as it is when it runs.
   */
  let preparing = false;
  /** A drawing came while the preparation ran: the page is prepared again after it. */
  let redrawn = false;
  let preparedAt: { framed: Framed; zoom: number } | null = null;
  const prepareOtherLayer = (map: Leaflet.Map, drawn: Framed) => {
    const other = otherLayer(state.layer);
    const zoom = map.getZoom();
    if (!other || (preparedAt?.framed === drawn && preparedAt.zoom === zoom)) return;
    if (preparing) {
      redrawn = true;
      return;
    }
    preparing = true;
    redrawn = false;
    preparedAt = { framed: drawn, zoom };
    const shown = () => onPage(map) && otherLayer(state.layer) === other;
    whenIdle(() => {
      const done = () => {
        preparing = false;
        if (redrawn && framed && onPage(map)) prepareOtherLayer(map, framed);
      };
      if (!shown()) return done();
      const ready = asLayer(state, other, () => frameOf(page.ops.visible(), mapContext()));
      prepared = ready;
      const steps = [
        () => asLayer(state, other, () => pointsFor(ready.items)).project(map),
        () => asLayer(state, other, () => pointsOf(ready)),
        () => {
          const size = map.getSize();
          pointsOf(ready).groups(map, size.x, size.y);
        },
      ];
      const next = () => {
        const step = steps.shift();
        if (!step || !shown()) return done();
        step();
        whenIdle(next, ctx.env);
      };
      whenIdle(next, ctx.env);
    }, ctx.env);
  };

  /** The layer the markers on the map were last drawn for. */
  let drawnLayer: string | null = null;
  /** A drawing put off until after the next frame. */
  let deferred: (() => void) | null = null;

  /** Draws the markers of `shown` for the map's frame now, as they look on `layerName`. */
  const drawPins = (map: Leaflet.Map, widget: NonNullable<ReturnType<typeof mapWidget>>, layer: Leaflet.LayerGroup, shown: Framed, layerName: string) => {
    const size = map.getSize();
    const groups = pointsOf(shown).groups(map, size.x, size.y);
    const places = layerName !== "events";
    const drawing: MarkerDrawing = {
      count: (n) => (places ? page.ops.placeCount(n) : page.ops.eventCount(n)),
      catOf: (item) => page.ops.catOf(item),
      icon: (name) => page.ops.icon(name),
      groupNearby: t.groupNearby,
      time: page.ops.timeLabel ? (value) => page.ops.timeLabel?.(value) ?? "" : undefined,
    };
    const drawn: Pin[] = [];
    for (const group of groups) {
      if (!nearFrame(group, size.x, size.y)) continue;
      const first = group.items[0] as Listing & { lat: number; lng: number };
      const mode: MarkerMode = shown.context ? (group.focus ? "focus" : "context") : "plain";
      drawn.push({ lat: first.lat, lng: first.lng, view: markerView(group, mode, drawing), items: group.items });
    }
    pins.draw(widget, layer, drawn);
    drawnLayer = layerName;
    prepareOtherLayer(map, shown);
  };

  define(page, CONTROLLER, "initMap", () => {
    if (state.map) return;
    const widget = mapWidget();
    const element = byId("map");
    if (!widget || !element) {
      const fallback = byId("mapFallback");
      if (fallback) fallback.hidden = false;
      return;
    }
    const map = widget.map(element, { scrollWheelZoom: true, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM });
    map.setView([state.position[0], state.position[1]], host.windowWidth() < NARROW_WINDOW ? POINT_ZOOM - 1 : POINT_ZOOM);
    state.map = map;
    map.once("unload", () => removed.add(map));
    state.markers = widget.layerGroup().addTo(map);
    try {
      VeloriaBasemap.addTo(map);
    } catch {
      // The basemap handles its own failures; the map and its markers work without one.
    }
    map.on("moveend", redraw);
    if (typeof ResizeObserver !== "undefined") {
      let width = element.clientWidth;
      let height = element.clientHeight;
      new ResizeObserver(() => {
        if (element.clientWidth === width && element.clientHeight === height) return;
        width = element.clientWidth;
        height = element.clientHeight;
        // Re-measuring may itself report a move; the markers are drawn once, for the new frame.
        map.off("moveend", redraw);
        map.invalidateSize({ pan: false });
        map.on("moveend", redraw);
        redraw();
      }).observe(element);
    }
    const home = byId("mapHome");
    if (home) home.onclick = () => page.ops.fitMap();
  });

  define(page, CONTROLLER, "renderMap", (list: Listing[] = page.ops.visible()) => {
    const map = state.map;
    const widget = mapWidget();
    if (!map || !widget) return;
    const layer = state.markers ?? (state.markers = widget.layerGroup().addTo(map));

    // With a circle the map shows the whole city; the circle's own listings are the focused ones.
    const context = mapContext();
    if (framed?.list !== list || framed.context !== context) framed = frameOf(list, context);
    const { items } = framed;
    // How many listings of the list are distinct: the focused ones.
    const focused = framed.ids?.size ?? 0;
    if (context) {
      const empty = byId("mapEmpty");
      if (empty && items.length > 0 && !empty.hidden) empty.hidden = true;
      setText("mapLabel", `${items.length}${t.onMap}${focused}${t.nearby}`);
      if (state.layer === "events") setText("resultCount", `${page.ops.eventCount(items.length)} · ${focused}${t.nearby}`);
    }

    const shown = framed;
    const drawnFor = state.layer;
    const draw = () => {
      deferred = null;
      drawPins(map, widget, layer, shown, drawnFor);
    };
    // A switch of the layer replaces every marker, the heaviest drawing there is. Asked for by a
    // tap or a key, it follows the frame that shows the new list and the pressed switch; a later
    // drawing replaces it, and one asked for otherwise (a move, a refresh) is done at once.
    if (host.afterNextPaint && host.handlingInput?.() && (deferred || drawnFor !== drawnLayer)) {
      const later = () => {
        if (deferred === later && onPage(map)) draw();
      };
      deferred = later;
      host.afterNextPaint(later);
      return;
    }
    draw();
  });

  define(page, CONTROLLER, "fitMap", () => {
    const map = state.map;
    const widget = mapWidget();
    if (!map || !widget) return;
    const points: Leaflet.LatLngTuple[] = [];
    for (const item of page.ops.visible()) if (hasPoint(item)) points.push([item.lat, item.lng]);
    if (points.length === 0) return;
    map.fitBounds(widget.latLngBounds(points), { paddingTopLeft: FIT_TOP_LEFT, paddingBottomRight: FIT_BOTTOM_RIGHT, maxZoom: POINT_ZOOM });
  });

  define(page, CONTROLLER, "restoreNear", () => {
    // The places layer tells a first visit by what was taken here.
    state.restoredNear = null;
    const stored = restoreStoredPoint(ctx.env.local.get(nearKey), t);
    if (stored) {
      state.position = stored.position;
      state.radius = stored.radius;
      state.positionLabel = stored.label;
      state.restoredNear = "stored";
    }
    // A link's point wins over the stored one and is remembered.
    const linked = fragmentPoint(host.hash());
    if (linked) {
      state.position = linked;
      state.radius = CIRCLE_RADIUS_KM;
      state.positionLabel = t.selectedPoint;
      state.restoredNear = "link";
      page.ops.persistNear();
      host.dropFragment();
    }
  });

  define(page, CONTROLLER, "persistNear", () => {
    // A failed write is ignored: the point lives on for this page.
    ctx.env.local.set(nearKey, JSON.stringify(nearRecord(state.position, state.radius, state.positionLabel)));
  });

  define(page, CONTROLLER, "drawOrigin", () => {
    const map = state.map;
    if (!map) return;
    const active = doc?.activeElement;
    const hadFocus = !!active && !!state.originMarker?.getElement()?.contains(active);
    state.originMarker?.remove();
    state.originCircle?.remove();
    state.originMarker = null;
    state.originCircle = null;
    const origin = VeloriaSearch.origin(map, [state.position[0], state.position[1]], state.radius, (point: LatLngPair) => {
      state.position = point;
      state.positionLabel = t.selectedPoint;
      if (state.radius === 0) state.radius = CIRCLE_RADIUS_KM;
      state.distanceSort = true;
      state.limit = PAGE_SIZE;
      page.ops.persistNear();
      page.ops.render();
      // A point drawn without a circle is drawn again to get one; a circle has moved with it.
      if (!origin.circle) page.ops.drawOrigin();
    });
    state.originMarker = origin.marker;
    state.originCircle = origin.circle;
    // A keyboard move that redrew the point keeps the keys on it.
    if (hadFocus) origin.marker.getElement()?.focus();
  });

  define(page, CONTROLLER, "choosePoint", (point: LatLngPair, label: string) => {
    state.position = [point[0], point[1]];
    state.positionLabel = label;
    state.radius = CIRCLE_RADIUS_KM;
    state.distanceSort = true;
    state.view = "explore";
    page.ops.persistNear();
    page.ops.render();
    page.ops.drawOrigin();
    state.map?.setView([point[0], point[1]], POINT_ZOOM);
    page.ops.toast(t.circleNote);
  });

  define(page, CONTROLLER, "locate", () => {
    const geolocation = host.geolocation();
    if (!geolocation) {
      page.ops.toast(t.noGeolocation);
      return;
    }
    const failed = () => page.ops.toast(t.geolocationFailed);
    try {
      geolocation.getCurrentPosition(
        (position) => page.ops.choosePoint([position.coords.latitude, position.coords.longitude], t.myLocation),
        failed,
        { timeout: LOCATE_TIMEOUT_MS, maximumAge: LOCATE_MAX_AGE_MS },
      );
    } catch {
      failed();
    }
  });

  define(page, CONTROLLER, "nearOptions", () => {
    page.ops.showDialog(html`<p class="dialog-eyebrow">${esc(t.dialogEyebrow)}</p>
<h2>${esc(t.dialogHeading)}</h2>
<p class="near-explanation">${esc(state.positionLabel)}${esc(t.dialogExplanation)}</p>
<div class="near-options">
  <button type="button" id="useGps" class="primary-button">${esc(t.useGps)}</button>
  <button type="button" id="useMapCenter" class="secondary-button">${esc(t.useMapCenter)}</button>
  <button type="button" id="pickOnMap" class="secondary-button">${esc(t.pickOnMap)}</button>
  <button type="button" id="useWholeCity" class="secondary-button">${esc(t.useWholeCity)}</button>
</div>
<p class="near-note">${esc(t.circleNote)}</p>`);
    const bind = (id: string, action: () => void) => {
      const button = byId(id);
      if (!button) return;
      button.onclick = () => {
        (byId("eventDialog") as HTMLDialogElement | null)?.close();
        action();
      };
    };
    bind("useGps", () => page.ops.locate());
    bind("useMapCenter", () => {
      const center = state.map?.getCenter();
      if (center) page.ops.choosePoint([center.lat, center.lng], t.selectedPoint);
    });
    bind("pickOnMap", () => {
      byId("map")?.scrollIntoView({ behavior: "smooth", block: "center" });
      const map = state.map;
      if (!map) return;
      page.ops.toast(t.tapOnMap);
      if (pendingPick) map.off("click", pendingPick);
      pendingPick = (event) => {
        pendingPick = null;
        page.ops.choosePoint([event.latlng.lat, event.latlng.lng], t.selectedPoint);
      };
      map.once("click", pendingPick);
    });
    bind("useWholeCity", () => {
      state.radius = 0;
      page.ops.persistNear();
      page.ops.render();
      page.ops.drawOrigin();
    });
  });
}
