// The workspace of a map page: the map and the list with their controls.
import { html, type Html } from "../../platform/html";
import type { MapPageContext } from "./index";
import { listPanel } from "./list-panel";
import { mapPanel } from "./map-panel";

export function workspace(ctx: MapPageContext): Html {
  return html`<section id="workspace" class="workspace">
  ${mapPanel(ctx)}
  ${listPanel(ctx)}
</section>`;
}
