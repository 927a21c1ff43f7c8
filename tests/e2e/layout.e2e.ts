// The map-first layout, the city menu and select, city state and sharing, the entry and city
// choice pages and the app-shell adjustments, on the built site.
import type { Page } from "@playwright/test";
import { expect, fixture, preparePage, serveJson, test } from "./harness";

const CITY_KEY = "kestin-city";
/**
 * The address that invitation links and the app shell's controls must carry. `preparePage` aborts
 * requests to it unless a test adds its own route.
 */
const PUBLIC_SITE = "https://veloria.example";
/**
 * Ends in `.veloria.local`, so the abort rule of `preparePage` lets it through. A test that opens
 * it still needs a route that answers.
 */
const APP_HOST = "appassets.veloria.local";
/**
 * The key is passed as an argument because the function runs inside the page and cannot see this
 * file's variables. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe("map-first layout", () => {
  test("a root London page, which declares English, gets the English drawer, note and wordmark", async ({ page }) => {
    // Russian is stored on purpose: the labels below must follow the language the page declares,
    // not the stored one, and the address must stay in the root tree.
    await preparePage(page, { language: "ru" });
    await page.goto("/london/index.html");
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/london\/index\.html$/);
    for (const wordmark of await page.locator("a.wordmark").all()) {
      await expect(wordmark).toHaveAttribute("href", "/en/index.html");
      await expect(wordmark).toHaveAttribute("aria-label", "Veloria — home");
    }
    // The `+` selector matches only a drawer that directly follows the workspace, so this locator
    // checks the placement as well.
    const drawer = page.locator("#workspace + details.map-options");
    await expect(drawer).not.toHaveAttribute("open");
    await expect(drawer.locator("> summary")).toHaveText("More filters and data");
    // `:last-child` requires the note to be the final element of the drawer, after anything else
    // moved into it.
    await expect(drawer.locator("> p.muted:last-child")).toHaveText("Event descriptions are translated into English. Each listing links to the original announcement.");
    await expect(drawer.locator("> #catalogStatus")).toHaveCount(1);
    await expect(page.locator("#coverageControls")).toHaveCount(0);
    await expect(page.locator("#eventsLayer")).toHaveText("Events");
    await expect(page.locator("#placesLayer")).toHaveText("Places");
    // The root copy keeps the native select.
    await expect(page.locator("#citySelect")).toBeVisible();
  });

  test("a root Tbilisi page gets the Russian labels, no note and a wordmark to /index.html", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    await page.goto("/map.html");
    await expect(page.locator("a.wordmark").first()).toHaveAttribute("href", "/index.html");
    await expect(page.locator("a.wordmark").first()).toHaveAttribute("aria-label", "Veloria — главная");
    const drawer = page.locator("#workspace + details.map-options");
    await expect(drawer.locator("> summary")).toHaveText("Дополнительные фильтры и данные");
    // The counterpart of the London case: here the translation note must be absent and the
    // coverage controls must sit directly in the drawer.
    await expect(drawer.locator("p.muted")).toHaveCount(0);
    await expect(drawer.locator("> #coverageControls")).toHaveCount(1);
    await expect(page.locator("#eventsLayer")).toHaveText("События");
    await drawer.locator("> summary").click();
    await expect(drawer).toHaveAttribute("open");
  });

  test("an element marked hidden is never drawn: the filter row in the plans view, and every other", async ({ page }) => {
    await preparePage(page, { language: "ru", now: "2026-10-14T11:00:00Z" });
    await serveJson(page, "/events.json", JSON.parse(fixture("map/city.json")));
    await serveJson(page, "/places.json", []);
    await page.goto("/map.html");
    await expect(page.locator("#eventList .event-row").first()).toBeVisible();
    await expect(page.locator("#filtersRow")).toBeVisible();
    await page.locator("#plansTab").click();
    await expect(page.locator("#filtersRow")).toHaveAttribute("hidden", "");
    // The attribute alone proves little, because a `display` rule in a style sheet overrides the
    // browser's default hiding of `[hidden]`. So the row is also checked for not being drawn.
    await expect(page.locator("#filtersRow")).toBeHidden();
    // Looks at each element's own computed display and gives back names rather than a count, so a
    // failure tells which element is drawn in spite of the attribute.
    const drawn = await page.locator("[hidden]").evaluateAll((els) =>
      els.filter((el) => getComputedStyle(el).display !== "none").map((el) => el.id || el.className));
    expect(drawn).toEqual([]);
  });

  test("the header's download link stands just before the menu", async ({ page }) => {
    await preparePage(page, { language: "en" });
    await page.goto("/en/map.html");
    await expect(page.locator(".site-header .app-download + .more-menu")).toHaveCount(1);
    await expect(page.locator("html")).not.toHaveClass(/native-app/);
  });
});

test.describe("city choice on a map page", () => {
  test("the English city menu opens another city's page in the same tree and does nothing for the selected city", async ({ page }) => {
    await preparePage(page, { language: "en" });
    await page.goto("/en/london/index.html?date=2026-10-12");
    // In the English tree the menu takes the place of the native select, which the root pages
    // keep.
    await expect(page.locator("#citySelect")).toBeHidden();
    const trigger = page.locator(".city-menu-trigger");
    await expect(trigger).toHaveText(/^London/);
    await expect(page.locator(".city-menu-list")).toHaveAttribute("aria-label", "City");
    await trigger.click();
    await expect(trigger).toHaveAttribute("aria-expanded", "true");
    const options = page.locator(".city-menu-option");
    // The check mark is in the text of each option, selected or not. Only its visibility tells
    // them apart, hence the two checks that follow.
    await expect(options).toHaveText(["Tbilisi✓", "Belgrade✓", "Moscow✓", "Palo Alto✓", "Paris✓", "London✓"]);
    await expect(page.locator(".city-menu-option[aria-selected=true] .city-menu-check")).toBeVisible();
    await expect(page.locator(".city-menu-option[aria-selected=false] .city-menu-check").first()).toBeHidden();

    // Index 5 is London, the city already open. The list closes and the focus returns, and the
    // untouched `?date=2026-10-12` shows that no other address was opened.
    await options.nth(5).click();
    await expect(page.locator(".city-menu-list")).toBeHidden();
    await expect(trigger).toBeFocused();
    await expect(page).toHaveURL(/\/en\/london\/index\.html\?date=2026-10-12$/);

    await trigger.click();
    await options.nth(4).click();
    // The pattern ends right after `index.html`, so the date from the London address must not be
    // carried over to Paris.
    await expect(page).toHaveURL(/\/en\/paris\/index\.html$/);
    expect(await stored(page, CITY_KEY)).toBe("paris");
  });

  test("the native select of a root page stores the city and opens its page", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    await page.goto("/moscow/index.html");
    // Nothing has been chosen yet: opening a city's page is enough to store that city.
    expect(await stored(page, CITY_KEY)).toBe("moscow");
    await page.locator("#citySelect").selectOption({ label: "Париж" });
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/paris\/index\.html$/);
    expect(await stored(page, CITY_KEY)).toBe("paris");
  });

  test("after Back from a city change the select shows the page's own city, and the city left can be chosen again", async ({ page }) => {
    await preparePage(page, { language: "ru" });
    await page.goto("/moscow/index.html");
    const select = page.locator("#citySelect");
    await select.selectOption({ label: "Белград" });
    await expect(page).toHaveURL(/\/belgrade\/index\.html$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/moscow\/index\.html$/);
    // Browsers may restore a form control's last value on Back, which would leave Белград selected
    // on the Moscow page. A user picking the option already shown raises no change event, so
    // Белград could then not be opened again.
    await expect(select.locator("option:checked")).toHaveText("Москва");
    await select.selectOption({ label: "Белград" });
    await expect(page).toHaveURL(/\/belgrade\/index\.html$/);
  });

  test("after Back the English city menu shows the page's own city and opens the city left again", async ({ page }) => {
    await preparePage(page, { language: "en" });
    await page.goto("/en/london/index.html");
    const trigger = page.locator(".city-menu-trigger");
    const options = page.locator(".city-menu-option");
    await trigger.click();
    await options.nth(4).click();
    await expect(page).toHaveURL(/\/en\/paris\/index\.html$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/en\/london\/index\.html$/);
    // Both the trigger and the selected option must name London again after Back, although Paris
    // was the last choice made in this menu.
    await expect(trigger).toHaveText(/^London/);
    await expect(page.locator(".city-menu-option[aria-selected=true]")).toHaveText("London✓");
    await trigger.click();
    await options.nth(4).click();
    await expect(page).toHaveURL(/\/en\/paris\/index\.html$/);
  });
});

test.describe("entry pages", () => {
  // Each row holds the opened path, the stored city and the expected page. The `go.html` pages and
  // the two roots lead to the stored city, and `go.html` leads to the list of cities for an
  // unknown one or none. The `app-start.html` pages fall back to Palo Alto instead. `__proto__` is
  // there because a plain object lookup finds that name by inheritance, yet it must count as
  // unknown.
  for (const [path, city, target] of [
    ["/en/go.html", "london", "/en/london/index.html"],
    ["/en/", "london", "/en/london/index.html"],
    ["/", "belgrade", "/belgrade/index.html"],
    ["/en/go.html", "berlin", "/en/cities.html"],
    ["/go.html", null, "/cities.html"],
    ["/app-start.html", null, "/palo-alto/index.html"],
    ["/en/app-start.html", "__proto__", "/en/palo-alto/index.html"],
    ["/en/app-start.html", "paris", "/en/paris/index.html"],
  ] as const) {
    test(`${path} with ${city ?? "no city"} opens ${target}`, async ({ page }) => {
      // The language follows the expected page, so the language switch does not move it to the
      // other tree. Without a city the storage stays empty, rather than holding the text "null".
      await preparePage(page, { language: target.startsWith("/en/") ? "en" : "ru", storage: city ? { [CITY_KEY]: city } : {} });
      await page.goto(path);
      // Dots are escaped and the end is anchored: `/en/cities.html` becomes `/en/cities\.html$`,
      // so a leftover query would fail. The check retries, which gives a redirect time to finish.
      await expect(page).toHaveURL(new RegExp(`127\\.0\\.0\\.1:\\d+${target.replace(/\./g, "\\.")}$`));
    });
  }

  test("a city card remembers its city and opens its map page", async ({ page }) => {
    await preparePage(page, { language: "en" });
    await page.goto("/en/cities.html");
    await expect(page.locator(".city-card")).toHaveCount(6);
    await expect(page.locator(".cities-top .language-switch")).toBeVisible();
    // The same id serves as the card's `data-city`, the folder in the address and the stored
    // value.
    await page.locator(".city-card[data-city=palo-alto]").click();
    await expect(page).toHaveURL(/\/en\/palo-alto\/index\.html$/);
    expect(await stored(page, CITY_KEY)).toBe("palo-alto");
  });
});

test.describe("sharing the city", () => {
  test("the share button copies the invitation link and shows the copied label for 2,500 ms", async ({ page, context }) => {
    // Without these permissions the page could be refused the clipboard reads that the test relies
    // on.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await preparePage(page, { language: "en", now: "2026-10-12T10:00:00Z" });
    await page.goto("/en/belgrade/index.html");
    // Time flows while the page loads and is then stopped a minute after the start, a point that
    // must still lie ahead of the page's clock. From here the label's timer moves only through
    // `runFor`.
    await page.clock.pauseAt(new Date("2026-10-12T10:01:00Z"));
    // Headless Chromium on Linux has no share sheet; make sure of it, so the clipboard path runs.
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
    // Built from the public address, not from the local one on which the page is open, since the
    // link is meant for other people.
    const link = `${PUBLIC_SITE}/en/belgrade/invite.html`;
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    const button = page.locator("[data-share-city]");
    await page.locator(".more-menu > summary").click();
    await expect(button).toHaveText("Share this map · Belgrade");
    await button.click();
    await expect(button).toHaveText("Link copied");
    expect(await clipboard()).toBe(link);
    await page.clock.runFor(2000);
    // A second click while the label shows restarts its time and keeps the first label to return to.
    await page.evaluate(() => navigator.clipboard.writeText(""));
    // The clipboard was emptied just before, so finding the link there again proves that this
    // second click copied it.
    await button.click();
    await expect.poll(clipboard).toBe(link);
    // This is 4,499 ms after the first click and 2,499 ms after the second. A timer left over from
    // the first click would have restored the label at 2,500 ms, so the copied label here shows
    // that the time was restarted.
    await page.clock.runFor(2499);
    await expect(button).toHaveText("Link copied");
    await page.clock.runFor(1);
    // The button returns to its original text. Had the second click saved the text then showing,
    // "Link copied" would have stayed for good.
    await expect(button).toHaveText("Share this map · Belgrade");
  });
});

test.describe("inside the app shell", () => {
  test("a friends or profile control opens the public website's page with #friends and reaches no other handler", async ({ page }) => {
    await preparePage(page, { language: "en" });
    // The app shell's host is simulated: its requests are answered by the local server.
    await page.route((url) => url.hostname === APP_HOST, async (route) => {
      const url = new URL(route.request().url());
      const local = new URL(url.pathname + url.search, test.info().project.use.baseURL);
      await route.fulfill({ response: await route.fetch({ url: local.href }) });
    });
    // Added after `preparePage`, so it takes precedence over the rule that aborts outside hosts,
    // and the navigation at the end can complete.
    await page.route(`${PUBLIC_SITE}/**`, (route) => route.fulfill({ contentType: "text/html", body: "<title>website</title>" }));
    const port = new URL(test.info().project.use.baseURL as string).port;
    await page.goto(`http://${APP_HOST}:${port}/en/paris/index.html?date=2026-10-12`);
    await expect(page.locator("html")).toHaveClass(/native-app/);
    await expect(page.locator("#visitorButton")).toHaveText("My profile · on the website ↗");
    const reached = await page.evaluate(() => {
      const button = document.getElementById("visitorButton") as HTMLElement;
      let others = 0;
      // Counts clicks that reach the button's own later listeners or bubble up to the body. Both
      // stay at zero only if the page stops the event before either runs, for example while
      // capturing it higher up.
      button.addEventListener("click", () => others++);
      document.body.addEventListener("click", () => others++);
      // `click()` runs its listeners before it returns, so the count is final on the next line.
      button.click();
      return others;
    });
    expect(reached).toBe(0);
    // The `date` query is dropped and `#friends` added, while the city and the language tree stay
    // the same.
    await page.waitForURL(`${PUBLIC_SITE}/en/paris/index.html#friends`);
  });
});

test.describe("the first paint keeps the place of what the data fills in", () => {
  /** The top and height of the controls, the top of the workspace, and the drawer after it while it is on the first screen. */
  const boxes = (page: Page) => page.evaluate(() => Object.fromEntries(
    [".month-label", ".calendar-row", "#wholeWeek", "#filtersRow", "#categories", "#workspace", "details.map-options"].map((sel) => {
      const box = document.querySelector(sel)?.getBoundingClientRect();
      // A missing element and one below the first screen both give null. An element pushed into or
      // out of the first screen by the data therefore still shows as a difference.
      if (!box || box.top >= innerHeight) return [sel, null];
      // Only the top of the workspace is compared, so its height may change as the data fills it.
      // The other boxes must keep their height too, to the nearest pixel.
      return [sel, sel === "#workspace" ? [Math.round(box.y)] : [Math.round(box.y), Math.round(box.height)]];
    })));

  for (const size of [{ width: 412, height: 823 }, { width: 1366, height: 768 }]) {
    test(`${size.width}×${size.height}: the heading, the strip, the chips and the drawer stand as high as the loaded page has them`, async ({ page }) => {
      await page.setViewportSize(size);
      await preparePage(page, { language: "en", now: "2026-10-14T11:00:00Z" });
      let release = (): void => {};
      // The promise runs its callback at once, so `release` already holds the real resolver before
      // the route is set up.
      const held = new Promise<void>((resolve) => { release = resolve; });
      // The request for the events stays open until `release()` is called, which keeps the page in
      // its state before the data for the first measurement.
      await page.route((url) => url.pathname === "/en/events.json", async (route) => {
        await held;
        await route.fulfill({ contentType: "application/json", body: fixture("list/tbilisi-week.json") });
      });
      await serveJson(page, "/en/places.json", []);
      await page.goto("/en/map.html");
      // A font arriving between the two measurements could change text heights and look like a
      // shift caused by the data.
      await page.evaluate(() => document.fonts.ready);
      // Has to be measured before `release()`, or both measurements could describe the loaded page
      // and the comparison would prove nothing.
      const before = await boxes(page);
      release();
      // Waits until the days and the chips are drawn from the data, so that the second measurement
      // does not catch the page half filled.
      await expect(page.locator("#calendar .day")).toHaveCount(7);
      await expect(page.locator("#categories .category").first()).toBeVisible();
      expect(await boxes(page)).toEqual(before);
    });
  }
});
