// The city source registry of London, Paris and Palo Alto: the city's sources as a table with live
// counts of its events, places and sources. The three files load together or not at all, so a
// failure never leaves a count of zero on the page.
import { esc, html, safeUrl, type Html } from "../../platform/html";
import { CITY_REGISTRY_COMMON as C, CITY_REGISTRY_TEXTS } from "./city-registry-texts";
import { batchedList } from "./batched-list";
import { asText, field, folded, httpsLink, OUTSIDE, numberField, readJson, textField } from "./data-text";
import { cityLabel, cityStatusGroup, type RegistryCity } from "./status-vocabulary";

export interface CityChoice {
  search: string;
  type: string;
  language: string;
  /** "used", "research", "blocked" or "" for every group. */
  group: string;
}

interface HeldEntry {
  type: string;
  /** The entry's `language` as the filter compares it, or null when it has none. */
  language: string | null;
  group: string;
  /** The entry's whole JSON text, lower-cased: the search looks at field names too. */
  haystack: string;
  row: Html;
}

/** Palo Alto's narrower script: no `note` stand-in, no evidence link, the language compared as stored. */
const extended = (city: RegistryCity): boolean => city !== "palo-alto";

function checkedLine(entry: unknown): string {
  const imported = numberField(entry, "importedCount");
  const checkedAt = textField(entry, "checkedAt");
  const count = imported !== null && imported !== 0 ? `${imported}${C.listings}` : "";
  return count + (checkedAt === "" ? C.dateNotListed : `${C.checked}${checkedAt.slice(0, 10)}`);
}

function entryRow(entry: unknown, city: RegistryCity): Html {
  const status = field(entry, "status");
  const used = cityStatusGroup(status, city) === "used";
  const notes = textField(entry, "notes");
  const shownNotes = extended(city) && notes === "" ? textField(entry, "note") : notes;
  const evidence = extended(city) ? safeUrl(field(entry, "researchEvidenceUrl")) : "";
  const [source, area, checked, collection] = C.columns.map((label) => esc(label));
  return html`<tr>
<td data-label="${source}">${httpsLink(field(entry, "url"), html`${esc(textField(entry, "name"))} ↗`)}<p class="small-line">${esc(textField(entry, "type"))}</p></td>
<td data-label="${area}">${esc(textField(entry, "city"))}<p class="small-line">${esc(textField(entry, "language"))}</p></td>
<td data-label="${checked}"><span class="status-badge${used ? html` status-used` : ""}">${esc(cityLabel(status, city))}</span><p class="small-line">${esc(checkedLine(entry))}</p></td>
<td data-label="${collection}">${esc(shownNotes)}<p class="small-line">${esc(textField(entry, "acquisitionMethod"))}</p>${evidence ? html`<p class="small-line"><a href="${evidence}" ${OUTSIDE}>${esc(C.evidence)}</a></p>` : ""}</td>
</tr>
`;
}

export function holdEntries(entries: readonly unknown[], city: RegistryCity): HeldEntry[] {
  return entries.map((entry) => {
    const language = field(entry, "language");
    const text = language === undefined || language === null ? null : asText(language);
    return {
      type: textField(entry, "type"),
      language: text === null ? null : extended(city) ? text.toUpperCase() : text,
      group: cityStatusGroup(field(entry, "status"), city),
      haystack: folded(JSON.stringify(entry) ?? ""),
      row: entryRow(entry, city),
    };
  });
}

export function keepEntries(held: readonly HeldEntry[], choice: CityChoice): HeldEntry[] {
  const search = folded(choice.search.trim());
  return held.filter((e) => (!search || e.haystack.includes(search))
    && (!choice.type || e.type === choice.type)
    && (!choice.language || (e.language !== null && e.language.includes(choice.language)))
    && (!choice.group || e.group === choice.group));
}

/** "2026-10-12…" as "12.10.2026". */
export const dayMonthYear = (generatedAt: string): string => generatedAt.slice(0, 10).split("-").reverse().join(".");

/** The three files of the folder, when all arrived and have the shape the page reads. */
async function loadFolder(): Promise<{ sources: unknown[]; events: unknown[]; generatedAt: string; places: unknown[] } | null> {
  const [sourcesFile, catalogue, placesFile] = await Promise.all(["sources.json", "events.json", "places.json"].map((name) => readJson(name, "no-store")));
  const sources = field(sourcesFile, "sources");
  const events = field(catalogue, "events");
  const generatedAt = field(catalogue, "generatedAt");
  const places = field(placesFile, "places");
  if (!Array.isArray(sources) || !Array.isArray(events) || typeof generatedAt !== "string" || !Array.isArray(places)) return null;
  return { sources, events, generatedAt, places };
}

export function runCityRegistryPage(doc: Document, city: RegistryCity): void {
  const t = CITY_REGISTRY_TEXTS[city];
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  const search = byId<HTMLInputElement>("search");
  const type = byId<HTMLSelectElement>("type");
  const language = byId<HTMLSelectElement>("language");
  const status = byId<HTMLSelectElement>("status");
  const dates = byId<HTMLElement>("dates");

  loadFolder().catch(() => null).then((folder) => {
    if (folder === null) {
      dates.textContent = C.failed;
      return;
    }
    byId<HTMLElement>("eventCount").textContent = String(folder.events.length);
    byId<HTMLElement>("placeCount").textContent = String(folder.places.length);
    byId<HTMLElement>("sourceCount").textContent = String(folder.sources.length);
    dates.textContent = `${t.periodBefore}${dayMonthYear(folder.generatedAt)}${t.periodAfter}`;
    const held = holdEntries(folder.sources, city);
    const table = batchedList(byId<HTMLElement>("rows"), held, (e) => e.row);
    const render = () => {
      const kept = keepEntries(held, { search: search.value, type: type.value, language: language.value, group: status.value });
      byId<HTMLElement>("count").textContent = `${kept.length}${C.of}${held.length}${C.accessPoints}`;
      table.show(kept);
    };
    render();
    search.oninput = render;
    type.onchange = render;
    language.onchange = render;
    status.onchange = render;
  });
}
