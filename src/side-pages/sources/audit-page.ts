// The source audit: a summary card per city and a table of every source of Tbilisi, Belgrade and
// Moscow with what is taken from it and how it was verified. The controls are bound only once the
// file has loaded; a file that fails shows no summary and no table.
import type { InterfaceLanguage } from "../../foundation/records";
import { esc, html, safeUrl, type Html } from "../../platform/html";
import { batchedList } from "./batched-list";
import { field, httpsLink, numberField, OUTSIDE, PENDING, readJson, textField } from "./data-text";
import { AUDIT_TEXTS, type AuditTexts } from "./audit-texts";

/**
 * The values of the four controls at one moment. An empty string switches that filter off, and a
 * row must pass all the others.
 */
export interface AuditChoice {
  city: string;
  /** "events", "places", "extra", "unused" or "". */
  usage: string;
  /** "tg", "web" or "". */
  type: string;
  /** As typed: the audit's search is not trimmed. */
  search: string;
}

/** Lower-cased by Russian rules on both trees. */
const russianFold = (text: string): string => text.toLocaleLowerCase("ru");
/**
 * A missing figure counts as 0, so the comparisons on events and places need no null case.
 */
const count = (row: unknown, name: string): number => numberField(row, name) ?? 0;

/**
 * What filtering and display need from a source, derived once after loading, so that typing in the
 * search neither reads the raw rows again nor rebuilds their markup.
 */
interface HeldRow {
  city: string;
  telegram: boolean;
  events: number;
  places: number;
  used: boolean;
  /**
   * Folded with `russianFold`; the typed search must go through the same function or capitals
   * would never match.
   */
  haystack: string;
  markup: Html;
}

/**
 * Figures and labels are joined without a space, so any spacing has to come from the texts. The
 * card is read by field name, which lets pending and loaded cards share this markup.
 */
function summaryCard(card: unknown, t: AuditTexts): Html {
  const text = (name: string) => esc(textField(card, name));
  return html`<article class="summary-card"><h2>${text("city")}</h2>
<p>${text("sources")}${esc(t.sources)}</p>
<p>${text("telegram")}${esc(t.telegram)}${text("primarySources")}${esc(t.providers)}</p>
<p class="small-line">${esc(t.eventsLine)}${text("events")}${esc(t.placesLine)}${text("places")}</p></article>
`;
}

/** The cards of the page's cities with their figures pending, which the loaded file's cards replace. */
export function pendingSummary(t: AuditTexts): Html {
  return html`${t.cities.map((city) => summaryCard({ city, sources: PENDING, telegram: PENDING, primarySources: PENDING, events: PENDING, places: PENDING }, t))}`;
}

function rowMarkup(row: unknown, t: AuditTexts): Html {
  const text = (name: string) => esc(textField(row, name));
  const usage = textField(row, "usage");
  // The old-data wording wins over the figures: such a row with 5 events still gets the old
  // status. The comparison is with the text of the current tree, so the file of that tree must use
  // the same wording.
  const badge = usage === t.oldData ? html` status-old` : count(row, "events") !== 0 || count(row, "places") !== 0 ? html` status-used` : "";
  // Only the first ten characters are shown, so "2026-01-02T09:30" would read "2026-01-02"; an
  // empty value drops the separator as well.
  const checked = textField(row, "checked");
  const evidence = safeUrl(field(row, "evidence"));
  // Taken by position, so the first four column texts must stay in this order to label the right
  // cells on each row.
  const [source, current, inApp, what] = t.columns.map((label) => esc(label));
  return html`<tr>
<td data-label="${source}">${httpsLink(field(row, "url"), html`${text("name")} ↗`)}<p class="small-line">${text("city")} · ${text("type")}</p></td>
<td data-label="${current}"><span class="status-badge${badge}">${esc(usage)}</span></td>
<td data-label="${inApp}"><p><strong>${text("events")}</strong>${esc(t.events)}</p><p><strong>${text("places")}</strong>${esc(t.places)}</p><p class="small-line">${text("extra")}${esc(t.extra)}</p></td>
<td data-label="${what}"><p>${text("actual")}</p><details><summary>${esc(t.capabilities)}</summary>
<p><b>${esc(t.available)}</b> ${text("what")}</p>
<p>${text("notes")}</p>
<p><b>${esc(t.verification)}</b> ${text("proof")}${checked === "" ? "" : html` · ${esc(checked.slice(0, 10))}`}.</p>
<p><b>${esc(t.next)}</b> ${text("next")}.</p>
${evidence ? html`<p><a href="${evidence}" ${OUTSIDE}>${esc(t.evidence)}</a></p>` : ""}<p class="small-line">${esc(t.footnote)}</p></details></td>
</tr>
`;
}

/**
 * Keeps the order of the file, which is also the order shown, since filtering does not sort.
 */
export function holdRows(rows: readonly unknown[], t: AuditTexts): HeldRow[] {
  return rows.map((row) => ({
    city: textField(row, "city"),
    telegram: textField(row, "type").startsWith("Telegram"),
    events: count(row, "events"),
    places: count(row, "places"),
    used: Boolean(field(row, "used")),
    haystack: russianFold(["name", "type", "what", "notes", "actual", "url"].map((name) => textField(row, name)).join(" ")),
    markup: rowMarkup(row, t),
  }));
}

/**
 * The choices can overlap: "unused" looks at the flag alone, while "extra" needs a used source
 * with neither events nor places. An empty or unknown choice lets every row through.
 */
function fitsUsage(row: HeldRow, usage: string): boolean {
  switch (usage) {
    case "events": return row.events > 0;
    case "places": return row.places > 0;
    case "unused": return !row.used;
    case "extra": return row.used && row.events === 0 && row.places === 0;
    default: return true;
  }
}

/**
 * For the type, "tg" requires a Telegram row and any other non-empty value requires the opposite.
 * A search of "Jazz " is folded to "jazz " and keeps its space, so it misses text that ends in
 * "jazz".
 */
export function keepRows(held: readonly HeldRow[], choice: AuditChoice): HeldRow[] {
  const search = russianFold(choice.search);
  return held.filter((row) => (!choice.city || row.city === choice.city)
    && (!choice.type || (choice.type === "tg") === row.telegram)
    && fitsUsage(row, choice.usage)
    && (!search || row.haystack.includes(search)));
}

export function runAuditPage(doc: Document, tree: InterfaceLanguage): void {
  const t = AUDIT_TEXTS[tree];
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  const controls = { city: byId<HTMLSelectElement>("city"), usage: byId<HTMLSelectElement>("usage"), type: byId<HTMLSelectElement>("type"), search: byId<HTMLInputElement>("search") };
  const count = byId<HTMLElement>("count");
  count.textContent = t.loading;

  readJson(tree === "en" ? "/en/source-audit-2026-10-08.json" : "/source-audit-2026-10-08.json", "default").then((file) => {
    const rows = field(file, "rows");
    // Throwing leads to the catch below, so a file of the wrong form ends like a failed download.
    if (!Array.isArray(rows)) throw new Error("the audit file holds no rows");
    const summary = field(file, "summary");
    // A missing summary only leaves the cards empty; the table is still built from the rows.
    byId<HTMLElement>("summary").innerHTML = Array.isArray(summary) ? summary.map((card) => summaryCard(card, t)).join("") : "";
    const held = holdRows(rows, t);
    const table = batchedList(byId<HTMLElement>("rows"), held, (row) => row.markup);
    // Filters the full held list on each run, so loosening a filter brings rows back. The total in
    // the count line stays that of all sources.
    const render = () => {
      const kept = keepRows(held, { city: controls.city.value, usage: controls.usage.value, type: controls.type.value, search: controls.search.value });
      count.textContent = `${t.showing}${kept.length}${t.of}${held.length}${t.records}`;
      table.show(kept);
      byId<HTMLElement>("empty").hidden = kept.length !== 0;
    };
    for (const control of Object.values(controls)) control.oninput = render;
    byId<HTMLElement>("auditTable").hidden = false;
    // The first run reads the controls as they stand, so a choice made while the file was loading
    // is applied.
    render();
  }).catch(() => {
    // Removes whatever cards are there, pending ones included, so that no unfinished figures stay
    // beside the failure text.
    byId<HTMLElement>("summary").innerHTML = "";
    count.textContent = t.failed;
  });
}
