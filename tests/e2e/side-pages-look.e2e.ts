// The side pages on a phone, with the sample data: links in the site's palette, the audit's
// download pill clear of the link beside it, the priorities' cards of one width, and the bar
// review's search field wide enough for its placeholder.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness";
import { openSidePage } from "./sources-kit";

const PHONE = { width: 390, height: 844 };
/** The palette's accent and ink; the browser's own link blue and visited purple are neither. */
const PALETTE = new Set(["rgb(179, 71, 36)", "rgb(29, 29, 31)", "rgb(255, 255, 255)"]);

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function linkColours(page: Page): Promise<string[]> {
  return page.locator(".side-main a").evaluateAll((links) => [...new Set(links.map((a) => getComputedStyle(a).color))]);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(PHONE);
});

for (const path of ["/sources.html", "/en/london/sources.html", "/sources-audit.html", "/en/tbilisi-bars.html", "/source-priorities.html", "/traffic-privacy.html"]) {
  test(`${path}: every link of the page is drawn in the site's palette`, async ({ page }) => {
    await openSidePage(page, path, path.startsWith("/en/") ? "en" : "ru");
    await expect(page.locator(".side-main a").first()).toBeVisible();
    // Links drawn from the page's data come once the file has loaded.
    await page.waitForLoadState("networkidle");
    const colours = await linkColours(page);
    expect(colours.filter((colour) => !PALETTE.has(colour))).toEqual([]);
  });
}

test("the audit's download pill keeps clear of the link beside it", async ({ page }) => {
  await openSidePage(page, "/en/sources-audit.html", "en");
  const pill = await page.locator(".side-main a.more-button").boundingBox();
  const next = await page.locator(".side-main a.more-button + a").boundingBox();
  expect(pill && next).toBeTruthy();
  expect(overlap(pill!, next!)).toBe(false);
});

test("the priorities' number cards have one width", async ({ page }) => {
  await openSidePage(page, "/en/source-priorities.html", "en");
  await expect(page.locator("#stats .fact").first()).toBeVisible();
  const widths = await page.locator("#stats .fact").evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().width)));
  expect(widths.length).toBeGreaterThan(1);
  expect(new Set(widths).size).toBe(1);
});

test("the bar review's and the priorities' search fields show their whole placeholder", async ({ page }) => {
  for (const [path, field] of [["/en/tbilisi-bars.html", "#query"], ["/tbilisi-bars.html", "#query"], ["/en/source-priorities.html", ".side-search input"]] as const) {
    await openSidePage(page, path, path.startsWith("/en/") ? "en" : "ru");
    const fit = await page.locator(field).evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement("canvas").getContext("2d")!;
      context.font = style.font;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { text: Math.ceil(context.measureText(input.placeholder).width), room };
    });
    expect(fit.text, path).toBeLessThanOrEqual(fit.room);
  }
});

test.describe("what follows the figures stands where it will stay while the files load", () => {
  // Each page: its address, the file held back, what follows its figures, and what shows the file has been drawn.
  for (const [path, held, after, drawn] of [
    ["/en/sources-audit.html", "/en/source-audit-2026-10-08.json", ".side-filters", "#rows tr"],
    ["/en/source-priorities.html", "/en/source-priorities.json", "#gap", "#rows tr"],
    ["/en/tbilisi-bars.html", "/en/tbilisi-bars-audit.json", ".side-filters", "#list .bar-card"],
    ["/en/london/sources.html", "/en/london/sources.json", ".side-notice", "#rows tr"],
  ] as const) {
    test(path, async ({ page }) => {
      let release = (): void => {};
      const waiting = new Promise<void>((resolve) => { release = resolve; });
      await page.route((url) => url.pathname === held, async (route) => {
        await waiting;
        await route.fallback();
      });
      await openSidePage(page, path, "en");
      await page.evaluate(() => document.fonts.ready);
      const top = () => page.locator(after).evaluate((el) => Math.round(el.getBoundingClientRect().top));
      const before = await top();
      release();
      await expect(page.locator(drawn).first()).toBeVisible();
      expect(await top()).toBe(before);
    });
  }
});
