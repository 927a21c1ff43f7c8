// The second layer of `render`: the whole-window button, the catalogue status box, and why an
// explore list of events is empty (the catalogue not updated, or what the city has on those dates).
import type { Catalogue } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { esc, html } from "../platform/html";
import { wrap } from "../platform/page";
import { byId, setPressed } from "./list-dom";
import { loaded, selectedDate, type ListScope } from "./list-render";
import { CONTROLLER } from "./page-state";

export function registerCatalogNotes(scope: ListScope): void {
  const { page } = scope;
  wrap(page, CONTROLLER, "render", (prev) => () => {
    prev();
    if (!loaded(page)) return;
    setPressed(byId("wholeWeek"), page.state.day === -1, true);
    const stale = page.ops.today() > (page.state.catalog as Catalogue).endDate;
    drawCatalogStatus(scope, stale);
    const { state } = page;
    if (state.view === "explore" && state.layer === "events" && scope.shown.length === 0) explainEmptyList(scope, stale);
  });
}

function drawCatalogStatus({ page, t }: ListScope, stale: boolean): void {
  const status = byId("catalogStatus");
  if (!status) return;
  status.classList.toggle("is-old", stale);
  status.innerHTML = html`<span class="status-text"></span> <button type="button" id="sourceStatus" class="text-button">${esc(t.sources)}</button>`;
  const button = byId("sourceStatus");
  if (button) button.onclick = () => page.ops.showSources();
}

/** Writes the reason into the empty list and the empty map box. */
function explainEmptyList({ page, ctx, t }: ListScope, stale: boolean): void {
  const { state } = page;
  const date = selectedDate(page);
  let reason: string;
  if (stale || (date !== undefined && date > (state.catalog as Catalogue).endDate)) reason = t.reasonNoUpdate;
  else {
    // Only an empty list pays for this scan of the whole catalogue. The whole window is the
    // London line's "All dates" span where the page has one.
    const dates = date === undefined ? state.catalogDates ?? state.dates : [date];
    const now = ctx.env.clock.now();
    let available = 0;
    for (const event of state.events) {
      if (dates.some((day) => TamselDiscovery.availableOnDate(event, day, now))) available++;
    }
    reason = available > 0 ? t.reasonCityHas(page.ops.eventCount(available)) : t.reasonNothingVerified;
  }
  for (const el of document.querySelectorAll<HTMLElement>("#eventList .empty-reason, #mapEmpty .empty-reason")) el.textContent = reason;
}
