// The first making of the map: the `layer`, `category` and `radius` link parameters, the venue
// index begun, Tbilisi's first-visit search point, and the first view fitted around the point.
import { squareAround } from "../foundation/geo";
import { wrap } from "../platform/page";
import { PLACES_LAYER } from "./load-places";
import type { PlaceIndex } from "./place-index";
import type { PlacesScope } from "./places-scope";

/** Tbilisi's search point for a first visit: the Opera district, with the 500 m circle. */
export const FIRST_VISIT_POINT: readonly [number, number] = [41.7011268, 44.7962925];
const FIRST_VISIT_RADIUS_KM = 0.5;
/** The first view with a circle shows 500 m each way from the point… */
const FIRST_FIT_HALF_SIDE_KM = 0.5;
/** …inside this margin on every side, never closer than this zoom. */
const FIRST_FIT_PADDING_PX = 40;
const FIRST_FIT_MAX_ZOOM = 15;
/** The London line's first view: the zoom is set, the centre kept. */
const LINE_FIRST_ZOOM = 15;

export function registerFirstView(scope: PlacesScope, index: PlaceIndex): void {
  const { page, host } = scope;
  // The link parameters and the first-visit point belong to the first making of the map only.
  let mapMade = false;
  wrap(page, PLACES_LAYER, "initMap", (prev) => () => {
    if (mapMade) return prev();
    mapMade = true;
    const params = new URLSearchParams(host.search());
    readLinkLayer(scope, params);
    index.begin(scope.showsPlaces() || params.get("place") !== null);
    placeFirstPoint(scope, params);
    prev();
    fitFirstView(scope);
  });
}

function readLinkLayer({ page }: PlacesScope, params: URLSearchParams): void {
  const { state } = page;
  const layer = params.get("layer");
  state.layer = state.view !== "plans" && (layer === "places" || layer === "nearby") ? layer : "events";
  const category = params.get("category");
  if (category !== null && state.categories.some((row) => row.id === category)) state.placeCategory = category;
}

function placeFirstPoint({ page, ctx, t, byId }: PlacesScope, params: URLSearchParams): void {
  const { state } = page;
  // Only a visitor whose point came neither from storage nor from a link gets the first-visit
  // point; it is not stored until the visitor changes it.
  if (ctx.settings.firstVisitPoint && t.firstVisitLabel !== null && state.restoredNear !== "stored" && state.restoredNear !== "link") {
    state.position = [FIRST_VISIT_POINT[0], FIRST_VISIT_POINT[1]];
    state.positionLabel = t.firstVisitLabel;
    state.radius = FIRST_VISIT_RADIUS_KM;
  }
  if (params.get("radius") === "all") {
    state.radius = 0;
    const select = byId<HTMLSelectElement>("radiusFilter");
    if (select) select.value = "0";
  }
}

function fitFirstView({ page, ctx }: PlacesScope): void {
  const { state } = page;
  const map = state.map;
  if (!map) return;
  // The London line's `start` fits the view to the list itself when there is no circle.
  if (ctx.settings.line === "london") {
    map.setZoom(LINE_FIRST_ZOOM);
    return;
  }
  if (!state.radius) {
    page.ops.fitMap();
    return;
  }
  map.fitBounds(squareAround(state.position, FIRST_FIT_HALF_SIDE_KM), {
    padding: [FIRST_FIT_PADDING_PX, FIRST_FIT_PADDING_PX], maxZoom: FIRST_FIT_MAX_ZOOM, animate: false,
  });
}
