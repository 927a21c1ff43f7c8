// The page of an address the site does not have, one per tree. The server answers it, with status
// 404, to a page navigation at any depth, so its addresses are absolute: the `base` makes the
// tree's root the start of every relative one.
import type { InterfaceLanguage } from "../foundation/records";
import { treePrefix } from "../foundation/city-settings";
import { esc, html } from "../platform/html";
import { productName, renderDocument, type GeneratedPage } from "./document";

/** The file of each tree's not-found page, site-relative. */
export const NOT_FOUND_PAGE = "404.html";

const TEXTS: Record<InterfaceLanguage, { title: string; heading: string; lead: string; map: string; cities: string }> = {
  ru: {
    title: "Страница не найдена — Veloria",
    heading: "Такой страницы нет",
    lead: "Возможно, ссылка устарела или в адресе опечатка.",
    map: "Открыть карту",
    cities: "Выбрать город",
  },
  en: {
    title: "Page not found — Veloria",
    heading: "There is no page at this address",
    lead: "The link may be out of date, or the address may have a typo.",
    map: "Open the map",
    cities: "Choose a city",
  },
};

function notFoundPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  const root = treePrefix(tree);
  const path = `${root}${NOT_FOUND_PAGE}`;
  const t = TEXTS[tree];
  return {
    path,
    html: renderDocument({
      lang: tree, title: t.title, description: t.lead, path, release,
      head: html`<base href="${esc(`/${root}`)}">`,
      styles: [`${root}assets/veloria.css`],
      bodyClass: "redirect-page",
      body: html`<main class="redirect-main">
  <p>${productName}</p>
  <h1>${esc(t.heading)}</h1>
  <p>${esc(t.lead)}</p>
  <p><a class="redirect-link" href="index.html">${esc(t.map)}</a> · <a class="redirect-link" href="cities.html">${esc(t.cities)}</a></p>
</main>`,
    }),
  };
}

/** The not-found pages of both trees. */
export function notFoundPages(release: string): GeneratedPage[] {
  return (["ru", "en"] as const).map((tree) => notFoundPage(tree, release));
}
