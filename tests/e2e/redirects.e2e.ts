// The redirect pages forward at once and leave no history entry; the language switch runs first.
import { existsSync, readFileSync } from "node:fs";
import { RELEASE_RECORD } from "../../scripts/android-release";
import { redirectPages } from "../../src/site/side-pages/redirects";
import { expect, preparePage, test } from "./harness";
import type { Page } from "@playwright/test";

/**
 * There is no anchor at the start, so the pattern matches these names in any folder, such as
 * /en/london/invite-en.html.
 */
const REDIRECT = /\/(invite|invite-en|share|nearby)\.html$/;

/** Every other page answers with a stub, so a test sees where the redirect went and nothing further. */
async function stubTargets(page: Page): Promise<void> {
  // Redirect pages and assets stay real. For the rest, a document gets the stub, while other
  // requests fall back to handlers registered earlier or to the network.
  await page.route((url) => url.hostname === "127.0.0.1" && !REDIRECT.test(url.pathname) && !url.pathname.includes("/assets/"), (route) =>
    route.request().resourceType() === "document"
      ? route.fulfill({ contentType: "text/html", body: "<!doctype html><title>stub</title>" })
      : route.fallback());
}

test.describe("redirect pages", () => {
  for (const { path, target, keepCampaign } of redirectPages()) {
    test(`${path} replaces itself with ${target}`, async ({ page }) => {
      // The language follows the tree of the path, so the language switch has no reason to move
      // the page and blur where the redirect went.
      await preparePage(page, { language: path.startsWith("en/") ? "en" : "ru" });
      await stubTargets(page);
      // This entry is what `goBack` must reach. Had the redirect added an entry instead of
      // replacing its own, going back would land on the redirect page, which would forward again.
      await page.goto("/start.html");
      await page.goto(`/${path}?utm_source=whatsapp`);
      const expected = new URL(target, "http://127.0.0.1");
      // A target ending in ?period=all becomes ?period=all&utm_source=whatsapp. Where the campaign
      // is not kept, the exact comparison below fails if the parameter slips through.
      if (keepCampaign) expected.searchParams.set("utm_source", "whatsapp");
      await page.waitForURL((url) => url.pathname + url.search === expected.pathname + expected.search);
      await page.goBack();
      await expect(page).toHaveURL(/\/start\.html$/);
    });
  }

  test("a Palo Alto link keeps only one of the six campaign codes", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    await stubTargets(page);
    // A known code is carried over and an unknown one dropped. The third case shows that capitals
    // count, and that the visitor's period=week doesn't replace the fixed period=all.
    for (const [search, landing] of [
      ["?utm_source=telegram", "/palo-alto/?period=all&utm_source=telegram"],
      ["?utm_source=newsletter", "/palo-alto/?period=all"],
      ["?utm_source=Telegram&period=week", "/palo-alto/?period=all"],
    ]) {
      await page.goto(`/palo-alto/nearby.html${search}`);
      await page.waitForURL((url) => url.pathname + url.search === landing);
    }
  });

  test("an English London invitation lands on the root London page, and the switch takes an English visitor on", async ({ page }) => {
    await preparePage(page, { language: "en" });
    const documents: string[] = [];
    // The listener is added before the first navigation, so the invitation itself is logged too.
    // No stubs here: the London page must run its own language switch.
    page.on("request", (request) => {
      if (request.resourceType() === "document") documents.push(new URL(request.url()).pathname + new URL(request.url()).search);
    });
    await page.goto("/en/london/invite-en.html");
    // The pathname is compared whole, so the stop at /london/ on the way doesn't end the wait.
    await page.waitForURL((url) => url.pathname === "/en/london/" && url.search === "?period=all");
    expect(documents).toEqual(["/en/london/invite-en.html", "/london/?period=all", "/en/london/?period=all"]);
  });

  test("a Russian visitor on an English invitation is first moved to the root tree", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    await page.goto("/en/belgrade/invite.html");
    await page.waitForURL((url) => url.pathname === "/belgrade/");
    await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  });

  test("the release record is published in both trees exactly when the release step has made one", async ({ request }) => {
    // Without a record file `made` is null, and both paths must then answer 404. With one, the
    // parsed contents are compared, so spacing in the published file doesn't matter.
    const made = existsSync(RELEASE_RECORD) ? JSON.parse(readFileSync(RELEASE_RECORD, "utf8")) : null;
    for (const path of ["/android-release.json", "/en/android-release.json"]) {
      const response = await request.get(path);
      expect(response.status()).toBe(made ? 200 : 404);
      if (made) expect(await response.json()).toEqual(made);
    }
  });
});
