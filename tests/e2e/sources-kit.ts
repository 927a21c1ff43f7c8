// What the browser tests of the source pages share: the fixed clock, hostile texts and a report of
// the elements and attributes a data-drawn region holds.
import type { Page } from "@playwright/test";
import { preparePage } from "./harness";

/** 10:00 UTC on Monday 12 October 2026: 14:00 in Tbilisi, far ahead in the device's zone. */
export const NOW = "2026-10-12T10:00:00Z";

/** Texts that would become markup, attributes or links if they were pasted in as markup. */
export const HOSTILE = [
  "<img src=x onerror=alert(1)>",
  "\"><script>alert(1)</script>",
  "' onmouseover='alert(1)",
  "javascript:alert(1)",
  "__proto__",
  "&amp; <b>bold</b>",
];

/** Opens a side page with the clock fixed and the interface language stored for its tree. */
export async function openSidePage(page: Page, path: string, language: "ru" | "en", now = NOW): Promise<void> {
  await preparePage(page, { now, language });
  await page.goto(path);
}

/** Tag and attribute names found under `selector`, to compare with what the page itself writes. */
export async function markupReport(page: Page, selector: string): Promise<{ tags: string[]; attributes: string[] }> {
  return page.evaluate((sel) => {
    const all = [...document.querySelectorAll(`${sel} *`)];
    return {
      tags: [...new Set(all.map((el) => el.localName))].sort(),
      attributes: [...new Set(all.flatMap((el) => el.getAttributeNames()))].sort(),
    };
  }, selector);
}

/** Every link under `selector` as [text, href, target, rel]. */
export async function links(page: Page, selector: string): Promise<[string, string | null, string | null, string | null][]> {
  return page.locator(`${selector} a`).evaluateAll((els) => els.map((a) =>
    [a.textContent ?? "", a.getAttribute("href"), a.getAttribute("target"), a.getAttribute("rel")] as [string, string | null, string | null, string | null]));
}
