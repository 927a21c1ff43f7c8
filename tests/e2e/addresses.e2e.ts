// Addresses a visitor types or follows: a city's folder without its slash opens that city, and an
// address the site does not have shows the not-found page of its tree.
import type { Page } from "@playwright/test";
import { expect, fixture, preparePage, test } from "./harness";

const NOW = "2026-10-14T12:00:00Z";

/** Each city's catalogue at its own folder's address, Tbilisi's at the root. */
async function serveCatalogues(page: Page): Promise<void> {
  // Each pair is a folder and the city whose fixture it serves. The whole pathname is compared, so
  // the "/" entry answers "/events.json" and never "/belgrade/events.json", and a query string
  // does not matter.
  for (const [folder, city] of [["/", "tbilisi"], ["/belgrade/", "belgrade"], ["/en/", "tbilisi"], ["/en/moscow/", "moscow"]]) {
    await page.route((url) => url.pathname === `${folder}events.json`, (route) => route.fulfill({ contentType: "application/json", body: fixture(`core/events-${city}.json`) }));
    await page.route((url) => url.pathname === `${folder}places.json`, (route) => route.fulfill({ contentType: "application/json", body: fixture("core/places.json") }));
  }
}

test.describe("a folder address without its slash", () => {
  for (const [address, landing, city, tree] of [
    ["/belgrade?date=2026-10-16", "/belgrade/?date=2026-10-16", "belgrade", "ru"],
    ["/en/moscow", "/en/moscow/", "moscow", "en"],
  ] as const) {
    test(`${address} opens ${city}'s map at ${landing}`, async ({ page }) => {
      await preparePage(page, { now: NOW, language: tree });
      await serveCatalogues(page);
      await page.goto(address);
      // Path and query are compared together, since the added slash must not cost the visitor the
      // `date` parameter.
      await expect(page).toHaveURL((url) => url.pathname + url.search === landing);
      // Both comparisons are needed: until `veloriaPage` exists the optional chain gives
      // undefined, which a test against null alone would take for a loaded catalogue.
      await page.waitForFunction(() => window.veloriaPage?.state.catalog !== null && window.veloriaPage?.state.catalog !== undefined);
      const ids = await page.evaluate(() => window.veloriaPage!.state.catalog!.events.map((event) => event.id));
      // `every` is true for an empty list, so the prefix check below proves something only once
      // there are events.
      expect(ids.length).toBeGreaterThan(0);
      // The id prefix tells the catalogues apart: a page that had read the root's file would hold
      // `tbilisi-` ids.
      expect(ids.every((id) => id.startsWith(`${city}-`))).toBe(true);
    });
  }
});

test.describe("an address the site does not have", () => {
  for (const [address, lang, title, map, cities] of [
    ["/no-such-page", "ru", "Страница не найдена — Veloria", "Открыть карту", "Выбрать город"],
    ["/en/belgrade/no/such/page.html", "en", "Page not found — Veloria", "Open the map", "Choose a city"],
  ] as const) {
    test(`${address} shows the not-found page in "${lang}", with the way back`, async ({ page }) => {
      await preparePage(page, { language: lang });
      const answer = await page.goto(address);
      expect(answer?.status()).toBe(404);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(page).toHaveTitle(title);
      // The site's look: its style sheet reached this page at any depth.
      await expect(page.locator(".redirect-main")).toHaveCSS("text-align", "center");
      const root = lang === "en" ? "/en/" : "/";
      // Reads the resolved `href` property, not the attribute, so a relative link is judged by
      // where it leads from this address. From "/en/belgrade/no/such/page.html" the map link must
      // still reach "/en/index.html".
      const href = async (text: string) => new URL(await page.getByRole("link", { name: text }).evaluate((a) => (a as HTMLAnchorElement).href)).pathname;
      expect(await href(map)).toBe(`${root}index.html`);
      expect(await href(cities)).toBe(`${root}cities.html`);
      await page.getByRole("link", { name: cities }).click();
      await expect(page).toHaveURL(new RegExp(`${root.replace(/\//g, "\\/")}cities\\.html$`));
      await expect(page.locator(".city-card")).toHaveCount(6);
    });
  }
});
