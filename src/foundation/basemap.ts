// The basemap under the markers and the draggable search point. `VeloriaBasemap` lays the grey
// vector basemap with labels in the page's language and falls back to raster tiles without labels;
// `VeloriaSearch` draws the search point with its circle and reports every finished move.
//
// The map widget (Leaflet) and the vector renderer with its adapter are classic scripts of their
// own that run before the page bundle, so either may be missing; both are read from `window`.
import type * as Leaflet from "leaflet";

type LeafletNS = typeof Leaflet;
export type LatLngPair = [number, number];
export type BasemapLanguage = "ru" | "en";

/** What the adapter's layer offers beyond a plain layer. */
interface VectorLayer extends Leaflet.Layer {
  getMaplibreMap(): { once(type: string, fn: () => void): unknown; on(type: string, fn: (event: unknown) => void): unknown } | null;
  getContainer(): HTMLElement | undefined;
}

type VectorLayerFactory = (options: Record<string, unknown>) => VectorLayer;

declare global {
  interface Window {
    L?: LeafletNS;
    maplibregl?: unknown;
    VeloriaBasemap?: typeof VeloriaBasemap;
    VeloriaSearch?: typeof VeloriaSearch;
  }
}

/** A basemap that has not reported its style loaded by then is replaced by the raster tiles. */
export const BASEMAP_TIMEOUT_MS = 20_000;
/** A press on the circle becomes a drag once the pointer has moved this far. */
export const DRAG_THRESHOLD_PX = 3;
/** One arrow-key press moves the search point this far on the screen. */
export const ARROW_STEP_PX = 30;
/** The search marker is drawn above every listing marker. */
const ORIGIN_Z_OFFSET = 1000;
const ORIGIN_SIZE = 36;
/** Kilometres per degree of latitude, for the circle's foot below its centre. */
const KM_PER_DEGREE_LAT = 111.2;
/** The height kept for the circle's label above the circle's lowest point. */
const CIRCLE_LABEL_ROOM_PX = 40;
/**
 * The circle's label lies in a pane of its own above the circle (the overlay pane, 400) and below
 * the listing markers (600) and their labels (650), so a pin at the circle's foot is never hidden by it.
 */
const CIRCLE_LABEL_PANE = "circleLabel";
const CIRCLE_LABEL_Z = "550";
/** Used by the widget when the style sheet does not colour the circle. */
const ACCENT = "#d9603b";

function circleLabelPane(map: Leaflet.Map): string {
  if (!map.getPane(CIRCLE_LABEL_PANE)) {
    const pane = map.createPane(CIRCLE_LABEL_PANE);
    pane.style.zIndex = CIRCLE_LABEL_Z;
    pane.style.pointerEvents = "none";
  }
  return CIRCLE_LABEL_PANE;
}

// The raster fallback carries no labels at all, so the map never shows names in another script.
const RASTER_URL = "https://{s}.basemaps.cartocdn.com/light_nolabels/{z}/{x}/{y}.png";
const RASTER_ATTRIBUTION = "© OpenStreetMap © CARTO";
const outside = (href: string, label: string) => `<a href="${href}" target="_blank" rel="noopener noreferrer">${label}</a>`;
const VECTOR_ATTRIBUTION = "© " + [
  outside("https://www.openstreetmap.org/copyright", "OpenStreetMap"),
  outside("https://openmaptiles.org/", "OpenMapTiles"),
  outside("https://openfreemap.org/", "OpenFreeMap"),
].join(" · ");

interface BasemapTexts {
  notice: string;
  originTitle: string;
  circleLabel: string;
}

const TEXTS: Record<BasemapLanguage, BasemapTexts> = {
  ru: {
    notice: "Подписи карты не загрузились. Обновите страницу.",
    originTitle: "Перетащите центр круга для поиска",
    // 500 m is the only radius the pages use.
    circleLabel: "500 м · Ø 1 км",
  },
  en: {
    notice: "Map labels could not load. Refresh the page.",
    originTitle: "Drag the circle centre to search",
    circleLabel: "500 m · Ø 1 km",
  },
};

const ARROW_STEPS = new Map<string, [number, number]>([
  ["ArrowLeft", [-ARROW_STEP_PX, 0]],
  ["ArrowRight", [ARROW_STEP_PX, 0]],
  ["ArrowUp", [0, -ARROW_STEP_PX]],
  ["ArrowDown", [0, ARROW_STEP_PX]],
]);

/** "ru" when the page declares a Russian language ("ru", "ru-RU"), otherwise "en". */
export function pageLanguage(doc: Document): BasemapLanguage {
  return (doc.documentElement.getAttribute("lang") ?? "").toLowerCase().startsWith("ru") ? "ru" : "en";
}

let language: BasemapLanguage | null = null;

function currentLanguage(): BasemapLanguage {
  if (language === null) language = typeof document === "undefined" ? "en" : pageLanguage(document);
  return language;
}

/** The map widget, when its script has run. */
export function mapWidget(): LeafletNS | null {
  if (typeof window === "undefined") return null;
  const widget = window.L;
  return widget && typeof widget.map === "function" ? widget : null;
}

function vectorAdapter(widget: LeafletNS): VectorLayerFactory | null {
  if (typeof window === "undefined" || !window.maplibregl) return null;
  const factory = (widget as unknown as { maplibreGL?: unknown }).maplibreGL;
  return typeof factory === "function" ? (factory as VectorLayerFactory) : null;
}

/**
 * The style document of a language. It sits beside the renderer's script at the root of the site
 * (both trees ask for the same address) and carries the script's release query.
 */
export function styleUrl(lang: BasemapLanguage, doc: Document = document): string {
  const script = doc.querySelector<HTMLScriptElement>("script[data-vector-renderer]");
  const base = new URL(script?.src || "/assets/maplibre/", doc.baseURI);
  const url = new URL(`positron-${lang}.json`, base);
  url.search = base.search;
  return url.href;
}

const pair = (latlng: Leaflet.LatLng): LatLngPair => [latlng.lat, latlng.lng];

/** Takes a layer whose renderer failed to start off the map; its own removal would need that renderer. */
function discardBrokenLayer(map: Leaflet.Map, layer: VectorLayer): void {
  layer.onRemove = function (this: VectorLayer) {
    this.getContainer()?.remove();
    return this;
  };
  try {
    map.removeLayer(layer);
  } catch {
    layer.getContainer()?.remove();
  }
}

export const VeloriaBasemap = {
  /** Adds the basemap to the map; returns the vector layer, or nothing when the raster tiles were taken. */
  addTo(map: Leaflet.Map): Leaflet.Layer | undefined {
    const widget = mapWidget();
    if (!widget) return undefined;
    const lang = currentLanguage();
    const container = map.getContainer();
    container.setAttribute("data-map-language", lang);

    let fellBack = false;
    const fallback = () => {
      if (fellBack) return;
      fellBack = true;
      container.setAttribute("data-basemap-state", "fallback");
      widget.tileLayer(RASTER_URL, { maxZoom: 19, subdomains: "abcd", attribution: RASTER_ATTRIBUTION }).addTo(map);
      const Notice = widget.Control.extend({
        onAdd() {
          const notice = widget.DomUtil.create("div", "map-label-status");
          notice.setAttribute("role", "status");
          notice.textContent = TEXTS[lang].notice;
          return notice;
        },
      });
      new Notice({ position: "bottomleft" }).addTo(map);
    };

    const factory = vectorAdapter(widget);
    if (!factory) {
      fallback();
      return undefined;
    }

    let layer: VectorLayer | undefined;
    try {
      layer = factory({
        style: styleUrl(lang),
        interactive: false,
        // Labels show as soon as they are placed. Fading them in would redraw the whole basemap in
        // every frame for a while after each move, which is what a phone can least afford.
        fadeDuration: 0,
        attributionControl: { customAttribution: VECTOR_ATTRIBUTION },
      });
      layer.addTo(map);
    } catch (error) {
      console.warn("Basemap unavailable", error);
      if (layer) discardBrokenLayer(map, layer);
      fallback();
      return undefined;
    }

    const vector = layer;
    // The renderer names its canvas a region "Map" of its own; the page's map is the one region.
    vector.getContainer()?.setAttribute("aria-hidden", "true");
    const timer = window.setTimeout(() => {
      if (container.getAttribute("data-basemap-state") === "ready") return;
      if (map.hasLayer(vector)) map.removeLayer(vector);
      fallback();
    }, BASEMAP_TIMEOUT_MS);
    const renderer = vector.getMaplibreMap();
    // Failed tiles, glyphs or sprites after the start change nothing here; without a listener the
    // renderer would print each of them.
    renderer?.on("error", () => {});
    // Ready once the style has loaded: tiles that stall after it must not swap a working map for the raster one.
    renderer?.once("style.load", () => {
      window.clearTimeout(timer);
      if (!fellBack) container.setAttribute("data-basemap-state", "ready");
    });
    map.once("unload", () => window.clearTimeout(timer));
    return vector;
  },
};

export interface SearchOrigin {
  marker: Leaflet.Marker;
  circle: Leaflet.Circle | null;
}

export const VeloriaSearch = {
  /**
   * Draws the search point at `point` with, when `radiusKm` is not 0, its circle. `changed` gets the
   * new point after every finished move (marker drag, circle drag, arrow key), never during one.
   */
  origin(map: Leaflet.Map, point: LatLngPair, radiusKm: number, changed: (point: LatLngPair) => void): SearchOrigin {
    const widget = mapWidget() as LeafletNS;
    const t = TEXTS[currentLanguage()];

    const circle = radiusKm !== 0
      ? widget.circle(point, {
        radius: radiusKm * 1000,
        color: ACCENT,
        weight: 2,
        fillOpacity: 0.04,
        interactive: true,
        bubblingMouseEvents: false,
        className: "search-circle",
      }).addTo(map)
      : null;

    const marker = widget.marker(point, {
      icon: widget.divIcon({
        className: "search-origin",
        html: '<span class="search-origin-glyph" aria-hidden="true">✥</span>',
        iconSize: [ORIGIN_SIZE, ORIGIN_SIZE],
        iconAnchor: [ORIGIN_SIZE / 2, ORIGIN_SIZE / 2],
      }),
      draggable: true,
      autoPan: false,
      zIndexOffset: ORIGIN_Z_OFFSET,
      keyboard: true,
      title: t.originTitle,
      alt: t.originTitle,
    }).addTo(map);
    const element = marker.getElement();
    element?.setAttribute("aria-label", t.originTitle);

    marker.bindTooltip(circle ? t.circleLabel : t.originTitle, {
      permanent: !!circle,
      direction: "bottom",
      offset: [0, ORIGIN_SIZE / 2],
      className: "search-tooltip",
      ...(circle ? { pane: circleLabelPane(map) } : {}),
    });
    if (circle) {
      // The circle's label stands at the inner foot of the circle, clear of the markers nearest
      // the point; on a circle too small for that, just below the marker.
      const placeLabel = () => {
        const tooltip = marker.getTooltip();
        if (!tooltip) return;
        const centre = map.latLngToContainerPoint(marker.getLatLng());
        const foot = map.latLngToContainerPoint([marker.getLatLng().lat - radiusKm / KM_PER_DEGREE_LAT, marker.getLatLng().lng]);
        const drop = Math.round(foot.y - centre.y) - CIRCLE_LABEL_ROOM_PX;
        tooltip.options.offset = widget.point(0, Math.max(ORIGIN_SIZE / 2, drop));
        tooltip.update();
      };
      placeLabel();
      map.on("zoomend", placeLabel);
      marker.on("remove", () => map.off("zoomend", placeLabel));
    }

    marker.on("drag", () => circle?.setLatLng(marker.getLatLng()));
    marker.on("dragend", () => changed(pair(marker.getLatLng())));

    element?.addEventListener("keydown", (event) => {
      const step = ARROW_STEPS.get(event.key);
      if (!step) return;
      event.preventDefault();
      event.stopPropagation();
      const next = map.containerPointToLatLng(map.latLngToContainerPoint(marker.getLatLng()).add(step));
      marker.setLatLng(next);
      circle?.setLatLng(next);
      changed(pair(next));
    });

    if (circle) bindCircleDrag(map, marker, circle, changed);
    return { marker, circle };
  },
};

interface CircleDrag {
  pointerId: number;
  startX: number;
  startY: number;
  origin: Leaflet.LatLng;
  originPixel: Leaflet.Point;
  couldPan: boolean;
  moved: boolean;
}

/** Lets the visitor drag the circle's area as well as the marker. */
function bindCircleDrag(map: Leaflet.Map, marker: Leaflet.Marker, circle: Leaflet.Circle, changed: (point: LatLngPair) => void): void {
  const area = circle.getElement() as SVGElement | undefined;
  if (!area) return;
  const container = map.getContainer();
  let drag: CircleDrag | null = null;

  const place = (latlng: Leaflet.LatLng) => {
    marker.setLatLng(latlng);
    circle.setLatLng(latlng);
  };
  const finish = () => {
    document.removeEventListener("pointermove", onMove);
    document.removeEventListener("pointerup", onUp);
    document.removeEventListener("pointercancel", onCancel);
    if (drag?.couldPan) map.dragging.enable();
    container.classList.remove("search-dragging");
    drag = null;
  };
  /** Ends a drag under way without a report, the point back where it began. */
  const cancel = () => {
    if (!drag) return;
    place(drag.origin);
    finish();
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
    drag.moved = true;
    place(map.containerPointToLatLng(drag.originPixel.add([dx, dy])));
  };
  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const moved = drag.moved;
    finish();
    if (moved) changed(pair(marker.getLatLng()));
  };
  const onCancel = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.pointerId) cancel();
  };
  const onDown = (event: PointerEvent) => {
    if (drag) {
      // A second finger during a drag is ignored, and kept from the map as well.
      event.stopPropagation();
      return;
    }
    if (!event.isPrimary || event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const origin = marker.getLatLng();
    drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      origin,
      originPixel: map.latLngToContainerPoint(origin),
      couldPan: map.dragging.enabled(),
      moved: false,
    };
    map.dragging.disable();
    container.classList.add("search-dragging");
    document.addEventListener("pointermove", onMove);
    document.addEventListener("pointerup", onUp);
    document.addEventListener("pointercancel", onCancel);
  };
  const keepFromMap = (event: Event) => event.stopPropagation();

  area.addEventListener("pointerdown", onDown);
  area.addEventListener("mousedown", keepFromMap);
  area.addEventListener("touchstart", keepFromMap, { passive: true });

  const detach = () => {
    cancel();
    area.removeEventListener("pointerdown", onDown);
    area.removeEventListener("mousedown", keepFromMap);
    area.removeEventListener("touchstart", keepFromMap);
    circle.off("remove", detach);
    marker.off("remove", detach);
    map.off("unload", detach);
  };
  circle.on("remove", detach);
  marker.on("remove", detach);
  map.on("unload", detach);
}

/** Puts both objects on `window` and reads the page's declared language once. */
export function installBasemap(): void {
  if (typeof window === "undefined") return;
  language = pageLanguage(document);
  window.VeloriaBasemap = VeloriaBasemap;
  window.VeloriaSearch = VeloriaSearch;
}
