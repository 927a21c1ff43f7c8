// The source priorities and coverage page: each city's key sources measured against the data that
// is actually published, and five coverage figures of the city. A city's data is read on demand;
// every render takes a number, and only the latest one writes the page, so a slow answer for a
// city the visitor has left draws nothing.
import type { InterfaceLanguage } from "../../foundation/records";
import { CITIES } from "../../foundation/city-settings";
import { esc, html, type Html } from "../../platform/html";
import { compileRule, matchesRule, placeMatches } from "./address-rules";
import { dateInZone, windowDates } from "../../foundation/calendar";
import { activeInWeek } from "./coverage-week";
import { asText, field, folded, httpsLink, numberField, PENDING, readJson, textField } from "./data-text";
import { PRIORITIES_TEXTS, type PriorityCity, type PrioritiesTexts } from "./priorities-texts";

/** Where each city's published data lies and where its map is; both trees read the root tree's. */
export const PRIORITY_CITIES: Record<PriorityCity, { folder: string; map: string }> = {
  tbilisi: { folder: "/", map: "/map" },
  belgrade: { folder: "/belgrade/", map: "/belgrade/" },
  moscow: { folder: "/moscow/", map: "/moscow/" },
};

/**
 * `Object.hasOwn` looks at the record's own keys only, so an address value such as "toString" is
 * turned down, where a plain `in` test would accept it.
 */
const isPriorityCity = (value: unknown): value is PriorityCity => typeof value === "string" && Object.hasOwn(PRIORITY_CITIES, value);

/**
 * The two lists are known to be arrays, but their elements and both dates stay `unknown`, so
 * readers go through `field` and `asText`.
 */
export interface CityData {
  events: unknown[];
  places: unknown[];
  generatedAt: unknown;
  endDate: unknown;
}

/** A catalogue with a list of events and a place list in either form; null otherwise. */
export function wellFormedPair(catalogue: unknown, placeFile: unknown): CityData | null {
  const events = field(catalogue, "events");
  // `field` gives undefined for an array, so a bare list has to be recognised before the `places`
  // field is tried.
  const places = Array.isArray(placeFile) ? placeFile : field(placeFile, "places");
  if (!Array.isArray(events) || !Array.isArray(places)) return null;
  return { events, places, generatedAt: field(catalogue, "generatedAt"), endDate: field(catalogue, "endDate") };
}

/**
 * A place with "bar" both as its category and among its categories still counts once.
 */
const isBar = (place: unknown): boolean => {
  const categories = field(place, "categories");
  return field(place, "category") === "bar" || (Array.isArray(categories) && categories.includes("bar"));
};

/** The five figures: this week's listings, of them screenings, places, of them bars, places with a beer price. */
export function cityFigures(data: CityData, active: readonly boolean[]): number[] {
  // `active` runs parallel to `data.events`: flag i belongs to event i, so neither list may be
  // filtered or sorted on its own beforehand.
  const activeEvents = data.events.filter((_, i) => active[i]);
  // The order is a contract with `t.figures`: `render` pairs each value with the label at the same
  // index.
  return [
    activeEvents.length,
    activeEvents.filter((e) => field(e, "category") === "film" || field(e, "category") === "cinema").length,
    data.places.length,
    data.places.filter(isBar).length,
    data.places.filter((p) => numberField(field(p, "beerPrice"), "min") !== null).length,
  ];
}

export interface SourceCounts {
  all: number;
  current: number;
  places: number;
}

/**
 * The rule is compiled once and then tested against each event and place. With three matching
 * events flagged true, false and true, `all` is 3 and `current` is 2, so `current` never exceeds
 * `all`.
 */
export function sourceCounts(rule: string, data: CityData, active: readonly boolean[]): SourceCounts {
  const compiled = compileRule(rule);
  const counts: SourceCounts = { all: 0, current: 0, places: 0 };
  data.events.forEach((event, i) => {
    if (!matchesRule(field(event, "sourceUrl"), compiled)) return;
    counts.all++;
    if (active[i]) counts.current++;
  });
  counts.places = data.places.filter((place) => placeMatches(place, compiled)).length;
  return counts;
}

function priorityRow(source: unknown, counts: SourceCounts, t: PrioritiesTexts): Html {
  const [sourceLabel, catalogueLabel, checkLabel] = t.cellLabels.map((label) => esc(label));
  // `textField` turns a number into text, so a priority stored as 1 or as "1" gets the top badge;
  // everything else, a missing one included, reads as next.
  const top = textField(source, "priority") === "1";
  return html`<tr>
<td data-label="${sourceLabel}">${httpsLink(field(source, "url"), html`${esc(textField(source, "name"))} ↗`)}<p class="small-line">${esc(`${textField(source, "type")} · ${textField(source, "scope")}`)}</p><span class="status-badge${top ? html` status-used` : ""}">${esc(top ? t.top : t.next)}</span></td>
<td data-label="${catalogueLabel}"><p><strong>${esc(counts.current)}</strong>${esc(t.weekEvents)}</p><p>${esc(counts.all)}${esc(t.allRecords)}</p><p>${esc(counts.places)}${esc(t.placesWithLink)}</p><p class="small-line">${esc(counts.all !== 0 || counts.places !== 0 ? t.partial : t.none)}</p></td>
<td data-label="${checkLabel}">${esc(textField(source, "note"))}</td>
</tr>
`;
}

/**
 * Needs the full seven-date week, since it prints entries 0 and 6. Dates are compared as
 * year-first text, which sorts as the calendar does: with an end date of "2026-10-12", a today of
 * "2026-10-13" adds the outdated notice and "2026-10-12" does not. Without an end date the whole
 * coverage part is dropped.
 */
export function statusLine(t: PrioritiesTexts, rows: number, week: readonly string[], data: CityData, today: string): string {
  const endDate = data.endDate === undefined || data.endDate === null ? "" : asText(data.endDate);
  const coverage = endDate === "" ? "" : `${t.coverage}${endDate}${today > endDate ? t.outdated : ""}`;
  return `${rows}${t.sources}${week[0]}${t.week}${week[6]}${t.file}${asText(data.generatedAt).slice(0, 10)}${coverage}`;
}

const figure = (value: number | string, label: string): Html => html`<div class="fact"><strong>${esc(value)}</strong><span>${esc(label)}</span></div>`;

/** The city's figures pending, which the loaded city's replace. */
export function pendingFigures(t: PrioritiesTexts): Html {
  return html`${t.figures.map((label) => figure(PENDING, label))}`;
}

export function runPrioritiesPage(doc: Document, tree: InterfaceLanguage, search: string, now: () => number = Date.now): void {
  const t = PRIORITIES_TEXTS[tree];
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  const city = byId<HTMLSelectElement>("city");
  const query = byId<HTMLInputElement>("query");
  const status = byId<HTMLElement>("status");
  const stats = byId<HTMLElement>("stats");
  const gap = byId<HTMLElement>("gap");
  const rows = byId<HTMLElement>("rows");
  const empty = byId<HTMLElement>("empty");
  const cache = new Map<PriorityCity, CityData>();
  // Null until the source file has arrived, which makes `render` return at once; an empty list
  // means the file came without a usable list.
  let sources: unknown[] | null = null;
  let latest = 0;

  const preset = new URLSearchParams(search).get("city");
  // Set before the first render so that it draws this city; an unknown name is ignored, because
  // assigning it would leave the select with no option chosen.
  if (isPriorityCity(preset)) city.value = preset;

  // Only a well-formed pair is cached. A failed request or a wrong shape gives null and is not
  // remembered, so the next choice or keystroke asks again.
  async function cityData(key: PriorityCity): Promise<CityData | null> {
    const held = cache.get(key);
    if (held) return held;
    const folder = PRIORITY_CITIES[key].folder;
    const pair = await Promise.all([readJson(`${folder}events.json`, "no-store"), readJson(`${folder}places.json`, "no-store")])
      .then(([catalogue, places]) => wellFormedPair(catalogue, places), () => null);
    if (pair) cache.set(key, pair);
    return pair;
  }

  async function render(): Promise<void> {
    if (sources === null) return;
    // The number is taken before the wait and compared after it. If Belgrade is request 1 and
    // Moscow request 2, Belgrade's late answer finds `latest` at 2 and stops, though its data is
    // still cached for a later visit.
    const request = ++latest;
    const key: PriorityCity = isPriorityCity(city.value) ? city.value : "tbilisi";
    status.textContent = t.loading;
    const data = await cityData(key);
    if (request !== latest) return;
    // The previous city's figures, rows and gap text are cleared, so they cannot stand beside the
    // failure message as if they belonged to this city.
    if (data === null) {
      stats.innerHTML = "";
      rows.innerHTML = "";
      gap.textContent = "";
      empty.hidden = true;
      status.textContent = t.failedData;
      return;
    }
    // Today is worked out anew on each render in the chosen city's zone, so a page left open past
    // midnight there moves to the new week at the next choice or keystroke.
    const today = dateInZone(now(), CITIES[key].timeZone);
    const week = windowDates(today);
    const active = data.events.map((event) => activeInWeek(event, week));
    stats.innerHTML = cityFigures(data, active).map((value, i) => figure(value, t.figures[i] as string)).join("");
    gap.textContent = t.gaps[key];
    byId<HTMLAnchorElement>("map").href = PRIORITY_CITIES[key].map;
    const text = folded(query.value.trim());
    // The four fields are joined with spaces, so a query can run from the end of one into the
    // start of the next. An empty query is contained in every text and keeps all of the city's
    // sources.
    const kept = sources.filter((source) => field(source, "city") === key
      && folded(["name", "type", "scope", "note"].map((name) => textField(source, name)).join(" ")).includes(text));
    rows.innerHTML = kept.map((source) => priorityRow(source, sourceCounts(textField(source, "match"), data, active), t)).join("");
    empty.hidden = kept.length !== 0;
    status.textContent = statusLine(t, kept.length, week, data, today);
  }

  city.onchange = () => void render();
  query.oninput = () => void render();
  readJson(tree === "en" ? "/en/source-priorities.json" : "/source-priorities.json", "no-store").then((file) => {
    const list = field(file, "sources");
    // A file that loads without a list is treated as having no sources: the render then shows the
    // empty notice and a count of 0, not the failure text.
    sources = Array.isArray(list) ? list : [];
    byId<HTMLElement>("method").textContent = textField(file, "method");
    return render();
  }, () => {
    // Reached only when reading the source file fails. `sources` stays null, so later choices
    // return early from `render` and this message stays in place.
    stats.innerHTML = "";
    status.textContent = t.failedFile;
  });
}
