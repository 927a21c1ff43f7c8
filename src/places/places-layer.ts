// The places layer: turns the map page of events into a guide of places with their dated
// programmes. It appends the six place categories, holds the venue index for the page, adds the
// nearby layer with its own list, chips, counts and empty alternatives, reads the `layer`,
// `category`, `radius` and `place` link parameters, gives Tbilisi its first-visit search point,
// fits the first view, and draws places through its own row and dialogs. As its last step it
// starts the page, and once the start has settled it opens the place that a link names.
import { placeCategories } from "../foundation/categories";
import { squareAround } from "../foundation/geo";
import { hasPoint, type Listing, type Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { esc, html, type Html } from "../platform/html";
import { define, replace, wrap } from "../platform/page";
import type { SlicedWork } from "../platform/slices";
import type { VenueIndex } from "../foundation/venue-index";
import { PAGE_SIZE } from "../controller/controller";
import { chipsMarkup } from "../controller/day-strip";
import { keepingFocus } from "../controller/focus-twin";
import type { ControllerContext, MapOps, MapPage } from "../controller/page-state";
import { PLACES_LAYER, registerPlaceLoading } from "./load-places";
import { nearbyChipRows, ProgramMemo, nearbyList, registerNearbyHelpers } from "./nearby";
import {
  fullDate, groupDialogMarkup, openPlaceDialog, peaceMarkup, placeCardMarkup, placesSourcesMarkup, PROGRAMME_FIRST, sourceLinksMarkup,
} from "./place-dialog";
import { LAYER_TEXTS, PLACE_TEXTS } from "./places-texts";
import { rewriteVenues } from "./derived-venues";
import { linkVenues, makingFirstIndex } from "./venue-links";

/** Tbilisi's search point for a first visit: the Opera district, with the 500 m circle. */
export const FIRST_VISIT_POINT: readonly [number, number] = [41.7011268, 44.7962925];
const FIRST_VISIT_RADIUS_KM = 0.5;
/** The first view with a circle shows 500 m each way from the point… */
const FIRST_FIT_HALF_SIDE_KM = 0.5;
/** …inside this margin on every side, never closer than this zoom. */
const FIRST_FIT_PADDING_PX = 40;
const FIRST_FIT_MAX_ZOOM = 15;
/** The zoom at which a linked place is centred. */
export const PLACE_LINK_ZOOM = 16;

/** What the places layer needs of the browser page; tests pass their own. */
export interface PlacesHost {
  doc: Document | null;
  /** The query of the page address ("?place=…"). */
  search(): string;
  /** Runs the callback at the next display frame. */
  nextFrame(run: () => void): void;
}

export function browserPlacesHost(): PlacesHost {
  if (typeof document === "undefined") return { doc: null, search: () => "", nextFrame: (run) => run() };
  return { doc: document, search: () => location.search, nextFrame: (run) => requestAnimationFrame(run) };
}

/** The London line's first view: the zoom is set, the centre kept. */
const LINE_FIRST_ZOOM = 15;

/** The address of the city's source page that an empty list points to. */
function citySourcesLink(ctx: ControllerContext): string {
  if (ctx.settings.line === "london") return `${ctx.tree === "en" ? "/en/" : "/"}${ctx.settings.key}/sources.html`;
  const city = ctx.settings.key === "belgrade" || ctx.settings.key === "moscow" ? ctx.settings.key : "tbilisi";
  return `${ctx.tree === "en" ? "/en/" : "/"}source-priorities.html?city=${city}`;
}

/** Registers the places layer on the page and starts the page. Call it right after the controller. */
export function registerPlacesLayer(page: MapPage, ctx: ControllerContext, host: PlacesHost = browserPlacesHost()): void {
  const { settings } = ctx;
  const state = page.state;
  const doc = host.doc;
  const t = LAYER_TEXTS[ctx.family];
  const pt = PLACE_TEXTS[ctx.family];
  const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc?.getElementById(id) as T | null) ?? null;
  const loaded = () => state.catalog !== null && !state.loadFailed;
  const chipRows = nearbyChipRows();

  // 1. The six place rows of the category table.
  state.categories = [...state.categories, ...placeCategories(ctx.family)];

  // 2. Helpers and the place list loader.
  registerNearbyHelpers(page, ctx);
  registerPlaceLoading(page, ctx);

  // 3. The venue index, the link parameters and the first view, around the making of the map.
  // The index is made in slices after the first drawing when the first screen shows no place: the
  // events need none of it. Until it is complete the page has none, as before the start, and a
  // render of a view that shows places, a place or group dialog, or a reader that looks an event's
  // venue up completes it at once. A list asked for outside a render (the controller works out the
  // other layer's while idle) does not.
  /** The first index while its slices run; null once it is in place. */
  let making: SlicedWork<VenueIndex> | null = null;
  const putInPlace = (index: VenueIndex): void => {
    making = null;
    state.venueIndex = index;
    state.places = rewriteVenues(index.places, index.programmes, settings);
    memoProgrammes();
  };
  const completeIndex = (): void => {
    if (making) putInPlace(making.finishNow());
  };
  const showsPlaces = (): boolean => state.layer !== "events" || state.view === "plans";

  /** A fresh programme memo for the selection as it stands, once there is an index. */
  function memoProgrammes(): void {
    if (!state.venueIndex) return;
    const now = ctx.env.clock.now();
    state.programMemo = new ProgramMemo(state.venueIndex.programmes, {
      days: page.ops.selectedDays(), now, freeOnly: state.freeOnly, time: state.time, language: state.language,
      available: (event, date, at) => TamselDiscovery.availableOnDate(event, date, at),
      admits: page.ops.accessMatches ? (event) => page.ops.accessMatches?.(event) ?? true : undefined,
    });
  }

  // The link parameters and the first-visit point belong to the first making of the map only.
  let mapMade = false;
  wrap(page, PLACES_LAYER, "initMap", (prev) => () => {
    if (mapMade) return prev();
    mapMade = true;
    const params = new URLSearchParams(host.search());
    const layer = params.get("layer");
    state.layer = state.view !== "plans" && (layer === "places" || layer === "nearby") ? layer : "events";
    const category = params.get("category");
    if (category !== null && state.categories.some((row) => row.id === category)) state.placeCategory = category;

    const work = linkVenues(state.places, state.events, ctx.lang);
    const yieldToPage = ctx.env.yieldToPage;
    if (!yieldToPage || showsPlaces() || params.get("place") !== null) putInPlace(work.finishNow());
    else {
      making = work;
      const inputs = { places: state.places, events: state.events };
      // False once completed by a reader that needed it, or once the lists are no longer the page's.
      const current = () => making === work && state.places === inputs.places && state.events === inputs.events;
      makingFirstIndex(state, work.run(yieldToPage, () => ctx.env.clock.monotonic()).then((index) => {
        if (current()) putInPlace(index);
      }), () => {
        if (current()) completeIndex();
      });
    }

    // Only a visitor whose point came neither from storage nor from a link gets the first-visit
    // point; it is not stored until the visitor changes it.
    if (settings.firstVisitPoint && t.firstVisitLabel !== null && state.restoredNear !== "stored" && state.restoredNear !== "link") {
      state.position = [FIRST_VISIT_POINT[0], FIRST_VISIT_POINT[1]];
      state.positionLabel = t.firstVisitLabel;
      state.radius = FIRST_VISIT_RADIUS_KM;
    }
    if (params.get("radius") === "all") {
      state.radius = 0;
      const select = byId<HTMLSelectElement>("radiusFilter");
      if (select) select.value = "0";
    }

    prev();

    const map = state.map;
    if (!map) return;
    // The London line's `start` fits the view to the list itself when there is no circle.
    if (settings.line === "london") {
      map.setZoom(LINE_FIRST_ZOOM);
      return;
    }
    if (!state.radius) {
      page.ops.fitMap();
      return;
    }
    map.fitBounds(squareAround(state.position, FIRST_FIT_HALF_SIDE_KM), {
      padding: [FIRST_FIT_PADDING_PX, FIRST_FIT_PADDING_PX], maxZoom: FIRST_FIT_MAX_ZOOM, animate: false,
    });
  });

  // 4. The nearby list. The first list asked for during a render is the one that render shows.
  let capturing = false;
  let rendered: Listing[] | null = null;
  wrap(page, PLACES_LAYER, "visible", (prev) => () => {
    const list = state.layer === "nearby" && state.view !== "plans"
      ? nearbyList(state.places, state, {
        programFor: (place) => page.ops.programFor(place),
        distance: (item) => page.ops.distance(item),
        hasCategory: (item, category) => TamselDiscovery.hasCategory(item, category),
      })
      : prev();
    if (capturing && rendered === null) rendered = list;
    return list;
  });

  // 5. The programme memo before the controller's render; the layer's decorations after it. The
  // control the visitor pressed keeps the focus across the whole redraw, this layer's included.
  wrap(page, PLACES_LAYER, "render", (prev) => () => keepingFocus(doc, () => {
    if (showsPlaces()) completeIndex();
    memoProgrammes();
    rendered = null;
    capturing = true;
    try {
      prev();
    } finally {
      capturing = false;
    }
    if (!loaded() || !doc) return;
    const list = rendered ?? page.ops.visible();
    rendered = null;
    writeStatusLine(doc);
    writeLayerControls(doc);
    if (state.layer === "nearby") decorateNearby(doc, list);
    if (list.length === 0 && state.view !== "plans") appendEmptyAlternatives(doc);
    host.nextFrame(() => page.ops.categoryArrows());
  }));

  function writeStatusLine(d: Document): void {
    const catalog = state.catalog;
    const text = d.getElementById("catalogStatus")?.querySelector<HTMLElement>(".status-text");
    if (!catalog || !text) return;
    const stale = page.ops.today() > catalog.endDate;
    text.textContent = t.statusPrefix + fullDate(catalog.generatedAt) + (stale ? t.statusStale : "");
    text.title = t.tooltipBefore + String(catalog.endDate) + t.tooltipAfter;
  }

  function writeLayerControls(d: Document): void {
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
      const label = mobile.querySelector<HTMLElement>(".button-label") ?? mobile;
      label.textContent = nearby ? t.mobileNearby : state.layer === "places" ? t.mobilePlaces : t.mobileEvents;
    }
  }

  function decorateNearby(d: Document, list: readonly Listing[]): void {
    const strip = byId("categories");
    if (strip) {
      const rows = chipRows(state.categories, state.places, state.events);
      strip.innerHTML = chipsMarkup(rows, state.category, (name) => page.ops.icon(name));
      strip.onclick = (event) => {
        const chip = (event.target as Element | null)?.closest<HTMLElement>("[data-category]");
        if (!chip || !strip.contains(chip)) return;
        const row = rows.find((r) => r.id === chip.dataset.category);
        if (!row) return;
        page.state.category = row.id;
        page.state.limit = PAGE_SIZE;
        page.ops.render();
      };
    }
    const title = byId("listTitle");
    if (title) title.textContent = state.withProgram ? t.titleWithProgram : t.titleWhereToGo;
    const withProgramme = list.filter((item) => page.ops.programFor(item as Place).length > 0).length;
    const count = byId("resultCount");
    if (count) {
      count.textContent = `${page.ops.placeCount(list.length)} · ${withProgramme}${t.withProgramCount}`
        + (state.radius ? `${t.radiusBefore}${state.radius}${t.radiusAfter}` : "");
    }
    const label = byId("mapLabel");
    if (label && !state.radius) label.textContent = page.ops.placeCount(list.length) + t.mapLabelSuffix;
    // The button's name holds its visible text whole, as the events layer's does.
    byId("mapResults")?.setAttribute("aria-label", t.openList + (label?.textContent ?? ""));
    for (const id of ["mapPlanButton", "sortButton"]) {
      const el = byId(id);
      if (el) el.hidden = true;
    }
    const reason = d.getElementById("mapEmpty")?.querySelector<HTMLElement>(".empty-reason, p");
    if (reason) reason.textContent = t.mapEmpty;
  }

  function appendEmptyAlternatives(d: Document): void {
    const markup: Html = html`<div class="empty-alternatives">${state.layer !== "places"
      ? html`<button type="button" class="text-button" data-empty-places>${esc(t.emptyPlaces)}</button>` : ""}${state.layer === "events" && state.day !== -1
      ? html`<button type="button" class="text-button" data-empty-week>${esc(t.emptyWeek)}</button>` : ""}<a class="text-button" href="${esc(citySourcesLink(ctx))}">${esc(t.emptySources)}</a></div>`;
    for (const box of [d.querySelector("#eventList .empty"), d.getElementById("mapEmpty")]) {
      if (!box) continue;
      box.insertAdjacentHTML("beforeend", markup);
      const group = box.lastElementChild as HTMLElement;
      const places = group.querySelector<HTMLElement>("[data-empty-places]");
      if (places) places.onclick = () => {
        // Straight to the places layer, without `setLayer`, so that no filter is reset.
        page.state.placeCategory = page.state.category;
        page.state.layer = "places";
        page.state.limit = PAGE_SIZE;
        page.ops.render();
      };
      const week = group.querySelector<HTMLElement>("[data-empty-week]");
      if (week) week.onclick = () => {
        page.state.day = -1;
        page.state.limit = PAGE_SIZE;
        page.ops.render();
      };
    }
  }

  // 6-10. Layers, views and the filter reset.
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

  // 11-14. The place row, its links, the place dialog and the group dialog.
  replace(page, PLACES_LAYER, "placeCard", (place: Place) => placeCardMarkup(page, pt, place));
  define(page, PLACES_LAYER, "sourceLinks", (place: Place) => sourceLinksMarkup(place));
  replace(page, PLACES_LAYER, "openPlace", (place: Place, showWeek = false, shown = PROGRAMME_FIRST) => {
    completeIndex();
    openPlaceDialog(page, doc, pt, place, showWeek, shown, settings.key);
  });
  replace(page, PLACES_LAYER, "showGroup", (items: Listing[]) => {
    completeIndex();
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

  // 19. The page starts; the place link opens once the start has settled (it never rejects, but
  // a rejection would leave no map, and the link would be ignored all the same).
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
