// The list panel of a map page: the day strip, the chips and the list of cards.
import { html, type Html } from "../../platform/html";
import type { MapPageContext } from "./index";

export function listPanel(_ctx: MapPageContext): Html {
  return html`<section class="events-panel">
    <div id="eventList" class="event-list"></div>
  </section>`;
}
