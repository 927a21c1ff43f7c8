// The nearby layer's list, and what the places layer draws over the controller's render: the
// catalogue status line, the layer switch, the nearby layer's chips and counts, and the other
// ways out of an empty list.
import type { ControllerContext } from "../controller/page-state";
import { PAGE_SIZE } from "../controller/controller";
import { chipsMarkup } from "../controller/day-strip";
import { keepingFocus } from "../controller/focus-twin";
import type { Listing, Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { esc, html, type Html } from "../platform/html";
import { wrap } from "../platform/page";
import { PLACES_LAYER } from "./load-places";
import { nearbyChipRows, nearbyList } from "./nearby";
import { fullDate } from "./place-dialog";
import type { PlaceIndex } from "./place-index";
import type { PlacesScope } from "./places-scope";

/** The address of the city's source page that an empty list points to. */
function citySourcesLink(ctx: ControllerContext): string {
  // A London-line city has its own sources page under its key, while the other cities share one
  // page and differ in the query. In the `en` tree Belgrade gives
  // `/en/source-priorities.html?city=belgrade`; in another tree the path starts at `/`.
  if (ctx.settings.line === "london") return `${ctx.tree === "en" ? "/en/" : "/"}${ctx.settings.key}/sources.html`;
  // Any key but these two falls back to `tbilisi`, so the query names one of three cities.
  const city = ctx.settings.key === "belgrade" || ctx.settings.key === "moscow" ? ctx.settings.key : "tbilisi";
  return `${ctx.tree === "en" ? "/en/" : "/"}source-priorities.html?city=${city}`;
}

/**
 * Wraps `visible` with the nearby list and `render` with the programme memo before the
 * controller's render and the layer's decorations after it. The first list asked for during a
 * render is the one that render shows.
 */
export function registerPlacesRender(scope: PlacesScope, index: PlaceIndex): void {
  const { page, host } = scope;
  const state = page.state;
  const doc = host.doc;
  const chipRows = nearbyChipRows();
  // The two wrappers below share these variables: `render` opens the capture, and `visible` fills
  // it only while it is open, so lists asked for between renders are not kept.
  let capturing = false;
  let rendered: Listing[] | null = null;
  wrap(page, PLACES_LAYER, "visible", (prev) => () => {
    // The plan view wins over the nearby layer: with `view` at `plans` the list comes from the
    // wrapped `visible`, even when `layer` is still `nearby`.
    const list = state.layer === "nearby" && state.view !== "plans"
      ? nearbyList(state.places, state, {
        programFor: (place) => page.ops.programFor(place),
        distance: (item) => page.ops.distance(item),
        hasCategory: (item, category) => TamselDiscovery.hasCategory(item, category),
      })
      : prev();
    // Null means that nothing is captured yet. An empty list is a captured result too, so later
    // calls in the same render do not replace it.
    if (capturing && rendered === null) rendered = list;
    return list;
  });

  // The control the visitor pressed keeps the focus across the whole redraw, this layer's included.
  wrap(page, PLACES_LAYER, "render", (prev) => () => keepingFocus(doc, () => {
    // Both index calls come before `prev`, because the controller's render already asks for the
    // list, and the nearby list reads programmes. With the events layer outside the plan,
    // `complete` is not called.
    if (scope.showsPlaces()) index.complete();
    index.memoProgrammes();
    rendered = null;
    capturing = true;
    try {
      prev();
    } finally {
      // Closed even when `prev` throws; otherwise the next call of `visible` outside a render
      // would be captured. The error still goes on to the caller, and no decoration is drawn.
      capturing = false;
    }
    if (!scope.loaded() || !doc) return;
    // If the controller's render asked for no list, one is made now. The capture is closed by
    // then, so this call stores nothing.
    const list = rendered ?? page.ops.visible();
    rendered = null;
    writeStatusLine(scope, doc);
    writeLayerControls(scope, doc);
    if (state.layer === "nearby") decorateNearby(scope, chipRows, doc, list);
    if (list.length === 0 && state.view !== "plans") appendEmptyAlternatives(scope, doc);
    host.nextFrame(() => page.ops.categoryArrows());
  }));
}

function writeStatusLine({ page, t }: PlacesScope, d: Document): void {
  const { state } = page;
  const catalog = state.catalog;
  const text = d.getElementById("catalogStatus")?.querySelector<HTMLElement>(".status-text");
  if (!catalog || !text) return;
  // Dates in year-month-day form compare correctly as text. With an end date of 2026-10-20 the
  // catalogue is still current on that day and stale from 2026-10-21.
  const stale = page.ops.today() > catalog.endDate;
  text.textContent = t.statusPrefix + fullDate(catalog.generatedAt) + (stale ? t.statusStale : "");
  text.title = t.tooltipBefore + String(catalog.endDate) + t.tooltipAfter;
}

function writeLayerControls({ page, t, byId }: PlacesScope, d: Document): void {
  const { state } = page;
  const nearby = state.layer === "nearby";
  d.body.classList.toggle("nearby-view", nearby);
  for (const [id, layer] of [["nearbyLayer", "nearby"], ["eventsLayer", "events"], ["placesLayer", "places"]] as const) {
    const button = d.getElementById(id);
    if (!button) continue;
    button.classList.toggle("active", state.layer === layer);
    button.setAttribute("aria-pressed", String(state.layer === layer));
  }
  const nearbyButton = byId("nearbyLayer");
  if (nearbyButton) nearbyButton.hidden = state.view === "plans";
  const toggle = byId("programOnly");
  if (toggle) {
    toggle.hidden = !nearby;
    toggle.setAttribute("aria-pressed", String(state.withProgram));
  }
  const mobile = byId("mobileList");
  if (mobile) {
    // Writing to the inner label leaves the button's other children in place; without such a label
    // the text replaces the button's whole content.
    const label = mobile.querySelector<HTMLElement>(".button-label") ?? mobile;
    label.textContent = nearby ? t.mobileNearby : state.layer === "places" ? t.mobilePlaces : t.mobileEvents;
  }
}

function decorateNearby({ page, t, byId }: PlacesScope, chipRows: ReturnType<typeof nearbyChipRows>, d: Document, list: readonly Listing[]): void {
  const { state } = page;
  const strip = byId("categories");
  if (strip) {
    const rows = chipRows(state.categories, state.places, state.events);
    strip.innerHTML = chipsMarkup(rows, state.category, (name) => page.ops.icon(name));
    // Assigning `onclick` replaces the handler of the previous draw, so handlers do not pile up
    // and clicks are looked up in the rows just drawn. One handler serves the whole strip:
    // `closest` finds the chip from an icon inside it.
    strip.onclick = (event) => {
      const chip = (event.target as Element | null)?.closest<HTMLElement>("[data-category]");
      if (!chip || !strip.contains(chip)) return;
      const row = rows.find((r) => r.id === chip.dataset.category);
      if (!row) return;
      page.state.category = row.id;
      // A new category starts again from the first page of results, whatever length the previous
      // list had been extended to.
      page.state.limit = PAGE_SIZE;
      page.ops.render();
    };
  }
  const title = byId("listTitle");
  if (title) title.textContent = state.withProgram ? t.titleWithProgram : t.titleWhereToGo;
  const withProgramme = list.filter((item) => page.ops.programFor(item as Place).length > 0).length;
  const count = byId("resultCount");
  if (count) {
    // For 12 listed places of which 5 have a programme, this joins the text for 12 places with 5
    // and its suffix. The radius part is added only when a radius is set.
    count.textContent = `${page.ops.placeCount(list.length)} · ${withProgramme}${t.withProgramCount}`
      + (state.radius ? `${t.radiusBefore}${state.radius}${t.radiusAfter}` : "");
  }
  const label = byId("mapLabel");
  // With a radius set, the label keeps the text it already has. It must be settled before the
  // button's accessible name below, which is built from it.
  if (label && !state.radius) label.textContent = page.ops.placeCount(list.length) + t.mapLabelSuffix;
  // The button's name holds its visible text whole, as the events layer's does.
  byId("mapResults")?.setAttribute("aria-label", t.openList + (label?.textContent ?? ""));
  for (const id of ["mapPlanButton", "sortButton"]) {
    const el = byId(id);
    if (el) el.hidden = true;
  }
  // The selector takes whichever match comes first in the document, so a paragraph standing before
  // `.empty-reason` would receive the text.
  const reason = d.getElementById("mapEmpty")?.querySelector<HTMLElement>(".empty-reason, p");
  if (reason) reason.textContent = t.mapEmpty;
}

function appendEmptyAlternatives({ page, ctx, t }: PlacesScope, d: Document): void {
  const { state } = page;
  // The events layer on a single day offers places, the week and the sources; with `day` at -1 the
  // week button drops out. The nearby layer offers places and sources, the places layer only the
  // sources.
  const markup: Html = html`<div class="empty-alternatives">${state.layer !== "places"
    ? html`<button type="button" class="text-button" data-empty-places>${esc(t.emptyPlaces)}</button>` : ""}${state.layer === "events" && state.day !== -1
    ? html`<button type="button" class="text-button" data-empty-week>${esc(t.emptyWeek)}</button>` : ""}<a class="text-button" href="${esc(citySourcesLink(ctx))}">${esc(t.emptySources)}</a></div>`;
  // The list and the map each get their own copy with its own handlers. The group is found as the
  // box's last child, so nothing may be appended between the insertion and that lookup.
  for (const box of [d.querySelector("#eventList .empty"), d.getElementById("mapEmpty")]) {
    if (!box) continue;
    box.insertAdjacentHTML("beforeend", markup);
    const group = box.lastElementChild as HTMLElement;
    const places = group.querySelector<HTMLElement>("[data-empty-places]");
    if (places) places.onclick = () => {
      // Straight to the places layer, without `setLayer`, so that no filter is reset.
      page.state.placeCategory = page.state.category;
      // The current category has just been copied to `placeCategory`, so an empty nearby list
      // filtered by `bar` leads to the places layer filtered by `bar`.
      page.state.layer = "places";
      page.state.limit = PAGE_SIZE;
      page.ops.render();
    };
    const week = group.querySelector<HTMLElement>("[data-empty-week]");
    if (week) week.onclick = () => {
      // The same -1 keeps the week button out of the next draw, so a list that is still empty does
      // not offer it again.
      page.state.day = -1;
      page.state.limit = PAGE_SIZE;
      page.ops.render();
    };
  }
}
