// The live refresh keeps an open map page current without a reload of the page: every minute it
// re-renders so that listings whose time has passed drop out, moves the date window at the city's
// midnight, reloads the catalogue and the place list, and draws an open list, group or place
// dialog again with the fresh data. It stores nothing and never touches a saved plan entry.
import { monthAndYear } from "../controller/controller";
import type { ControllerContext, MapOps, MapPage } from "../controller/page-state";
import { applyAliases, categoryAliases } from "../foundation/categories";
import type { InterfaceLanguage, Listing, Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { withinTime } from "../platform/env";
import { wrapIfPresent } from "../platform/page";
import type { SlicedWork } from "../platform/slices";
import { catalogSpan, rollWindow } from "./date-window";
import { rewriteVenues } from "./derived-venues";
import { PLACES_READ_TIMEOUT_MS } from "./load-places";
import { firstIndexReady, linkVenues, madeFromSame, sameLists } from "./venue-links";

/** The owner recorded on the operations the live refresh wraps. */
export const LIVE_REFRESH = "live-refresh";
/** The periodic refresh runs this often for the life of the page (and works only while it is visible). */
export const TICK_MS = 60_000;
/** An unforced reload waits this long from the start of the previous attempt, forced or not. */
export const RELOAD_GAP_MS = 60_000;
/**
 * A reload's read of the place list is abandoned after this long: the read at start has no limit,
 * but here one request that never answers would hold the one-reload-at-a-time flag for ever.
 */
export const PLACES_RELOAD_TIMEOUT_MS = PLACES_READ_TIMEOUT_MS;

declare global {
  interface Window {
    /** The forced refresh offered to the Android app shell; no page calls it. */
    veloriaRefresh?: () => Promise<void>;
  }
}

/** What the live refresh needs of the browser page; tests pass their own. */
export interface RefreshHost {
  doc: Document | null;
  /** True while the page is hidden. */
  hidden(): boolean;
  /** Calls `listener` whenever the page becomes visible, is shown (page-show) or comes online. */
  onForcingEvent(listener: () => void): void;
  /** Offers the forced refresh to the app shell. */
  offer(refresh: () => Promise<void>): void;
}

export function browserRefreshHost(): RefreshHost {
  return {
    doc: document,
    hidden: () => document.hidden,
    onForcingEvent(listener) {
      document.addEventListener("visibilitychange", () => {
        if (!document.hidden) listener();
      });
      window.addEventListener("pageshow", listener);
      window.addEventListener("online", listener);
    },
    offer(refresh) {
      window.veloriaRefresh = refresh;
    },
  };
}

type Operation = (...args: unknown[]) => unknown;
type ReopenedDialog = "showResults" | "openPlace" | "showGroup";

/** The month heading of a new window: the month in full, its year, and the week caption it had. */
function writeMonthHeading(doc: Document, first: string, language: InterfaceLanguage): void {
  const heading = doc.querySelector(".month-label");
  const month = monthAndYear(first, language);
  if (!heading || !month) return;
  const caption = heading.querySelector(".week-caption");
  const year = doc.createElement("span");
  year.className = "month-year";
  year.textContent = String(month.year);
  heading.replaceChildren(`${month.month} `, year, ...(caption ? [caption] : []));
}

/** The organizer form's day list, one option per window date, shown as written. */
function writeOrganizerDays(doc: Document, dates: readonly string[]): void {
  const select = doc.getElementById("organizerDay");
  if (!select) return;
  select.replaceChildren(...dates.map((date) => {
    const option = doc.createElement("option");
    option.value = date;
    option.textContent = date;
    return option;
  }));
}

/** Rejects when the signal aborts, for a loader that does not listen to it itself. */
/**
 * Installs the live refresh: the dialog wrappers, `veloriaRefresh`, the forcing listeners and
 * the minute timer. It refreshes nothing by itself.
 */
export function registerLiveRefresh(page: MapPage, ctx: ControllerContext, host: RefreshHost = browserRefreshHost()): void {
  const { env, settings } = ctx;
  const state = page.state;
  const aliases = categoryAliases(settings.marketAlias);
  let busy = false;
  let lastAttempt = env.clock.monotonic();
  /** Re-opens the dialog now open with fresh data; null unless it is a list, group or place dialog. */
  let refreshDialog: (() => void) | null = null;

  /** After the dialog is open, remembers how to open it again through the current operation. */
  const reopenAfter = <K extends ReopenedDialog>(name: K, again: (args: unknown[]) => unknown[]): void => {
    wrapIfPresent(page, LIVE_REFRESH, name, (previous) => ((...args: unknown[]) => {
      const result = (previous as Operation)(...args);
      refreshDialog = () => (page.ops[name] as Operation)(...again(args));
      return result;
    }) as unknown as MapOps[K]);
  };

  /** The current record of an item, or the old one when its id is no longer known. */
  const current = (item: unknown): unknown => {
    const id = (item as { id?: unknown } | null)?.id;
    return typeof id === "string" ? page.ops.eventById(id) ?? item : item;
  };

  /** Places always stay in a group; an event stays while it is on at least one selected date. */
  const stillShown = (items: unknown[]): unknown[] => {
    const now = env.clock.now();
    const days = page.ops.selectedDays();
    return items.filter((item) => (item as Listing | null)?.kind === "place"
      || days.some((date) => TamselDiscovery.availableOnDate(item as Listing, date, now)));
  };

  if (wrapIfPresent(page, LIVE_REFRESH, "showDialog", (previous) => (...args) => {
    refreshDialog = null;
    return previous(...args);
  })) {
    reopenAfter("showResults", (args) => args);
    reopenAfter("openPlace", ([place, ...rest]) => [current(place), ...rest]);
    reopenAfter("showGroup", ([items, ...rest]) =>
      [Array.isArray(items) ? stillShown(items.map(current)) : items, ...rest]);
  }

  const refreshVisibility = (): void => {
    page.ops.render();
    const dialog = host.doc?.getElementById("eventDialog") as HTMLDialogElement | null | undefined;
    const reopen = refreshDialog;
    if (!dialog?.open || !reopen) return;
    const details = () => host.doc?.getElementById("eventDetails");
    const dialogTop = dialog.scrollTop;
    const detailsTop = details()?.scrollTop ?? 0;
    reopen();
    dialog.scrollTop = dialogTop;
    const refilled = details();
    if (refilled) refilled.scrollTop = detailsTop;
  };

  const rollCalendar = (): boolean => {
    if (!state.catalog) return false;
    const today = page.ops.today();
    const moved = rollWindow({ dates: state.dates, day: state.day }, today);
    if (!moved) return false;
    state.dates = moved.dates;
    state.day = moved.day;
    if (Array.isArray(state.catalogDates)) state.catalogDates = catalogSpan(today, state.catalog.endDate);
    if (host.doc) {
      writeMonthHeading(host.doc, today, ctx.lang);
      writeOrganizerDays(host.doc, moved.dates);
    }
    refreshVisibility();
    return true;
  };

  /** The reload's place list, or null when it failed or took too long. */
  const reloadPlaces = async (): Promise<Place[] | null> => {
    try {
      return await withinTime(env, PLACES_RELOAD_TIMEOUT_MS, (signal) => page.ops.loadPlaces(signal));
    } catch {
      return null;
    }
  };

  /**
   * Loads everything aside and puts it in place in one step, only once all of it is ready, so no
   * render in between ever sees new events with the old venue index, and a failure changes nothing.
   */
  /** Long steps of a reload run in slices between which the page answers; none changes what it shows. */
  const sliced = <T>(work: SlicedWork<T>): Promise<T> => work.run(env.yieldToPage, () => env.clock.monotonic());

  const reload = async (): Promise<void> => {
    const catalog = await page.ops.loadCatalog();
    await env.yieldToPage?.();
    const fresh = applyAliases(catalog.events, aliases);
    const loaded = await reloadPlaces();
    // The start's own index, while its slices still run, is the one a reload compares with.
    await firstIndexReady(state);
    // Listings equal to those shown are kept, records and all, so that what the time model worked
    // out for each of them, and a venue index made from them, still hold.
    const events = await sliced(sameLists(fresh, state.events)) ? state.events : fresh;
    // Read only now: a place list that fails keeps the list in place at this moment, derived
    // venues included, and the new events are linked to it.
    let places: Place[] = loaded ? loaded.map((place) => ({ ...place, kind: "place" })) : state.places;
    let venueIndex = state.venueIndex;
    if (venueIndex) {
      if (!await sliced(madeFromSame(venueIndex, places, events))) venueIndex = await sliced(linkVenues(places, events, ctx.lang));
      places = rewriteVenues(venueIndex.places, venueIndex.programmes, settings);
    }
    state.catalog = catalog;
    state.events = events;
    state.places = places;
    state.venueIndex = venueIndex;
    refreshVisibility();
  };

  const refresh = async (force = false): Promise<void> => {
    if (host.hidden() || state.loadFailed) return;
    const moved = rollCalendar();
    if (state.catalog && !moved) refreshVisibility();
    if (busy || !state.catalog) return;
    if (!force && !moved && env.clock.monotonic() - lastAttempt < RELOAD_GAP_MS) return;
    busy = true;
    lastAttempt = env.clock.monotonic();
    try {
      await reload();
    } catch {
      // Silent: the page keeps what it shows until the next tick or forcing event.
    } finally {
      busy = false;
    }
  };

  host.offer(() => refresh(true));
  host.onForcingEvent(() => void refresh(true));
  env.setInterval(() => void refresh(), TICK_MS);
}
