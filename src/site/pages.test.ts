// Parses every generated page and checks what every component relies on.
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { allMapPages, CITIES, CITY_MENU_ORDER, declaredLanguage } from "../foundation/city-settings";
import { sitePages } from "./pages";

const pages = new Map(sitePages("test").map((p) => [p.path, p.html]));

function parse(markup: string): Document {
  const window = new Window({ url: "http://127.0.0.1/" });
  window.document.write(markup);
  return window.document as unknown as Document;
}

const REQUIRED_IDS = ["citySelect", "exploreTab", "plansTab", "planCount", "visitorButton", "organizerButton", "addOwnEvent",
  "workspace", "map", "eventList", "eventDialog", "organizerDialog"];

describe("map pages", () => {
  it("are the 18 addresses of both trees", () => {
    expect(allMapPages().map((p) => p.path).sort()).toEqual([
      "belgrade/index.html", "en/belgrade/index.html", "en/london/index.html", "en/london/map.html", "en/map.html",
      "en/moscow/index.html", "en/palo-alto/index.html", "en/palo-alto/map.html", "en/paris/index.html", "en/paris/map.html",
      "london/index.html", "london/map.html", "map.html", "moscow/index.html", "palo-alto/index.html", "palo-alto/map.html",
      "paris/index.html", "paris/map.html",
    ]);
  });

  describe.each(allMapPages())("$path", ({ path, city, tree }) => {
    const doc = parse(pages.get(path) ?? "");

    it("declares its language and carries its ids", () => {
      expect(doc.documentElement.getAttribute("lang")).toBe(declaredLanguage(city, tree));
      for (const id of REQUIRED_IDS) expect(doc.getElementById(id), id).not.toBeNull();
    });

    it("lists the six cities in menu order with its own selected, linking within its tree", () => {
      const options = [...doc.querySelectorAll("#citySelect option")] as HTMLOptionElement[];
      expect(options.map((o) => o.dataset.city)).toEqual(CITY_MENU_ORDER);
      expect(options.filter((o) => o.hasAttribute("selected")).map((o) => o.dataset.city)).toEqual([city]);
      const russian = tree === "ru" && CITIES[city].line === "tbilisi";
      expect(options[3]?.textContent).toBe(russian ? "Пало-Альто" : "Palo Alto");
      expect(doc.getElementById("citySelect")?.getAttribute("aria-label")).toBe(russian ? "Город" : "City");
      for (const o of options) {
        const target = new URL(o.value, `http://127.0.0.1/${path}`).pathname;
        expect(target.startsWith("/en/")).toBe(tree === "en");
      }
    });

    it("loads the language switch in the head, the layout script at the end and its city's bundle deferred", () => {
      const scripts = [...doc.querySelectorAll("script")].map((s) => ({
        src: (s.getAttribute("src") ?? "").replace(/\?.*$/, ""), head: s.parentElement?.tagName === "HEAD", defer: s.hasAttribute("defer"),
        city: s.getAttribute("data-city"), inline: !s.getAttribute("src"),
      }));
      expect(scripts.some((s) => s.inline)).toBe(false);
      expect(scripts[0]).toMatchObject({ head: true, defer: false });
      expect(scripts[0]?.src).toMatch(/assets\/language-switch\.js$/);
      const bundle = scripts.find((s) => s.defer && s.city);
      // The map widget and the basemap's renderer run first, from the tree's and the root's assets.
      const deferred = scripts.filter((s) => s.defer).map((s) => s.src);
      expect(deferred.slice(0, 2).map((src) => new URL(src, `http://127.0.0.1/${path}`).pathname))
        .toEqual([tree === "en" ? "/en/assets/leaflet.js" : "/assets/leaflet.js", "/assets/maplibre/maplibre.js"]);
      expect(deferred[deferred.length - 1]).toBe(bundle?.src);
      expect(bundle?.src).toMatch(new RegExp(`assets/map-${city}\\.js$`));
      expect(bundle?.city).toBe(city);
      const last = scripts[scripts.length - 1];
      expect(last?.src).toMatch(/assets\/map-layout\.js$/);
      expect(last?.head).toBe(false);
      for (const el of doc.querySelectorAll("script[src], link[rel=stylesheet]")) {
        expect(el.getAttribute("src") ?? el.getAttribute("href")).toMatch(/\?v=test$/);
      }
    });

    it("keeps the product name untranslated", () => {
      expect(doc.querySelector(".wordmark [translate=no]")?.textContent).toBe("Veloria");
    });
  });

  it("London, Paris and Palo Alto serve the same page at index.html and map.html", () => {
    for (const city of ["london", "paris", "palo-alto"]) {
      for (const root of ["", "en/"]) {
        expect(pages.get(`${root}${city}/map.html`)).toBe(pages.get(`${root}${city}/index.html`));
      }
    }
  });
});
