// Parses the generated entry and city choice pages.
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { CITY_MENU_ORDER } from "../foundation/city-settings";
import { entryPages } from "./entry-pages";

/**
 * Rendered once with the release label "test", which is why the script addresses expected below
 * end in `?v=test`; the map is keyed by site-relative path.
 */
const pages = new Map(entryPages("test").map((p) => [p.path, p.html]));

/**
 * A path that was not generated gives an empty document, so the assertions fail on missing
 * content. The address is returned too, because the pages hold relative links that only get a full
 * path when resolved against it.
 */
function parse(path: string): { doc: Document; url: string } {
  const url = `http://127.0.0.1/${path}`;
  const window = new Window({ url });
  window.document.write(pages.get(path) ?? "");
  return { doc: window.document as unknown as Document, url };
}

/**
 * Reads the raw attributes, so `src` stays relative as written. A script that is in the head and
 * not deferred blocks parsing, which is what the two flags let the tests tell apart.
 */
const scripts = (doc: Document) => [...doc.querySelectorAll("script")].map((s) => ({
  src: s.getAttribute("src") ?? "", head: s.parentElement?.tagName === "HEAD", defer: s.hasAttribute("defer"),
}));

describe("entry pages", () => {
  // `app-start.html` expects English although it lies in the root tree, whose other pages are
  // Russian.
  it.each([
    ["index.html", "ru", "Veloria — открой свой город", "Выбрать город и открыть карту", "/cities.html"],
    ["go.html", "ru", "Veloria — открой свой город", "Выбрать город и открыть карту", "/cities.html"],
    ["en/index.html", "en", "Veloria — discover your city", "Choose a city and open the map", "/en/cities.html"],
    ["en/go.html", "en", "Veloria — discover your city", "Choose a city and open the map", "/en/cities.html"],
    ["app-start.html", "en", "Veloria", "Open Veloria", "/palo-alto/index.html"],
    ["en/app-start.html", "en", "Veloria", "Open Veloria", "/en/palo-alto/index.html"],
  ])("%s forwards from its head and holds one plain link", (path, lang, title, text, target) => {
    const { doc, url } = parse(path);
    expect(doc.documentElement.getAttribute("lang")).toBe(lang);
    expect(doc.title).toBe(title);
    const links = [...doc.querySelectorAll("body a")] as HTMLAnchorElement[];
    // Comparing the whole list also proves there is no second link in the body. From `en/go.html`
    // the link `cities.html` resolves to `/en/cities.html`.
    expect(links.map((a) => [a.textContent, new URL(a.getAttribute("href") ?? "", url).pathname])).toEqual([[text, target]]);
    // One expectation fits both trees, since each page reaches its own tree's `assets` folder by
    // the same relative address.
    expect(scripts(doc)).toEqual([{ src: `assets/${path.includes("app-start") ? "app-start" : "entry-page"}.js?v=test`, head: true, defer: false }]);
  });

  it("app-start has the same content in both trees", () => {
    // Equality of the full markup holds only while every address is relative and neither language
    // nor title depends on the tree.
    expect(pages.get("en/app-start.html")).toBe(pages.get("app-start.html"));
  });
});

describe("city choice page", () => {
  it.each([
    ["cities.html", "Что происходит в городе?", ["Тбилиси", "Белград", "Москва", "Пало-Альто", "Париж", "Лондон"], ""],
    ["en/cities.html", "What’s happening in the city?", ["Tbilisi", "Belgrade", "Moscow", "Palo Alto", "Paris", "London"], "/en"],
  ])("%s shows the six cards in menu order, each linking to its city's map page in the tree", (path, heading, names, prefix) => {
    const { doc, url } = parse(path);
    // The heading is two spans with a space between them, so its text reads as one sentence.
    expect(doc.querySelector("h1")?.textContent).toBe(heading);
    const cards = [...doc.querySelectorAll(".city-card")] as HTMLAnchorElement[];
    // Order matters in this and the next two checks; the names and paths in the table must follow
    // the menu order.
    expect(cards.map((c) => c.dataset.city)).toEqual(CITY_MENU_ORDER);
    expect(cards.map((c) => c.querySelector(".city-card-name")?.textContent)).toEqual(names);
    expect(cards.map((c) => new URL(c.getAttribute("href") ?? "", url).pathname)).toEqual(
      ["/map.html", "/belgrade/index.html", "/moscow/index.html", "/palo-alto/index.html", "/paris/index.html", "/london/index.html"].map((p) => prefix + p));
    expect(new URL(doc.querySelector(".cities-top .wordmark")?.getAttribute("href") ?? "", url).pathname).toBe(`${prefix}/index.html`);
    expect(new URL(doc.querySelector(".cities-download")?.getAttribute("href") ?? "", url).pathname).toBe(`${prefix}/android.html`);
    // The order and loading mode are both fixed: the language switch runs while the head is
    // parsed, the page's own script after the document.
    expect(scripts(doc)).toEqual([
      { src: "assets/language-switch.js?v=test", head: true, defer: false },
      { src: "assets/cities-page.js?v=test", head: true, defer: true },
    ]);
  });

  it("writes the English notes with typographic apostrophes", () => {
    // The expected strings use the curly apostrophe (’), so a straight one in the texts fails
    // here.
    const { doc } = parse("en/cities.html");
    expect(doc.querySelector(".cities-note")?.textContent).toBe("We’ll remember your choice on this device. Change the city any time above the map.");
    expect(doc.querySelector(".city-card[data-city=palo-alto] .city-card-note")?.textContent).toBe("California, USA · prices in USD · near Stanford");
  });
});
