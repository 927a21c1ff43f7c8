// What the places layer's registers share: the browser page as the layer needs it (tests pass
// their own), and the page, its context and its texts.
import type { ControllerContext, MapPage } from "../controller/page-state";
import { LAYER_TEXTS, PLACE_TEXTS, type LayerTexts, type PlaceTexts } from "./places-texts";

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

export interface PlacesScope {
  page: MapPage;
  ctx: ControllerContext;
  host: PlacesHost;
  /** The layer's own texts, and those of the place row and dialogs. */
  t: LayerTexts;
  pt: PlaceTexts;
  byId<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** A catalogue has been read and the page did not fail to load. */
  loaded(): boolean;
  /** The page shows places: the places or nearby layer, or the plan. */
  showsPlaces(): boolean;
}

export function placesScope(page: MapPage, ctx: ControllerContext, host: PlacesHost): PlacesScope {
  const state = page.state;
  return {
    page, ctx, host,
    t: LAYER_TEXTS[ctx.family],
    pt: PLACE_TEXTS[ctx.family],
    byId: <T extends HTMLElement = HTMLElement>(id: string) => (host.doc?.getElementById(id) as T | null) ?? null,
    loaded: () => state.catalog !== null && !state.loadFailed,
    showsPlaces: () => state.layer !== "events" || state.view === "plans",
  };
}
