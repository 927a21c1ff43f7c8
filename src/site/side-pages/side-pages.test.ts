// Parses every generated source page and checks what its script relies on.
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { sourcePages } from "./index";

/**
 * Built once for the whole suite. The release name `test` comes back below as the `?v=test` ending
 * of the script addresses.
 */
const pages = new Map(sourcePages("test").map((p) => [p.path, p.html]));

/**
 * Each page gets a window of its own, so ids and scripts of one page can't be counted in another.
 */
function parse(markup: string): Document {
  const window = new Window({ url: "http://127.0.0.1/" });
  window.document.write(markup);
  // The cast goes through `unknown` because happy-dom declares its own document type, separate
  // from the standard DOM one.
  return window.document as unknown as Document;
}

/**
 * Shared by the Russian and English rows, so both trees must carry the same ids.
 */
const PRIORITY_IDS = ["city", "query", "status", "stats", "gap", "map", "rows", "empty", "method"];

const AUDIT_IDS = ["summary", "city", "usage", "type", "search", "count", "rows", "empty"];

const BAR_IDS = ["stats", "query", "scope", "count", "list", "more"];

/** Each page: its declared language, title, script and the ids its script binds to. */
const EXPECTED: [string, string, string, string, string[]][] = [
  ["sources.html", "ru", "Veloria — источники событий", "assets/sources.js", ["country", "kind", "query", "count", "sourceList"]],
  ["en/sources.html", "en", "Veloria — event sources", "en/assets/sources.js", ["country", "kind", "query", "count", "sourceList"]],
  ["source-priorities.html", "ru", "Главные источники — Veloria", "assets/source-priorities.js", PRIORITY_IDS],
  ["en/source-priorities.html", "en", "Key sources — Veloria", "en/assets/source-priorities.js", PRIORITY_IDS],
  ["sources-audit.html", "ru", "Источники событий — Veloria", "assets/sources-audit.js", AUDIT_IDS],
  ["en/sources-audit.html", "en", "Event sources — Veloria", "en/assets/sources-audit.js", AUDIT_IDS],
  ["tbilisi-bars.html", "ru", "Бары Тбилиси · Veloria", "assets/tbilisi-bars.js", BAR_IDS],
  ["en/tbilisi-bars.html", "en", "Bars Tbilisi · Veloria", "en/assets/tbilisi-bars.js", BAR_IDS],
  ...(["", "en/"] as const).flatMap((root) => ([["london", "London"], ["paris", "Paris"], ["palo-alto", "Palo Alto"]] as const).map(([city, name]):
    [string, string, string, string, string[]] => [`${root}${city}/sources.html`, "en", `Veloria — ${name} sources`, `${root}${city}/sources-page.js`,
    ["eventCount", "placeCount", "sourceCount", "dates", "search", "type", "language", "status", "count", "rows"]])),
];

describe("source pages", () => {
  // Both sides are sorted, so the order of generation doesn't matter, but a page too many fails
  // just as a missing one does.
  it("are exactly the expected addresses", () => {
    expect([...pages.keys()].sort()).toEqual(EXPECTED.map(([path]) => path).sort());
  });

  describe.each(EXPECTED)("%s", (path, lang, title, script, ids) => {
    // This runs while the tests are being collected, before any `it`. A missing page is parsed as
    // empty text, so it shows up as failed checks under its own path instead of stopping the whole
    // file.
    const doc = parse(pages.get(path) ?? "");
    it("declares its language and title and carries its ids once", () => {
      expect(doc.documentElement.getAttribute("lang")).toBe(lang);
      expect(doc.title).toBe(title);
      // Counting matches also catches a duplicated id, which `getElementById` would hide by
      // returning the first. The id is passed as the message, so a failure names it.
      for (const id of ids) expect(doc.querySelectorAll(`[id="${id}"]`), id).toHaveLength(1);
    });
    it("runs the language switch in the head and its own script, as files, at the end", () => {
      const scripts = [...doc.querySelectorAll("script")];
      // An inline script has no `src`, gives null here and fails the check.
      expect(scripts.every((s) => s.getAttribute("src"))).toBe(true);
      // Resolving against the page's address lets relative and absolute addresses compare alike:
      // on `en/london/sources.html`, `../assets/language-switch.js` becomes
      // `/en/assets/language-switch.js`. Taking the pathname drops the query, which is why the
      // release is checked separately below.
      const resolved = scripts.map((s) => [s.parentElement?.tagName, new URL(s.getAttribute("src") ?? "", `http://127.0.0.1/${path}`).pathname]);
      // City folders don't count here: `london/sources.html` still loads the switch from the root
      // tree's assets.
      const root = path.startsWith("en/") ? "/en/" : "/";
      // Compares the full list in document order, so a third script, or one in the wrong part of
      // the page, fails.
      expect(resolved).toEqual([["HEAD", `${root}assets/language-switch.js`], ["BODY", `/${script}`]]);
      expect(scripts.every((s) => (s.getAttribute("src") ?? "").endsWith("?v=test"))).toBe(true);
      // Collects attributes such as `onclick` from every element; behaviour may come from the
      // script files only.
      const handlers = [...doc.querySelectorAll("*")].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith("on")));
      expect(handlers).toEqual([]);
      expect(doc.querySelector("header .wordmark")).not.toBeNull();
    });
  });
});
