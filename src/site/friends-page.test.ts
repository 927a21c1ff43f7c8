/*
 * Renders the whole site once, picks out the friends page of each tree and parses it into a DOM.
 * The same two tests then run for both trees: one checks the page's frame and its script and style
 * loading, the other its texts, the link back and the button. Links and assets are resolved
 * against the page's address, so the table can hold absolute paths.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { sitePages } from "./pages";

const pages = new Map(sitePages("r1").map((p) => [p.path, p.html]));

/**
 * A path missing from the generated site yields an empty document, which the assertions below then
 * reject.
 */
function parse(path: string): Document {
  const window = new Window({ url: `http://127.0.0.1/${path}` });
  window.document.write(pages.get(path) ?? "");
  return window.document as unknown as Document;
}

describe.each([
  ["friends.html", "ru", "Друзья и встречи — Veloria", "/map.html", "Veloria · к карте ↗", "Хорошие планы. Свои люди.", "Открыть друзей →", "/assets/"],
  ["en/friends.html", "en", "Friends & meetups — Veloria", "/en/map.html", "Veloria · back to the map ↗", "Good plans. Your people.", "Open friends →", "/en/assets/"],
])("%s", (path, lang, title, map, back, heading, open, assets) => {
  // Parsed once for each tree while tests are collected and shared by both tests, which therefore
  // must only read it.
  const doc = parse(path);
  const url = `http://127.0.0.1/${path}`;

  it("is a page without header and map that loads the tree's social script after the language switch", () => {
    expect([doc.documentElement.lang, doc.title, doc.body.className]).toEqual([lang, title, "social-page"]);
    expect(doc.querySelector("header, #map, .site-header")).toBeNull();
    const scripts = [...doc.querySelectorAll("script")].map((s) => [new URL(s.getAttribute("src") ?? "", url).pathname, s.hasAttribute("defer")]);
    expect(scripts).toEqual([[`${assets}language-switch.js`, false], [`${assets}friends-page.js`, true]]);
    expect([...doc.querySelectorAll("link[rel=stylesheet]")].map((l) => new URL(l.getAttribute("href") ?? "", url).pathname)).toEqual([`${assets}veloria.css`]);
    // Every script has to come from a file; an inline one fails the test.
    expect(doc.querySelector("script:not([src])")).toBeNull();
  });

  it("shows its texts, the way back to the map and the marked button", () => {
    const link = doc.querySelector("a.social-page-back") as HTMLAnchorElement;
    expect([new URL(link.getAttribute("href") ?? "", url).pathname, link.textContent]).toEqual([map, back]);
    expect(link.querySelector("[translate=no]")?.textContent).toBe("Veloria");
    expect(doc.querySelector("h1")?.textContent).toBe(heading);
    // Finds the button by both its class and its `data-social-open` mark, so losing either one
    // fails here.
    const button = doc.querySelector("button.social-nav[data-social-open]");
    expect(button?.textContent).toBe(open);
  });
});
