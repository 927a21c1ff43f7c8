// The source audit of both trees: summary cards, the four filters with their semantics, the row
// cells, failed loads and hostile data.
import type { Page } from "@playwright/test";
import { expect, serveJson, test } from "./harness";
import { HOSTILE, links, markupReport, openSidePage } from "./sources-kit";

/**
 * Defaults for a row with nothing to report. The field checked is left out on purpose of the
 * defaults, so a row that does not set it shows how a missing date is drawn.
 */
const ROW = { used: true, events: 0, places: 0, extra: 0, actual: "", what: "", notes: "", proof: "", next: "", evidence: "" };
/**
 * The rows differ where the page has to decide: addresses are https, http and relative, checked is
 * a timestamp, a number or absent, one type is empty, and the last row's "кино " ends in a space
 * that the search cases rely on.
 */
const AUDIT = {
  summary: [{ city: "Тбилиси", sources: 4, telegram: 2, primarySources: 1, events: 120, places: 40 }, { city: "Белград", sources: 1, telegram: 0, primarySources: 0, events: 9, places: 3 }],
  rows: [
    { ...ROW, city: "Тбилиси", type: "Telegram-канал", name: "Афиша", url: "https://t.example/afisha", usage: "Берём события", events: 12, places: 0, extra: 3,
      actual: "Анонсы", what: "Программа", notes: "Каждый день", proof: "Сверено", checked: "2026-10-08T10:00:00Z", next: "Перечитать", evidence: "https://proof.example/1" },
    { ...ROW, city: "Тбилиси", type: "Сайт", name: "Справочник баров", url: "http://bars.example/", usage: "Берём места", places: 3, actual: "Адреса", what: "Часы", checked: 20261008, proof: "Вручную", next: "Сверить" },
    { ...ROW, city: "Тбилиси", type: "", name: "Карточки", url: "https://cards.example/", usage: "Ссылки", extra: 5, what: "Ссылки на карте", evidence: "http://proof.example/2" },
    { ...ROW, city: "Тбилиси", type: "Telegram", name: "Книжный клуб", url: "/relative", usage: "Пока не берём", used: false, what: "Кинопоказы и лекции" },
    { ...ROW, city: "Белград", type: "Сайт", name: "Старый сайт", url: "https://old.example/", usage: "Старые данные", events: 4, what: "кино " },
  ],
};

/**
 * Takes the first element of the first cell whatever its tag, so names drawn without a link are
 * found too.
 */
const names = (page: Page) => page.locator("#rows tr td:first-child > :first-child");

test.describe("source audit", () => {
  test("root tree: summary cards, the count and each row's cells", async ({ page }) => {
    await serveJson(page, "/source-audit-2026-10-08.json", AUDIT);
    await openSidePage(page, "/sources-audit.html", "ru");
    await expect(page).toHaveTitle("Источники событий — Veloria");
    // Reading innerText keeps the card's blocks apart by line breaks; plain text content would run
    // them together.
    await expect(page.locator("#summary .summary-card").first()).toHaveText(
      "Тбилиси\n4 источников\n2 Telegram · 1 поставщиков событий\nСобытий / сеансов: 120 · мест: 40", { useInnerText: true });
    await expect(page.locator("#count")).toHaveText("Показано: 5 из 5 городских записей");
    await expect(page.locator("#empty")).toBeHidden();
    // An empty type still leaves the separator after the city, as the third row shows.
    await expect(page.locator("#rows tr td:first-child .small-line")).toHaveText(["Тбилиси · Telegram-канал", "Тбилиси · Сайт", "Тбилиси · ", "Тбилиси · Telegram", "Белград · Сайт"]);
    const badges = page.locator("#rows .status-badge");
    await expect(badges).toHaveText(["Берём события", "Берём места", "Ссылки", "Пока не берём", "Старые данные"]);
    // The badge colour does not follow the used field: the third and fifth rows have it true like
    // the first two, yet one gets no extra class and the other gets status-old.
    expect(await badges.evaluateAll((els) => els.map((el) => el.className))).toEqual(["status-badge status-used", "status-badge status-used",
      "status-badge", "status-badge", "status-badge status-old"]);
    const first = page.locator("#rows tr").first();
    // The counts are events, places and extra in that order, zeros included. The star points to
    // the footnote inside the row's details, checked below.
    await expect(first.locator("td:nth-child(3)")).toHaveText("12 событий0 мест3 доп. ссылок*");
    await first.locator("summary").click();
    await expect(first.locator("details")).toContainText("Можно получать: Программа");
    // A timestamp is cut to its day, so 2026-10-08T10:00:00Z reads 2026-10-08. The next row's
    // number 20261008 is printed as it is, and with neither proof nor date just the full stop
    // remains.
    await expect(first.locator("details")).toContainText("Проверка: Сверено · 2026-10-08.");
    await expect(first.locator("details")).toContainText("Следующий шаг: Перечитать.");
    await expect(first.locator("details")).toContainText("* Число других карточек, где есть ссылка на источник. Это не дополнительные уникальные события.");
    await expect(page.locator("#rows tr").nth(1).locator("details")).toContainText("Проверка: Вручную · 20261008.");
    await expect(page.locator("#rows tr").nth(2).locator("details")).toContainText("Проверка: .");
    // Five rows give four links, because only https addresses become links. The http and relative
    // names stay plain text, and the third row's http evidence gets no link either.
    expect((await links(page, "#rows")).map(([text, href]) => [text, href])).toEqual([
      ["Афиша ↗", "https://t.example/afisha"], ["Открыть основание проверки ↗", "https://proof.example/1"], ["Карточки ↗", "https://cards.example/"], ["Старый сайт ↗", "https://old.example/"]]);
    // Other links on the page and their order do not matter here; each listed pair has to be
    // present.
    expect((await links(page, "body")).map(([text, href]) => [text, href])).toEqual(expect.arrayContaining([
      ["К карте событий ↗", "/cities"], ["Главные источники и текущее покрытие →", "/source-priorities.html"],
      ["Скачать исходный аудит 2.2.0 ↓", "/downloads/tamsel-sources-2026-10-08.xlsx"], ["Посмотреть все источники", "#auditTable"],
      ["Карта Белграда", "/belgrade/"], ["Источники Сербии", "/sources.html?country=Сербия"], ["Аудит расширения · JSON", "/belgrade/expansion-audit.json"]]));
  });

  test("filters: city, usage, type and an untrimmed search by Russian rules", async ({ page }) => {
    await serveJson(page, "/source-audit-2026-10-08.json", AUDIT);
    await openSidePage(page, "/sources-audit.html", "ru");
    // Waits for the full table, so that the first filter does not act on rows still loading.
    await expect(names(page)).toHaveCount(5);
    // Each case holds city, usage, type, search and the expected names. "extra" leaves out "Афиша"
    // in spite of its 3 links, as it also has 12 events. "web" takes in the row with an empty
    // type. "КИНО" ignores case and finds "Кинопоказы", but "кино " with its space does not. In
    // the last case the one row with places is a site, so adding "tg" leaves nothing.
    const cases: [string, string, string, string, string[]][] = [
      ["Белград", "", "", "", ["Старый сайт ↗"]],
      ["", "events", "", "", ["Афиша ↗", "Старый сайт ↗"]],
      ["", "places", "", "", ["Справочник баров ↗"]],
      ["", "extra", "", "", ["Карточки ↗"]],
      ["", "unused", "", "", ["Книжный клуб ↗"]],
      ["", "", "tg", "", ["Афиша ↗", "Книжный клуб ↗"]],
      ["", "", "web", "", ["Справочник баров ↗", "Карточки ↗", "Старый сайт ↗"]],
      ["", "", "", "КИНО", ["Книжный клуб ↗", "Старый сайт ↗"]],
      ["", "", "", "кино ", ["Старый сайт ↗"]],
      ["", "", "", "t.example", ["Афиша ↗"]],
      ["Тбилиси", "places", "tg", "", []],
    ];
    for (const [city, usage, type, search, expected] of cases) {
      // All four controls are set in every case, empty values included, so nothing carries over
      // from the case before.
      await page.locator("#city").selectOption(city);
      await page.locator("#usage").selectOption(usage);
      await page.locator("#type").selectOption(type);
      await page.locator("#search").fill(search);
      // The message names the case when it fails. An empty list of names requires that no row is
      // left.
      await expect(names(page), `${city}|${usage}|${type}|${search}`).toHaveText(expected);
      await expect(page.locator("#count")).toHaveText(`Показано: ${expected.length} из 5 городских записей`);
      await expect(page.locator("#empty")).toBeVisible({ visible: expected.length === 0 });
    }
  });

  test("English tree: its texts and links", async ({ page }) => {
    // The first four rows become Tbilisi and "Used", the last one Belgrade and "Older data". The
    // names stay Russian, since they come from the data and not from the page's texts.
    const rows = AUDIT.rows.map((row, i) => ({ ...row, city: i === 4 ? "Belgrade" : "Tbilisi", usage: i === 4 ? "Older data" : "Used" }));
    await serveJson(page, "/en/source-audit-2026-10-08.json", { summary: [], rows });
    await openSidePage(page, "/en/sources-audit.html", "en");
    await expect(page).toHaveTitle("Event sources — Veloria");
    await expect(page.locator("#count")).toHaveText("Showing: 5 of 5 city records");
    await expect(page.locator("#rows .status-old")).toHaveText(["Older data"]);
    await expect(page.locator("#rows tr").first().locator("td:nth-child(3)")).toHaveText("12 events0 places3 additional links*");
    await page.locator("#city").selectOption("Belgrade");
    await expect(names(page)).toHaveText(["Старый сайт ↗"]);
    // The Belgrade filter is still on, so the search narrows one row down to none.
    await page.locator("#search").fill("nothing like it");
    await expect(page.locator("#empty")).toHaveText("No results match these filters. Change the city, type or search query.");
    expect((await links(page, "body")).map(([text, href]) => [text, href])).toEqual(expect.arrayContaining([
      ["Go to the event map ↗", "/cities"], ["Key sources and current coverage →", "/en/source-priorities.html"],
      ["Download the original 2.2.0 audit ↓", "/downloads/tamsel-sources-2026-10-08.xlsx"],
      ["Sources in Serbia", "/en/sources.html?country=Serbia"], ["Expansion audit · JSON", "/en/belgrade/expansion-audit.json"]]));
  });

  // Three ways to fail: an error status, a successful reply that cannot be parsed, and valid JSON
  // that lacks the rows.
  for (const [name, options] of [
    ["a failed request", { status: 404, raw: "none" }],
    ["text that is not JSON", { raw: "<html>" }],
    ["a file without rows", { body: { summary: AUDIT.summary } }],
  ] as const) {
    test(`${name}: the failure text, no summary and no table`, async ({ page }) => {
      // A case with a body is served as JSON; the other two pass null and describe the reply
      // through the options.
      await serveJson(page, "/source-audit-2026-10-08.json", "body" in options ? options.body : null, "raw" in options ? options : {});
      await openSidePage(page, "/sources-audit.html", "ru");
      await expect(page.locator("#count")).toHaveText("Не удалось загрузить таблицу. Попробуйте обновить страницу или скачайте Excel по кнопке выше.");
      // This matters most for the file without rows: its summary is valid, yet no card may be
      // drawn from it.
      await expect(page.locator("#summary")).toBeEmpty();
      await expect(page.locator("#auditTable")).toBeHidden();
      // Using a filter after the failed load must not break the page or bring up rows.
      await page.locator("#city").selectOption("Москва");
      await expect(page.locator("#rows tr")).toHaveCount(0);
    });
  }

  test("hostile texts stay text", async ({ page }) => {
    // Every field gets the hostile text, including those that normally hold numbers, a flag or an
    // address.
    const rows = HOSTILE.map((text) => ({ city: text, type: text, name: text, url: text, usage: text, used: text, events: text, places: text, extra: text,
      actual: text, what: text, notes: text, proof: text, checked: text, next: text, evidence: text }));
    await serveJson(page, "/source-audit-2026-10-08.json", { summary: HOSTILE.map((text) => ({ city: text, sources: text })), rows });
    await openSidePage(page, "/sources-audit.html", "ru");
    await expect(names(page)).toHaveText(HOSTILE.map((text) => `${text} ↗`));
    const table = await markupReport(page, "#rows");
    // The list is exact, so any element made from the data would show up in it. There is no "a"
    // because none of these texts counts as an address to link to.
    expect(table.tags).toEqual(["b", "details", "p", "span", "strong", "summary", "td", "tr"]);
    // With just these two attribute names present, no event handler or address from the data has
    // become an attribute.
    expect(table.attributes).toEqual(["class", "data-label"]);
    const summary = await markupReport(page, "#summary");
    expect(summary).toEqual({ tags: ["article", "h2", "p"], attributes: ["class"] });
    await expect(page.locator("#summary h2")).toHaveText(HOSTILE);
  });
});
