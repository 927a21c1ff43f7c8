// The event dialog and the planner, list and sources dialogs in the browser, with a fixed clock
// and the device far from the city's zone: texts of both trees, links, the Belgrade visit shown,
// and hostile data drawn only as text.
import type { Page } from "@playwright/test";
import { expect, fixture, preparePage, serveJson, test } from "./harness";

/** 15:00 in Tbilisi (13:00 in Belgrade) on Wednesday 14 October 2026; already Thursday in the device's zone. */
const NOW = "2026-10-14T11:00:00Z";

/**
 * The index signature lets a test spread a catalogue and overwrite any field with a value of the
 * wrong type, as the English Belgrade sources test does.
 */
type Catalogue = { events: Record<string, unknown>[]; [field: string]: unknown };
const catalogue = (name: string) => JSON.parse(fixture(`dialogs/${name}.json`)) as Catalogue;

/** The stored search point of a city with the whole city chosen, so listings without a point are listed too. */
const storedPoint = (city: string, point: [number, number], radius: number) => ({
  [`kestin-near-${city}-v1`]: JSON.stringify({ position: point, radius, label: "", radiusVersion: 1 }),
});
/** The 500 m circle around the city's default point, so a first visit's own point never applies. */
const TBILISI_NEAR = storedPoint("tbilisi", [41.7044, 44.7935], 0.5);
/**
 * Same point as TBILISI_NEAR, but radius 0 means no circle at all. Tests that need the listing
 * without a point have to pass this one, because open falls back to the 500 m circle.
 */
const TBILISI_WHOLE = storedPoint("tbilisi", [41.7044, 44.7935], 0);
const BELGRADE_WHOLE = storedPoint("belgrade", [44.8125, 20.4633], 0);

/**
 * A storage argument replaces the Tbilisi default instead of adding to it, so a page of another
 * city has to bring its own search point. The place list is always empty here.
 */
async function open(page: Page, path: string, language: "ru" | "en", data: unknown, storage: Record<string, string> = TBILISI_NEAR): Promise<void> {
  await preparePage(page, { now: NOW, language, storage });
  await serveJson(page, "/events.json", data);
  await serveJson(page, "/places.json", []);
  await page.goto(path);
  // The seven days appear only once start-up has drawn, so after this check the list is ready to
  // be clicked.
  await expect(page.locator("#calendar .day")).toHaveCount(7);
}

/**
 * The text filter matches part of a card's text, ignoring case, so a fragment of a title is enough
 * as long as no other card in the list contains it. Rows shown inside a dialog are outside
 * eventList and do not match.
 */
const row = (page: Page, title: string) => page.locator("#eventList .event-row", { hasText: title });
/**
 * One box holds the content of all these dialogs in turn. Locators are looked up again at each
 * use, so this stays valid after the content has been replaced.
 */
const details = (page: Page) => page.locator("#eventDetails");
const facts = (page: Page) => details(page).locator(".detail-fact");

test.describe("event dialog", () => {
  test("root Tbilisi page: every section of a full listing, opened from anywhere on its card", async ({ page }) => {
    await open(page, "/map.html", "ru", catalogue("tbilisi"));
    await row(page, "Джаз-трио").locator(".venue").click();
    const dialog = page.locator("#eventDialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".dialog-toolbar")).toContainText("Veloria");
    await expect(page.locator("#closeEvent")).toHaveText("Закрыть");
    await expect(page.locator("#closeEvent")).toHaveAttribute("aria-label", "Закрыть карточку");
    await expect(details(page).locator("> .detail-content")).toHaveCount(1);
    await expect(details(page).locator(".eyebrow")).toHaveText("Музыка · 2026-10-14");
    await expect(details(page).locator("h2")).toHaveText("Джаз-трио во дворе");
    // An array makes toHaveText check number and order too: when, venue, address, language with
    // format, price. A field the listing lacks leaves no empty fact, so the lecture below has
    // three entries and the English cinema session four.
    await expect(facts(page)).toHaveText([
      "среда, 14 октября, 19:00–21:30", "Fabrika", "Egnate Ninoshvili 8", "Англ. · концерт", "от 25 ₾ · Билеты закончились",
    ]);
    await expect(details(page).locator(".detail-time-note")).toHaveText("Двери открываются в 18:30.");
    await expect(details(page).locator(".detail-description")).toHaveText("Стандарты и новые пьесы.");
    const sources = details(page).locator(".source-links a");
    await expect(sources).toHaveText(["Fabrika · от 25 ₾ ↗", "Telegram · подробности ↗"]);
    await expect(sources.first()).toHaveAttribute("href", "https://fabrika.example/jazz");
    await expect(details(page).locator(".detail-price-note")).toHaveText("Билеты на входе.");
    await expect(page.locator("#detailSave")).toHaveText("В мой план");
    const map = details(page).locator(".detail-actions a");
    await expect(map).toHaveText("Место ↗");
    // A listing with coordinates is searched by the point itself, latitude first, with the comma
    // encoded as %2C; venue and address are left out of the query.
    await expect(map).toHaveAttribute("href", "https://www.google.com/maps/search/?api=1&query=41.7054%2C44.7941");
    await expect(details(page).locator(".detail-content #openDayPlan.detail-plan-link")).toHaveText("Посмотреть план на этот день →");
    await expect(details(page).locator(".detail-disclaimer")).toHaveText(/^Сохранение не является бронированием\. Проверено 13 октября.*20:05\.$/);
    for (const link of await details(page).locator("a[target]").all()) await expect(link).toHaveAttribute("rel", "noopener noreferrer");

    await page.locator("#closeEvent").click();
    await expect(dialog).toBeHidden();
    await row(page, "Лекция").locator(".event-title").click();
    // No end time is known, so the fact shows the start alone and the disclaimer further down says
    // that the end is not given.
    await expect(facts(page)).toHaveText(["среда, 14 октября, 17:00", "Дом архитектора", "Бесплатно"]);
    // Two texts are joined: the warning that the entry could not be rechecked, then the general
    // sentence pointing to the source, which the English cinema session shows alone.
    await expect(details(page).locator(".detail-description")).toHaveText(
      "Эту запись не удалось перепроверить при последнем обновлении. Открой источник перед посещением. Подробности и условия участия — на странице источника.");
    await expect(details(page).locator(".source-links a")).toHaveText(["Facebook · подробности ↗"]);
    await expect(details(page).locator(".detail-price-note")).toHaveText("Условия участия уточняйте у организатора.");
    // The disclaimer is assembled from parts in a fixed order: what the marker stands for, the
    // booking sentence, the missing end time. The cinema session has an end, 22:45, and shows only
    // the booking sentence.
    await expect(details(page).locator(".detail-disclaimer")).toHaveText(
      "Метка обозначает территорию фестиваля, а не конкретную сцену. Сохранение не является бронированием. Время окончания не указано.");
    // A click on the backdrop, outside the dialog's box, closes it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
  });

  test("English Tbilisi page: a cinema session, a listing without a point and the day-plan button", async ({ page }) => {
    await open(page, "/en/map.html", "en", catalogue("tbilisi"), TBILISI_WHOLE);
    await row(page, "Сталкер").locator(".event-title").click();
    await expect(facts(page)).toHaveText(["Wednesday 14 October, 20:00–22:45", "Amirani", "RU", "15 ₾"]);
    await expect(details(page).locator(".source-links a")).toHaveText(["Tickets for this screening · details ↗", "Amirani · 15 ₾ ↗"]);
    await expect(details(page).locator(".source-links a").first()).toHaveAttribute("href", "https://kino.example/session/7");
    await expect(details(page).locator(".detail-description")).toHaveText("See the source for details and entry conditions.");
    await expect(details(page).locator(".detail-disclaimer")).toHaveText("Saving does not make a booking.");
    await expect(details(page).locator("#openDayPlan")).toHaveText("View this day’s plan →");
    await page.locator("#closeEvent").click();

    await page.locator("#calendar .day").nth(1).click();
    await row(page, "Вечер настолок").locator(".event-title").click();
    await expect(facts(page)).toHaveText(["Thursday 15 October, 18:00", "Бар «Ход конём»", "Rustaveli 10", "Price not listed"]);
    await expect(details(page).locator(".source-links")).toHaveCount(0);
    await expect(details(page).locator(".detail-actions a")).toHaveText("View location ↗");
    // With no point to search for, the query is venue, comma and address, percent-encoded: "Бар
    // «Ход конём», Rustaveli 10".
    await expect(details(page).locator(".detail-actions a")).toHaveAttribute("href",
      "https://www.google.com/maps/search/?api=1&query=%D0%91%D0%B0%D1%80%20%C2%AB%D0%A5%D0%BE%D0%B4%20%D0%BA%D0%BE%D0%BD%D1%91%D0%BC%C2%BB%2C%20Rustaveli%2010");
    await details(page).locator("#openDayPlan").click();
    await expect(page.locator("#eventDialog")).toBeHidden();
    await expect(page.locator("#plansTab")).toHaveClass(/active/);
    await expect(page.locator("#calendar .day").nth(1)).toHaveAttribute("aria-pressed", "true");
  });

  test("root Belgrade page, whole week: card and dialog show the first available visit", async ({ page }) => {
    await open(page, "/belgrade/index.html", "ru", catalogue("belgrade"), BELGRADE_WHOLE);
    await page.locator("#wholeWeek").click();
    const card = row(page, "Izložba plakata");
    // The card leads with the date and time of the visit it stands for. The dialog has to open on
    // the same visit, so 15.10 and 11:00 here come back as 2026-10-15 and 11:00–18:00 below.
    await expect(card.locator(".event-meta")).toHaveText(/^15\.10 · 11:00 · /);
    await card.locator(".venue").click();
    await expect(details(page).locator(".eyebrow")).toHaveText("Город · 2026-10-15");
    await expect(facts(page).first()).toHaveText("четверг, 15 октября, 11:00–18:00");
    await page.locator("#closeEvent").click();

    await row(page, "Razgovor o gradu").locator(".event-title").click();
    await expect(facts(page)).toHaveText(["среда, 14 октября, 18:00", "Dorćol Platz", "Цена уточняется"]);
    // Neither a source nor its address: no entry at all.
    await expect(details(page).locator(".source-links")).toHaveCount(0);
    // There is neither a point nor an address, so the city's name completes the query: "Dorćol
    // Platz, Belgrade". Without it the venue name would be searched for anywhere.
    await expect(details(page).locator(".detail-actions a")).toHaveAttribute("href",
      "https://www.google.com/maps/search/?api=1&query=Dor%C4%87ol%20Platz%2C%20Belgrade");
  });
});

test.describe("planner, list and sources dialogs", () => {
  test("root Tbilisi page: the week planner sends the visitor to one day", async ({ page }) => {
    await open(page, "/map.html", "ru", catalogue("tbilisi"));
    await page.locator("#plansTab").click();
    await page.locator("#mapPlanButton").click();
    const planner = details(page).locator(".planner");
    await expect(planner.locator(".eyebrow")).toHaveText("ПЛАНЫ НА НЕДЕЛЮ");
    await expect(planner.locator("h2")).toHaveText("Выбери деньна этой неделе");
    // Russian needs three plural forms, and the counts reach all of them: 4 события, 1 событие, 0
    // событий. Days with nothing keep their entry, so there are seven. The sum 4 + 1 + 1 is the
    // six listings that the list dialog test finds in the same fixture.
    await expect(planner.locator(".planner-counts")).toHaveText([
      "4 события в подборке · 0 в плане", "1 событие в подборке · 0 в плане", "1 событие в подборке · 0 в плане",
      "0 событий в подборке · 0 в плане", "0 событий в подборке · 0 в плане", "0 событий в подборке · 0 в плане", "0 событий в подборке · 0 в плане",
    ]);
    await planner.locator(".planner-day").nth(2).click();
    await expect(page.locator("#eventDialog")).toBeHidden();
    await expect(page.locator("#exploreTab")).toHaveClass(/active/);
    await expect(page.locator("#listTitle")).toHaveText("пятница, 16 октября");
    await expect(page.locator("#toast")).toHaveText("Открой событие и нажми «В мой план».");
    await expect(page.locator("#toast")).toHaveClass(/show/);
  });

  test("English Tbilisi page: the list dialog with its tab of listings without a point", async ({ page }) => {
    await open(page, "/en/map.html", "en", catalogue("tbilisi"), TBILISI_WHOLE);
    await page.locator("#wholeWeek").click();
    await page.locator("#mapResults").click();
    const results = details(page).locator(".results");
    await expect(results.locator(".eyebrow")).toHaveText("EVENTS · CURRENT SELECTION");
    await expect(results.locator("h2")).toHaveText("Event list");
    await expect(results.locator(".results-line")).toHaveText("6 in the list. For 1 have no exact coordinates: see the card for address and source.");
    await expect(results.locator(".results-tab")).toHaveText(["All · 6", "No location · 1"]);
    await expect(results.locator(".event-row")).toHaveCount(6);
    await results.locator("#resultsUnplaced").click();
    await expect(results.locator("h2")).toHaveText("No exact location");
    await expect(results.locator(".event-row")).toHaveCount(1);
    await expect(results.locator("#resultsUnplaced")).toHaveAttribute("aria-pressed", "true");
    // A row inside the dialog opens its listing in the same box, replacing the list, which is why
    // the heading is read from details and not from results.
    await results.locator(".event-row .venue").click();
    await expect(details(page).locator("h2")).toHaveText("Вечер настолок");
  });

  test("root Tbilisi page: the sources dialog names coverage and the imported sources", async ({ page }) => {
    await open(page, "/map.html", "ru", catalogue("tbilisi"));
    // The sources button sits in a collapsed menu, and a click needs it visible, so the menu is
    // opened first. Reading its text, as the controller tests do, needs no such step.
    await page.locator(".map-options > summary").click();
    await page.locator("#sourcesButton").click();
    const sources = details(page).locator(".sources");
    await expect(sources.locator(".eyebrow")).toHaveText("TAMSEL 2.3 · ИСТОЧНИКИ");
    await expect(sources.locator("h2")).toHaveText("Откуда события");
    await expect(sources.locator(".sources-coverage")).toHaveText("Тбилиси: 6 проверенных событий на неделю.");
    await expect(sources.locator(".sources-about")).not.toContainText("Приложение");
    await expect(sources.locator(".sources-about")).toContainText("07:00");
    await expect(sources.locator("a.primary-button")).toHaveText("Открыть весь каталог источников →");
    await expect(sources.locator("a.primary-button")).toHaveAttribute("href", "sources.html");
    // The arrow marks an entry that is a link. Only the first one has it, and the count of one
    // anchor below confirms that the other two are plain text.
    await expect(sources.locator(".source-entry .source-link")).toHaveText(["Fabrika ↗", "Kino Amirani", "City calendar"]);
    await expect(sources.locator(".source-entry p")).toHaveText(["Афиша площадки.", "Расписание кинотеатра.", "Ссылка на первоисточник есть в карточке события."]);
    await expect(sources.locator(".source-entry a")).toHaveCount(1);
    await expect(sources.locator(".source-entry a")).toHaveAttribute("rel", "noopener noreferrer");
    await expect(sources.locator("#checkPublished")).toHaveText("Проверить опубликованную подборку");
  });

  test("English Belgrade page: the sources dialog links the registry one folder up", async ({ page }) => {
    // The spread puts a number where a date text belongs and an object where a list belongs. The
    // dialog still has to open, with its heading and no entries.
    await open(page, "/en/belgrade/index.html", "en", { ...catalogue("belgrade"), generatedAt: 20261014, sourceRegistry: { broken: true } });
    await page.locator(".map-options > summary").click();
    await page.locator("#sourcesButton").click();
    const sources = details(page).locator(".sources");
    await expect(sources.locator("h2")).toHaveText("Event sources");
    // Relative to the page: from /en/belgrade/ it leads to /en/sources.html. The root Tbilisi page
    // needs no step up, so its link is plain sources.html.
    await expect(sources.locator("a.primary-button")).toHaveAttribute("href", "../sources.html");
    await expect(sources.locator("h3").first()).toHaveText("Used in these listings");
    await expect(sources.locator(".source-entry")).toHaveCount(0);
  });
});

test("hostile strings through the dialogs draw only their text", async ({ page }) => {
  const strings = (JSON.parse(fixture("dialogs/hostile.json")) as { strings: string[] }).strings;
  // Each string fills nearly all text fields of one event, while id, date, time and position stay
  // ordinary so that the event is accepted and can be opened as h0, h1 and so on. Of the two
  // sources, the first has the raw string as its address and the second an https address with the
  // string encoded in it.
  const events = strings.map((s, i) => ({
    id: `h${i}`, title: s, date: "2026-10-14", time: "19:00", end: s, category: s, venue: s, address: s, language: s, format: s,
    description: s, timeNote: s, priceNote: s, priceLabel: s, source: s, sourceUrl: "", imageUrl: s, checkedAt: s, lat: 41.7054, lng: 44.7941,
    sources: [{ name: s, url: s, price: 5 }, { name: s, url: `https://example.org/${encodeURIComponent(s)}` }],
  }));
  await open(page, "/map.html", "ru", { startDate: "2026-10-14", endDate: "2026-10-20", events, coverage: strings[1],
    sourceRegistry: strings.map((s) => ({ name: s, url: s, status: "imported", publicNote: s })) });
  // Runs in the page and returns distinct tag and attribute names, so one comparison covers the
  // whole box, however many elements it holds.
  const report = async () => page.evaluate(() => {
    const box = document.getElementById("eventDetails") as HTMLElement;
    // The places layer's section of the sources dialog and the social module's section of the details are their own to test.
    const all = [...box.querySelectorAll("*")].filter((el) => !el.closest(".place-program, .social-section"));
    return {
      tags: [...new Set(all.map((el) => el.localName))],
      attributes: [...new Set(all.flatMap((el) => el.getAttributeNames()))],
      links: all.filter((el) => el.localName === "a").map((a) => [a.getAttribute("href"), a.getAttribute("rel")]),
      title: box.querySelector("h2")?.textContent,
    };
  });
  // A list of what may appear, not of what may not: an element or attribute created from a string,
  // such as onerror, shows up as an extra name. New markup in these dialogs has to be added here.
  const allowedTags = ["div", "p", "h2", "h3", "span", "svg", "path", "circle", "rect", "button", "a", "img", "br", "strong"];
  const allowedAttributes = ["class", "type", "id", "href", "target", "rel", "style", "src", "alt", "loading", "referrerpolicy", "viewBox",
    "aria-hidden", "focusable", "fill", "stroke", "stroke-width", "stroke-linecap", "stroke-linejoin", "stroke-dasharray", "d", "cx", "cy", "r", "x", "y", "width", "height", "rx",
    "data-event", "data-planner-day", "data-open", "data-save", "data-key", "aria-label", "aria-pressed", "role"];
  for (let i = 0; i < strings.length; i++) {
    await page.evaluate((id) => window.veloriaPage?.ops.openEvent(id), `h${i}`);
    const seen = await report();
    expect(seen.title).toBe(strings[i]);
    expect(seen.tags.filter((t) => !allowedTags.includes(t))).toEqual([]);
    expect(seen.attributes.filter((a) => !allowedAttributes.includes(a))).toEqual([]);
    for (const [href, rel] of seen.links) expect([href?.slice(0, 8), rel]).toEqual(["https://", "noopener noreferrer"]);
  }
  await page.evaluate(() => window.veloriaPage?.ops.showSources());
  const sources = await report();
  expect(sources.tags.filter((t) => !allowedTags.includes(t))).toEqual([]);
  expect(sources.attributes.filter((a) => !allowedAttributes.includes(a))).toEqual([]);
  // Only the registry page of the site is linked: no entry of the table is an https address.
  expect(sources.links).toEqual([["sources.html", null]]);
  // The names are read in one go, so the comparison covers order, number and exact text: each
  // registry entry appears, with its name unchanged.
  expect(await details(page).locator(".source-entry .source-link").evaluateAll((els) => els.map((el) => el.textContent))).toEqual(strings);
  await page.evaluate(() => window.veloriaPage?.ops.showResults());
  const results = await report();
  expect(results.tags.filter((t) => !["article", ...allowedTags].includes(t))).toEqual([]);
  expect(results.attributes.filter((a) => !allowedAttributes.includes(a))).toEqual([]);
});
