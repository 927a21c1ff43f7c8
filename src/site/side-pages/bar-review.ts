// The Tbilisi bar review page of a tree (`tbilisi-bars`).
import type { InterfaceLanguage } from "../../foundation/records";
import { treePrefix } from "../../foundation/city-settings";
import { esc, html, safeUrl } from "../../platform/html";
import { statPills } from "../../side-pages/sources/bar-review-page";
import { BAR_REVIEW_TEXTS } from "../../side-pages/sources/bar-review-texts";
import { OUTSIDE } from "../../side-pages/sources/data-text";
import type { GeneratedPage } from "../document";
import { sidePage, siteLink } from "./side-page";

/**
 * Builds the static shell of the bar review page for one tree. Headings, outside links, figure
 * pills and filter controls are written when the page is generated, while the card list is left
 * empty. Until a script changes it, the reader sees the loading text in the count line, a list
 * marked busy and no "more" button. Outside addresses go through `safeUrl` and their labels
 * through `esc`, so the text table holds plain strings.
 */
export function barReviewPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  const t = BAR_REVIEW_TEXTS[tree];
  // The prefix goes before both the page path and the script path: with `en/` they become
  // `en/tbilisi-bars.html` and `en/assets/tbilisi-bars.js`. The audit download is given as a bare
  // file name instead.
  const root = treePrefix(tree);
  return sidePage({
    description: t.intro, tree, lang: tree, path: `${root}tbilisi-bars.html`, release, title: t.title,
    script: `${root}assets/tbilisi-bars.js`, bodyClass: "bar-review-page", home: "/",
    header: html`  <nav class="side-links">${siteLink(t.mapAddress, t.barsOnMap)}</nav>\n`,
    body: html`<main class="side-main">
  <h1>${esc(t.heading)}</h1>
  <p class="side-intro">${esc(t.intro)}</p>
  <p class="side-links">${t.outside.map(([text, href]) => html`<a href="${safeUrl(href)}" ${OUTSIDE}>${esc(text)}</a> `)}${siteLink("tbilisi-bars-audit.json", t.download)}</p>
  <div id="stats" class="pills">${statPills(t)}</div>
  <div class="side-filters">
    <label class="side-control side-search"><input id="query" type="text" aria-label="${esc(t.queryLabel)}" placeholder="${esc(t.queryPlaceholder)}" autocomplete="off"></label>
    <label class="side-control"><select id="scope" aria-label="${esc(t.scopeLabel)}">${t.scopes.map(([value, text]) => html`<option value="${esc(value)}">${esc(text)}</option>`)}</select></label>
  </div>
  <p id="count" class="side-count" role="status">${esc(t.loading)}</p>
  <div id="list" class="bar-cards" aria-busy="true"></div>
  <button type="button" id="more" class="more-button" hidden>${esc(t.more)}</button>
  <details><summary>${esc(t.verifiedHeading)}</summary><p>${esc(t.verified)}</p></details>
  <details><summary>${esc(t.friendsHeading)}</summary><p>${esc(t.friends)}</p></details>
</main>`,
  });
}
