// The controls of the places layer in the page skeleton: the nearby-layer button beside the other
// two layer buttons, the programme-only toggle among the quick filters (shown only in the nearby
// layer), and the footer with the wordmark and the peace button. The places layer binds and updates them.
import { LAYER_TEXTS } from "../../places/places-texts";
import { esc, html, type Html } from "../../platform/html";
import { wordmarkLink } from "./header";
import type { MapPageContext } from "./context";

export function nearbyLayerButton(ctx: MapPageContext): Html {
  return html`<button type="button" id="nearbyLayer" class="layer-button" aria-pressed="false">${esc(LAYER_TEXTS[ctx.family].nearbyLayer)}</button>`;
}

export function programOnlyToggle(ctx: MapPageContext): Html {
  return html`<button type="button" id="programOnly" class="filter-chip" aria-pressed="false" hidden><span class="button-icon" data-icon="clock" aria-hidden="true"></span><span class="button-label">${esc(LAYER_TEXTS[ctx.family].programOnly)}</span></button>`;
}

export function placesFooter(ctx: MapPageContext): Html {
  return html`<footer class="map-footer">${wordmarkLink(ctx.path, ctx.tree)}<button type="button" class="peace-button" data-peace>${esc(LAYER_TEXTS[ctx.family].peace)}</button></footer>`;
}
