/*
 * Runs one test for each page that allMapPages lists, checking the served HTML and then the data
 * requests. A route answers both data files and records the path of each request. Comparing those
 * paths with the page's own folder shows that data is read from beside the page, whatever its
 * depth.
 */
import { allMapPages, declaredLanguage } from "../../src/foundation/city-settings";
import { expect, preparePage, test } from "./harness";

const catalogue = { startDate: "2026-12-25", endDate: "2027-01-07", generatedAt: "2026-12-25T06:00:00Z", events: [] };

test.describe("every map page of both trees", () => {
  for (const { path, city, tree } of allMapPages()) {
    test(`${path} declares its language and city and reads the data beside it`, async ({ page }) => {
      await preparePage(page, { language: tree, now: "2026-12-25T10:00:00Z" });
      const requested: string[] = [];
      await page.route((url) => /\/(events|places)\.json$/.test(url.pathname), (route) => {
        requested.push(new URL(route.request().url()).pathname);
        return route.fulfill({ contentType: "application/json", body: JSON.stringify(route.request().url().endsWith("events.json") ? catalogue : []) });
      });
      const response = await page.goto(`/${path}`);
      expect(response?.status()).toBe(200);
      await expect(page.locator("html")).toHaveAttribute("lang", declaredLanguage(city, tree));
      await expect(page.locator(`script[data-city="${city}"]`)).toHaveCount(1);
      await expect(page.locator("#citySelect option[selected]")).toHaveAttribute("data-city", city);
      const folder = `/${path.replace(/[^/]*$/, "")}`;
      // Polled because the requests may come after the page's load, and sorted because their order
      // is not fixed.
      await expect.poll(() => requested.sort()).toEqual([`${folder}events.json`, `${folder}places.json`]);
    });
  }
});
