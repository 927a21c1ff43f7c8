// The all-countries source registry page of a tree (`sources`).
import type { InterfaceLanguage } from "../../foundation/records";
import { treePrefix } from "../../foundation/city-settings";
import { esc, html } from "../../platform/html";
import { REGISTRY_TEXTS } from "../../side-pages/sources/registry-texts";
import type { GeneratedPage } from "../document";
import { searchControl, selectControl, sidePage, siteLink, textOptions } from "./side-page";

/**
 * Builds the frame of the source registry page in the language of one tree. The country and kind
 * choices are made from the text tables, each with an entry for all, and stand beside a search
 * field. The count line starts with the loading text and the card list starts empty.
 */
export function registryPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  const t = REGISTRY_TEXTS[tree];
  // Keeps the page, its script, the home address and the priorities link in one tree: with `en/`
  // the last is `/en/source-priorities.html`. The map link is a bare `index.html`.
  const root = treePrefix(tree);
  return sidePage({
    description: t.intro, tree, lang: tree, path: `${root}sources.html`, release, title: t.title,
    script: `${root}assets/sources.js`, bodyClass: "registry-page", home: `/${root}index.html`,
    header: html`  <nav class="side-links">${siteLink("index.html", t.toMap)} ${siteLink(`/${root}source-priorities.html`, t.toPriorities)}</nav>\n`,
    body: html`<main class="side-main">
  <h1>${esc(t.heading)}</h1>
  <p class="side-intro">${esc(t.intro)}</p>
  <div class="side-filters">
    ${selectControl("country", t.country, textOptions(t.allCountries, t.countries))}
    ${selectControl("kind", t.kind, textOptions(t.allKinds, t.kinds))}
    ${searchControl("query", t.search, t.searchPlaceholder)}
  </div>
  <p class="side-note">${esc(t.filterNote)}</p>
  <p id="count" class="side-count" role="status">${esc(t.loading)}</p>
  <div id="sourceList" class="source-cards"></div>
</main>`,
  });
}
