import { allMapPages, declaredLanguage } from "../../src/foundation/city-settings";
import { expect, preparePage, test } from "./harness";

test.describe("every map page of both trees", () => {
  for (const { path, city, tree } of allMapPages()) {
    test(`${path} declares its language and city`, async ({ page }) => {
      await preparePage(page, { language: tree });
      const response = await page.goto(`/${path}`);
      expect(response?.status()).toBe(200);
      await expect(page.locator("html")).toHaveAttribute("lang", declaredLanguage(city, tree));
      await expect(page.locator(`script[data-city="${city}"]`)).toHaveCount(1);
      await expect(page.locator("#citySelect option[selected]")).toHaveAttribute("data-city", city);
    });
  }
});
