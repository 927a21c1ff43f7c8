// The map page of one city in one tree: the skeleton that every component attaches to.
import { CITIES, declaredLanguage, textFamily, type TextFamily } from "../../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../../foundation/records";
import { LIST_TEXTS } from "../../controller/list-texts";
import { esc, html } from "../../platform/html";
import { renderDocument } from "../document";
import { mapHeader, skipLinks } from "./header";
import { workspace } from "./workspace";
import { dialogs, journeyBanner } from "./dialogs";
import { placesFooter } from "./places-controls";
import type { MapPageContext } from "./context";


/**
 * Functions of the city, so one wording serves every city of a family. The result is plain text,
 * which renderDocument escapes.
 */
const TITLES: Record<TextFamily, (city: CityKey) => string> = {
  ru: (city) => `${CITIES[city].nameRu} · события и места на неделю — Veloria`,
  en: (city) => `${CITIES[city].nameEn} · events and places this week — Veloria`,
  // Leaves out "this week", as does the londonEn description below; keep the two in step.
  londonEn: (city) => `${CITIES[city].nameEn} · events and places — Veloria`,
};

const DESCRIPTIONS: Record<TextFamily, (city: CityKey) => string> = {
  ru: (city) => `${CITIES[city].nameRu}: события и места недели на карте — концерты, лекции, кино, бары и кафе рядом с тобой.`,
  en: (city) => `${CITIES[city].nameEn}: this week’s events and places on a map — concerts, talks, films, bars and cafés near you.`,
  londonEn: (city) => `${CITIES[city].nameEn}: events and places on a map — concerts, talks, films, bars and cafés near you.`,
};

/**
 * The path must be the page's real place in the site, because every relative address on the page
 * is worked out from it.
 */
export function mapPage(city: CityKey, tree: InterfaceLanguage, path: string, release: string): string {
  // Three choices are kept apart: the family selects the wording, the tree selects the folder, and
  // declaredLanguage sets the lang attribute.
  const family = textFamily(city, tree);
  const root = tree === "en" ? "en/" : "";
  // One context goes to the header, workspace, dialogs, banner and footer, so they all agree on
  // city, wording and base path.
  const ctx: MapPageContext = { city, tree, family, path, root };
  // Script order matters. The layout script runs at the end of the body, before the deferred ones,
  // which then run in the order listed. The renderer's address has no tree root: from
  // "en/belgrade/index.html" it becomes "../../assets/maplibre/maplibre.js" plus the release
  // label. The skip links open the body so that they are the first stops for the keyboard.
  return renderDocument({
    lang: declaredLanguage(city, tree),
    title: TITLES[family](city),
    description: DESCRIPTIONS[family](city),
    path,
    release,
    styles: [`${root}assets/leaflet.css`, `${root}assets/veloria.css`],
    headScripts: [`${root}assets/language-switch.js`],
    bodyEndScripts: [`${root}assets/map-layout.js`],
    // The map widget and the basemap's vector renderer (one copy at the site's root) run before the bundle.
    deferredScripts: [
      { src: `${root}assets/leaflet.js` },
      { src: "assets/maplibre/maplibre.js", attrs: { "data-vector-renderer": "" } },
      { src: `${root}assets/map-${city}.js`, attrs: { "data-city": city } },
    ],
    bodyClass: "map-first",
    bodyAttrs: { "data-palette": "coral" },
    body: html`${skipLinks(family)}
${mapHeader(ctx)}
<main class="map-main">
${journeyBanner(ctx)}
<section class="intro"><h1 id="mainTitle">${esc(LIST_TEXTS[family].titleExplore)}</h1></section>
${workspace(ctx)}
</main>
${placesFooter(ctx)}
${dialogs(ctx)}`,
  });
}
