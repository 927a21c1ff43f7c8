// The map page header: wordmark, city picker, tabs, download link and the header menu.
import { CITIES, CITY_MENU_ORDER, mapPagePath, shareCityName, treePrefix, type TextFamily } from "../../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../../foundation/records";
import { esc, html, type Html } from "../../platform/html";
import { productName, relativeTo } from "../document";

/**
 * Chosen by text family, not by tree, so pages of one tree can differ in wording. All strings are
 * plain text and are escaped when printed.
 */
interface HeaderTexts {
  cityLabel: string;
  map: string;
  plans: string;
  download: string;
  menuName: string;
  /**
   * Null means that the family has no such link. A text alone does not show it either: mapHeader
   * also requires the city to be Tbilisi.
   */
  bars: string | null;
  allSources: string;
  /**
   * Ends with a separator because mapHeader appends the city's name before escaping the whole
   * label.
   */
  share: string;
  profile: string;
  organizers: string;
  downloadAndroid: string;
  chooseCity: string;
  peace: string;
  addOwnEvent: string;
  /** The two links that let a keyboard pass over the header, the controls and the map's pins. */
  skipToList: string;
  skipToMap: string;
}

/**
 * londonEn repeats most of the en wording in full, with no fallback between the two, so a change
 * to a shared phrase has to be made in both.
 */
const TEXTS: Record<TextFamily, HeaderTexts> = {
  ru: {
    cityLabel: "Город", map: "Карта", plans: "Мои планы", download: "Скачать приложение", menuName: "Меню Veloria",
    bars: "Бары Тбилиси · проверка", allSources: "Все источники ↗", share: "Поделиться картой · ",
    profile: "Мой профиль", organizers: "Организаторам", downloadAndroid: "Скачать для Android",
    chooseCity: "Выбрать город", peace: "За мир", addOwnEvent: "＋ Добавить событие · бесплатно",
    skipToList: "Перейти к списку", skipToMap: "Перейти к карте",
  },
  en: {
    cityLabel: "City", map: "Map", plans: "My plans", download: "Download the app", menuName: "Veloria menu",
    bars: "Bars Tbilisi · verification", allSources: "All sources ↗", share: "Share this map · ",
    profile: "My profile", organizers: "For organisers", downloadAndroid: "Download for Android",
    chooseCity: "Choose city", peace: "For peace", addOwnEvent: "＋ Add your event · free",
    skipToList: "Skip to the list", skipToMap: "Skip to the map",
  },
  londonEn: {
    cityLabel: "City", map: "Map", plans: "My plans", download: "Download app", menuName: "Veloria menu",
    bars: null, allSources: "All sources ↗", share: "Share this map · ",
    profile: "My profile", organizers: "For organizers", downloadAndroid: "Get the Android app",
    chooseCity: "Choose a city", peace: "For peace", addOwnEvent: "＋ Add your event · free",
    skipToList: "Skip to the list", skipToMap: "Skip to the map",
  },
};

/** The name of a city in the select and share texts of a page. */
export function cityName(city: CityKey, russian: boolean): string {
  // The caller decides the language: mapHeader passes a flag taken from the text family, so the
  // picker's names match the labels around them.
  return russian ? CITIES[city].nameRu : CITIES[city].nameEn;
}

/**
 * A narrower shape than MapPageContext. mapPage passes its whole context, which fits structurally;
 * the root is not part of this type, so mapHeader derives it from the tree.
 */
export interface HeaderContext {
  city: CityKey;
  tree: InterfaceLanguage;
  family: TextFamily;
  /** Site-relative path of the page. */
  path: string;
}

/** The product name with its star, linking to the tree's home; the header and the footer carry one. */
export function wordmarkLink(path: string, tree: InterfaceLanguage): Html {
  // From "en/belgrade/index.html" the target "en/index.html" shares one folder and becomes
  // "../index.html". The star is hidden from assistive technology, which leaves the product name
  // as the link's spoken name.
  return html`<a class="wordmark" href="${esc(relativeTo(path, `${treePrefix(tree)}index.html`))}">${productName} <span class="wordmark-star" aria-hidden="true">✳</span></a>`;
}

/** The page's first controls, shown when focused: past every pin to the list, or to the map itself. */
export function skipLinks(family: TextFamily): Html {
  const t = TEXTS[family];
  // Both links are fragments, so they work only while the page has elements with the ids eventList
  // and map; renaming either id means changing it here too.
  return html`<div class="skip-links"><a class="skip-link" href="#eventList">${esc(t.skipToList)}</a><a class="skip-link" href="#map">${esc(t.skipToMap)}</a></div>`;
}

/**
 * Returns markup only and binds no behaviour. The ids and data attributes on the controls are what
 * scripts can find them by, so treat them as names shared with other code.
 */
export function mapHeader({ city, tree, family, path }: HeaderContext): Html {
  const t = TEXTS[family];
  // Taken from the family and not from the tree, so that city names follow the language of the
  // header's texts.
  const russian = family === "ru";
  const root = treePrefix(tree);
  // The targets below are site-relative; this turns them into addresses that hold from this page's
  // folder and escapes them for an attribute.
  const link = (target: string) => esc(relativeTo(path, target));
  const line = CITIES[city].line;
  const shareCity = shareCityName(city, russian ? "ru" : "en");
  // Cities on the london line have a sources page in their own folder, while the others share the
  // one at the tree's root. With the root "en/" that is "en/", the city key and "/sources.html"
  // against plain "en/sources.html".
  const sourcesTarget = line === "london" ? `${root}${city}/sources.html` : `${root}sources.html`;
  // Follows the same split as the sources page, and is used by the link inside the menu.
  const downloadPage = line === "london" ? `${root}${city}/android.html` : `${root}android.html`;
  const headerDownload = line === "london" ? `${root}palo-alto/android.html` : `${root}android.html`;
  // Each option holds the address of that city's map page in the same tree as its value, and the
  // city key in data-city. Autocomplete is off so that a browser does not restore an earlier
  // choice over the option marked as selected. The plan count is a fixed 0 in the markup, as saved
  // plans are not known when the page is generated.
  return html`<header class="site-header">
  ${wordmarkLink(path, tree)}
  <label class="city-picker">
    <select id="citySelect" autocomplete="off" aria-label="${esc(t.cityLabel)}">
${CITY_MENU_ORDER.map((c) => html`      <option value="${link(mapPagePath(c, tree))}" data-city="${esc(c)}"${c === city ? html` selected` : ""}>${esc(cityName(c, russian))}</option>\n`)}    </select>
  </label>
  <nav class="tabs">
    <button type="button" id="exploreTab" class="tab active">${esc(t.map)}</button>
    <button type="button" id="plansTab" class="tab">${esc(t.plans)} <span id="planCount" class="count">0</span></button>
  </nav>
  <a class="app-download" href="${link(headerDownload)}">${esc(t.download)}</a>
  <details class="more-menu">
    <summary aria-label="${esc(t.menuName)}">•••</summary>
    <div class="more-menu-list">
${t.bars && city === "tbilisi" ? html`      <a href="${link(`${root}tbilisi-bars.html`)}">${esc(t.bars)}</a>\n` : ""}      <a href="${link(sourcesTarget)}">${esc(t.allSources)}</a>
      <button type="button" data-share-city>${esc(t.share + shareCity)}</button>
      <button type="button" id="visitorButton">${esc(t.profile)}</button>
      <button type="button" id="organizerButton">${esc(t.organizers)}</button>
      <a href="${link(downloadPage)}">${esc(t.downloadAndroid)}</a>
      <a href="${link(`${root}cities.html`)}">${esc(t.chooseCity)}</a>
      <button type="button" data-peace>${esc(t.peace)}</button>
    </div>
  </details>
  <button type="button" id="addOwnEvent" class="add-own-event">${esc(t.addOwnEvent)}</button>
</header>`;
}
