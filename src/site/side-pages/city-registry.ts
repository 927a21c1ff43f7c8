// The source registry pages of London, Paris and Palo Alto: one English page in both trees.
import type { InterfaceLanguage } from "../../foundation/records";
import { treePrefix } from "../../foundation/city-settings";
import { esc, html } from "../../platform/html";
import { CITY_REGISTRY_COMMON as C, CITY_REGISTRY_TEXTS } from "../../side-pages/sources/city-registry-texts";
import type { RegistryCity } from "../../side-pages/sources/status-vocabulary";
import type { GeneratedPage } from "../document";
import { searchControl, selectControl, sidePage, siteLink } from "./side-page";

/**
 * Names the cities that have a source registry page and builds that page for one city in one tree.
 * The page is declared English in either tree; here the tree decides its folder and home address.
 * Shared wording comes from the common texts, while the heading, search placeholder and language
 * choices come from the city's own. The totals start as dashes and the table body starts empty.
 */
export const REGISTRY_CITIES: RegistryCity[] = ["london", "paris", "palo-alto"];

/**
 * The dash stands until something fills the `strong` element by its id, so each id may appear once
 * on the page. The three calls use `eventCount`, `placeCount` and `sourceCount`.
 */
const fact = (id: string, label: string) => html`<div class="fact"><strong id="${esc(id)}">—</strong><span>${esc(label)}</span></div>`;

export function cityRegistryPage(city: RegistryCity, tree: InterfaceLanguage, release: string): GeneratedPage {
  const t = CITY_REGISTRY_TEXTS[city];
  // Page and script share this folder: London under the prefix `en/` gives
  // `en/london/sources.html` and `en/london/sources-page.js`.
  const folder = `${treePrefix(tree)}${city}/`;
  // Only Palo Alto has an audit link. The other cities leave a null here, which the footer filters
  // out before printing, so they show three links and Palo Alto four.
  const footerLinks = [
    siteLink("events.json", C.footer.events), siteLink("places.json", C.footer.places), siteLink("sources.json", C.footer.sources),
    city === "palo-alto" ? siteLink("audit.json", C.footer.audit) : null,
  ];
  // Each select starts with an empty value for "all". Platforms have no separate label, so the
  // name serves as both value and text.
  return sidePage({
    tree, lang: "en", path: `${folder}sources.html`, release, title: t.title, description: t.heading,
    script: `${folder}sources-page.js`, bodyClass: "city-registry-page", home: `/${treePrefix(tree)}index.html`,
    header: html`  <nav class="side-links">${siteLink("index.html", t.backToMap)} ${siteLink("sources.json", t.download)}</nav>\n`,
    body: html`<main class="side-main">
  <h1>${esc(t.heading)}</h1>
  <div class="facts">${fact("eventCount", C.facts.events)}${fact("placeCount", C.facts.places)}${fact("sourceCount", C.facts.sources)}</div>
  <p id="dates" class="side-intro">${esc(C.loadingDates)}</p>
  <p class="side-notice">${esc(C.notice)}</p>
  <details><summary>${esc(C.statusesHeading)}</summary><ul>${C.statusLines.map((line) => html`<li>${esc(line)}</li>`)}</ul></details>
  <details><summary>${esc(C.freshnessHeading)}</summary><ul>${C.freshnessLines.map((line) => html`<li>${esc(line)}</li>`)}</ul></details>
${city === "paris" ? html`  <p class="side-note">${esc(C.parisAttribution)} ${siteLink("paris-data-derived.json", C.parisDerived)}</p>\n` : ""}  <div class="side-filters">
    ${searchControl("search", C.search, t.searchPlaceholder)}
    ${selectControl("type", C.platform, [["", C.allPlatforms], ...C.platforms.map((p): [string, string] => [p, p])])}
    ${selectControl("language", C.language, [["", C.allLanguages], ...t.languages])}
    ${selectControl("status", C.status, [["", C.allStatuses], ...C.groups])}
  </div>
  <p id="count" class="side-count" role="status"></p>
  <table class="side-table">
    <thead><tr>${C.columns.map((column) => html`<th>${esc(column)}</th>`)}</tr></thead>
    <tbody id="rows"></tbody>
  </table>
</main>
<footer class="side-footer">${footerLinks.filter((link) => link !== null)}</footer>`,
  });
}
