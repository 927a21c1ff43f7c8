/*
 * Exercises both sides of the remembered city: clicking a card writes it, and an entry page reads
 * it to choose an address. The target table calls the pure function directly, while the other
 * tests pass in a store and collect replaced addresses in an array, so nothing navigates. CITY_KEY
 * is the link between the two sides.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { failingStorage, memoryStorage } from "../platform/env";
import { CITY_KEY } from "./city-state";
import { bindCityCards, entryTarget, runEntryPage } from "./entry-pages";

describe("entry page target", () => {
  // Stored text must match a city key exactly, so "London" and "constructor" count as no city. For
  // "berlin" with fallback "palo-alto" in the English tree, the fallback is used and gives
  // /en/palo-alto/index.html; with a null fallback the tree's cities.html remains.
  it.each([
    // stored, tree, fallback, target
    ["london", "en", null, "/en/london/index.html"],
    ["london", "ru", null, "/london/index.html"],
    ["tbilisi", "ru", null, "/map.html"],
    ["tbilisi", "en", "palo-alto", "/en/map.html"],
    ["belgrade", "ru", "palo-alto", "/belgrade/index.html"],
    ["berlin", "en", null, "/en/cities.html"],
    [null, "en", null, "/en/cities.html"],
    [null, "ru", null, "/cities.html"],
    ["", "ru", null, "/cities.html"],
    ["__proto__", "ru", null, "/cities.html"],
    ["constructor", "en", null, "/en/cities.html"],
    ["London", "en", null, "/en/cities.html"],
    ["berlin", "en", "palo-alto", "/en/palo-alto/index.html"],
    [null, "ru", "palo-alto", "/palo-alto/index.html"],
  ] as const)("stored %j in tree %s (default %s) → %s", (stored, tree, fallback, target) => {
    expect(entryTarget(stored, tree, fallback)).toBe(target);
  });

  it("replaces the page with the choice page, or Palo Alto for the app, when storage fails", () => {
    const replaced: string[] = [];
    // Failing storage reads as no stored city, so the fallback argument alone decides these two
    // calls.
    runEntryPage({ local: failingStorage, replace: (u) => void replaced.push(u) }, "en", null);
    runEntryPage({ local: failingStorage, replace: (u) => void replaced.push(u) }, "ru", "palo-alto");
    runEntryPage({ local: memoryStorage({ [CITY_KEY]: "paris" }), replace: (u) => void replaced.push(u) }, "ru", "palo-alto");
    expect(replaced).toEqual(["/en/cities.html", "/palo-alto/index.html", "/paris/index.html"]);
  });
});

describe("city cards", () => {
  it("store the card's city when clicked and leave unknown cities alone", () => {
    const window = new Window({ url: "http://127.0.0.1/cities.html" });
    window.document.write(`<a class="city-card" href="#p" data-city="paris">Paris</a><a class="city-card" href="#x" data-city="__proto__">X</a>`);
    const doc = window.document as unknown as Document;
    const local = memoryStorage();
    bindCityCards(doc, local);
    const [paris, odd] = [...doc.querySelectorAll<HTMLElement>(".city-card")];
    // The unknown card goes first, while the store is still empty; after the Paris click the key
    // would exist either way.
    odd?.click();
    expect(local.data.has(CITY_KEY)).toBe(false);
    paris?.click();
    expect(local.data.get(CITY_KEY)).toBe("paris");
  });
});
