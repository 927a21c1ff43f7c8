// The friends page of each tree: no header and no map; the social module opens its dialog at once.
import { mapPagePath, treePrefix } from "../foundation/city-settings";
import type { InterfaceLanguage } from "../foundation/records";
import { esc, html } from "../platform/html";
import { productName, relativeTo, renderDocument, type GeneratedPage } from "./document";

interface FriendsPageTexts {
  title: string;
  /**
   * Starts with a space and a dot because it is printed straight after the product name, inside
   * the same link.
   */
  backToMap: string;
  heading: [string, string];
  /**
   * Serves twice, as the page's meta description and as its visible lead paragraph, so an edit
   * changes both.
   */
  lead: string;
  open: string;
  note: string;
}

/**
 * Plain text, escaped when printed; typographic quotes and arrows are written as characters.
 */
const TEXTS: Record<InterfaceLanguage, FriendsPageTexts> = {
  ru: {
    title: "Друзья и встречи — Veloria",
    backToMap: " · к карте ↗",
    heading: ["Хорошие планы.", "Свои люди."],
    lead: "Отмечайся в любимых местах, делись планами и встречайся с друзьями.",
    open: "Открыть друзей →",
    note: "Отметки видны только взаимно добавленным друзьям. «Я здесь» исчезает через два часа.",
  },
  en: {
    title: "Friends & meetups — Veloria",
    backToMap: " · back to the map ↗",
    heading: ["Good plans.", "Your people."],
    lead: "Check in at your favourite places, share plans and meet friends.",
    open: "Open friends →",
    note: "Check-ins are visible only to mutual friends. “I’m here” expires after two hours.",
  },
};

/**
 * Builds static markup from the tree and the release alone, so nothing about the visitor or their
 * friends can appear in it.
 */
function friendsPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  const root = treePrefix(tree);
  // Site-relative, and also the base from which the map link and the asset addresses are worked
  // out.
  const path = `${root}friends.html`;
  const t = TEXTS[tree];
  // The back link leads to the Tbilisi map of the same tree, as the function is given no city to
  // return to. The friends script is deferred and so finds the button marked data-social-open
  // already parsed.
  return {
    path,
    html: renderDocument({
      lang: tree, title: t.title, description: t.lead, path, release,
      styles: [`${root}assets/veloria.css`],
      headScripts: [`${root}assets/language-switch.js`],
      deferredScripts: [{ src: `${root}assets/friends-page.js` }],
      bodyClass: "social-page",
      body: html`<main class="social-page-main">
  <a class="social-page-back" href="${esc(relativeTo(path, mapPagePath("tbilisi", tree)))}">${productName}${esc(t.backToMap)}</a>
  <h1 class="social-page-heading"><span>${esc(t.heading[0])}</span> <span>${esc(t.heading[1])}</span></h1>
  <p class="social-page-lead">${esc(t.lead)}</p>
  <button type="button" class="social-nav" data-social-open>${esc(t.open)}</button>
  <p class="social-page-note">${esc(t.note)}</p>
</main>`,
    }),
  };
}

/** `friends` of both trees. */
export function friendsPages(release: string): GeneratedPage[] {
  // One page per tree, listed by hand: another tree would need its own call here as well as its
  // own texts.
  return [friendsPage("ru", release), friendsPage("en", release)];
}
