// The controller core of a map page: the page state with its defaults, the shared page helpers,
// the state-changing operations, the control bindings and `start`. It draws nothing itself; the
// list, map and dialog modules define the drawing operations, which are called here by name.
import { dateInZone, noonUtc, windowDates } from "../foundation/calendar";
import { applyAliases, categoryAliases, controllerCategories, readPlan, readSavedPlaces } from "../foundation/categories";
import type { CitySettings } from "../foundation/city-settings";
import { haversineKm } from "../foundation/geo";
import { hasPoint, type Catalogue, type Event, type InterfaceLanguage, type Listing } from "../foundation/records";
import { availabilityEnd, TamselDiscovery } from "../foundation/time-model";
import { esc, html, safeUrl } from "../platform/html";
import { createPage, define } from "../platform/page";
import { registerCatalogLoading } from "./catalog-loader";
import { CONTROLLER, type ControllerContext, type MapPage, type MapState } from "./page-state";
import { CORE_TEXTS, type CoreTexts } from "./texts";
import { selectedDates, type ListTools } from "./list-filters";
import { prepareFirstView } from "./idle-preparation";
import { rememberedVisibleList } from "./remembered-list";
import { cycleSort, selectedVisit, type SortStep } from "./visible";

/** Cards shown at first and added by each "more" press. */
export const PAGE_SIZE = 18;

// ---- dates in the city's zone --------------------------------------------------------------------

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(key: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let made = formatters.get(key);
  if (!made) formatters.set(key, (made = make()));
  return made;
}

/** Minutes east of UTC of an offset text: "Z", "+04:00", "-07:00". */
function offsetMinutes(offset: string): number {
  const m = /^([+-])(\d{2}):(\d{2})$/.exec(offset);
  if (!m) return 0;
  return (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

/**
 * Weekday, day and month of a date in long forms, written for 12:00 at the city's noon offset in
 * the city's zone, so the label is always that date's. Text that names no calendar date comes back as it is.
 */
export function dateLabelFor(date: string, settings: Pick<CitySettings, "timeZone" | "noonOffset" | "locale">, tree: InterfaceLanguage): string {
  const noon = noonUtc(date);
  if (Number.isNaN(noon)) return String(date);
  const locale = settings.locale[tree];
  return formatter(`label|${locale}|${settings.timeZone}`, () => new Intl.DateTimeFormat(locale, {
    timeZone: settings.timeZone, weekday: "long", day: "numeric", month: "long",
  })).format(noon - offsetMinutes(settings.noonOffset) * 60_000);
}

/** The long month name and the year of a date, read at 12:00 UTC. */
export function monthAndYear(date: string, locale: string): { month: string; year: number } | null {
  const noon = noonUtc(date);
  if (Number.isNaN(noon)) return null;
  const month = formatter(`month|${locale}`, () => new Intl.DateTimeFormat(locale, { month: "long", timeZone: "UTC" })).format(noon);
  return { month, year: new Date(noon).getUTCFullYear() };
}

// ---- state -----------------------------------------------------------------------------------------

/** The page state at load: defaults, the city's point, and the plan and saved places read from storage. */
export function createMapState(ctx: ControllerContext): MapState {
  const { settings, env } = ctx;
  const read = (key: string) => env.local.get(key);
  return {
    catalog: null,
    events: [],
    places: [],
    saved: readPlan(read, settings.plansKey),
    savedPlaces: readSavedPlaces(read, settings.nearKey),
    dates: [],
    day: 0,
    category: "all",
    placeCategory: "all",
    freeOnly: false,
    time: "all",
    language: "all",
    searchTerm: "",
    hideCinema: false,
    view: "explore",
    layer: "events",
    distanceSort: true,
    ascending: true,
    limit: PAGE_SIZE,
    position: [settings.defaultPoint[0], settings.defaultPoint[1]],
    positionLabel: settings.defaultLabel[ctx.tree],
    radius: 0.5,
    map: null,
    markers: null,
    originMarker: null,
    originCircle: null,
    categories: controllerCategories(ctx.family),
    loadFailed: false,
    venueIndex: null,
    withProgram: false,
    programMemo: new Map(),
  };
}

/** The page object of a map page; the time model takes the city's zone before anything else. */
export function createMapPage(ctx: ControllerContext): MapPage {
  TamselDiscovery.setTimeZone(ctx.settings.timeZone);
  return createPage(createMapState(ctx));
}

// ---- the page around the controller ------------------------------------------------------------

/** What the controller needs of the browser page; tests pass their own. */
export interface PageHost {
  doc: Document | null;
  /** The query of the page address ("?date=…"). */
  search(): string;
  scrollToTop(): void;
}

export function browserHost(): PageHost {
  if (typeof document === "undefined") return { doc: null, search: () => "", scrollToTop: () => {} };
  return {
    doc: document,
    search: () => location.search,
    scrollToTop: () => window.scrollTo({ top: 0, behavior: "smooth" }),
  };
}

/** Calls an operation that another module defines, when it is there yet. */
function invoke(page: MapPage, name: string, ...args: unknown[]): unknown {
  const op = (page.ops as Record<string, unknown>)[name];
  return typeof op === "function" ? (op as (...a: unknown[]) => unknown)(...args) : undefined;
}

/**
 * Where an edition adds to the steps of `start`: the London line builds its "All dates" span once
 * the window exists, reads its own link parameter and fits the first view to the list.
 */
export interface StartSteps {
  /** After the window, the headings and the organizer form's days, before the link parameters. */
  windowReady?(catalog: Catalogue): void;
  /** After the controller's own link parameters. */
  linkParams?(params: URLSearchParams): void;
  /** After the first drawing (the map, the list and the search point), before the organizer link. */
  drawn?(): void;
  /** How the first drawing pauses between its steps; the environment's yield when absent. */
  pause?(): Promise<void>;
}

const SORT_MESSAGE: Record<SortStep, keyof CoreTexts> = {
  plans: "sortPlans", earlier: "sortEarlier", later: "sortLater", nearest: "sortNearest",
};

// ---- registration --------------------------------------------------------------------------------

/** Defines the core operations and the page helpers, and binds the controls of the page. */
export function registerCore(page: MapPage, ctx: ControllerContext, host: PageHost = browserHost(), steps: StartSteps = {}): void {
  const { settings, env } = ctx;
  const texts = CORE_TEXTS[ctx.family];
  const state = page.state;
  const now = () => env.clock.now();
  const available = (item: Listing, date: string) => TamselDiscovery.availableOnDate(item, date, now());

  define(page, CONTROLLER, "esc", esc);
  define(page, CONTROLLER, "safeUrl", safeUrl);
  define(page, CONTROLLER, "today", () => dateInZone(now(), settings.timeZone));
  define(page, CONTROLLER, "dateLabel", (date: string) => dateLabelFor(date, settings, ctx.tree));
  define(page, CONTROLLER, "distance", (item: Listing) =>
    hasPoint(item) ? haversineKm(state.position, item.lat, item.lng) : Infinity);
  define(page, CONTROLLER, "eventById", (id: string) => {
    for (const list of [state.events, state.places, state.saved, state.savedPlaces] as readonly Listing[][]) {
      for (const item of list) if (item && item.id === id) return item;
    }
    return undefined;
  });
  define(page, CONTROLLER, "isSaved", (id: string) => state.saved.some((entry) => entry.id === id));

  registerCatalogLoading(page, ctx);

  const visible = rememberedVisibleList();
  define(page, CONTROLLER, "visible", () => visible(state, listTools(page, ctx), String(state.position)));

  define(page, CONTROLLER, "eventForSelectedVisit", (event: Event) =>
    settings.visitCopy === "cards" ? selectedVisit(event, state.dates, state.day, available) : event);

  define(page, CONTROLLER, "setView", (view: MapState["view"]) => {
    state.view = view;
    if (view === "plans") state.day = -1;
    state.limit = PAGE_SIZE;
    invoke(page, "render");
    host.scrollToTop();
  });

  define(page, CONTROLLER, "setLayer", (layer: string) => {
    state.layer = layer;
    state.limit = PAGE_SIZE;
    invoke(page, "render");
  });

  define(page, CONTROLLER, "resetFilters", () => {
    if (settings.resetClearsCircle) {
      state.hideCinema = false;
      state.radius = 0;
      invoke(page, "persistNear");
      invoke(page, "drawOrigin");
    }
    state.searchTerm = "";
    const doc = host.doc;
    const search = doc?.getElementById("eventSearch") as HTMLInputElement | null | undefined;
    if (search) search.value = "";
    state.placeCategory = "all";
    state.category = "all";
    state.freeOnly = false;
    state.time = "all";
    state.language = "all";
    setSelect(doc, "timeFilter", "all");
    setSelect(doc, "languageFilter", "all");
    setSelect(doc, "radiusFilter", String(state.radius));
    invoke(page, "render");
  });

  define(page, CONTROLLER, "expandSearch", () => {
    if (state.view === "plans") {
      state.view = "explore";
      page.ops.resetFilters();
    } else if (state.radius !== 0) {
      state.radius = 0;
      invoke(page, "persistNear");
      invoke(page, "render");
      invoke(page, "drawOrigin");
    } else {
      page.ops.resetFilters();
    }
  });

  define(page, CONTROLLER, "mapPlaces", (list: Listing[]) => {
    if (state.radius === 0 || state.view === "plans") return list;
    const radius = state.radius;
    try {
      state.radius = 0;
      return page.ops.visible();
    } finally {
      state.radius = radius;
    }
  });

  define(page, CONTROLLER, "start", () => start(page, ctx, host, texts, steps));

  if (host.doc) bindControls(page, host, texts);
}

/** What the filtered list needs of the page at this moment. */
export function listTools(page: MapPage, ctx: ControllerContext): ListTools {
  return {
    now: ctx.env.clock.now(),
    available: (item, date, at) => TamselDiscovery.availableOnDate(item, date, at),
    // One function for every list of the page: what is worked out per `until` is found again.
    until: availabilityEnd,
    distance: (item) => page.ops.distance(item),
    origin: page.state.position,
    eventById: (id) => page.ops.eventById(id),
    hasCategory: (item, category) => TamselDiscovery.hasCategory(item, category),
    cinema: ctx.settings.cinema,
    visitStarts: ctx.settings.visitCopy === "cards",
  };
}

export function setSelect(doc: Document | null, id: string, value: string): void {
  const select = doc?.getElementById(id) as HTMLSelectElement | null | undefined;
  if (select) select.value = value;
}

/** Finds the page's controls and binds a click by assignment, so that binding twice never doubles an action. */
interface Controls {
  doc: Document;
  el<T extends HTMLElement = HTMLElement>(id: string): T | null;
  click(id: string, action: (event: MouseEvent) => void): void;
}

function controlsOf(doc: Document): Controls {
  const el = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  return {
    doc,
    el,
    click: (id, action) => {
      const target = el(id);
      if (target) target.onclick = action;
    },
  };
}

/** The controls of the page, bound by assignment so that binding twice never doubles an action. */
function bindControls(page: MapPage, host: PageHost, texts: CoreTexts): void {
  const controls = controlsOf(host.doc as Document);
  bindFilterControls(page, controls, texts);
  bindViewControls(page, controls);
  bindDialogControls(page, controls);
  bindPageChrome(controls, texts);
}

/** The search circle, the filters, their drawer and reset, the sort, the search field and the whole window. */
function bindFilterControls(page: MapPage, { el, click }: Controls, texts: CoreTexts): void {
  const state = page.state;
  const render = () => invoke(page, "render");
  const radius = el<HTMLSelectElement>("radiusFilter");
  if (radius) {
    radius.onchange = () => {
      state.radius = Number(radius.value);
      invoke(page, "persistNear");
      render();
      invoke(page, "drawOrigin");
    };
  }
  click("freeFilter", () => {
    state.freeOnly = !state.freeOnly;
    render();
  });
  const drawer = el("extraFilters");
  click("filtersButton", (event) => {
    if (!drawer) return;
    drawer.hidden = !drawer.hidden;
    (event.currentTarget as HTMLElement).setAttribute("aria-expanded", String(!drawer.hidden));
  });
  const time = el<HTMLSelectElement>("timeFilter");
  if (time) {
    time.onchange = () => {
      state.time = time.value as MapState["time"];
      render();
    };
  }
  const language = el<HTMLSelectElement>("languageFilter");
  if (language) {
    language.onchange = () => {
      state.language = language.value;
      render();
    };
  }
  click("resetFilters", () => page.ops.resetFilters());
  click("sortButton", () => {
    const step = cycleSort(state);
    if (step !== "plans") render();
    invoke(page, "toast", texts[SORT_MESSAGE[step]]);
  });
  click("wholeWeek", () => {
    state.day = -1;
    state.limit = PAGE_SIZE;
    render();
  });
  const search = el<HTMLInputElement>("eventSearch");
  if (search) {
    search.oninput = () => {
      state.searchTerm = search.value.trim().toLocaleLowerCase();
      state.limit = PAGE_SIZE;
      render();
    };
  }
}

/** The search point's options, the views, the layers, the planner, and the ways to the list. */
function bindViewControls(page: MapPage, { doc, click }: Controls): void {
  click("nearButton", () => invoke(page, "nearOptions"));
  for (const id of ["exploreTab", "mobileExplore"]) click(id, () => page.ops.setView("explore"));
  for (const id of ["plansTab", "mobilePlans"]) click(id, () => page.ops.setView("plans"));
  click("mapPlanButton", () => invoke(page, "openPlanner"));
  click("mobileList", () => doc.querySelector(".events-panel")?.scrollIntoView({ behavior: "smooth", block: "start" }));
  click("eventsLayer", () => page.ops.setLayer("events"));
  click("placesLayer", () => page.ops.setLayer("places"));
  click("mapResults", () => invoke(page, "showResults"));
  for (const link of doc.querySelectorAll<HTMLAnchorElement>("a.wordmark")) {
    link.onclick = (event) => {
      event.preventDefault();
      page.ops.setView("explore");
    };
  }
}

/** The dialogs' close buttons and backdrops, the sources dialog and the organizer form. */
function bindDialogControls(page: MapPage, { doc, el, click }: Controls): void {
  click("closeEvent", () => el<HTMLDialogElement>("eventDialog")?.close());
  click("closeOrganizer", () => el<HTMLDialogElement>("organizerDialog")?.close());
  click("sourcesButton", () => invoke(page, "showSources"));
  click("organizerButton", () => {
    const menu = doc.querySelector<HTMLDetailsElement>("details.more-menu");
    if (menu) menu.open = false;
    const form = el("organizerForm");
    if (form) form.hidden = false;
    const preview = el("organizerPreview");
    if (preview) preview.hidden = true;
    const dialog = el<HTMLDialogElement>("organizerDialog");
    if (dialog && !dialog.open) dialog.showModal();
  });
  for (const id of ["eventDialog", "organizerDialog"]) {
    const dialog = el<HTMLDialogElement>(id);
    if (!dialog) continue;
    dialog.onclick = (event) => {
      // Only the backdrop: a click on the dialog element itself outside its box. Keyboard presses
      // on buttons inside report (0, 0) but target the button, so they never close it.
      if (event.target !== dialog) return;
      const box = dialog.getBoundingClientRect();
      const outside = event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom;
      if (outside) dialog.close();
    };
  }
}

/** The palette swatches and the visitor button's label. */
function bindPageChrome({ doc, el }: Controls, texts: CoreTexts): void {
  const swatches = [...doc.querySelectorAll<HTMLButtonElement>("button.swatch")];
  for (const swatch of swatches) {
    swatch.onclick = () => {
      if (swatch.dataset.palette) doc.body.dataset.palette = swatch.dataset.palette;
      for (const other of swatches) {
        other.classList.toggle("selected", other === swatch);
        other.setAttribute("aria-pressed", String(other === swatch));
      }
    };
  }
  const visitor = el("visitorButton");
  if (visitor) visitor.textContent = texts.profile;
}

// ---- start -----------------------------------------------------------------------------------------

async function start(page: MapPage, ctx: ControllerContext, host: PageHost, texts: CoreTexts, steps: StartSteps): Promise<void> {
  const state = page.state;
  try {
    invoke(page, "hydrateIcons");
  } catch {
    // Icons are decoration; a page without them still works.
  }
  const catalogRead = asked(() => page.ops.loadCatalog());
  // The place list is asked for at once, beside the catalogue, rather than a round trip later; its
  // answer is taken only once the catalogue is in, as if it had been asked for then. When the
  // catalogue fails first, nothing waits for the list, and its failure is no one's to report.
  const placesRead = asked(() => page.ops.loadPlaces());
  placesRead.catch(() => {});
  // The catalogue is held aside while the place list loads: a render in that wait (a control, the
  // page-show refresh) would otherwise draw an empty window as "nothing found".
  let catalog: Catalogue;
  try {
    catalog = await catalogRead;
  } catch {
    showLoadFailure(page, host, texts);
    return;
  }
  // At the catalogue's limit, reading each file and drawing the first view are each a long piece
  // of work: the page paints and answers input between them rather than after all of them. Both
  // pauses come before the catalogue is the page's, so no render or reload can come between the
  // steps that follow.
  await ctx.env.yieldToPage?.();
  try {
    const places = await placesRead;
    state.places = places.map((place) => ({ ...place, kind: "place" }));
  } catch {
    // The place list only enriches the page: without it the page runs with the places it has.
  }
  await ctx.env.yieldToPage?.();
  try {
    await showCatalogue(page, ctx, host, texts, catalog, steps);
  } catch {
    showLoadFailure(page, host, texts);
  }
}

/** The read begun now; a loader that throws at once fails the read like one that fails later. */
function asked<T>(read: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(read()));
}

/**
 * Steps after loading: catalogue and events, window, headings, link parameters, map and first
 * drawing. The catalogue becomes the page's only once the availability that the first drawing
 * reads is worked out, in slices: a render in that wait draws nothing, as while the files load.
 */
async function showCatalogue(page: MapPage, ctx: ControllerContext, host: PageHost, texts: CoreTexts, catalog: Catalogue, steps: StartSteps): Promise<void> {
  const { settings } = ctx;
  const state = page.state;
  const doc = host.doc;
  state.events = applyAliases(catalog.events, categoryAliases(settings.marketAlias));
  state.dates = windowDates(page.ops.today());

  const first = state.dates[0];
  const heading = doc?.querySelector(".month-label");
  const month = first === undefined ? null : monthAndYear(first, settings.locale[ctx.tree]);
  if (heading && month) {
    heading.innerHTML = html`${esc(month.month)} <span class="month-year">${month.year}</span><span class="week-caption"><span class="visually-hidden">. </span>${esc(texts.weekCaption)}</span>`;
  }
  const sources = doc?.getElementById("sourcesButton");
  if (sources) sources.textContent = texts.sourcesLabel(settings.key);
  const organizerDay = doc?.getElementById("organizerDay");
  if (organizerDay && doc) {
    organizerDay.replaceChildren(...state.dates.map((date) => {
      const option = doc.createElement("option");
      option.value = date;
      option.textContent = date;
      return option;
    }));
  }
  steps.windowReady?.(catalog);

  const params = new URLSearchParams(host.search());
  const date = params.get("date");
  const dateIndex = date === null ? -1 : state.dates.indexOf(date);
  if (dateIndex !== -1) state.day = dateIndex;
  const category = params.get("category");
  if (category !== null && state.categories.some((row) => row.id === category)) state.category = category;
  if (params.get("view") === "plans") {
    state.view = "plans";
    state.day = dateIndex;
  }
  steps.linkParams?.(params);

  await prepareFirstView(state.events, firstViewDates(state), ctx.env);
  state.catalog = catalog;
  invoke(page, "restoreNear");
  invoke(page, "initMap");
  // The map, the list and the search point are each a long moment on a phone: the page paints
  // between them, and the list is worked out in a pause of its own before it is drawn (the page
  // remembers it, so the render only reads it). Each step draws from the state, so a render that
  // comes in between only draws what the next step draws again. The markers follow the first
  // cards, in turns of their own.
  const pause = steps.pause ?? ctx.env.yieldToPage;
  await pause?.();
  page.ops.visible();
  await pause?.();
  invoke(page, "render");
  await pause?.();
  invoke(page, "drawOrigin");
  steps.drawn?.();
  if (params.get("organizer") === "1") doc?.getElementById("organizerButton")?.click();
}

/** The set of dates the first list reads: the selected day, else a line's whole span or the window. */
function firstViewDates(state: MapPage["state"]): (readonly string[])[] {
  return [state.day === -1 && state.catalogDates ? state.catalogDates : selectedDates(state.dates, state.day)];
}

/**
 * The load-failure state. The catalogue and events are dropped and `loadFailed` set, so that no
 * later render or reload draws over the failure box: only reloading the page leaves this state.
 */
function showLoadFailure(page: MapPage, host: PageHost, texts: CoreTexts): void {
  const state = page.state;
  state.catalog = null;
  state.events = [];
  state.loadFailed = true;
  const doc = host.doc;
  const list = doc?.getElementById("eventList");
  if (list) {
    list.innerHTML = html`<div class="empty load-failed"><div class="empty-mark" aria-hidden="true">✳</div><h3>${esc(texts.loadFailedTitle)}</h3><p>${esc(texts.loadFailedText)}</p></div>`;
  }
  const sources = doc?.getElementById("sourcesButton") as HTMLButtonElement | null | undefined;
  if (sources) {
    sources.textContent = texts.sourcesUnavailable;
    sources.disabled = true;
  }
}
