// The map panel of a map page: the map with its caption and controls.
import { html, type Html } from "../../platform/html";
import type { MapPageContext } from "./index";

export function mapPanel(_ctx: MapPageContext): Html {
  return html`<div id="map" class="map"></div>`;
}
