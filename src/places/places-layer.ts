// The places layer: turns the map page of events into a guide of places with their dated
// programmes. It appends the six place categories, holds the venue index for the page, adds the
// nearby layer with its own list, chips, counts and empty alternatives, reads the `layer`,
// `category`, `radius` and `place` link parameters, gives Tbilisi its first-visit search point,
// fits the first view, and draws places through its own row and dialogs. As its last step it
// starts the page, and once the start has settled it opens the place that a link names. Each part
// is a register of its own module; this one assembles them in their order.
import { placeCategories } from "../foundation/categories";
import { hasPoint } from "../foundation/records";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { registerFirstView } from "./first-view";
import { registerPlaceLoading } from "./load-places";
import { registerNearbyHelpers } from "./nearby";
import { PlaceIndex } from "./place-index";
import { registerPlacesControls, registerPlacesDialogs } from "./places-controls";
import { registerPlacesRender } from "./places-render";
import { browserPlacesHost, placesScope, type PlacesHost, type PlacesScope } from "./places-scope";

/** The zoom at which a linked place is centred. */
export const PLACE_LINK_ZOOM = 16;

/** Registers the places layer on the page and starts the page. Call it right after the controller. */
export function registerPlacesLayer(page: MapPage, ctx: ControllerContext, host: PlacesHost = browserPlacesHost()): void {
  const scope = placesScope(page, ctx, host);
  // The six place rows of the category table.
  page.state.categories = [...page.state.categories, ...placeCategories(ctx.family)];
  registerNearbyHelpers(page, ctx);
  registerPlaceLoading(page, ctx);
  const index = new PlaceIndex(page, ctx);
  registerFirstView(scope, index);
  registerPlacesRender(scope, index);
  registerPlacesControls(scope);
  registerPlacesDialogs(scope, index);
  startPage(scope);
}

/**
 * The page starts; the place link opens once the start has settled (it never rejects, but a
 * rejection would leave no map, and the link would be ignored all the same).
 */
function startPage({ page, host }: PlacesScope): void {
  const state = page.state;
  const openLinkedPlace = () => {
    const id = new URLSearchParams(host.search()).get("place");
    const map = state.map;
    if (id === null || !map) return;
    const place = state.places.find((item) => item.id === id);
    if (!place) return;
    if (hasPoint(place)) map.setView([place.lat, place.lng], PLACE_LINK_ZOOM);
    page.ops.openPlace(place);
  };
  void page.ops.start().then(openLinkedPlace, openLinkedPlace);
}
