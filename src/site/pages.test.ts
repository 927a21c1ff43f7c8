// Parses every generated page and checks what every component relies on.
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { allMapPages, CITIES, CITY_MENU_ORDER, declaredLanguage } from "../foundation/city-settings";
import { sitePages } from "./pages";

/**
 * Renders the whole site once in memory, with the release "test", and keeps the markup by path.
 * The tests then parse single pages from that map and compare ids, links, scripts, texts and
 * summaries with the city settings or with written-out tables. Parsing runs no server, so links
 * are checked by resolving them against a local address, not by fetching them.
 */
const pages = new Map(sitePages("test").map((p) => [p.path, p.html]));

/**
 * Each call opens its own window, so no two parsed pages share state. The cast is needed because
 * happy-dom has its own document type, while the tests use the standard DOM types.
 */
function parse(markup: string): Document {
  const window = new Window({ url: "http://127.0.0.1/" });
  window.document.write(markup);
  return window.document as unknown as Document;
}

/** The ids every map page's components bind to or fill. */
const REQUIRED_IDS = [
  // header
  "citySelect", "exploreTab", "plansTab", "planCount", "visitorButton", "organizerButton", "addOwnEvent",
  // week controls and the filter drawer
  "eventSearch", "eventsLayer", "placesLayer", "nearbyLayer", "calendar", "wholeWeek", "filtersRow", "freeFilter", "nearButton",
  "sortButton", "programOnly", "filtersButton", "resetFilters", "sourcesButton", "extraFilters", "timeFilter", "languageFilter",
  "radiusFilter",
  // map and list
  "mainTitle", "workspace", "map", "mapFallback", "mapHome", "mapFeature", "mapPlanButton", "mapPlanTitle", "mapPlanSubtitle",
  "mapLabel", "mapResults", "mapEmpty", "catalogStatus", "categories", "categoryPrev", "categoryNext", "listTitle", "resultCount",
  "eventList", "planBudget", "mobileExplore", "mobilePlans", "mobileCount", "mobileList",
  // dialogs
  "journey", "eventDialog", "closeEvent", "eventDetails", "toast", "organizerDialog", "closeOrganizer", "organizerForm",
  "organizerDay", "organizerPreview",
];

/** A header or menu entry as "text → path" for links, and "text #id" or "text [marker]" for buttons. */
function entry(el: Element, pageUrl: string): string {
  // Links are resolved against the page, so relative and absolute forms compare alike:
  // `cities.html` on `/en/map.html` gives `/en/cities.html`. Only the path is kept; a query or a
  // fragment is not compared.
  const text = el.textContent?.trim() ?? "";
  if (el.tagName === "A") return `${text} → ${new URL(el.getAttribute("href") ?? "", pageUrl).pathname}`;
  // An id wins over the data markers. A button with neither yields its text and a trailing space,
  // which matches no row of the menu tables, so a new kind of entry needs a marker here.
  const marker = el.id ? `#${el.id}` : el.hasAttribute("data-share-city") ? "[data-share-city]" : el.hasAttribute("data-peace") ? "[data-peace]" : "";
  return `${text} ${marker}`;
}

describe("map pages", () => {
  it("are the 18 addresses of both trees", () => {
    // Sorted because `toEqual` compares arrays in order. Each tree has nine addresses: one each
    // for Tbilisi, Belgrade and Moscow, and two each for London, Paris and Palo Alto.
    expect(allMapPages().map((p) => p.path).sort()).toEqual([
      "belgrade/index.html", "en/belgrade/index.html", "en/london/index.html", "en/london/map.html", "en/map.html",
      "en/moscow/index.html", "en/palo-alto/index.html", "en/palo-alto/map.html", "en/paris/index.html", "en/paris/map.html",
      "london/index.html", "london/map.html", "map.html", "moscow/index.html", "palo-alto/index.html", "palo-alto/map.html",
      "paris/index.html", "paris/map.html",
    ]);
  });

  // The page is parsed while the tests are being collected, and the tests of one path share the
  // document, so they must only read it. A path with no page gives an empty document, and the
  // assertions then fail under that path's name.
  describe.each(allMapPages())("$path", ({ path, city, tree }) => {
    const doc = parse(pages.get(path) ?? "");

    it("declares its language and carries its ids, each once", () => {
      // The tree alone does not settle the language: `london/index.html` lies in the root tree and
      // yet has English texts.
      expect(doc.documentElement.getAttribute("lang")).toBe(declaredLanguage(city, tree));
      const ids = [...doc.querySelectorAll("[id]")].map((el) => el.id);
      // A missing id gives length 0 and a repeated one gives 2 or more. The second argument prints
      // the id in the failure message.
      for (const id of REQUIRED_IDS) expect(ids.filter((x) => x === id), id).toHaveLength(1);
      // Extends uniqueness to the ids that are not in `REQUIRED_IDS`.
      expect(new Set(ids).size).toBe(ids.length);
      // Only Tbilisi has the coverage line, which the layout moves into its drawer.
      expect(doc.getElementById("coverageControls") !== null).toBe(city === "tbilisi");
      // `tagName` is in upper case for HTML elements. The ids must sit on real `dialog` elements,
      // not on a `div` that carries the same id.
      expect([doc.getElementById("eventDialog")?.tagName, doc.getElementById("organizerDialog")?.tagName]).toEqual(["DIALOG", "DIALOG"]);
      expect([doc.getElementById("journey")?.hidden, doc.getElementById("organizerPreview")?.hidden]).toEqual([true, true]);
    });

    it("offers the layout script and the components their classes and markers", () => {
      expect(doc.querySelectorAll("header.site-header a.wordmark, footer a.wordmark")).toHaveLength(2);
      // The `>` requires the select to be a direct child of the label, so a wrapper between them
      // fails this test.
      expect(doc.querySelector("header.site-header label.city-picker > #citySelect")).not.toBeNull();
      expect(doc.querySelectorAll(".filter-actions")).toHaveLength(1);
      expect(doc.querySelectorAll("header .more-menu [data-share-city]")).toHaveLength(1);
      // One peace button in the header menu and one in the footer.
      expect(doc.querySelectorAll("header .more-menu [data-peace], footer [data-peace]")).toHaveLength(2);
      expect(doc.body.classList.contains("map-first")).toBe(true);
      // No inline handlers: the server's policy forbids them.
      const handlers = [...doc.querySelectorAll("*")].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith("on")));
      expect(handlers).toEqual([]);
    });

    it("lists the six cities in menu order with its own selected, linking within its tree", () => {
      const options = [...doc.querySelectorAll("#citySelect option")] as HTMLOptionElement[];
      expect(options.map((o) => o.dataset.city)).toEqual(CITY_MENU_ORDER);
      expect(options.filter((o) => o.hasAttribute("selected")).map((o) => o.dataset.city)).toEqual([city]);
      // Russian menu texts need both conditions. London's page in the root tree meets the first
      // but not the second, so it expects "Palo Alto" and "City".
      const russian = tree === "ru" && CITIES[city].line === "tbilisi";
      // Index 3 is Palo Alto's place in `CITY_MENU_ORDER`; a reordered menu needs a new index
      // here.
      expect(options[3]?.textContent).toBe(russian ? "Пало-Альто" : "Palo Alto");
      expect(doc.getElementById("citySelect")?.getAttribute("aria-label")).toBe(russian ? "Город" : "City");
      for (const o of options) {
        const target = new URL(o.value, `http://127.0.0.1/${path}`).pathname;
        // Comparing the two booleans checks both directions: an English page must link under
        // `/en/`, and a root page must not.
        expect(target.startsWith("/en/")).toBe(tree === "en");
      }
    });

    it("loads the language switch in the head, the layout script at the end and its city's bundle deferred", () => {
      // The query is cut off so that the later patterns can end at the file name:
      // `assets/map-layout.js?v=test` becomes `assets/map-layout.js`.
      const scripts = [...doc.querySelectorAll("script")].map((s) => ({
        src: (s.getAttribute("src") ?? "").replace(/\?.*$/, ""), head: s.parentElement?.tagName === "HEAD", defer: s.hasAttribute("defer"),
        city: s.getAttribute("data-city"), inline: !s.getAttribute("src"),
      }));
      expect(scripts.some((s) => s.inline)).toBe(false);
      // Without `defer`, a script in the head runs before the body is parsed, so the language
      // switch can act before any content is there.
      expect(scripts[0]).toMatchObject({ head: true, defer: false });
      expect(scripts[0]?.src).toMatch(/assets\/language-switch\.js$/);
      // The city's bundle is recognised by having both `defer` and `data-city`.
      const bundle = scripts.find((s) => s.defer && s.city);
      // The map widget and the basemap's renderer run first, from the tree's and the root's assets.
      const deferred = scripts.filter((s) => s.defer).map((s) => s.src);
      expect(deferred.slice(0, 2).map((src) => new URL(src, `http://127.0.0.1/${path}`).pathname))
        .toEqual([tree === "en" ? "/en/assets/leaflet.js" : "/assets/leaflet.js", "/assets/maplibre/maplibre.js"]);
      // Deferred scripts run in document order, so being last means the bundle starts after the
      // map widget and the renderer have run.
      expect(deferred[deferred.length - 1]).toBe(bundle?.src);
      expect(bundle?.src).toMatch(new RegExp(`assets/map-${city}\\.js$`));
      expect(bundle?.city).toBe(city);
      // This script is last in the document while the bundle is the last deferred one, so it
      // cannot be deferred itself.
      const last = scripts[scripts.length - 1];
      expect(last?.src).toMatch(/assets\/map-layout\.js$/);
      expect(last?.head).toBe(false);
      for (const el of doc.querySelectorAll("script[src], link[rel=stylesheet]")) {
        // `test` is the release given to `sitePages` at the top.
        expect(el.getAttribute("src") ?? el.getAttribute("href")).toMatch(/\?v=test$/);
      }
    });

    it("keeps the product name untranslated", () => {
      expect(doc.querySelector(".wordmark [translate=no]")?.textContent).toBe("Veloria");
    });
  });

  it.each([
    ["map.html", "Карта", "Мои планы 0", "Меню Veloria", "Скачать приложение → /android.html", "＋ Добавить событие · бесплатно", [
      "Бары Тбилиси · проверка → /tbilisi-bars.html", "Все источники ↗ → /sources.html", "Поделиться картой · Тбилиси [data-share-city]",
      "Мой профиль #visitorButton", "Организаторам #organizerButton", "Скачать для Android → /android.html",
      "Выбрать город → /cities.html", "За мир [data-peace]"]],
    ["en/map.html", "Map", "My plans 0", "Veloria menu", "Download the app → /en/android.html", "＋ Add your event · free", [
      "Bars Tbilisi · verification → /en/tbilisi-bars.html", "All sources ↗ → /en/sources.html", "Share this map · Tbilisi [data-share-city]",
      "My profile #visitorButton", "For organisers #organizerButton", "Download for Android → /en/android.html",
      "Choose city → /en/cities.html", "For peace [data-peace]"]],
    ["moscow/index.html", "Карта", "Мои планы 0", "Меню Veloria", "Скачать приложение → /android.html", "＋ Добавить событие · бесплатно", [
      "Все источники ↗ → /sources.html", "Поделиться картой · Москва [data-share-city]",
      "Мой профиль #visitorButton", "Организаторам #organizerButton", "Скачать для Android → /android.html",
      "Выбрать город → /cities.html", "За мир [data-peace]"]],
    ["london/index.html", "Map", "My plans 0", "Veloria menu", "Download app → /palo-alto/android.html", "＋ Add your event · free", [
      "All sources ↗ → /london/sources.html", "Share this map · London [data-share-city]",
      "My profile #visitorButton", "For organizers #organizerButton", "Get the Android app → /london/android.html",
      "Choose a city → /cities.html", "For peace [data-peace]"]],
    ["en/palo-alto/map.html", "Map", "My plans 0", "Veloria menu", "Download app → /en/palo-alto/android.html", "＋ Add your event · free", [
      "All sources ↗ → /en/palo-alto/sources.html", "Share this map · Palo Alto & Stanford [data-share-city]",
      "My profile #visitorButton", "For organizers #organizerButton", "Get the Android app → /en/palo-alto/android.html",
      "Choose a city → /en/cities.html", "For peace [data-peace]"]],
  ])("%s has the header in its order, with its texts and menu", (path, map, plans, menuName, download, addOwnEvent, menu) => {
    const doc = parse(pages.get(path) ?? "");
    const url = `http://127.0.0.1/${path}`;
    const header = doc.querySelector("header.site-header") as HTMLElement;
    // Each child is named by its id or, without one, by its first class, so adding an id to the
    // wordmark or reordering classes changes this list.
    expect([...header.children].map((el) => el.id || el.classList[0])).toEqual(
      ["wordmark", "city-picker", "tabs", "app-download", "more-menu", "addOwnEvent"]);
    expect(header.querySelector(".wordmark")?.textContent).toBe("Veloria ✳");
    // The plan count is part of the tab's text, hence the 0 in "My plans 0".
    expect([doc.getElementById("exploreTab")?.textContent, doc.getElementById("plansTab")?.textContent]).toEqual([map, plans]);
    expect(header.querySelector(".more-menu > summary")?.getAttribute("aria-label")).toBe(menuName);
    expect(header.querySelector(".more-menu > summary")?.textContent).toBe("•••");
    expect(entry(header.querySelector(".app-download") as Element, url)).toBe(download);
    expect(doc.getElementById("addOwnEvent")?.textContent).toBe(addOwnEvent);
    expect([...header.querySelectorAll(".more-menu-list > *")].map((el) => entry(el, url))).toEqual(menu);
  });

  it("London, Paris and Palo Alto serve the same page at index.html and map.html", () => {
    for (const city of ["london", "paris", "palo-alto"]) {
      for (const root of ["", "en/"]) {
        // The strings must match to the last character, so the markup cannot contain the name of
        // the file it is served from.
        expect(pages.get(`${root}${city}/map.html`)).toBe(pages.get(`${root}${city}/index.html`));
      }
    }
  });
});

describe("every generated page", () => {
  it("carries one summary for search engines and link previews, in its own language", () => {
    // Failing paths are collected and compared once at the end, so one run reports all the pages
    // at fault instead of stopping at the first.
    const missing: string[] = [];
    for (const [path, markup] of pages) {
      const doc = parse(markup);
      const summaries = [...doc.querySelectorAll('meta[name="description"]')].map((m) => m.getAttribute("content")?.trim() ?? "");
      if (summaries.length !== 1 || summaries[0] === "") missing.push(path);
      // A Russian page is summed up in Russian, an English one in English.
      const cyrillic = /[а-яё]/i.test(summaries[0] ?? "");
      // One Cyrillic letter marks a summary as Russian. A page declared `en` with such a summary
      // is listed with its language, as in `en/map.html (en)`.
      if (summaries.length === 1 && cyrillic !== (doc.documentElement.lang === "ru")) missing.push(`${path} (${doc.documentElement.lang})`);
    }
    expect(missing).toEqual([]);
  });
});
