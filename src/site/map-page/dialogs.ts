// The dialogs of a map page: the one detail dialog every view is drawn into, and the organizer form.
import { html, type Html } from "../../platform/html";
import type { MapPageContext } from "./index";

export function dialogs(_ctx: MapPageContext): Html {
  return html`<dialog id="eventDialog" class="event-dialog"><div id="eventContent" class="dialog-content"></div></dialog>
<dialog id="organizerDialog" class="organizer-dialog"></dialog>`;
}
