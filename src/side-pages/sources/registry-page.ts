// The all-countries source registry: every source of every country as a card, filtered by country,
// platform and text. The controls are live before the file arrives, so a choice made while it loads
// draws the empty registry, and the file's arrival draws again with the current choices.
import type { InterfaceLanguage } from "../../foundation/records";
import { esc, html, type Html } from "../../platform/html";
import { batchedList } from "./batched-list";
import { allCountriesLabel, allCountriesUsed } from "./status-vocabulary";
import { field, folded, httpsLink, readJson, textField } from "./data-text";
import { REGISTRY_TEXTS } from "./registry-texts";

/** One source of the registry, read once: what the filters compare and the card it draws. */
interface HeldSource {
  country: string;
  type: string;
  /** `name`, `city` and `notes`, lower-cased, for the search. */
  haystack: string;
  card: Html;
}

export interface RegistryChoice {
  country: string;
  kind: string;
  /** The search text as typed. */
  query: string;
}

function sourceCard(entry: unknown, tree: InterfaceLanguage): Html {
  const t = REGISTRY_TEXTS[tree];
  const used = allCountriesUsed(field(entry, "status"));
  const lastPost = field(entry, "lastPost");
  const place = [textField(entry, "country"), textField(entry, "city"), textField(entry, "type")].join(" · ");
  return html`<article class="source-card">
<p class="source-place">${esc(place)}</p>
<h2 class="source-name">${httpsLink(field(entry, "url"), html`${esc(textField(entry, "name"))} ↗`)}</h2>
<span class="status-badge${used ? html` status-used` : ""}">${esc(allCountriesLabel(field(entry, "status"), tree))}</span>
<p class="source-notes">${esc(textField(entry, "notes"))}</p>
${lastPost === undefined || lastPost === null ? "" : html`<p class="source-last-post">${esc(t.lastPost)}${esc(textField(entry, "lastPost"))}</p>\n`}</article>
`;
}

/** Reads the file's entries once, in file order. */
export function holdSources(entries: readonly unknown[], tree: InterfaceLanguage): HeldSource[] {
  return entries.map((entry) => ({
    country: textField(entry, "country"),
    type: textField(entry, "type"),
    haystack: folded([textField(entry, "name"), textField(entry, "city"), textField(entry, "notes")].join(" ")),
    card: sourceCard(entry, tree),
  }));
}

/** The entries a choice keeps, in file order. */
export function keepSources(held: readonly HeldSource[], choice: RegistryChoice): HeldSource[] {
  const query = folded(choice.query.trim());
  return held.filter((s) => (!choice.country || s.country === choice.country)
    && (!choice.kind || s.type === choice.kind)
    && (!query || s.haystack.includes(query)));
}

/** The address's `country` when it names one of the tree's countries; otherwise no preselection. */
export function presetCountry(search: string, tree: InterfaceLanguage): string | null {
  const value = new URLSearchParams(search).get("country");
  return value !== null && REGISTRY_TEXTS[tree].countries.includes(value) ? value : null;
}

/** Runs the page: preselects the country, binds the filters and loads the tree's `sources.json`. */
export function runRegistryPage(doc: Document, tree: InterfaceLanguage, search: string): void {
  const t = REGISTRY_TEXTS[tree];
  const country = doc.getElementById("country") as HTMLSelectElement;
  const kind = doc.getElementById("kind") as HTMLSelectElement;
  const query = doc.getElementById("query") as HTMLInputElement;
  const count = doc.getElementById("count") as HTMLElement;
  const list = doc.getElementById("sourceList") as HTMLElement;
  let held: HeldSource[] = [];
  const empty = doc.createElement("p");
  empty.className = "registry-empty";
  empty.textContent = t.empty;
  let cards = batchedList(list, held, (s) => s.card, empty);

  const showRegistry = () => {
    const kept = keepSources(held, { country: country.value, kind: kind.value, query: query.value });
    count.textContent = `${kept.length}${t.of}${held.length}${t.countTail}`;
    cards.show(kept);
  };

  const preset = presetCountry(search, tree);
  if (preset !== null) country.value = preset;
  count.textContent = t.loading;
  country.oninput = showRegistry;
  kind.oninput = showRegistry;
  query.oninput = showRegistry;

  readJson("sources.json", "default").then((file) => {
    const sources = field(file, "sources");
    if (!Array.isArray(sources)) throw new Error("sources.json holds no list of sources");
    held = holdSources(sources, tree);
    cards = batchedList(list, held, (s) => s.card, empty);
    showRegistry();
  }).catch(() => {
    count.textContent = t.failed;
  });
}
