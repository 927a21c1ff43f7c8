// The search point and its circle: restored from storage or a `near` link, stored, drawn on the
// map (movable by drag and keys), and chosen in three ways (the device's position, the map's
// centre, a tap on the map) or dropped for the whole city.
import type * as Leaflet from "leaflet";
import { VeloriaSearch } from "../foundation/basemap";
import { esc, html } from "../platform/html";
import { define } from "../platform/page";
import { PAGE_SIZE } from "./controller";
import type { MapScope } from "./map-scope";
import { CIRCLE_RADIUS_KM, fragmentPoint, nearRecord, restoreStoredPoint, type LatLngPair } from "./near-point";
import { CONTROLLER } from "./page-state";

/** Zoom of a chosen point, and the closest zoom a fit may reach. */
export const POINT_ZOOM = 15;
/** Geolocation: time limit, and the age of a cached position that is still accepted. */
const LOCATE_TIMEOUT_MS = 10_000;
const LOCATE_MAX_AGE_MS = 300_000;

/** Defines `restoreNear` and `persistNear`: the point as stored and as a link gives it. */
export function registerNearStorage({ page, ctx, host, t }: MapScope): void {
  const state = page.state;
  const nearKey = ctx.settings.nearKey;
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
}

/** Defines `drawOrigin`, `choosePoint` and `locate`: the point on the map and its three ways of being chosen. */
export function registerNearPoint({ page, host, t }: MapScope): void {
  const state = page.state;
  const doc = host.doc;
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
}

/** Defines `nearOptions`: the dialog of the ways to choose a point, and the armed "choose on the map". */
export function registerNearDialog({ page, t, byId }: MapScope): void {
  const state = page.state;
  /** The armed handler of "choose a point on the map"; one at a time. */
  let pendingPick: ((event: Leaflet.LeafletMouseEvent) => void) | null = null;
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
