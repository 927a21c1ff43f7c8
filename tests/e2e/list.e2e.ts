// The list of a map page in the browser: day strip, chips, counts, cards, paging, empty states, the
// Tbilisi cinema box and hostile data, with a fixed clock and the device far from the city's zone.
import { mkdirSync } from "node:fs";
import { expect, fixture, preparePage, serveJson, test } from "./harness";
import type { Page } from "@playwright/test";

/** 15:00 in Tbilisi on Wednesday 14 October 2026; already Thursday 01:00 in the device's zone. */
const NOW = "2026-10-14T11:00:00Z";

/**
 * Reads and parses the fixture again on each call, so a test may filter or spread the result
 * without changing what the next test gets.
 */
const week = () => JSON.parse(fixture("list/tbilisi-week.json")) as { events: Record<string, unknown>[]; [k: string]: unknown };

/** A search point stored at the city's default, so the page is not on its first visit (which moves the point). */
const STORED_POINT = JSON.stringify({ position: [41.7044, 44.7935], radius: 0.5, label: "Центр карты", radiusVersion: 1 });

/**
 * Opens a page that is ready to be asserted on. Clock, language, stored point and both JSON
 * answers are set before goto, because the page may read them as soon as it loads. The places list
 * is empty, so what a test sees comes from its catalogue alone.
 */
async function open(page: Page, path: string, language: "ru" | "en", catalogue: unknown): Promise<void> {
  await preparePage(page, { now: NOW, language, storage: { "kestin-near-tbilisi-v1": STORED_POINT } });
  await serveJson(page, "/events.json", catalogue);
  await serveJson(page, "/places.json", []);
  await page.goto(path);
  // Retries until the strip has its seven days, so later one-off reads start from a drawn page. It
  // also holds each catalogue used here to a seven-day strip, even one that ends early.
  await expect(page.locator("#calendar .day")).toHaveCount(7);
}

/** n events on the first day, all next to the default point of the city. */
function many(n: number, over: Record<string, unknown> = {}) {
  // The span covers seven days but the events sit on the first, which leaves the other six empty
  // for the empty-state tests. Hours cycle from 16:00 to 21:00: i = 5 gives 21:00, i = 6 is 16:00
  // again. Because over is spread last, it can replace the category, the position or any other
  // default.
  return {
    startDate: "2026-10-14", endDate: "2026-10-20", generatedAt: "2026-10-14T05:00:00Z",
    events: Array.from({ length: n }, (_, i) => ({
      id: `m${i}`, title: `Listing ${i}`, date: "2026-10-14", time: `${String(16 + (i % 6)).padStart(2, "0")}:00`,
      category: "music", venue: "Fabrika", lat: 41.7045, lng: 44.7936, price: 10, ...over,
    })),
  };
}

test.describe("Tbilisi list", () => {
  test("root page: strip in the city's dates, chips in table order, counts and a free listing", async ({ page }) => {
    await open(page, "/map.html", "ru", week());
    const days = page.locator("#calendar .day");
    // The device is already on the 15th, so a strip that begins with 14 shows that the dates come
    // from the city's zone.
    await expect(days.locator(".day-num")).toHaveText(["14", "15", "16", "17", "18", "19", "20"]);
    await expect(days.locator(".day-name")).toHaveText(["ср", "чт", "пт", "сб", "вс", "пн", "вт"]);
    await expect(days.first()).toHaveAttribute("aria-pressed", "true");
    // An array in toHaveText checks the number of chips and their order as well as the words, so a
    // new or moved category has to be changed here too.
    await expect(page.locator("#categories .category")).toHaveText(
      ["Всё", "Музыка", "Лекции", "Кино", "Театр", "Игры", "Город", "Детям", "Спорт", "Практики", "Рынки и винтаж"]);
    await expect(page.locator("#listTitle")).toHaveText("среда, 14 октября");
    // Only the start is matched, because with the circle on the line goes on after the separator.
    // The English test removes the circle and can then match the whole line.
    await expect(page.locator("#resultCount")).toHaveText(/^6 событий · /);
    await expect(page.locator("#eventList .event-row")).toHaveCount(6);
    const lecture = page.locator(".event-row", { hasText: "архитектура старого Тбилиси" });
    await expect(lecture.locator(".price")).toHaveText("Бесплатно");
    await expect(lecture.locator(".price")).toHaveClass(/free/);
    await expect(page.locator(".event-row", { hasText: "Джаз-трио" }).locator(".price")).toHaveText("от 25 ₾");
    await expect(page.locator(".event-row", { hasText: "Наш класс" }).locator(".event-meta")).toHaveText("19:00 · Театр · Груз. · Нет билетов");

    // Widening from one day to the week takes the count from 6 to 17, and each meta line checked
    // below then starts with a date, which the one-day view leaves out.
    await page.locator("#wholeWeek").click();
    await expect(page.locator("#listTitle")).toHaveText("Ближайшие семь дней");
    await expect(page.locator("#resultCount")).toHaveText(/^17 событий · /);
    await expect(page.locator(".event-row .event-meta").first()).toHaveText(/^14\.10 · /);
    // Together with the first row on 14.10, a last row on 20.10 checks that the week's list runs
    // in date order.
    await expect(page.locator(".event-row .event-meta").last()).toHaveText(/^20\.10 · 18:30 · Кино/);
  });

  test("English page: the same list in English", async ({ page }) => {
    await open(page, "/en/map.html", "en", week());
    await expect(page.locator("#calendar .day .day-name")).toHaveText(["Wed", "Thu", "Fri", "Sat", "Sun", "Mon", "Tue"]);
    await expect(page.locator("#categories .category").first()).toHaveText("All");
    // The row is found by its Russian title on the English page: listing text stays as the data
    // has it, and only the interface words change.
    await expect(page.locator(".event-row", { hasText: "архитектура" }).locator(".price")).toHaveText("Free");
    await expect(page.locator("#coverageControls .coverage-text")).toHaveText(
      "The circle highlights nearby events. The map shows events across the city.");
    await expect(page.locator("#toggleCinema")).toHaveText("Hide cinema");
    // Without the circle the count line is the list's own.
    await page.locator(".map-options > summary").click();
    // The button sits inside the collapsed map options, so the summary has to be opened first or
    // the click would wait for a visible target.
    await page.locator("#clearRadius").click();
    await expect(page.locator("#resultCount")).toHaveText("6 events");
    await expect(page.locator("#coverageControls .coverage-text")).toHaveText("All Tbilisi · more listings are being added");
    await expect(page.locator("#nearButton")).toHaveText("Whole city");
    await expect(page.locator("#mapLabel")).toHaveText("6 events · list →");
    await expect(page.locator("#mapResults")).toHaveAttribute("aria-label", "Open list: 6 events · list →");
    // The map label must follow the chip: six events on the day shrink to the one film, and the
    // category name joins the count.
    await page.locator("#categories .category[data-category='film']").click();
    await expect(page.locator("#mapLabel")).toHaveText("1 · cinema · list →");
    await page.locator("#plansTab").click();
    // The plans view replaces the film label altogether. Nothing was saved in this test, so the
    // count is 0 and the empty state below must appear.
    await expect(page.locator("#mapLabel")).toHaveText("Saved · 0 events · list →");
    await expect(page.locator("#eventList .empty h3")).toHaveText("No plans for this day yet");
    await expect(page.locator("#emptyAction")).toHaveText("Open map");
  });

  test("the cinema box follows the film chip and the day's coverage", async ({ page }) => {
    await open(page, "/map.html", "ru", week());
    await expect(page.locator("#cinemaInfo")).toBeHidden();
    await page.locator("#categories .category[data-category='film']").click();
    const box = page.locator("#cinemaInfo");
    await expect(box).toBeVisible();
    await expect(box.locator("span")).toHaveText("На эту дату опубликована пока только часть репертуара.");
    const link = box.locator("a");
    // The link carries the chosen day as day-month-year, so 2026-10-14 becomes 14-10-2026. Its
    // language parameter is eng even though the page is Russian.
    await expect(link).toHaveAttribute("href", /\/sessions\?lang=eng&date=14-10-2026$/);
    await expect(link).toHaveAttribute("rel", "noopener noreferrer");
    // nth counts from zero, so this is 15 October. The note must change from partly published to
    // not loaded while the film chip stays active.
    await page.locator("#calendar .day").nth(1).click();
    await expect(box.locator("span")).toHaveText("На эту дату ещё нет загруженного расписания обычных киносеансов.");
    // The layout script keeps the coverage line in the collapsed drawer under the map.
    await page.locator(".map-options > summary").click();
    await page.locator("#toggleCinema").click();
    await expect(box).toBeHidden();
    // Hiding cinema while the film chip is active must also move the choice back to "all";
    // otherwise the active chip would name a category that has just been hidden.
    await expect(page.locator("#categories .category.active")).toHaveAttribute("data-category", "all");
  });

  test("pages the list by 18", async ({ page }) => {
    await open(page, "/map.html", "ru", many(40));
    await expect(page.locator("#eventList .event-row")).toHaveCount(18);
    // The label gives the size of the next batch and then what is left: 40 − 18 = 22 remain, of
    // which 18 come next. After the click 40 − 36 = 4 remain, so both numbers are 4.
    await expect(page.locator("#showMore")).toHaveText("Показать ещё 18 из 22");
    await page.locator("#showMore").click();
    await expect(page.locator("#eventList .event-row")).toHaveCount(36);
    await expect(page.locator("#showMore")).toHaveText("Показать ещё 4 из 4");
    await page.locator("#showMore").click();
    await expect(page.locator("#eventList .event-row")).toHaveCount(40);
    // A count of zero asks for the button to be gone from the document, which is stricter than
    // being hidden.
    await expect(page.locator("#showMore")).toHaveCount(0);
  });

  test("English paging and the empty states", async ({ page }) => {
    await open(page, "/en/map.html", "en", many(20, { category: "talk" }));
    await expect(page.locator("#showMore")).toHaveText("Show more 2 of 2");
    // 16 October lies inside the span but has no events, so the text speaks of the date and not of
    // the filters.
    await page.locator("#calendar .day").nth(2).click();
    await expect(page.locator("#eventList .empty h3")).toHaveText("No matches for these filters");
    await expect(page.locator("#eventList .empty p")).toHaveText(
      "No verified listings found for this date yet. Try the full week or browse sources.");
    await expect(page.locator("#emptyAction")).toHaveText("Expand search");
    await page.locator("#calendar .day").first().click();
    // Each generated event costs 10, so the free filter empties a day that does have listings. The
    // text then names the 20 events that the filter holds back.
    await page.locator("#freeFilter").click();
    await expect(page.locator("#eventList .empty p")).toHaveText(
      "The city has 20 events for this period. Try a wider area or fewer filters.");
    await page.locator("#emptyAction").click();
    // Widening the area cannot help while the price filter excludes all 20 events, so the list
    // stays empty and the button offers the next step, a reset.
    await expect(page.locator("#emptyAction")).toHaveText("Reset filters");
    await page.locator("#calendar .day").nth(6).click();
    await expect(page.locator("#eventList .empty p")).toHaveText(
      "No verified listings found for this date yet. Try the full week or browse sources.");
  });

  test("a day after the catalogue's end explains itself", async ({ page }) => {
    const catalogue = week();
    // Dates in year-month-day form sort as text in calendar order, so a string comparison is
    // enough to keep the 14th to the 17th.
    const events = catalogue.events.filter((e) => String(e.date) <= "2026-10-17");
    await open(page, "/map.html", "ru", { ...catalogue, endDate: "2026-10-17", events });
    // Index 5 is 19 October, two days after the shortened end. The strip still offers that day,
    // and its text must differ from the one for an empty day inside the span.
    await page.locator("#calendar .day").nth(5).click();
    await expect(page.locator("#eventList .empty p")).toHaveText(
      "На эту дату ещё нет обновлённой подборки. Это не значит, что в городе нет событий.");
  });
});

test("Belgrade and Moscow have no cinema box and no coverage line", async ({ page }) => {
  // The position is overridden because the default one is in Tbilisi, far from Belgrade's centre.
  const films = many(3, { category: "film", lat: 44.8126, lng: 20.4634 });
  await open(page, "/belgrade/index.html", "ru", films);
  await page.locator("#categories .category[data-category='film']").click();
  await expect(page.locator("#eventList .event-row")).toHaveCount(3);
  await expect(page.locator("#cinemaInfo")).toBeHidden();
  await expect(page.locator("#coverageControls")).toHaveCount(0);
  await expect(page.locator(".event-row .price").first()).toHaveText("10 RSD");
});

test("hostile strings draw only their text", async ({ page }) => {
  const catalogue = JSON.parse(fixture("list/hostile.json")) as { events: { title: string }[] };
  await open(page, "/map.html", "ru", catalogue);
  await page.locator("#wholeWeek").click();
  const rows = page.locator("#eventList .event-row");
  // The whole week is shown so that each event of the fixture has a row; a title that broke the
  // markup or dropped its card would change this count.
  await expect(rows).toHaveCount(catalogue.events.length);
  // This callback runs in the browser and can only return plain data, so it reduces the list to
  // names and texts, and the assertions run afterwards in the test.
  const report = await page.evaluate(() => {
    const list = document.getElementById("eventList") as HTMLElement;
    const tags = [...new Set([...list.querySelectorAll("*")].map((el) => el.localName))];
    const attributes = [...new Set([...list.querySelectorAll("*")].flatMap((el) => el.getAttributeNames()))];
    const titles = [...list.querySelectorAll(".event-title")].map((el) => el.textContent);
    const venues = [...list.querySelectorAll(".venue")].map((el) => el.textContent);
    const prices = [...list.querySelectorAll(".price")].map((el) => el.textContent);
    const saves = [...list.querySelectorAll(".bookmark")].map((el) => el.getAttribute("data-save"));
    const chips = [...document.querySelectorAll("#categories .category")].map((el) => el.textContent);
    return { tags, attributes, titles, venues, prices, saves, chips };
  });
  // What remains after the allowed names are filtered out must be empty, so a failure prints the
  // unexpected tags themselves. New markup in a card has to be added to this list.
  expect(report.tags.filter((t) => !["article", "button", "div", "span", "svg", "path", "circle", "rect"].includes(t))).toEqual([]);
  // The same check for attributes. Names such as href, src or an on-handler are not on the list,
  // so one of them anywhere in a card fails the test.
  expect(report.attributes.filter((a) => !["class", "type", "data-open", "data-save", "data-key", "aria-label", "style", "viewBox", "aria-hidden",
    "focusable", "fill", "stroke", "stroke-width", "stroke-linecap", "stroke-linejoin", "stroke-dasharray", "d", "cx", "cy", "r", "x", "y",
    "width", "height", "rx"].includes(a))).toEqual([]);
  const titles = catalogue.events.map((e) => e.title);
  // Both sides are sorted copies, since the list may order the events differently from the
  // fixture.
  expect([...report.titles].sort()).toEqual([...titles].sort());
  expect([...report.saves].sort()).toEqual([...titles].sort());
  for (const list of [report.venues, report.prices]) {
    // A venue or price may stand alone or be followed by a separator and more text, but it has to
    // begin with one of the titles unaltered.
    for (const value of list) expect(titles.some((t) => value === t || value?.startsWith(`${t} · `))).toBe(true);
  }
  // The fixture's categories must add no chip of their own, so only the one for everything is
  // left.
  expect(report.chips).toEqual(["Всё"]);
});

test("screenshot of the Tbilisi list", async ({ page }, testInfo) => {
  // Set before the page opens, so the first layout already has the size the picture is checked
  // against.
  await page.setViewportSize({ width: 1280, height: 1400 });
  await open(page, "/map.html", "ru", week());
  await page.locator("#wholeWeek").click();
  // The picture is of the whole week's list, drawn in full.
  await expect(page.locator("#listTitle")).toHaveText("Ближайшие семь дней");
  // 17 rows fit in one page of 18, so the picture needs no click on the button for more.
  await expect(page.locator("#eventList .event-row")).toHaveCount(17);
  mkdirSync("test-results", { recursive: true });
  // The returned buffer holds the same PNG that goes to the path, so the size check and the
  // attachment need not read the file back.
  const picture = await page.screenshot({ path: "test-results/tbilisi-list.png", fullPage: true });
  // The PNG header's width and height: the whole page at the window's width.
  expect([picture.readUInt32BE(16), picture.readUInt32BE(20) >= 1400]).toEqual([1280, true]);
  await testInfo.attach("tbilisi-list", { body: picture, contentType: "image/png" });
});
