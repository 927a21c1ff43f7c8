// The entry pages of both trees (home, `go`, `app-start`) and the city choice page `cities`.
import { CITY_MENU_ORDER, mapPagePath, treePrefix } from "../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../foundation/records";
import { esc, html, type Html } from "../platform/html";
import { productName, relativeTo, renderDocument, type GeneratedPage } from "./document";

/**
 * Both strings are plain text: cityCard escapes them on output, so write characters here, not HTML
 * entities.
 */
interface CityCard {
  name: string;
  note: string;
}

/**
 * Every entry is plain text, escaped where it is printed. The pairs are tuples because the cities
 * page puts each half in an element of its own; a third string would not compile.
 */
interface ChoiceTexts {
  title: string;
  chooseCity: string;
  download: string;
  eyebrow: string;
  heading: [string, string];
  /**
   * Used in two ways: printed as two paragraphs on the cities page, and joined with a space into
   * the meta description there and on the forwarding pages. Each half therefore has to read as a
   * sentence by itself.
   */
  lead: [string, string];
  note: [string, string];
  /**
   * Keyed by CityKey so that a newly added city fails to compile until it has a card in each
   * language; cityCard relies on this and looks cards up without a fallback.
   */
  cards: Record<CityKey, CityCard>;
}

/**
 * Keyed by tree. The app-start page takes nothing from here, as its wording is the same in both
 * trees.
 */
const TEXTS: Record<InterfaceLanguage, ChoiceTexts> = {
  ru: {
    title: "Veloria — открой свой город",
    chooseCity: "Выбрать город и открыть карту",
    download: "Скачать приложение ↓",
    eyebrow: "СОБЫТИЯ И МЕСТА",
    heading: ["Что происходит", "в городе?"],
    lead: ["События на неделю. Выбирай и добавляй в планы.", "Или найди интересное место рядом."],
    note: ["Запомним твой выбор на этом устройстве.", "Сменить город можно в любой момент сверху карты."],
    cards: {
      tbilisi: { name: "Тбилиси", note: "Грузия · цены в лари" },
      belgrade: { name: "Белград", note: "Сербия · цены в динарах" },
      moscow: { name: "Москва", note: "Россия · цены в рублях" },
      "palo-alto": { name: "Пало-Альто", note: "Калифорния, США · цены в долларах · Stanford рядом" },
      paris: { name: "Париж", note: "Франция · цены в евро" },
      london: { name: "Лондон", note: "Великобритания · цены в фунтах" },
    },
  },
  en: {
    title: "Veloria — discover your city",
    chooseCity: "Choose a city and open the map",
    download: "Download the app ↓",
    eyebrow: "EVENTS AND PLACES",
    heading: ["What’s happening", "in the city?"],
    lead: ["Explore this week’s events and save your plans.", "Or find an interesting place nearby."],
    note: ["We’ll remember your choice on this device.", "Change the city any time above the map."],
    cards: {
      tbilisi: { name: "Tbilisi", note: "Georgia · prices in GEL" },
      belgrade: { name: "Belgrade", note: "Serbia · prices in RSD" },
      moscow: { name: "Moscow", note: "Russia · prices in RUB" },
      "palo-alto": { name: "Palo Alto", note: "California, USA · prices in USD · near Stanford" },
      paris: { name: "Paris", note: "France · prices in EUR" },
      london: { name: "London", note: "United Kingdom · prices in GBP" },
    },
  },
};

/**
 * Each tree links the style sheet under its own root: "en/" gives "en/assets/veloria.css". The
 * address stays site-relative here, because renderDocument makes it relative to the page and adds
 * the release label.
 */
const STYLE = (root: string) => [`${root}assets/veloria.css`];

/** `index` and `go`: forward to the remembered city, with a plain link for browsers without scripts. */
function forwardPage(tree: InterfaceLanguage, path: string, release: string): GeneratedPage {
  // The same prefix goes before the style sheet, the script and the link target, so a forwarding
  // page stays within its own tree.
  const root = treePrefix(tree);
  const t = TEXTS[tree];
  // The path serves both as the page's place in the site and as the base for its relative
  // addresses, so the two must agree. From "en/go.html" the target "en/cities.html" shares the
  // folder "en" and becomes "cities.html". The script sits in the head and runs before the body is
  // parsed; the link is what remains when it does not run.
  return {
    path,
    html: renderDocument({
      lang: tree, title: t.title, description: t.lead.join(" "), path, release,
      styles: STYLE(root),
      headScripts: [`${root}assets/entry-page.js`],
      bodyClass: "entry-page",
      body: html`<main class="entry-main"><a class="entry-link" href="${esc(relativeTo(path, `${root}cities.html`))}">${esc(t.chooseCity)}</a></main>`,
    }),
  };
}

/** `app-start`, the app's first page: the same content in both trees. */
function appStartPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  // The tree still matters although the text does not change with it: it decides the page's
  // folder, its assets and which tree's map the link opens.
  const root = treePrefix(tree);
  const path = `${root}app-start.html`;
  // The language is declared as "en" in both trees because the title, description and link text
  // are English in both. The link leads to the Palo Alto map page of the page's own tree.
  return {
    path,
    html: renderDocument({
      lang: "en", title: "Veloria", description: "Events and places of the week on a map, for six cities.", path, release,
      styles: STYLE(root),
      headScripts: [`${root}assets/app-start.js`],
      bodyClass: "entry-page",
      body: html`<main class="entry-main"><a class="entry-link" href="${esc(relativeTo(path, mapPagePath("palo-alto", tree)))}">Open ${productName}</a></main>`,
    }),
  };
}

/**
 * The path is that of the page the card is placed on, not of the city's map page; relativeTo needs
 * it to work out the link.
 */
function cityCard(tree: InterfaceLanguage, path: string, city: CityKey): Html {
  const card = TEXTS[tree].cards[city];
  // The href alone is enough to open the map. The data-city attribute carries the untranslated key
  // beside it, since the visible name differs between trees. The markup ends with a line break so
  // that the cards, joined without a separator, each start on a new line.
  return html`    <a class="city-card" href="${esc(relativeTo(path, mapPagePath(city, tree)))}" data-city="${esc(city)}">
      <span class="city-card-name">${esc(card.name)}</span>
      <span class="city-card-note">${esc(card.note)}</span>
    </a>\n`;
}

/** `cities`: the six city cards, each remembering its city when picked. */
function citiesPage(tree: InterfaceLanguage, release: string): GeneratedPage {
  const root = treePrefix(tree);
  const path = `${root}cities.html`;
  const t = TEXTS[tree];
  // Resolves a page address from this page and escapes it for use inside an attribute. Unlike
  // assetUrl it adds no release label, as the targets are pages and not assets.
  const link = (target: string) => esc(relativeTo(path, target));
  // The two scripts run at different times. The language switch runs in the head, before any of
  // the body is parsed; the page's own script is deferred, so the cards are already in the
  // document when it starts.
  return {
    path,
    html: renderDocument({
      lang: tree, title: t.title, description: t.lead.join(" "), path, release,
      styles: STYLE(root),
      headScripts: [`${root}assets/language-switch.js`],
      deferredScripts: [{ src: `${root}assets/cities-page.js` }],
      bodyClass: "city-choice",
      body: html`<header class="cities-top">
  <a class="wordmark" href="${link(`${root}index.html`)}">${productName} <span class="wordmark-star" aria-hidden="true">✳</span></a>
  <a class="cities-download" href="${link(`${root}android.html`)}">${esc(t.download)}</a>
</header>
<main class="cities-main">
  <p class="cities-eyebrow">${esc(t.eyebrow)}</p>
  <h1 class="cities-heading"><span>${esc(t.heading[0])}</span> <span>${esc(t.heading[1])}</span></h1>
  <p class="cities-lead">${esc(t.lead[0])}</p>
  <p class="cities-lead">${esc(t.lead[1])}</p>
  <div class="city-cards">
${CITY_MENU_ORDER.map((city) => cityCard(tree, path, city))}  </div>
  <p class="cities-note"><span>${esc(t.note[0])}</span> <span>${esc(t.note[1])}</span></p>
</main>`,
    }),
  };
}

/** The entry and city choice pages of both trees. */
export function entryPages(release: string): GeneratedPage[] {
  // The const assertion keeps the values as the literals "ru" and "en"; as plain strings they
  // would not be accepted as InterfaceLanguage. flatMap joins the two lists of four into one flat
  // list of eight pages, the ru tree first.
  return (["ru", "en"] as const).flatMap((tree) => {
    const root = treePrefix(tree);
    // The first two pages differ in nothing but their path, so a change to forwardPage reaches
    // both.
    return [
      forwardPage(tree, `${root}index.html`, release),
      forwardPage(tree, `${root}go.html`, release),
      appStartPage(tree, release),
      citiesPage(tree, release),
    ];
  });
}
