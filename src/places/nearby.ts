// The nearby layer: places ordered by distance, each with its programme of events for the selected
// dates. A place's filtered programme is computed at most once per render (`ProgramMemo`) and
// looked up by id afterwards, so the list, the counts, the cards and the dialog never filter a
// programme again. The helpers here are offered to the place card and
// dialog and to the live refresh by name.
import type { Category } from "../foundation/categories";
import type { Event, Listing, Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { define } from "../platform/page";
import { dayMonth } from "../controller/list-format";
import type { ControllerContext, MapPage, MapState } from "../controller/page-state";
import { timePasses } from "../controller/list-filters";
import { PLACES_LAYER } from "./load-places";
import { LAYER_TEXTS, type LayerTexts } from "./places-texts";

/** The chips of the nearby layer, in their own order: places first, then what happens there. */
export const NEARBY_CHIP_ORDER: readonly string[] = [
  "all", "bar", "film", "music", "theatre", "art", "cafe", "food", "nightlife", "games",
  "books", "market", "park", "talk", "space", "kids", "sport", "workshop", "city", "other",
];

const NO_PROGRAMMES: ReadonlyMap<string, readonly Event[]> = new Map();

/** The dates the selection covers: the whole window, or the one selected date. */
export function selectedDays(dates: readonly string[], day: number): string[] {
  if (day === -1) return [...dates];
  const date = dates[day];
  return date === undefined ? [] : [date];
}

/** What a programme is filtered by in one render. */
export interface ProgrammeSelection {
  days: readonly string[];
  now: number;
  freeOnly: boolean;
  time: MapState["time"];
  language: string;
  available(event: Event, date: string, now: number): boolean;
  /** The London line's admission filter, as it stands for this render. */
  admits?(event: Event): boolean;
}

/**
 * Every place's programme kept to the events that pass the selection of one render, in the venue
 * index's order. Filled on demand: a render of the events layer asks for no programme at all, and
 * the nearby layer asks only for the places it draws or tests, each filtered once.
 */
export class ProgramMemo {
  private readonly kept = new Map<string, Event[]>();

  constructor(private readonly programmes: ReadonlyMap<string, readonly Event[]>, private readonly selection: ProgrammeSelection | null) {}

  /** The place's filtered programme; undefined for a place without linked events. */
  get(placeId: string): Event[] | undefined {
    const cached = this.kept.get(placeId);
    if (cached !== undefined) return cached;
    const programme = this.programmes.get(placeId);
    if (programme === undefined || this.selection === null) return undefined;
    const list = filterProgramme(programme, this.selection);
    this.kept.set(placeId, list);
    return list;
  }
}

/** A memo that holds nothing, for the page before its venue index exists. */
export const EMPTY_PROGRAM_MEMO = new ProgramMemo(new Map(), null);

function filterProgramme(programme: readonly Event[], s: ProgrammeSelection): Event[] {
  const anyLanguage = s.language === "all";
  const kept: Event[] = [];
  for (const event of programme) {
    // The cheap field tests go first; availability is the costly one.
    if (s.freeOnly && event.price !== 0) continue;
    if (!timePasses(event.time, s.time)) continue;
    if (!anyLanguage && !(typeof event.language === "string" && event.language.includes(s.language))) continue;
    if (s.admits && !s.admits(event)) continue;
    if (!s.days.some((date) => s.available(event, date, s.now))) continue;
    kept.push(event);
  }
  return kept;
}

export type NearbyFilters = Pick<MapState, "radius" | "searchTerm" | "category" | "withProgram" | "freeOnly" | "time" | "language">;

export interface NearbyDeps {
  programFor(place: Place): readonly Event[];
  distance(item: Listing): number;
  hasCategory(item: Listing, category: string): boolean;
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

function searchText(place: Place, programme: readonly Event[]): string {
  const parts = [text(place.title), text(place.address), text(place.description)];
  if (Array.isArray(place.aliases)) for (const alias of place.aliases) parts.push(text(alias));
  for (const event of programme) parts.push(text(event.title));
  return parts.join(" ").toLocaleLowerCase();
}

/** The nearby list: the places that pass the four tests, nearest first, those without a point last. */
export function nearbyList(places: readonly Place[], s: NearbyFilters, deps: NearbyDeps): Place[] {
  // The free, time and language filters act on places only through their programmes.
  const needsProgramme = s.withProgram || s.freeOnly || s.time !== "all" || s.language !== "all";
  const kept: { place: Place; km: number }[] = [];
  for (const place of places) {
    const km = deps.distance(place);
    if (s.radius && !(km <= s.radius)) continue;
    const programme = deps.programFor(place);
    if (needsProgramme && programme.length === 0) continue;
    if (s.category !== "all" && !deps.hasCategory(place, s.category) && !programme.some((event) => event.category === s.category)) continue;
    if (s.searchTerm && !searchText(place, programme).includes(s.searchTerm)) continue;
    kept.push({ place, km });
  }
  // A stable sort: equal distances (every place without a point among them) keep the list's order.
  kept.sort((a, b) => (a.km === b.km ? 0 : a.km < b.km ? -1 : 1));
  return kept.map((entry) => entry.place);
}

/**
 * The chip rows of the nearby layer: "all" and every row that some place or some event of the whole
 * catalogue has. One pass over both pools gathers their categories; it is repeated only when a pool
 * or the table is replaced.
 */
export function nearbyChipRows(): (categories: readonly Category[], places: readonly Place[], events: readonly Event[]) => Category[] {
  let seen: { categories: readonly Category[]; places: readonly Place[]; events: readonly Event[]; sizes: string } | null = null;
  let rows: Category[] = [];
  return (categories, places, events) => {
    const sizes = `${categories.length}|${places.length}|${events.length}`;
    if (seen && seen.categories === categories && seen.places === places && seen.events === events && seen.sizes === sizes) return rows;
    seen = { categories, places, events, sizes };
    const present = new Set<string>();
    for (const pool of [places, events] as readonly (readonly Listing[])[]) {
      for (const item of pool) {
        if (typeof item.category === "string") present.add(item.category);
        if (Array.isArray(item.categories)) for (const id of item.categories) if (typeof id === "string") present.add(id);
      }
    }
    const byId = new Map(categories.map((row) => [row.id, row]));
    rows = [];
    for (const id of NEARBY_CHIP_ORDER) {
      const row = byId.get(id);
      if (row && (id === "all" || present.has(id))) rows.push(row);
    }
    return rows;
  };
}

/** A straight-line distance: metres to the nearest 10 (at least 10) under 1 km, else km with one decimal. */
export function distanceText(km: number, t: LayerTexts): string {
  if (!Number.isFinite(km)) return t.noAddress;
  const figure = km < 1 ? `${Math.max(10, Math.round(km * 100) * 10)}${t.metres}` : `${km.toFixed(1)}${t.km}`;
  return figure + t.straightLine;
}

/**
 * When an event of a programme is on, in a few words: until its end date, today, tomorrow or its
 * date, written DD.MM or by the London line's `shortDate`.
 */
export function shortWhenText(event: Event, today: string, dates: readonly string[], t: LayerTexts, written: (date: unknown) => string = dayMonth): string {
  if (typeof event.endDate === "string" && event.endDate !== "") return t.until + written(event.endDate);
  if (event.date === today) return t.today;
  if (dates.length > 1 && event.date === dates[1]) return t.tomorrow;
  return written(event.date);
}

/** One line of a programme: when, the time when there is one (in the city's clock), and the title. */
export function programmeLineText(event: Event, when: string, clock: (time: unknown) => string = String): string {
  return `${when}${event.time ? ` · ${clock(event.time)}` : ""} — ${text(event.title)}`;
}

/** Defines the helpers that the place card, the place dialog and the live refresh call by name. */
export function registerNearbyHelpers(page: MapPage, ctx: ControllerContext): void {
  const t = LAYER_TEXTS[ctx.family];
  const state = page.state;
  // The London line's dates, short dates and clock come from its controller's helpers.
  const selectedOp = ctx.settings.selectedDatesOp;
  const london = ctx.settings.line === "london";
  define(page, PLACES_LAYER, "selectedDays", () =>
    (selectedOp ? page.ops[selectedOp]?.() ?? [] : selectedDays(state.dates, state.day)));
  define(page, PLACES_LAYER, "programFor", (place: Place) => state.programMemo.get(place.id) ?? []);
  define(page, PLACES_LAYER, "weekProgram", (place: Place) =>
    TamselDiscovery.program(place.id, state.venueIndex?.programmes ?? NO_PROGRAMMES, london ? state.catalogDates ?? [] : state.dates));
  define(page, PLACES_LAYER, "distanceLabel", (item: Listing) => distanceText(page.ops.distance(item), t));
  const written = (date: unknown): string => (london ? page.ops.shortDate?.(String(date)) ?? "" : dayMonth(date));
  define(page, PLACES_LAYER, "shortWhen", (event: Event) => shortWhenText(event, page.ops.today(), state.dates, t, written));
  const clock = (time: unknown): string => page.ops.timeLabel?.(time) ?? String(time);
  define(page, PLACES_LAYER, "programmeLine", (event: Event) => programmeLineText(event, page.ops.shortWhen(event), clock));
}
