// The London line's differences in the controller core: its page state (the "All dates" span and
// the admission filter), its helpers with their fixed names, its filtered list, its reset, its
// additions to `start`, and its page-wide replacements of the time model's `program` and
// `beerLabel`. Everything else of the core is the Tbilisi line's, with the city's settings.
import type { CitySettings } from "../foundation/city-settings";
import type { Event, Listing, Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { define, replace, wrap } from "../platform/page";
import { listTools, setSelect, type PageHost, type StartSteps } from "../controller/controller";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { rememberedVisibleList } from "../controller/remembered-list";
import { catalogSpan } from "../places/date-window";
import { accessLabel, accessMatches, shortDate, timeLabel } from "./formats";
import { LONDON_LINE_TEXTS, type AccessFilter } from "./texts";

/** The owner recorded on what the London line defines, wraps and replaces. */
export const EXTENDED_CONTROLLER = "extended-controller";

const ACCESS_FILTERS: readonly string[] = ["all", "open", "restricted", "unknown"];

/** The dates of the selection: the whole span on "All dates", else the one selected date. */
export function selectedSpan(state: MapPage["state"]): string[] {
  if (state.day === -1) return [...(state.catalogDates ?? [])];
  const date = state.dates[state.day];
  return date === undefined ? [] : [date];
}

/** The London line's additions to the steps of `start`. */
export function lineStartSteps(page: MapPage): StartSteps {
  const { state } = page;
  return {
    windowReady: (catalog) => {
      state.catalogDates = catalogSpan(page.ops.today(), catalog.endDate);
    },
    // "period=all" comes last, so that it wins over a `date`.
    linkParams: (params) => {
      if (params.get("period") === "all") state.day = -1;
    },
    drawn: () => {
      if (state.radius === 0) page.ops.fitMap();
    },
  };
}

/**
 * The line's state, helpers, list, reset and admission control. `day` becomes -1 last, so the
 * page opens on "All dates" unless `start` takes another day from the link.
 */
export function registerLineCore(page: MapPage, ctx: ControllerContext, host: Pick<PageHost, "doc">): void {
  const { settings } = ctx;
  const { state } = page;
  const t = LONDON_LINE_TEXTS;
  state.catalogDates = [];
  state.accessFilter = "all";

  define(page, EXTENDED_CONTROLLER, "timeLabel", (time: unknown) => timeLabel(time, settings.clock));
  define(page, EXTENDED_CONTROLLER, "shortDate", (date: string) => shortDate(date, settings, settings.locale[ctx.tree]));
  define(page, EXTENDED_CONTROLLER, "accessLabel", (event: Listing) => accessLabel(event as Event, t));
  define(page, EXTENDED_CONTROLLER, "accessMatches", (event: Listing) => accessMatches(event as Event, state.accessFilter ?? "all"));
  define(page, EXTENDED_CONTROLLER, settings.selectedDatesOp ?? "selectedCityDates", () => selectedSpan(state));

  const visible = rememberedVisibleList();
  replace(page, EXTENDED_CONTROLLER, "visible", () => visible(
    state.day === -1 ? { ...state, dates: state.catalogDates ?? [] } : state,
    { ...listTools(page, ctx), admits: (item) => accessMatches(item as Event, state.accessFilter ?? "all") },
    `${String(state.position)}|${state.accessFilter ?? "all"}`,
    `${String(state.position)}|all`,
  ));

  wrap(page, EXTENDED_CONTROLLER, "resetFilters", (prev) => () => {
    state.accessFilter = "all";
    setSelect(host.doc, "accessFilter", "all");
    prev();
  });

  const select = host.doc?.getElementById("accessFilter") as HTMLSelectElement | null | undefined;
  if (select) {
    select.onchange = () => {
      if (!ACCESS_FILTERS.includes(select.value)) return;
      state.accessFilter = select.value as AccessFilter;
      page.ops.render();
    };
  }
}

/**
 * Replaces the time model's `program` (a place's programme follows the admission filter as it
 * stands at the call) and `beerLabel` (the city's fixed currency code) for every caller on the
 * page. Returns what puts the kept operations back, for tests that make several pages.
 */
export function replaceTimeModelOps(page: MapPage, settings: Pick<CitySettings, "beerCurrency">): () => void {
  const keptProgram = TamselDiscovery.program;
  const keptBeerLabel = TamselDiscovery.beerLabel;
  // The kept `program` has already kept the events available on one of the dates.
  TamselDiscovery.program = (placeId, programmes, days) =>
    keptProgram(placeId, programmes, days).filter((event) => page.ops.accessMatches?.(event) ?? true);
  TamselDiscovery.beerLabel = (place: Place) => {
    const min = place?.beerPrice?.min;
    return typeof min === "number" && Number.isFinite(min) ? `Beer from ${String(min)} ${settings.beerCurrency ?? ""}` : null;
  };
  return () => {
    TamselDiscovery.program = keptProgram;
    TamselDiscovery.beerLabel = keptBeerLabel;
  };
}
