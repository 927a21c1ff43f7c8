// The map of a map page: creating it with its basemap, drawing the list as grouped, labelled
// markers after every render and every move, fitting the view, and the search point with its
// circle (restored from storage or a `near` link, stored, drawn, and chosen in three ways).
import type * as Leaflet from "leaflet";
import { mapWidget, VeloriaBasemap } from "../foundation/basemap";
import { hasPoint, type Listing } from "../foundation/records";
import { define } from "../platform/page";
import { MapFrames, type Framed } from "./map-frames";
import { markerView, nearFrame, type MarkerDrawing, type MarkerMode } from "./map-markers";
import { POINT_ZOOM, registerNearDialog, registerNearPoint, registerNearStorage } from "./map-near";
import { DrawnPins, type Pin } from "./map-pins";
import { OtherLayerPreparation } from "./map-preparation";
import { browserMapHost, mapScope, type MapHost, type MapScope } from "./map-scope";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";

/** Zoom limits of the map. */
export const MIN_ZOOM = 9;
export const MAX_ZOOM = 18;
/** Windows narrower than this start one step further out. */
const NARROW_WINDOW = 700;
/** Margins of a fit: clear of the caption above and the planner button below. */
const FIT_TOP_LEFT: Leaflet.PointTuple = [55, 85];
const FIT_BOTTOM_RIGHT: Leaflet.PointTuple = [55, 110];

/** Maps taken off their page: work that waited for the page to be idle no longer reads them. */
const removed = new WeakSet<Leaflet.Map>();

type Widget = NonNullable<ReturnType<typeof mapWidget>>;

export function registerMap(page: MapPage, ctx: ControllerContext, host: MapHost = browserMapHost()): void {
  const scope = mapScope(page, ctx, host);
  const markers = new MapMarkers(scope);
  registerMapWidget(scope, () => markers.redraw());
  registerMarkerDrawing(scope, markers);
  registerNearStorage(scope);
  registerNearPoint(scope);
  registerNearDialog(scope);
}

/** Defines `initMap`: the map with its basemap, its markers drawn again after every move and size change. */
function registerMapWidget({ page, host, byId }: MapScope, redraw: () => void): void {
  const state = page.state;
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
}

/**
 * The markers of the page's list on the map: what was drawn (the frames and their points, the
 * pins, the layer they were drawn for) and a drawing put off until after the next frame.
 */
class MapMarkers {
  readonly frames: MapFrames;
  private readonly pins: DrawnPins;
  private readonly preparation: OtherLayerPreparation;
  /** The layer the markers on the map were last drawn for. */
  private drawnLayer: string | null = null;
  /** A drawing put off until after the next frame. */
  private deferred: (() => void) | null = null;

  constructor(private readonly scope: MapScope) {
    const { page, ctx, host } = scope;
    this.frames = new MapFrames({ state: page.state, mapPlaces: (list) => page.ops.mapPlaces(list) });
    this.pins = new DrawnPins((items) => {
      if (items.length > 1) page.ops.showGroup(items);
      else page.ops.openEvent((items[0] as Listing).id);
    }, host.doc);
    this.preparation = new OtherLayerPreparation({
      page, frames: this.frames, env: ctx.env, onPage: (map) => onPage(page, map), mapContext: () => mapContext(page),
    });
  }

  /**
   * The last list drawn again for the map's new frame (or the page's list, before any). The map's
   * first moves come before the first list is drawn, which hands the markers their list: until
   * then, a move only asks for a drawing after the next frame, which that list's drawing replaces.
   */
  redraw(): void {
    const { page, host } = this.scope;
    const draw = () => page.ops.renderMap(this.frames.current?.list ?? page.ops.visible());
    if (!host.afterNextPaint || this.frames.current || this.drawnLayer !== null) {
      draw();
      return;
    }
    const map = page.state.map;
    if (map) this.later(map, () => {
      this.deferred = null;
      draw();
    });
  }

  /** Draws `list`, now or, for a switch of the layer asked for by a tap or a key, just after the next frame. */
  render(list: Listing[]): void {
    const { page, host } = this.scope;
    const state = page.state;
    const map = state.map;
    const widget = mapWidget();
    if (!map || !widget) return;
    const layer = state.markers ?? (state.markers = widget.layerGroup().addTo(map));

    // With a circle the map shows the whole city; the circle's own listings are the focused ones.
    const context = mapContext(page);
    const shown = this.frames.show(list, context);
    if (context) this.writeCounts(shown);

    const drawnFor = state.layer;
    const draw = () => {
      this.deferred = null;
      this.place(map, widget, layer, shown, drawnFor, this.pinsOf(map, shown, drawnFor));
    };
    // A switch of the layer replaces every marker, the heaviest drawing there is. Asked for by a
    // tap or a key, it follows the frame that shows the new list and the pressed switch; a later
    // drawing replaces it, and one asked for otherwise (a move, a refresh) is done at once.
    if (host.afterNextPaint && host.handlingInput?.() && (this.deferred || drawnFor !== this.drawnLayer)) {
      this.later(map, draw);
      return;
    }
    // The first markers follow the first cards. At the catalogue's limit their layout and their
    // drawing are each a long moment on a phone, so each has a turn of its own (with no way to
    // yield, a frame of its own), and the page answers input between them.
    if (host.afterNextPaint && this.drawnLayer === null) {
      const nextTurn = this.scope.ctx.env.yieldToPage;
      const wait = nextTurn ? (work: () => void) => void nextTurn().then(work) : host.afterNextPaint;
      this.later(map, () => {
        const pins = this.pinsOf(map, shown, drawnFor);
        this.later(map, () => {
          this.deferred = null;
          this.place(map, widget, layer, shown, drawnFor, pins);
        }, wait);
      }, wait);
      return;
    }
    draw();
  }

  /** Runs `work` just after the next frame (or as `wait` says), unless a later drawing has replaced it by then. */
  private later(map: Leaflet.Map, work: () => void, wait = this.scope.host.afterNextPaint): void {
    const { page } = this.scope;
    const waiting = () => {
      if (this.deferred === waiting && onPage(page, map)) work();
    };
    this.deferred = waiting;
    wait?.(waiting);
  }

  /** Around a circle: how many listings are on the map and how many of them are nearby. */
  private writeCounts(shown: Framed): void {
    const { page, t, byId } = this.scope;
    const { items } = shown;
    // How many listings of the list are distinct: the focused ones.
    const focused = shown.ids?.size ?? 0;
    const empty = byId("mapEmpty");
    if (empty && items.length > 0 && !empty.hidden) empty.hidden = true;
    setChangedText(this.scope, "mapLabel", `${items.length}${t.onMap}${focused}${t.nearby}`);
    if (page.state.layer === "events") setChangedText(this.scope, "resultCount", `${page.ops.eventCount(items.length)} · ${focused}${t.nearby}`);
  }

  /** The markers of `shown` for the map's frame now, as they look on `layerName`. */
  private pinsOf(map: Leaflet.Map, shown: Framed, layerName: string): Pin[] {
    const { page, t } = this.scope;
    const size = map.getSize();
    const groups = this.frames.pointsOf(shown).groups(map, size.x, size.y);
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
    return drawn;
  }

  /** Puts `drawn`, the markers of `shown` on `layerName`, on the map. */
  private place(map: Leaflet.Map, widget: Widget, layer: Leaflet.LayerGroup, shown: Framed, layerName: string, drawn: Pin[]): void {
    this.pins.draw(widget, layer, drawn);
    this.drawnLayer = layerName;
    this.preparation.after(map, shown);
  }
}

/** Defines `renderMap` (the list's markers) and `fitMap` (the view around them). */
function registerMarkerDrawing({ page }: MapScope, markers: MapMarkers): void {
  const state = page.state;
  define(page, CONTROLLER, "renderMap", (list: Listing[] = page.ops.visible()) => markers.render(list));

  define(page, CONTROLLER, "fitMap", () => {
    const map = state.map;
    const widget = mapWidget();
    if (!map || !widget) return;
    const points: Leaflet.LatLngTuple[] = [];
    for (const item of page.ops.visible()) if (hasPoint(item)) points.push([item.lat, item.lng]);
    if (points.length === 0) return;
    map.fitBounds(widget.latLngBounds(points), { paddingTopLeft: FIT_TOP_LEFT, paddingBottomRight: FIT_BOTTOM_RIGHT, maxZoom: POINT_ZOOM });
  });
}

/** Whether `map` is still the page's map: work that waited for a later moment reads no other. */
function onPage(page: MapPage, map: Leaflet.Map): boolean {
  return page.state.map === map && !removed.has(map);
}

/** A list is drawn in its city's context around a circle, outside the plan. */
function mapContext(page: MapPage): boolean {
  return page.state.radius !== 0 && page.state.view !== "plans";
}

/**
 * Every move draws the count lines again; a line that reads the same is left as it is, since
 * writing it would have the browser lay out and paint the page around it anew.
 */
function setChangedText({ byId }: MapScope, id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}
