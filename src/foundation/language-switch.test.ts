/*
 * Checks the language switch from its pure decisions up to a whole page. The tables feed
 * addresses, stored values and browser languages to the plain functions; the later tests run the
 * same decisions through a happy-dom document with a recorded replace call and a replaceable
 * store. A run ends in one of two ways, a replacement address or the link group, and the page
 * tests check that the two do not mix.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { failingStorage, memoryStorage, type SafeStorage } from "../platform/env";
import {
  LANGUAGE_KEY, languageLinks, preferredLanguage, rewriteLanguage, runLanguageSwitch, switchTarget, treeAddress, treeOf,
  type PageAddress,
} from "./language-switch";

const ORIGIN = "https://veloria.test";

/**
 * Joining the origin in front keeps "//elsewhere.example/x" a path. Parsed as a relative address
 * it would name another host, and the double-slash rows would test nothing.
 */
function address(url: string): PageAddress {
  const u = new URL(`${ORIGIN}${url}`);
  return { origin: u.origin, pathname: u.pathname, search: u.search, hash: u.hash };
}

describe("tree and address within the tree", () => {
  // "/english/x.html" shares letters with "/en" but not the path segment, so it stays in the root
  // tree. "/en" loses three characters, leaves an empty path and is read as /index.html. The rows
  // with doubled slashes or backslashes must come out with a single leading slash.
  it.each([
    ["/map.html", "ru", "/map.html"],
    ["/en/map.html", "en", "/map.html"],
    ["/", "ru", "/index.html"],
    ["/en/", "en", "/index.html"],
    ["/en", "en", "/index.html"],
    ["/english/x.html", "ru", "/english/x.html"],
    ["/en//elsewhere.example/x", "en", "/elsewhere.example/x"],
    ["//elsewhere.example/x", "ru", "/elsewhere.example/x"],
    ["/en/\\\\elsewhere.example/x", "en", "/elsewhere.example/x"],
  ])("%s is in tree %s at %s", (path, tree, inTree) => {
    expect(treeOf(path)).toBe(tree);
    expect(treeAddress(path)).toBe(inTree);
  });
});

describe("preferred language", () => {
  // The order is address, then store, then browser, and an unusable value falls through to the
  // next source. "?lang=de" with "en" stored gives "en" although the browser says "ru". Matching
  // is case-sensitive for the address, so "?lang=EN" is ignored, while the browser's "RU" is
  // lowercased first. The store flag is true just for a language taken from the address.
  it.each([
    // search, stored, browser, language, store
    ["", null, "ru-RU", "ru", false],
    ["", null, "de-DE", "en", false],
    ["", null, "RU", "ru", false],
    ["", null, undefined, "en", false],
    ["", "ru", "de-DE", "ru", false],
    ["", "en", "ru-RU", "en", false],
    ["", "fr", "ru-RU", "ru", false],
    ["", "__proto__", "de", "en", false],
    ["?lang=ru", "en", "de", "ru", true],
    ["?lang=de", "en", "ru", "en", false],
    ["?lang=xx&lang=ru", null, "de", "ru", true],
    ["?lang=EN", null, "ru", "ru", false],
  ] as const)("%j stored %j browser %j → %s", (search, stored, browser, language, store) => {
    expect(preferredLanguage(search, stored, browser)).toEqual({ language, store });
  });
});

describe("switch target", () => {
  // Null means the page is already in the right tree. For "/en//elsewhere.example/x?q=1" and
  // Russian, removing "/en" leaves two slashes, which collapse to one before the query is added
  // back.
  it.each([
    ["/map.html", "ru", null],
    ["/map.html", "en", "/en/map.html"],
    ["/map.html?date=2026-10-12#near=41.7,44.8", "en", "/en/map.html?date=2026-10-12#near=41.7,44.8"],
    ["/en/map.html?lang=ru", "ru", "/map.html?lang=ru"],
    ["/en/london/index.html", "en", null],
    ["/", "en", "/en/index.html"],
    ["/en", "ru", "/index.html"],
    ["/en", "en", null],
    ["/en//elsewhere.example/x?q=1", "ru", "/elsewhere.example/x?q=1"],
    ["//elsewhere.example/x", "en", "/en/elsewhere.example/x"],
  ] as const)("%s for %s → %j", (url, language, target) => {
    const result = switchTarget(address(url), language);
    expect(result).toBe(target);
    // Resolves the target from a nested page as a browser would, so a result that began with two
    // slashes would show up as a foreign origin.
    if (result) expect(new URL(result, `${ORIGIN}/en/a/`).origin).toBe(ORIGIN);
  });
});

describe("RU and EN links", () => {
  it("rewrite the first language parameter and keep the rest of the address", () => {
    const [ru, en] = languageLinks(address("/en/london/index.html?date=2026-10-12&lang=en#friends"));
    expect(ru).toMatchObject({ label: "RU", href: "/london/index.html?date=2026-10-12&lang=ru#friends", current: false });
    expect(en).toMatchObject({ label: "EN", href: "/en/london/index.html?date=2026-10-12&lang=en#friends", current: true });
  });

  // The parameter replaced is the first one with a usable value, not the first one named lang: in
  // "?lang=de&lang=en&lang=ru" the second changes and the others stay. A bare "?lang" has no
  // equals sign and is left alone, and "%20" keeps its encoding.
  it.each([
    ["", ""],
    ["?date=2026-10-12", "?date=2026-10-12"],
    ["?lang=de&lang=en&lang=ru", "?lang=de&lang=ru&lang=ru"],
    ["?a=%20b&lang=en&x", "?a=%20b&lang=ru&x"],
    ["?lang", "?lang"],
  ])("query %j becomes %j for RU", (search, expected) => {
    expect(rewriteLanguage(search, "ru")).toBe(expected);
  });
});

/**
 * Writes the markup before running the switch, so a header is there to receive the links. The
 * location is a plain copy whose replace just records, which leaves the document in place for
 * later checks.
 */
function livePage(url: string, local: SafeStorage, browserLanguage: string, markup = "<header class=\"site-header\"></header>") {
  const window = new Window({ url: `${ORIGIN}${url}` });
  window.document.write(`<!doctype html><html><head></head><body>${markup}</body></html>`);
  const replaced: string[] = [];
  const loc = window.location;
  runLanguageSwitch({
    document: window.document as unknown as Document,
    location: { origin: loc.origin, pathname: loc.pathname, search: loc.search, hash: loc.hash, replace: (u) => replaced.push(u) },
    local,
    browserLanguage,
  });
  return { doc: window.document as unknown as Document, replaced };
}

describe("on a live page", () => {
  it("replaces a page of the wrong tree, stores a language from the address and adds no links", () => {
    const local = memoryStorage();
    const { doc, replaced } = livePage("/en/map.html?lang=ru#x", local, "en-GB");
    expect(replaced).toEqual(["/map.html?lang=ru#x"]);
    expect(local.data.get(LANGUAGE_KEY)).toBe("ru");
    // A page about to be replaced gets no links, because the run returns right after the replace
    // call.
    expect(doc.querySelector(".language-switch")).toBeNull();
  });

  // A stored guess would later look like the visitor's own choice and outrank a changed browser
  // language.
  it("does not store a guess from the browser", () => {
    const local = memoryStorage();
    const { replaced } = livePage("/map.html", local, "de-DE");
    expect(replaced).toEqual(["/en/map.html"]);
    expect(local.data.has(LANGUAGE_KEY)).toBe(false);
  });

  it("falls back to the browser language when storage fails", () => {
    expect(livePage("/map.html", failingStorage, "ru-RU").replaced).toEqual([]);
    expect(livePage("/map.html", failingStorage, "en-US").replaced).toEqual(["/en/map.html"]);
  });

  it("adds the group at the end of the header, marks the current tree and stores a clicked language", () => {
    const local = memoryStorage({ [LANGUAGE_KEY]: "ru" });
    const { doc, replaced } = livePage("/map.html?lang=ru", local, "en-GB", "<header class=\"site-header\"><a class=\"wordmark\"></a></header><main></main>");
    expect(replaced).toEqual([]);
    const group = doc.querySelector("header")?.lastElementChild as HTMLElement;
    expect(group.className).toBe("language-switch");
    expect(group.getAttribute("aria-label")).toBe("Language");
    const links = [...group.querySelectorAll("a")];
    expect(links.map((a) => [a.textContent, a.getAttribute("href"), a.getAttribute("aria-current")])).toEqual([
      ["RU", "/map.html?lang=ru", "page"],
      ["EN", "/en/map.html?lang=en", null],
    ]);
    // The event comes from the page's own window. Its click handler stores the language
    // synchronously, before the next page could read it.
    links[1]?.dispatchEvent(new (doc.defaultView as unknown as typeof globalThis).MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(local.data.get(LANGUAGE_KEY)).toBe("en");
  });

  it("puts the group in the corner of a page without a header", () => {
    // The stored "en" outranks the browser's "ru", so the page stays in its tree and the links are
    // added.
    const { doc } = livePage("/en/guide.html", memoryStorage({ [LANGUAGE_KEY]: "en" }), "ru", "<main></main>");
    const group = doc.querySelector(".language-switch") as HTMLElement;
    expect(group.parentElement?.tagName).toBe("BODY");
    expect(group.style.position).toBe("fixed");
  });
});
