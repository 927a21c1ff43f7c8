/*
 * Checks how text from data becomes markup: entity escaping, the https-only address filter and the
 * template that joins the pieces. The two address functions are also held against each other,
 * because one answers without writing out an address and must still agree with the other.
 */
import { describe, expect, it } from "vitest";
import { esc, html, isHttpsAddress, safeUrl } from "./html";

/** Strings that try to break out of text, attributes or addresses. */
export const HOSTILE = [
  `<img src=x onerror=alert(1)>`, `"><script>alert(1)</script>`, `' onmouseover='x`, `javascript:alert(1)`,
  `__proto__`, `constructor`, `&amp; &lt;`, `</dialog><b>`, `\u2028\u2029`, `data:text/html,<b>x</b>`,
];

describe("esc", () => {
  it("turns the five characters into entities and nothing else", () => {
    expect(esc(`a&b<c>d"e'f`)).toBe("a&amp;b&lt;c&gt;d&quot;e&#39;f");
    expect(esc("Тбилиси ✳")).toBe("Тбилиси ✳");
  });
  // Only null and undefined become empty; 0 and false go through `String`, unlike in `html`, where
  // false disappears.
  it.each([[null, ""], [undefined, ""], [0, "0"], [false, "false"]])("%s gives %j", (value, text) => {
    expect(esc(value)).toBe(text);
  });
  it("never lets markup through", () => {
    // `&` is left out of the pattern because the entities themselves begin with it.
    for (const s of HOSTILE) expect(esc(s)).not.toMatch(/[<>"']/);
  });
});

describe("safeUrl", () => {
  it.each([
    ["https://example.org/a b?q=1&r=2", "https://example.org/a%20b?q=1&amp;r=2"],
    ["HTTPS://Example.org", "https://example.org/"],
    ["https://x.org/\"><script>", "https://x.org/%22%3E%3Cscript%3E"],
    ["http://example.org/", ""],
    ["javascript:alert(1)", ""],
    ["//example.org/x", ""],
    ["/relative/path", ""],
    ["not a url", ""],
    ["data:text/html,<b>", ""],
    [42, ""],
    [null, ""],
  ])("%s gives %j", (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });

  it.each([
    "https://example.org/a b", "HTTPS://Example.org", " \u0001https://x.org/ ", "ht\ttps://x.org/", "h\nttps:x.org",
    "https:x.org", "https:", "https://", "https:///x", "https://[::1]/", "https://[::1/", "https://1.2.3.4.5/", "https://999.1.1.1/",
    "https://a b/", "https://x.org:99999/", "https://%zz/", "https://x.org/%zz", "\u00a0https://x.org/", "https\u0000://x.org",
    "http://x.org/", "https//x.org", "xhttps://x.org", "javascript:alert(1)", "", 7, null,
  ])("tells a link from %j as safeUrl does", (value) => {
    expect(isHttpsAddress(value)).toBe(safeUrl(value) !== "");
  });
});

describe("html", () => {
  it("joins lists and drops nothing-values", () => {
    // The inner array is joined without commas.
    expect(html`<ul>${["a", "b"].map((x) => html`<li>${esc(x)}</li>`)}${null}${false}${3}</ul>`).toBe("<ul><li>a</li><li>b</li>3</ul>");
  });
});
