// The interface language switch on real pages: redirects between the trees, the stored choice and
// the RU/EN links.
import { expect, fixture, preparePage, test } from "./harness";

/**
 * Has to equal the key preparePage writes, or the seeded language and the one read back would be
 * different entries.
 */
const LANGUAGE_KEY = "veloria-interface-language";
/**
 * Runs inside the page, so it reads the storage of the origin currently open; a missing entry
 * gives null.
 */
const stored = (page: import("@playwright/test").Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe("language switch", () => {
  test("an English-language browser on a root page lands on the English page, query and fragment kept, no history entry", async ({ page }) => {
    await preparePage(page);
    await page.goto("/en/cities.html");
    // Taken on a page that is already in the English tree, as the baseline for the history check
    // below.
    const before = await page.evaluate(() => history.length);
    await page.goto("/map.html?date=2026-10-12#top");
    await expect(page).toHaveURL(/\/en\/map\.html\?date=2026-10-12#top$/);
    // A redirect that follows the browser's language is not a choice, so nothing may be stored.
    expect(await stored(page, LANGUAGE_KEY)).toBeNull();
    // The goto adds one entry. A redirect that pushed instead of replacing would make it before +
    // 2, and Back would land on the root page, which redirects again.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expect(page).toHaveURL(/\/en\/cities\.html$/);
  });

  test.describe("with a Russian browser", () => {
    // Sets the language the browser reports; with nothing stored by preparePage, that alone
    // decides the tree.
    test.use({ locale: "ru-RU" });

    test("a root page stays and an English page moves to the root tree", async ({ page }) => {
      await preparePage(page);
      await page.goto("/map.html");
      await expect(page.locator(".site-header .language-switch")).toBeVisible();
      await expect(page).toHaveURL(/\/map\.html$/);
      await page.goto("/en/belgrade/index.html");
      // The host and port in the pattern leave no room for an /en prefix before the path.
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/belgrade\/index\.html$/);
    });
  });

  test("?lang=ru on an English page stores ru and moves to the root page", async ({ page }) => {
    // Starts from a stored en, so the ru found at the end can only come from the query.
    await preparePage(page, { language: "en" });
    await page.goto("/en/map.html?lang=ru");
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/map\.html\?lang=ru$/);
    expect(await stored(page, LANGUAGE_KEY)).toBe("ru");
  });

  test("the RU and EN links keep the query and store the chosen language", async ({ page }) => {
    await preparePage(page, { language: "en" });
    await page.goto("/en/london/index.html?date=2026-10-12&lang=en#friends");
    const group = page.locator(".site-header > .language-switch");
    await expect(group).toHaveAttribute("aria-label", "Language");
    await expect(page.locator(".site-header > :last-child")).toHaveClass("language-switch");
    const links = group.locator("a");
    await expect(links).toHaveText(["RU", "EN"]);
    // Only the tree and the lang value change: lang=en becomes lang=ru, while the date and the
    // fragment stay.
    await expect(links.nth(0)).toHaveAttribute("href", "/london/index.html?date=2026-10-12&lang=ru#friends");
    await expect(links.nth(1)).toHaveAttribute("href", "/en/london/index.html?date=2026-10-12&lang=en#friends");
    await expect(links.nth(1)).toHaveAttribute("aria-current", "page");
    // The "#friends" fragment opens the friends dialog, which holds the page until it is closed.
    await page.locator(".social-dialog .social-close").click();
    await links.nth(0).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/london\/index\.html\?date=2026-10-12&lang=ru#friends$/);
    expect(await stored(page, LANGUAGE_KEY)).toBe("ru");
    // The root London page declares English itself, so its lang stays en although ru is now the
    // stored choice.
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });

  test("a path with doubled slashes never leaves the site", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    // Filled by the listener below, which has to be attached before goto to see the requests of
    // the first load.
    const outside: string[] = [];
    page.on("request", (r) => {
      if (!r.url().startsWith("http://127.0.0.1")) outside.push(r.url());
    });
    // Dropping /en from this path leaves one that starts with two slashes, which a browser reads
    // as a host name. The redirect must reduce them to one slash to stay on the same origin.
    await page.route((url) => url.pathname === "/en//elsewhere.example/map.html", (route) =>
      route.fulfill({ contentType: "text/html", body: fixture("layout/side-page.html") }));
    await page.goto("/en//elsewhere.example/map.html");
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/elsewhere\.example\/map\.html$/);
    expect(outside).toEqual([]);
  });

  test("a side page without a header shows the links in the top right corner", async ({ page }) => {
    await preparePage(page, { language: "en" });
    await page.route((url) => url.pathname === "/en/side-page.html", (route) =>
      route.fulfill({ contentType: "text/html", body: fixture("layout/side-page.html") }));
    await page.goto("/en/side-page.html?x=1");
    // With no site header to hold them, the links become a direct child of the body.
    const group = page.locator("body > .language-switch");
    await expect(group).toBeVisible();
    await expect(group).toHaveCSS("position", "fixed");
    await expect(group.locator("a").first()).toHaveAttribute("href", "/side-page.html?x=1");
  });
});
