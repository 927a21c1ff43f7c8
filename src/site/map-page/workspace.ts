// The workspace of a map page: the week heading, the controls that feed the page state (layers,
// day strip, quick filters, the filter drawer, the sources button), the map and the list, and the
// bar of buttons for small screens.
import { CITIES, type TextFamily } from "../../foundation/city-settings";
import { esc, html, type Html } from "../../platform/html";
import type { MapPageContext } from "./context";
import { listPanel } from "./list-panel";
import { mapPanel } from "./map-panel";
import { nearbyLayerButton, programOnlyToggle } from "./places-controls";

/**
 * Builds the static middle part of a map page as markup, with its opening state already in the
 * attributes. `workspace` picks one text set by `ctx.family` and hands it to `controls` and
 * `mobileBar`, while the map and list panels take the context and choose their own texts. Nothing
 * here reacts to a click: other code finds the elements by id, so an id, an option value or a
 * `data-` attribute is a contract with that code. Texts and attribute values go through `esc`
 * before they enter a template.
 */
interface WorkspaceTexts {
  weekCaption: string;
  searchLabel: string;
  searchPlaceholder: string;
  layersLabel: string;
  events: string;
  places: string;
  wholeWeek: string;
  free: string;
  near: string;
  /**
   * The visible label is `sort` alone, while the button's accessible name is `sortLabel + sort`,
   * giving "Sort: Closer". The space that ends `sortLabel` is what keeps the two words apart.
   */
  sort: string;
  sortLabel: string;
  filters: string;
  resetFilters: string;
  sourcesLoading: string;
  when: string;
  anyTime: string;
  daytime: string;
  evening: string;
  eventLanguage: string;
  anyLanguage: string;
  /**
   * Labels by language code. The key is a plain string, so the compiler does not notice a missing
   * code; `controls` leaves out of the select a city language that has no label here.
   */
  languages: Record<string, string>;
  /** The admission filter of the London line: its label and the labels of its four values; null elsewhere. */
  admission: { label: string; all: string; open: string; restricted: string; unknown: string } | null;
  distance: string;
  wholeCity: string;
  within500: string;
  palette: string;
  /**
   * The three keys are the same names that `controls` loops over and writes into the `swatch-`
   * class and `data-palette`, so a new colour has to be added in both places.
   */
  swatches: Record<"coral" | "cobalt" | "olive", string>;
  map: string;
  plans: string;
  mobileBar: string;
}

/**
 * The `Record` type makes the compiler demand a full text set for each family. `admission` must be
 * written out even where it is null, because null is what removes the field from the drawer.
 */
const TEXTS: Record<TextFamily, WorkspaceTexts> = {
  ru: {
    weekCaption: "Твоя ближайшая неделя",
    searchLabel: "Поиск по афише",
    searchPlaceholder: "Джаз, лекция, D&D, название бара…",
    layersLabel: "Что показать",
    events: "События", places: "Места",
    wholeWeek: "Вся неделя",
    free: "Бесплатно",
    near: "Рядом со мной",
    sort: "Ближе", sortLabel: "Сортировка: ",
    filters: "Фильтры",
    resetFilters: "Сбросить фильтры",
    sourcesLoading: "Загружаем настоящую афишу…",
    when: "Когда", anyTime: "В любое время", daytime: "Днём, до 18:00", evening: "Вечером, с 18:00",
    eventLanguage: "Язык события", anyLanguage: "Любой",
    languages: { RU: "Русский", EN: "Английский", KA: "Грузинский", SR: "Сербский" },
    admission: null,
    distance: "Расстояние", wholeCity: "Весь город", within500: "До 500 м",
    palette: "Цвет страницы", swatches: { coral: "Коралловый", cobalt: "Кобальтовый", olive: "Оливковый" },
    map: "Карта", plans: "Мои планы", mobileBar: "Разделы страницы",
  },
  en: {
    weekCaption: "Your week ahead",
    searchLabel: "Search listings",
    searchPlaceholder: "Jazz, talks, D&D, a bar name…",
    layersLabel: "What to show",
    events: "Events", places: "Places",
    wholeWeek: "Full week",
    free: "Free",
    near: "Near me",
    sort: "Closer", sortLabel: "Sort: ",
    filters: "Filters",
    resetFilters: "Reset filters",
    sourcesLoading: "Loading event listings…",
    when: "When", anyTime: "Any time", daytime: "Daytime, before 18:00", evening: "Evening, after 18:00",
    eventLanguage: "Event language", anyLanguage: "Any",
    languages: { RU: "Russian", EN: "English", KA: "Georgian", SR: "Serbian" },
    admission: null,
    distance: "Distance", wholeCity: "Whole city", within500: "Within 500 m",
    palette: "Page colour", swatches: { coral: "Coral", cobalt: "Cobalt", olive: "Olive" },
    map: "Map", plans: "My plans", mobileBar: "Page sections",
  },
  londonEn: {
    weekCaption: "Your next seven days",
    searchLabel: "Search events",
    searchPlaceholder: "Jazz, talks, D&D, a bar name…",
    layersLabel: "What to show",
    events: "Events", places: "Places",
    wholeWeek: "All dates",
    free: "Free",
    near: "Near me",
    sort: "Closer", sortLabel: "Sort: ",
    filters: "Filters",
    resetFilters: "Reset filters",
    sourcesLoading: "Loading event listings…",
    when: "When", anyTime: "Any time", daytime: "Daytime, before 6 pm", evening: "Evening, from 6 pm",
    eventLanguage: "Event language", anyLanguage: "Any",
    languages: { RU: "Russian", EN: "English", FR: "French", ZH: "Chinese", DE: "German" },
    admission: {
      label: "Admission", all: "All options", open: "Public / ticket / registration",
      restricted: "Restricted access", unknown: "Admission not confirmed",
    },
    distance: "Distance", wholeCity: "Whole city", within500: "Within 500 m",
    palette: "Page color", swatches: { coral: "Coral", cobalt: "Cobalt", olive: "Olive" },
    map: "Map", plans: "My plans", mobileBar: "Page sections",
  },
};

/**
 * The span has no text and is hidden from screen readers, so a button that uses it needs its own
 * label, as the callers here give with a `button-label` span.
 */
const icon = (name: string): Html => html`<span class="button-icon" data-icon="${esc(name)}" aria-hidden="true"></span>`;

/**
 * `selected` sets the opening choice. A single select without that attribute opens on its first
 * option, so the flag matters most for the radius, where the second option, "0.5", is the one
 * chosen. The attribute is an `html` fragment because it is markup, not text.
 */
function option(value: string, label: string, selected = false): Html {
  return html`<option value="${esc(value)}"${selected ? html` selected` : ""}>${esc(label)}</option>`;
}

/** The controls above the map and the list. */
function controls(ctx: MapPageContext, t: WorkspaceTexts): Html {
  // Keeps the city's own order of codes and drops those the family cannot name: with the `en`
  // texts, a city listing EN and FR would offer only EN, since that set has no FR. This filter is
  // also what makes the `as string` cast in the language select hold.
  const languages = CITIES[ctx.city].languages.filter((code) => t.languages[code] !== undefined);
  // The attributes have to agree with each other at the start: the events layer is both `active`
  // and pressed, the drawer is `hidden` while its button says `aria-expanded="false"`, and coral
  // is both `selected` and pressed. The near button starts pressed and the radius starts at "0.5".
  // `accessFilter` exists only when the family has admission texts, so code that looks it up must
  // accept null.
  return html`<section class="week-controls">
  <h1 class="month-label"><span class="week-caption"><span class="visually-hidden">. </span>${esc(t.weekCaption)}</span></h1>
  <div class="search-row">
    <input id="eventSearch" type="search" autocomplete="off" aria-label="${esc(t.searchLabel)}" placeholder="${esc(t.searchPlaceholder)}">
  </div>
  <div class="layer-switch" role="group" aria-label="${esc(t.layersLabel)}">
    <button type="button" id="eventsLayer" class="layer-button active" aria-pressed="true">${esc(t.events)}</button>
    <button type="button" id="placesLayer" class="layer-button" aria-pressed="false">${esc(t.places)}</button>
    ${nearbyLayerButton(ctx)}
  </div>
  <div class="calendar-row">
    <div id="calendar" class="calendar"></div>
    <button type="button" id="wholeWeek" class="day whole-week" aria-pressed="false">${esc(t.wholeWeek)}</button>
  </div>
  <div id="filtersRow" class="filters-row">
    <button type="button" id="freeFilter" class="filter-chip" aria-pressed="false">${icon("ticket")}<span class="button-label">${esc(t.free)}</span></button>
    <button type="button" id="nearButton" class="filter-chip" aria-pressed="true">${icon("focus")}<span class="button-label">${esc(t.near)}</span></button>
    <button type="button" id="sortButton" class="filter-chip" aria-label="${esc(t.sortLabel + t.sort)}">${icon("sort")}<span class="button-label">${esc(t.sort)}</span></button>
    ${programOnlyToggle(ctx)}
  </div>
  <div class="filter-actions">
    <button type="button" id="filtersButton" class="filter-chip" aria-expanded="false" aria-controls="extraFilters">${icon("sliders")}<span class="button-label">${esc(t.filters)}</span></button>
    <button type="button" id="resetFilters" class="text-button">${esc(t.resetFilters)}</button>
    <button type="button" id="sourcesButton" class="sources-button">${esc(t.sourcesLoading)}</button>
  </div>
  <div id="extraFilters" class="extra-filters" hidden>
    <label class="filter-field">${esc(t.when)}
      <select id="timeFilter">
        ${option("all", t.anyTime, true)}${option("day", t.daytime)}${option("evening", t.evening)}
      </select>
    </label>
    <label class="filter-field">${esc(t.eventLanguage)}
      <select id="languageFilter">
        ${option("all", t.anyLanguage, true)}${languages.map((code) => option(code, t.languages[code] as string))}
      </select>
    </label>
    ${t.admission === null ? "" : html`<label class="filter-field">${esc(t.admission.label)}
      <select id="accessFilter">
        ${option("all", t.admission.all, true)}${option("open", t.admission.open)}${option("restricted", t.admission.restricted)}${option("unknown", t.admission.unknown)}
      </select>
    </label>`}
    <label class="filter-field">${esc(t.distance)}
      <select id="radiusFilter">
        ${option("0", t.wholeCity)}${option("0.5", t.within500, true)}
      </select>
    </label>
    <div class="palette" role="group" aria-label="${esc(t.palette)}">
      ${(["coral", "cobalt", "olive"] as const).map((name) => html`<button type="button" class="swatch swatch-${esc(name)}${name === "coral" ? html` selected` : ""}" data-palette="${esc(name)}" aria-pressed="${name === "coral" ? html`true` : html`false`}" aria-label="${esc(t.swatches[name])}"></button>`)}
    </div>
  </div>
</section>`;
}

/** The bar of buttons that small screens show under the header. */
function mobileBar(t: WorkspaceTexts): Html {
  // The map tab starts as the active one and the plan count starts at 0. The list tab has no text
  // of its own: it reuses `events`, so a change to the layer button's label changes this tab too.
  return html`<nav class="mobile-bar" aria-label="${esc(t.mobileBar)}">
  <button type="button" id="mobileExplore" class="mobile-tab active">${icon("map")}<span class="button-label">${esc(t.map)}</span></button>
  <button type="button" id="mobilePlans" class="mobile-tab">${icon("bookmark")}<span class="button-label">${esc(t.plans)}</span> <span id="mobileCount" class="count">0</span></button>
  <button type="button" id="mobileList" class="mobile-tab">${icon("arrow")}<span class="button-label">${esc(t.events)}</span></button>
</nav>`;
}

/**
 * Returns three siblings without a common wrapper: the controls, the section with the map and the
 * list, and the bar. The `workspace` id belongs to the middle section alone, so a lookup by that
 * id does not reach the controls or the bar.
 */
export function workspace(ctx: MapPageContext): Html {
  const t = TEXTS[ctx.family];
  return html`${controls(ctx, t)}
<section id="workspace" class="workspace">
  ${mapPanel(ctx)}
  ${listPanel(ctx)}
</section>
${mobileBar(t)}`;
}
