// The source audit page of a tree (`sources-audit`).
import type { InterfaceLanguage } from "../../foundation/records";
import { treePrefix } from "../../foundation/city-settings";
import { esc, html } from "../../platform/html";
import { pendingSummary } from "../../side-pages/sources/audit-page";
import { AUDIT_TEXTS } from "../../side-pages/sources/audit-texts";
import type { GeneratedPage } from "../document";
import { searchControl, selectControl, sidePage, siteLink, textOptions } from "./side-page";

/** The spreadsheet the audit was made from; one copy serves both trees. */
export const AUDIT_SPREADSHEET = "/downloads/tamsel-sources-2026-10-08.xlsx";

/**
 * Builds the audit page as a skeleton and hands it to `sidePage` with the script that belongs to
 * it. The page opens in a waiting state: pending summary cards, a loading text in the status line,
 * a hidden table with headings but no rows, and a hidden empty note. The ids on these parts and on
 * the filters are the hooks for filling them. `root` puts the page, its script, the priorities
 * link and the expansion audit in the tree's own folder, while the spreadsheet, the city list and
 * the Belgrade map have one address for both trees.
 */
export function auditPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  const t = AUDIT_TEXTS[tree];
  const root = treePrefix(tree);
  return sidePage({
    description: t.intro, tree, lang: tree, path: `${root}sources-audit.html`, release, title: t.title,
    script: `${root}assets/sources-audit.js`, bodyClass: "audit-page", home: "/",
    header: html`  <nav class="side-links">${siteLink("/cities", t.toMap)} ${siteLink(`/${root}source-priorities.html`, t.toPriorities)}</nav>\n`,
    body: html`<main class="side-main">
  <h1>${esc(t.heading)}</h1>
  <p class="side-intro">${esc(t.intro)}</p>
  <p class="side-actions"><a class="more-button" href="${esc(AUDIT_SPREADSHEET)}" download>${esc(t.download)}</a> ${siteLink("#auditTable", t.viewAll)}</p>
  <p class="side-notice">${esc(t.belgradeNotice)} ${siteLink("/belgrade/", t.belgradeMap)} · ${siteLink(t.belgradeRegistryHref, t.belgradeRegistry)} · ${siteLink(`/${root}belgrade/expansion-audit.json`, t.belgradeAudit)}</p>
  <details><summary>${esc(t.coveredHeading)}</summary><ul>${t.covered.map((line) => html`<li>${esc(line)}</li>`)}</ul></details>
  <div id="summary" class="summary-cards">${pendingSummary(t)}</div>
  <div class="side-filters">
    ${selectControl("city", t.city, textOptions(t.allCities, t.cities))}
    ${selectControl("usage", t.usage, t.usages)}
    ${selectControl("type", t.type, t.types)}
    ${searchControl("search", t.search, t.searchPlaceholder)}
  </div>
  <p id="count" class="side-count" role="status">${esc(t.loading)}</p>
  <table id="auditTable" class="side-table" hidden>
    <thead><tr>${t.columns.map((column) => html`<th>${esc(column)}</th>`)}</tr></thead>
    <tbody id="rows"></tbody>
  </table>
  <p id="empty" class="side-note" hidden>${esc(t.empty)}</p>
</main>
<footer class="side-footer"><p>${esc(t.footer)}</p></footer>`,
  });
}
