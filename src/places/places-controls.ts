// The places layer's controls and dialogs: the nearby layer in the layer switch and the views, the
// programme toggle, the filter reset; the place row, its links, the place and group dialogs, the
// nearby list's dialog, the statement, and where places and prices come from.
import type { MapOps } from "../controller/page-state";
import { PAGE_SIZE } from "../controller/controller";
import type { Listing, Place } from "../foundation/records";
import { define, replace, wrap } from "../platform/page";
import { PLACES_LAYER } from "./load-places";
import {
  groupDialogMarkup, openPlaceDialog, peaceMarkup, placeCardMarkup, placesSourcesMarkup, PROGRAMME_FIRST, sourceLinksMarkup,
} from "./place-dialog";
import type { PlaceIndex } from "./place-index";
import type { PlacesScope } from "./places-scope";

/** The nearby layer in `setLayer` and `setView`, its button, the programme toggle and the filter reset. */
export function registerPlacesControls({ page, byId }: PlacesScope): void {
  const state = page.state;
  wrap(page, PLACES_LAYER, "setLayer", (prev) => (layer: string) => {
    if (layer !== "nearby") return prev(layer);
    state.layer = "nearby";
    state.view = "explore";
    state.limit = PAGE_SIZE;
    page.ops.resetFilters();
  });
  const nearbyButton = byId("nearbyLayer");
  if (nearbyButton) nearbyButton.onclick = () => page.ops.setLayer("nearby");
  const toggle = byId("programOnly");
  if (toggle) toggle.onclick = () => {
    state.withProgram = !state.withProgram;
    state.limit = PAGE_SIZE;
    page.ops.render();
  };
  wrap(page, PLACES_LAYER, "setView", (prev) => (view) => {
    // The plans view never shows the nearby layer.
    if (view === "plans" && state.layer === "nearby") state.layer = "events";
    prev(view);
  });
  wrap(page, PLACES_LAYER, "resetFilters", (prev) => () => {
    state.withProgram = false;
    prev();
  });
}

/** The place row and its links, the place, group, list, statement and sources dialogs. */
export function registerPlacesDialogs({ page, ctx, host, t, pt, byId, loaded }: PlacesScope, index: PlaceIndex): void {
  const state = page.state;
  const doc = host.doc;
  const { settings } = ctx;
  // 11-14. The place row, its links, the place dialog and the group dialog.
  replace(page, PLACES_LAYER, "placeCard", (place: Place) => placeCardMarkup(page, pt, place));
  define(page, PLACES_LAYER, "sourceLinks", (place: Place) => sourceLinksMarkup(place));
  replace(page, PLACES_LAYER, "openPlace", (place: Place, showWeek = false, shown = PROGRAMME_FIRST) => {
    index.complete();
    openPlaceDialog(page, doc, pt, place, showWeek, shown, settings.key);
  });
  replace(page, PLACES_LAYER, "showGroup", (items: Listing[]) => {
    index.complete();
    page.ops.showDialog(groupDialogMarkup(page, pt, items));
  });

  // 15. The list dialog of the nearby layer is titled for places and programmes.
  wrap(page, PLACES_LAYER, "showResults", (prev) => (...args: Parameters<MapOps["showResults"]>) => {
    prev(...args);
    if (state.layer !== "nearby") return;
    const details = byId("eventDetails");
    const eyebrow = details?.querySelector(".eyebrow");
    const heading = details?.querySelector("h2");
    if (eyebrow) eyebrow.textContent = t.resultsEyebrow;
    if (heading) heading.textContent = t.resultsHeading;
  });

  // 16. The statement, from the header menu and the footer.
  define(page, PLACES_LAYER, "showPeace", () => {
    const menu = doc?.querySelector<HTMLDetailsElement>("details.more-menu");
    if (menu) menu.open = false;
    page.ops.showDialog(peaceMarkup(pt));
  });
  for (const button of doc?.querySelectorAll<HTMLElement>("[data-peace]") ?? []) button.onclick = () => page.ops.showPeace();

  // 17-18. Where places and prices come from, after the controller's sources dialog.
  wrap(page, PLACES_LAYER, "showSources", (prev) => () => {
    prev();
    if (!loaded()) return;
    const section = placesSourcesMarkup(pt, settings);
    const details = byId("eventDetails");
    if (section && details) (details.querySelector(".detail-content") ?? details).insertAdjacentHTML("beforeend", section);
  });
  const sources = byId("sourcesButton");
  if (sources) sources.onclick = () => page.ops.showSources();
}
