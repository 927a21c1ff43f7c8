// The source priorities and coverage page of a tree (`source-priorities`). Both trees read the root
// tree's city data and link the root tree's pages.
import type { InterfaceLanguage } from "../../foundation/records";
import { treePrefix } from "../../foundation/city-settings";
import { esc, html, safeUrl } from "../../platform/html";
import { OUTSIDE } from "../../side-pages/sources/data-text";
import { pendingFigures } from "../../side-pages/sources/priorities-page";
import { PRIORITIES_TEXTS } from "../../side-pages/sources/priorities-texts";
import { productName } from "../document";
import type { GeneratedPage } from "../document";
import { searchControl, selectControl, sidePage, siteLink } from "./side-page";

/** The documentation of the map service's business-search interface. */
const SERVICE_DOCS = "https://yandex.com/dev/geosearch/";

/**
 * Prints the frame of the page and leaves the changing parts open: the figures come from
 * `pendingFigures`, the status, gap, method and table rows are empty, and the message for an empty
 * result is present but hidden.
 */
export function prioritiesPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  // The city names are looked up by the three keys listed in the city select, and that list also
  // sets the order of the options. A city added there needs a name in both languages' texts.
  const t = PRIORITIES_TEXTS[tree];
  // Goes into the page path, the script path and the JSON download in the footer. With `en/` the
  // download is `/en/source-priorities.json`, while the neighbouring `/sources` link stays the
  // same in both trees.
  const root = treePrefix(tree);
  // The second column heading is the text followed directly by `productName`, which is inserted
  // without `esc` as ready markup, so that text has to read well with the name at its end.
  return sidePage({
    description: t.intro, tree, lang: tree, path: `${root}source-priorities.html`, release, title: t.title,
    script: `${root}assets/source-priorities.js`, bodyClass: "priorities-page", home: "/cities", brand: "tamsel.",
    header: html`  <nav class="side-links">${siteLink("/sources-audit", t.fullAudit)}</nav>\n`,
    body: html`<main class="side-main">
  <h1>${esc(t.heading)}</h1>
  <p class="side-intro">${esc(t.intro)}</p>
  <p class="side-notice">${esc(t.notice)}</p>
  <div class="side-filters">
    ${selectControl("city", t.city, (["tbilisi", "belgrade", "moscow"] as const).map((key): [string, string] => [key, t.cityNames[key]]))}
    ${searchControl("query", t.query, t.queryPlaceholder)}
    <a id="map" class="side-map-link" href="/map">${esc(t.openMap)}</a>
  </div>
  <p id="status" class="side-count" role="status"></p>
  <div id="stats" class="facts">${pendingFigures(t)}</div>
  <p id="gap" class="side-note"></p>
  <table class="side-table">
    <thead><tr><th>${esc(t.columns[0])}</th><th>${esc(t.columns[1])}${productName}</th><th>${esc(t.columns[2])}</th></tr></thead>
    <tbody id="rows"></tbody>
  </table>
  <p id="empty" class="side-note" hidden>${esc(t.empty)}</p>
  <details><summary>${esc(t.methodHeading)}</summary><p id="method"></p></details>
  <section><h2>${esc(t.nearbyHeading)}</h2><ul>${t.nearby.map((line) => html`<li>${esc(line)}</li>`)}</ul></section>
  <details><summary>${esc(t.serviceHeading)}</summary><p>${esc(t.service)}</p><p><a href="${safeUrl(SERVICE_DOCS)}" ${OUTSIDE}>${esc(t.serviceDocs)}</a></p></details>
</main>
<footer class="side-footer">${siteLink(`/${root}source-priorities.json`, t.download)} ${siteLink("/sources", t.fullDirectory)}<p>${esc(t.footer)}</p></footer>`,
  });
}
