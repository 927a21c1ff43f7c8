// The workspace of a map page: the map and the list with their controls.
import { html, type Html } from "../../platform/html";
import type { MapPageContext } from "./index";

export function workspace(_ctx: MapPageContext): Html {
  return html`<section id="workspace" class="workspace">
  <div id="map" class="map"></div>
  <section class="events-panel">
    <div id="eventList" class="event-list"></div>
  </section>
</section>`;
}
