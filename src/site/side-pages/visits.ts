// The statistics dashboard `stats` of each tree and the privacy page `traffic-privacy` of visit
// counting (the same English page in both trees).
import { treePrefix } from "../../foundation/city-settings";
import type { InterfaceLanguage } from "../../foundation/records";
import { esc, html, type Html } from "../../platform/html";
import { DASHBOARD_TEXTS } from "../../side-pages/visits/dashboard-texts";
import type { GeneratedPage } from "../document";
import { sidePage, siteLink } from "./side-page";

/**
 * Only the heading row is written here; the body stays empty, and the id is the handle by which
 * rows can be added in the browser. Ids and headings are escaped, so column texts are plain text
 * and cannot carry markup.
 */
const table = (id: string, columns: readonly string[]): Html =>
  html`<table id="${esc(id)}" class="stats-table"><thead><tr>${columns.map((c) => html`<th scope="col">${esc(c)}</th>`)}</tr></thead><tbody></tbody></table>`;

/**
 * The login section starts visible and the report section starts with `hidden`, so the generated
 * page carries no figures: cards, chart, axis and tables are empty elements with ids. `sidePage`
 * puts the script at the end of the body, so these elements exist by the time it runs. Renaming an
 * id here means checking that script too.
 */
function statsPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  // Joined without a separator, so the prefix has to be empty or end in a slash, and must not
  // start with one: `en/` gives the path `en/stats.html` and the wordmark's address
  // `/en/index.html`.
  const root = treePrefix(tree);
  const t = DASHBOARD_TEXTS[tree];
  const card = (id: string, label: string) => html`<div class="stats-card"><span>${esc(label)}</span><strong id="${esc(id)}"></strong></div>`;
  // `languageSwitch` is left out, which `sidePage` treats as on. The `key` input has an id but no
  // `name`, so a plain browser submit of the form would leave the password out of the request.
  return sidePage({
    tree, lang: tree, path: `${root}stats.html`, release, title: t.title, description: t.heading,
    script: `${root}assets/stats-page.js`, bodyClass: "stats-page", home: `/${root}index.html`,
    // Not for search engines, and the report's address goes to nobody as a referrer.
    head: html`<meta name="robots" content="noindex, nofollow">
<meta name="referrer" content="no-referrer">`,
    header: html`  <span class="side-title">${esc(t.title)}</span>\n`,
    body: html`<main class="side-main stats-main">
  <h1>${esc(t.heading)}</h1>
  <p id="message" class="stats-message" role="status" aria-live="polite"></p>
  <section id="login" class="stats-login">
    <h2>${esc(t.loginHeading)}</h2>
    <form id="loginForm" method="post">
      <label class="side-control" for="key">${esc(t.passwordLabel)}</label>
      <input id="key" type="password" required autocomplete="current-password">
      <button type="submit" class="stats-button">${esc(t.open)}</button>
    </form>
  </section>
  <section id="report" class="stats-report" hidden>
    <div class="stats-actions">
      <button type="button" id="refresh" class="stats-button">${esc(t.refresh)}</button>
      <button type="button" id="logout" class="stats-button stats-quiet">${esc(t.signOut)}</button>
    </div>
    <p id="stamp" class="small-line"></p>
    <div class="stats-cards">${card("today", t.cards.today)}${card("yesterday", t.cards.yesterday)}${card("views", t.cards.views)}</div>
    <h2>${esc(t.chartHeading)}</h2>
    <div id="chart" class="stats-chart" role="group" aria-label="${esc(t.chartLabel)}"></div>
    <div class="stats-axis"><span id="start"></span><span id="end"></span></div>
    <p id="empty" class="side-note" hidden>${esc(t.empty)}</p>
    <h2>${esc(t.sourcesHeading)}</h2>
    ${table("sources", t.sourcesColumns)}
    <p class="side-note">${esc(t.sourcesFootnote)}</p>
    <details>
      <summary>${esc(t.daysHeading)}</summary>
      ${table("days", t.daysColumns)}
    </details>
  </section>
  <section class="stats-optout">
    <h2>${esc(t.optOutHeading)}</h2>
    <label><input type="checkbox" id="exclude"> ${esc(t.optOut)}</label>
  </section>
</main>
<footer class="side-footer">${esc(t.footer)} ${siteLink(t.privacyPage, t.howItWorks)}</footer>`,
  });
}

/**
 * Plain text that is escaped when written, so markup in it would show literally. The first
 * paragraph doubles as the page's description, which makes its position matter. Nothing in this
 * module enforces the periods and promises stated, so a change to the counting has to be carried
 * over by hand.
 */
const PRIVACY = {
  title: "How visit counting works · Veloria",
  heading: "How visit counting works",
  paragraphs: [
    "The Palo Alto map counts how many browsers open it each day and where they came from: a messenger, a search engine, another website or a direct visit. Nothing else about you is recorded.",
    "Your browser keeps a random identifier for one day (Los Angeles time) and then makes a new one. The server stores it only as a hash that changes every day, so visits cannot be linked from one day to the next.",
    "IP addresses are not saved. A daily hash of the address is used briefly, in memory, to limit automated requests, and is then forgotten.",
    "Counting sets and reads no cookies, and your browser’s name and version are not stored.",
    "Visit records are held for 90 days and then deleted. They can be viewed only with the owner’s statistics password.",
    "Browsers that send Do Not Track or Global Privacy Control are never counted.",
  ],
  off: "Stop counting my visits in this browser",
  back: "Back to the map",
};

/**
 * Here `tree` chooses only the prefix of the path, script and wordmark link; the declared language
 * stays `en` for both trees.
 */
function privacyPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  const root = treePrefix(tree);
  // An explicit `false` is needed to drop the switch script, since an absent option loads it. The
  // empty `header` is there because the option is required. The back link is one fixed address,
  // while the wordmark follows the tree.
  return sidePage({
    tree, lang: "en", path: `${root}traffic-privacy.html`, release, title: PRIVACY.title, description: PRIVACY.paragraphs[0] ?? PRIVACY.heading, languageSwitch: false,
    script: `${root}assets/traffic-privacy.js`, bodyClass: "privacy-page", home: `/${root}index.html`, header: html``,
    body: html`<main class="side-main">
  <h1>${esc(PRIVACY.heading)}</h1>
${PRIVACY.paragraphs.map((p) => html`  <p class="side-intro">${esc(p)}</p>\n`)}  <p><button type="button" id="off" class="stats-button">${esc(PRIVACY.off)}</button></p>
  <p id="status" class="stats-message" role="status" aria-live="polite"></p>
  <p>${siteLink("/palo-alto/", PRIVACY.back)}</p>
</main>`,
  });
}

/**
 * Gives four pages in a fixed order: statistics then privacy for `ru`, then the same pair for
 * `en`.
 */
export function visitPages(release: string): GeneratedPage[] {
  return (["ru", "en"] as const).flatMap((tree) => [statsPage(tree, release), privacyPage(tree, release)]);
}
