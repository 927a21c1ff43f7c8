// The places layer in the browser: the places and nearby layers with their texts and counts, a
// place's dated programme, the place link, the sources, statement and status line, and hostile
// data through the place row and dialog. Fixed clock; the device far from the city's zone.
import { expect, fixture, preparePage, serveJson, test } from "./harness";
import type { Page } from "@playwright/test";

/** 15:00 in Tbilisi on Wednesday 14 October 2026; already Thursday 01:00 in the device's zone. */
const NOW = "2026-10-14T11:00:00Z";
/**
 * The localStorage key of the chosen point. The first test reads it twice: nothing is stored on a
 * first visit, and a radius of 0 after the reset.
 */
const TBILISI_NEAR = "kestin-near-tbilisi-v1";

/**
 * The clock and both data answers have to be in place before the page loads. Seven calendar days
 * mark the first drawing as done, so a test may click straight after this returns.
 */
async function open(page: Page, path: string, language: "ru" | "en", data = "places/events-tbilisi.json", places = "places/places-tbilisi.json"): Promise<void> {
  await preparePage(page, { now: NOW, language });
  await serveJson(page, "/events.json", JSON.parse(fixture(data)));
  await serveJson(page, "/places.json", JSON.parse(fixture(places)));
  await page.goto(path);
  await expect(page.locator("#calendar .day")).toHaveCount(7);
}

/**
 * Limited to place rows, so event rows in the same list never count.
 */
const titles = (page: Page) => page.locator("#eventList .place-row .event-title");
const programme = (page: Page) => page.locator("#eventDetails .program-line");

test.describe("places layer", () => {
  test("root page: first visit at the Opera district, the places layer, then the nearby layer resetting the filters", async ({ page }) => {
    await open(page, "/map.html", "ru");
    await expect(page.locator("#catalogStatus .status-text")).toHaveText("Афиша · 14.10.2026");
    await expect(page.locator("#catalogStatus .status-text")).toHaveAttribute("title", "Покрытие до 2026-10-20; обновление опубликованной подборки при запуске");
    await expect(page.locator("#nearButton")).toHaveAttribute("title", "Район Оперы");
    // The button already names the Opera district, but that default is not written to storage;
    // only a later change is.
    expect(await page.evaluate((key) => localStorage.getItem(key), TBILISI_NEAR)).toBeNull();

    // Switched on only to give the nearby layer's reset something to undo. The button is hidden in
    // the places layer, yet its pressed state can still be read afterwards.
    await page.locator("#freeFilter").click();
    await page.locator("#placesLayer").click();
    await expect(page.locator("#freeFilter")).toBeHidden();
    await expect(page.locator("#listTitle")).toHaveText("Места, куда можно зайти");
    await expect(titles(page)).toHaveText(["Bar Kvevri", "Club Mtkvari", "Coffee Lab"]);
    await expect(page.locator(".place-row").first().locator(".event-meta")).toHaveText("Винный бар · 20 м по прямой");
    await expect(page.locator(".place-row").first().locator(".beer-price")).toHaveText("Пиво — от 8 ₾");

    await page.locator("#nearbyLayer").click();
    await expect(page.locator("body")).toHaveClass(/nearby-view/);
    await expect(page.locator("#nearbyLayer")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#freeFilter")).toHaveAttribute("aria-pressed", "false");
    // Tbilisi's reset removes the circle, and the stored point says so.
    await expect(page.locator("#nearButton .button-label")).toHaveText("Весь город");
    // A missing key would become the text null, parse to null and throw on radius, so the test
    // cannot pass without a stored point. The radius of 0 stands for the whole city.
    expect(JSON.parse(await page.evaluate((key) => localStorage.getItem(key) ?? "null", TBILISI_NEAR)).radius).toBe(0);

    await expect(page.locator("#listTitle")).toHaveText("Куда можно пойти");
    // The first number counts the listed places and the second those among them with a programme,
    // so the programme filter below turns 5 and 3 into 3 and 3.
    await expect(page.locator("#resultCount")).toHaveText("5 мест · 3 с программой");
    await expect(page.locator("#mapLabel")).toHaveText("5 мест · список →");
    await expect(page.locator("#categories .category")).toHaveText(
      ["Всё", "Бары", "Музыка", "Театр", "Выставки", "Кофе", "Клубы", "Рынки и винтаж", "Город"]);
    await expect(titles(page)).toHaveText(["Bar Kvevri", "Club Mtkvari", "Coffee Lab", "Fabrika Yard", "Quiet courtyard"]);
    await expect(page.locator(".place-row", { hasText: "Fabrika Yard" }).locator(".venue-program")).toHaveText("Сегодня · 20:00 — Street theatre");
    await expect(page.locator(".place-row", { hasText: "Quiet courtyard" }).locator(".event-meta")).toHaveText("Выставки · Адрес уточняется");
    await expect(page.locator("#sortButton")).toBeHidden();

    await page.locator("#programOnly").click();
    await expect(page.locator("#listTitle")).toHaveText("Места с программой");
    await expect(page.locator("#resultCount")).toHaveText("3 места · 3 с программой");
    // The category narrows the programme filter further and does not replace it: of the three
    // places left, only Fabrika Yard remains.
    await page.locator("#categories .category", { hasText: "Театр" }).click();
    await expect(titles(page)).toHaveText(["Fabrika Yard"]);
    await page.locator("#mapResults").click();
    await expect(page.locator("#eventDetails .eyebrow")).toHaveText("МЕСТА И ПРОГРАММА");
    // The dialog keeps the layer's general heading even though the list beside it is titled for
    // places with a programme.
    await expect(page.locator("#eventDetails h2")).toHaveText("Куда можно пойти");
  });

  test("English page: the nearby layer in English, and an empty list with its alternatives", async ({ page }) => {
    await open(page, "/en/map.html", "en");
    await expect(page.locator("#nearbyLayer")).toHaveText("Discover");
    await page.locator("#nearbyLayer").click();
    await expect(page.locator("#listTitle")).toHaveText("Where to go");
    await expect(page.locator("#resultCount")).toHaveText("5 places · 3 with a programme");
    await expect(page.locator("#programOnly")).toHaveText("With a programme");
    await expect(page.locator(".place-row", { hasText: "Club Mtkvari" }).locator(".venue-program")).toHaveText("Today · 19:00 — Live jazz");
    await expect(page.locator("#catalogStatus .status-text")).toHaveText("Listings · 14.10.2026");

    await page.locator("#eventsLayer").click();
    // Counting starts at 0, so 6 picks the last of the seven days. The fixture has to leave that
    // day without listings, or the alternatives would not be drawn.
    await page.locator("#calendar .day").nth(6).click();
    const alternatives = page.locator("#eventList .empty-alternatives");
    // A selector with a comma returns its matches in document order, so this also fixes the link
    // as the last of the three.
    await expect(alternatives.locator("button, a")).toHaveText(
      ["Nearby places in this category →", "Browse all event dates →", "Check city sources ↗"]);
    await expect(alternatives.locator("a")).toHaveAttribute("href", "/en/source-priorities.html?city=tbilisi");
    await alternatives.locator("[data-empty-week]").click();
    await expect(page.locator("#listTitle")).toHaveText("The next seven days");
  });

  test("a place's programme lists its events by date and time, the day's first and the week behind its button", async ({ page }) => {
    await open(page, "/map.html", "ru");
    await page.locator("#nearbyLayer").click();
    await page.locator(".place-row .event-title", { hasText: "Club Mtkvari" }).click();
    await expect(page.locator("#eventDetails h2")).toHaveText("Club Mtkvari");
    // Wednesday is right only when the day is counted in the city's zone; on the device's own
    // calendar it is already Thursday 15 October.
    await expect(page.locator("#eventDetails .place-program h3")).toHaveText("Программа · среда, 14 октября");
    // Only the day's event is listed at first, although the week has three. The price and the
    // title are separate elements, so their texts meet without a space.
    await expect(programme(page)).toHaveText(["Сегодня · 19:00 · 20 ₾Live jazz →"]);
    await page.locator("#weekProgramme", { hasText: "Вся программа на неделю · 3 →" }).click();
    await expect(page.locator("#eventDetails .place-program h3")).toHaveText("Программа на неделю");
    // One line for each wording of the date: today, tomorrow, and a listing that runs for several
    // days, which shows its last day as "До 19.10".
    await expect(programme(page).locator(".program-when")).toHaveText([
      "Сегодня · 19:00 · 20 ₾", "Завтра · 23:00 · Бесплатно", "До 19.10 · 12:00 · 5 ₾",
    ]);
    await expect(programme(page).locator(".program-title")).toHaveText(["Live jazz →", "DJ night →", "Vinyl market →"]);
    // The button goes away once the week is shown, as there is nothing more to unfold.
    await expect(page.locator("#weekProgramme")).toHaveCount(0);
    // Index 1 is DJ night, tomorrow's event and so not in the day's programme. The click swaps the
    // place for the event inside the same dialog.
    await programme(page).nth(1).click();
    await expect(page.locator("#eventDetails h2")).toHaveText("DJ night");
  });

  test("the bar's dialog: hours, drinks with the price, menu, links, directions and the closing note", async ({ page }) => {
    await open(page, "/map.html", "ru");
    await page.locator("#nearbyLayer").click();
    await page.locator(".place-row .event-title", { hasText: "Bar Kvevri" }).click();
    const details = page.locator("#eventDetails");
    await expect(details.locator(".eyebrow")).toHaveText("Винный бар · 20 м по прямой");
    await expect(details.locator(".detail-hours")).toHaveText("Часы из справочника: Mo-Su 12:00-02:00");
    // The row gives only the lower end, "от 8 ₾", while the dialog gives the whole range.
    await expect(details.locator(".drink-budget strong")).toHaveText("Пиво — 8–12 ₾");
    await expect(details.locator(".drink-budget small")).toHaveText("Проверено 01.10.2026. Билет и напитки оплачиваются отдельно.");
    await expect(details.locator(".source-links a")).toHaveText(["kvevri.example ↗"]);
    // The destination is latitude, then longitude, with the comma encoded as %2C. The whole
    // address is compared, so a changed order of parameters fails too.
    await expect(details.locator(".external-link")).toHaveAttribute("href", "https://www.google.com/maps/dir/?api=1&destination=41.7012%2C44.7961&travelmode=walking");
    await expect(details.locator(".detail-disclaimer")).toContainText("Место из открытого справочника OpenStreetMap.");
    await page.locator("#placeSave").click();
    await expect(page.locator("#placeSave")).toHaveText("✓ Место сохранено");
    // A saved place counts towards the plan's number just as an event does.
    await expect(page.locator("#planCount")).toHaveText("1");
  });

  test("a place=venue:… link opens the derived venue's dialog, centred at zoom 16", async ({ page }) => {
    // The id carries a name, a latitude and a longitude, parted by colons, which
    // encodeURIComponent writes as %3A. The same coordinates are expected below as the map's
    // centre.
    await open(page, `/map.html?place=${encodeURIComponent("venue:fabrikayard:41.7097:44.8027")}`, "ru");
    await expect(page.locator("#eventDialog")).toHaveJSProperty("open", true);
    await expect(page.locator("#eventDetails h2")).toHaveText("Fabrika Yard");
    await expect(page.locator("#eventDetails .detail-description")).toHaveText("Площадка из афиши. Подтверждённые анонсы — ниже.");
    await expect(programme(page).locator(".program-title")).toHaveText(["Street theatre →"]);
    // The map object itself cannot cross from the browser to the test, so plain numbers are copied
    // out. Without a map the result is null, and the zoom check fails on undefined.
    const view = await page.evaluate(() => {
      const map = window.veloriaPage?.state.map;
      return map ? { zoom: map.getZoom(), lat: map.getCenter().lat, lng: map.getCenter().lng } : null;
    });
    expect(view?.zoom).toBe(16);
    // Four digits allow a difference below 0.00005 degrees, so a slight rounding of the centre by
    // the map passes.
    expect(view?.lat).toBeCloseTo(41.7097, 4);
    expect(view?.lng).toBeCloseTo(44.8027, 4);
  });

  test("sources dialog and statement: the open places dataset of Belgrade, the peace buttons", async ({ page }) => {
    // Belgrade's events are paired with the Tbilisi places fixture, which is enough here: only the
    // dialogs' fixed texts and the download link are checked.
    await open(page, "/en/belgrade/index.html", "en", "core/events-belgrade.json", "places/places-tbilisi.json");
    await page.locator(".map-options > summary").click();
    await page.locator("#sourcesButton").click();
    const section = page.locator("#eventDetails .places-sources");
    await expect(section.locator("h3")).toHaveText("Place and price sources");
    // The address is relative: from /en/belgrade/ it leads to /en/downloads/.
    await expect(section.locator("a[download]")).toHaveAttribute("href", "../downloads/tamsel-osm-belgrade-2026-10-08.json");
    // The sources and the statement fill the same #eventDetails, so the first is closed before the
    // second is opened from the footer.
    await page.locator("#closeEvent").click();
    await page.locator(".map-footer [data-peace]").click();
    await expect(page.locator("#eventDetails h2")).toHaveText("For peace.");
    await expect(page.locator("#eventDetails .eyebrow")).toHaveText("OUR POSITION");
  });

  test("hostile strings draw no element or attribute from data in the place row and dialog", async ({ page }) => {
    const hostile = JSON.parse(fixture("places/hostile-places.json")) as { places: { title: string }[] };
    const alerts: string[] = [];
    // Catches the browser's own alert boxes, not the page's dialog elements. It is attached before
    // the page opens so that an early alert counts, and each one is dismissed because an open
    // alert blocks the page.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // The query selects the nearby layer and the widest radius, so that every place of the fixture
    // is listed and can be compared with the full set of titles.
    await open(page, "/map.html?layer=nearby&radius=all", "ru", "places/hostile-events.json", "places/hostile-places.json");
    // Taken in the fixture's order, which therefore has to be the order of the list as well.
    const expected = hostile.places.map((place) => place.title);
    await expect(titles(page)).toHaveText(expected);
    // Collects three signs of markup made from data below the given root: unexpected elements,
    // handler or data-x attributes, and links that do not begin with https. A link without an href
    // becomes an empty string and is reported too.
    const report = async (selector: string) => page.evaluate((root) => {
      const all = [...document.querySelectorAll(`${root} *`)];
      return {
        scripts: document.querySelectorAll(`${root} script, ${root} img, ${root} b, ${root} dialog`).length,
        attributes: all.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith("on") || name === "data-x"),
        links: [...document.querySelectorAll(`${root} a`)].map((a) => a.getAttribute("href") ?? "").filter((href) => !href.startsWith("https://")),
      };
    }, selector);
    expect(await report("#eventList")).toEqual({ scripts: 0, attributes: [], links: [] });
    // Each row is opened by its index, which relies on the list keeping its order after a dialog
    // closes.
    for (const [i, title] of expected.entries()) {
      await titles(page).nth(i).click();
      await expect(page.locator("#eventDetails h2")).toHaveText(title);
      // The hostile fixtures repeat one string as the place's title, its event's title and its
      // description, so a single value checks all three spots.
      await expect(programme(page).locator(".program-title")).toHaveText([`${title} →`]);
      await expect(page.locator("#eventDetails .detail-description")).toHaveText(title);
      expect(await report("#eventDetails")).toEqual({ scripts: 0, attributes: [], links: [] });
      await page.locator("#closeEvent").click();
    }
    // Read last, so that it covers the list and every dialog drawn in the loop.
    expect(alerts).toEqual([]);
  });
});
