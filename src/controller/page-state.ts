// The map page's shared state and the names of its operations. Every component of a map page
// works on one `MapPage`; operations are called by name at the moment of use (`page.ops.render()`).
import type * as L from "leaflet";
import type { CitySettings, TextFamily } from "../foundation/city-settings";
import type { Category } from "../foundation/categories";
import type { Catalogue, Event, InterfaceLanguage, Listing, Place, PlanEntry, SavedPlace } from "../foundation/records";
import type { Html } from "../platform/html";
import type { VenueIndex } from "../foundation/venue-index";
import type { Env } from "../platform/env";
import type { Page } from "../platform/page";

/** The page state: one mutable object, read and written by every component of the page. */
export interface MapState {
  /** The catalogue the page shows; null until `start` has read one (and after a failed start). */
  catalog: Catalogue | null;
  /** The catalogue's events, as the list and the map read them. */
  events: Event[];
  /** The place list, with the venues the index derived from events. */
  places: Place[];
  /** The visitor's plan: whole event records as saved, stored under the city's plans key. */
  saved: PlanEntry[];
  /** The visitor's saved places, stored under the city's near key + "-places". */
  savedPlaces: SavedPlace[];
  /** The date window: the city's today and the six dates after it ('YYYY-MM-DD'); empty before `start`. */
  dates: string[];
  /** The selected day: an index into `dates`, or -1 for the whole window. */
  day: number;
  /** The events' category filter: a category id, or "all". */
  category: string;
  /** The places' category filter: a category id, or "all". */
  placeCategory: string;
  /** Only listings with the price 0. */
  freeOnly: boolean;
  /** The time-of-day filter: day is before 18:00, evening from it. */
  time: "all" | "day" | "evening";
  /** The language filter: a language code, or "all". */
  language: string;
  /** The search text, trimmed and lower-cased as typed. */
  searchTerm: string;
  /** Tbilisi: film listings left out of the list. */
  hideCinema: boolean;
  /** The explore view (filters apply) or the plan (the saved listings only). */
  view: "explore" | "plans";
  /** The layer shown: "events", "places", or the places layer's "nearby". */
  layer: string;
  /** The list in order of distance from the search point; otherwise by time. */
  distanceSort: boolean;
  /** By time: earlier first when true, later first when false. */
  ascending: boolean;
  /** How many cards the list shows: a page at first, another with each "more" press. */
  limit: number;
  /** The search point, [lat, lng], and the text that names it. */
  position: [number, number];
  positionLabel: string;
  /** The search circle's radius in km; 0 for the whole city. */
  radius: number;
  /** The map, once made; null without a map widget or before `initMap`. */
  map: L.Map | null;
  /** The layer group the listings' markers are drawn into. */
  markers: L.LayerGroup | null;
  /** The search point's marker and circle on the map, while drawn. */
  originMarker: L.Marker | null;
  originCircle: L.Circle | null;
  /** The category table: 14 rows from the controller, 6 appended by the places layer. */
  categories: Category[];
  /** Set when `start` ended in the load-failure state: nothing draws over the failure box. */
  loadFailed: boolean;
  /** The places layer's venue index; null until the map is made. */
  venueIndex: VenueIndex | null;
  /** The places layer's programme filter. */
  withProgram: boolean;
  /** Each place's programme filtered for the current selection; rebuilt by every render of the places layer. */
  programMemo: { get(placeId: string): Event[] | undefined };
  /** London line: the "All dates" span of 7 to 14 dates from today; empty until `start` fills it. */
  catalogDates?: string[];
  /** London line: the admission filter, held for the page only. */
  accessFilter?: "all" | "open" | "restricted" | "unknown";
  /** What `restoreNear` took: the stored point, a `near` link's point, or neither (null). */
  restoredNear?: "stored" | "link" | null;
  [extension: string]: unknown;
}

/** The operations of a map page. Components add theirs through `define`, `wrap` and `replace`. */
export interface MapOps {
  start(): Promise<void>;
  visible(): Listing[];
  setView(view: "explore" | "plans"): void;
  setLayer(layer: string): void;
  resetFilters(): void;
  expandSearch(): void;
  mapPlaces(list: Listing[]): Listing[];
  eventForSelectedVisit(event: Event): Event;

  esc(value: unknown): Html;
  safeUrl(value: unknown): Html;
  today(): string;
  dateLabel(date: string): string;
  distance(item: Listing): number;
  eventById(id: string): Listing | undefined;
  isSaved(id: string): boolean;

  validCatalog(value: unknown): value is Catalogue;
  readCatalog(url: string): Promise<Catalogue>;
  loadCatalog(): Promise<Catalogue>;
  /** `signal` bounds the read of the copy beside the page (the live refresh passes one). */
  loadPlaces(signal?: AbortSignal): Promise<Place[]>;

  render(): void;
  card(item: Listing): Html;
  poster(item: Listing): Html;
  catOf(item: Listing): Category;
  icon(name: string): Html;
  hydrateIcons(root?: ParentNode): void;
  eventCount(n: number): string;
  placeCount(n: number): string;
  priceText(item: Listing): Html;
  languageLabel(code: unknown): string;
  budgetPrice(list: Listing[]): Html;
  renderCoverage(): void;
  categoryArrows(): void;

  renderMap(list?: Listing[]): void;
  initMap(): void;
  fitMap(): void;
  restoreNear(): void;
  persistNear(): void;
  drawOrigin(): void;
  choosePoint(point: [number, number], label: string): void;
  locate(): void;
  nearOptions(): void;

  showDialog(content: Html, options?: unknown): void;
  bindCards(root: ParentNode): void;
  openEvent(id: string): void;
  updateDetailButton(id: string): void;
  toggleSave(id: string): void;
  togglePlace(id: string): void;
  toast(message: string): void;

  openPlanner(): void;
  showResults(unknownOnly?: boolean, shown?: number): void;
  showSources(): void;

  placeCard(place: Place): Html;
  openPlace(place: Place, showWeek?: boolean, shown?: number): void;
  showGroup(items: Listing[]): void;
  sourceLinks(place: Place): Html;
  showPeace(): void;

  selectedDays(): string[];
  programFor(place: Place): Event[];
  weekProgram(place: Place): Event[];
  distanceLabel(item: Listing): string;
  shortWhen(event: Event): string;
  programmeLine(event: Event): string;

  /** London line (the extended controller): its clock, short dates, admission and selected dates. */
  timeLabel?(time: unknown): string;
  shortDate?(date: string): string;
  accessLabel?(event: Listing): string;
  accessMatches?(event: Listing): boolean;
  selectedCityDates?(): string[];
  selectedPaloDates?(): string[];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [extension: string]: ((...args: any[]) => any) | undefined;
}

export type MapPage = Page<MapState, MapOps>;

/** What every controller module knows about the page it runs on. */
export interface ControllerContext {
  settings: CitySettings;
  /** The tree of the page: "ru" root, "en" English. */
  tree: InterfaceLanguage;
  /** The language the page declares. */
  lang: InterfaceLanguage;
  family: TextFamily;
  env: Env;
}

/** The owner name every controller module records on the operations it defines. */
export const CONTROLLER = "controller";
