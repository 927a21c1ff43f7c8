// The source priorities and coverage page of both trees: the week in the city's zone, the rules
// and counts, the figures, on-demand city data with its cache, failures and the race of renders.
import type { Page } from "@playwright/test";
import { expect, serveJson, test } from "./harness";
import { HOSTILE, links, markupReport, openSidePage } from "./sources-kit";

/**
 * `url` is what the row links to, and `match` is what saved records are compared with. The two
 * differ for some sources: one match is the bare word "yandex". Only the entries of the chosen
 * city are shown, four for Tbilisi and one each for Belgrade and Moscow.
 */
const PRIORITIES = {
  method: "Счёт по правилам.",
  sources: [
    { city: "tbilisi", name: "Билеты", url: "https://www.tickets.example/", type: "Сайт", scope: "концерты", note: "Цены сверены", priority: "1", match: "https://www.tickets.example/" },
    { city: "tbilisi", name: "Афиша", url: "http://telegram.example/s/afisha", type: "Telegram", scope: "вся афиша", note: "Каждый день", priority: "2", match: "https://telegram.example/s/afisha" },
    // A number reads as its text, so 1 is a top priority too.
    { city: "tbilisi", name: "Карточки на карте", url: "https://yandex.example/maps", type: "Справочник", scope: "бары", note: "Только ссылки", priority: 1, match: "yandex" },
    { city: "tbilisi", name: "Книжный клуб", url: "https://books.example/", type: "Сайт", scope: "лекции", note: "Пока пусто", priority: "1", match: "https://books.example/" },
    { city: "belgrade", name: "Белградский сайт", url: "https://bg.example/", type: "Сайт", scope: "всё", note: "Проверено", priority: "1", match: "https://bg.example/" },
    { city: "moscow", name: "Московский канал", url: "https://msk.example/", type: "Telegram", scope: "всё", note: "Проверено", priority: "2", match: "https://msk.example/" },
  ],
};

/**
 * The week is 12 to 18 October, and e1, e4 and e6 count in it. e2 spans Friday to Sunday but is
 * closed on weekdays 5, 6 and 0, so it has no open day; e3 is cancelled and e5 falls on the 20th.
 * The addresses vary in letter case, www, a missing path and a longer host, to test the matching
 * with sources.
 */
const TBILISI_EVENTS = {
  generatedAt: "2026-10-12T05:00:00Z", endDate: "2026-10-18",
  events: [
    { id: "e1", title: "1", date: "2026-10-14", category: "film", sourceUrl: "https://tickets.example/events/1" },
    { id: "e2", title: "2", date: "2026-10-16", endDate: "2026-10-18", closedWeekdays: [5, 6, 0], sourceUrl: "https://TICKETS.example/x" },
    { id: "e3", title: "3", date: "2026-10-13", cancelled: true, sourceUrl: "https://tickets.example" },
    { id: "e4", title: "4", date: "2026-10-13", category: "cinema", sourceUrl: "https://tickets.example.evil/x" },
    { id: "e5", title: "5", date: "2026-10-20", sourceUrl: "https://telegram.example/afisha/5" },
    { id: "e6", title: "6", date: "2026-10-12", sourceUrl: "https://telegram.example/s/afisha/6" },
  ],
};
/**
 * A bare array, the other accepted form of a place list. p1 and p2 are the two bars, one by
 * category and one by categories. The beer price counts for p1 alone, as the min of p3 is a
 * string.
 */
const TBILISI_PLACES = [
  { id: "p1", title: "1", category: "bar", beerPrice: { min: 5 }, sourceURLs: ["https://maps.yandex.example/org/1"] },
  { id: "p2", title: "2", categories: ["food", "bar"], website: "https://www.tickets.example/venue" },
  { id: "p3", title: "3", category: "cafe", beerPrice: { min: "5" } },
  { id: "p4", title: "4", menuReference: { url: "https://a.b.yandex.example/" } },
];
/**
 * endDate lies two days before the fixed clock, which brings up the outdated mark, and the places
 * come wrapped in an object.
 */
const BELGRADE = { events: { generatedAt: "2026-10-01T05:00:00Z", endDate: "2026-10-10", events: [{ id: "b", title: "b", date: "2026-10-12", sourceUrl: "https://bg.example/1" }] },
  places: { places: [{ id: "bp", title: "bp", website: "https://bg.example/" }] } };
/**
 * There is no endDate, and the place list is empty but valid, so this city must draw normally and
 * not as a failure.
 */
const MOSCOW = { events: { generatedAt: "2026-10-12T01:00:00Z", events: [{ id: "m", title: "m", date: "2026-10-12", sourceUrl: "https://msk.example/a" }] }, places: [] };

/** Serves the city data of the root tree, counting the requests by path. */
async function serveCities(page: Page, over: Record<string, { body?: unknown; status?: number; delayMs?: number }> = {}): Promise<Map<string, number>> {
  // The map is returned while still being filled, so a test reads the requests made up to that
  // moment.
  const counts = new Map<string, number>();
  const files: Record<string, unknown> = {
    "/events.json": TBILISI_EVENTS, "/places.json": TBILISI_PLACES,
    "/belgrade/events.json": BELGRADE.events, "/belgrade/places.json": BELGRADE.places,
    "/moscow/events.json": MOSCOW.events, "/moscow/places.json": MOSCOW.places,
  };
  // Besides the listed files this catches data requests under /en/, so a page that wrongly asked
  // for an English copy would leave a trace in the counts. The priorities file is left out because
  // each test serves it separately.
  await page.route((url) => url.pathname in files || url.pathname.startsWith("/en/") && url.pathname.endsWith("s.json") && !url.pathname.includes("priorities"), async (route) => {
    const path = new URL(route.request().url()).pathname;
    // Counted before any delay or error, so failed and slow requests are included.
    counts.set(path, (counts.get(path) ?? 0) + 1);
    // An override may give a delay, a status or a body. With a delay alone the normal data still
    // follows, and a path with neither override nor file gets null.
    const answer = over[path];
    if (answer?.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer?.status) return route.fulfill({ status: answer.status, body: "no" });
    return route.fulfill({ contentType: "application/json", body: JSON.stringify(answer?.body ?? files[path] ?? null) });
  });
  return counts;
}

/**
 * Finds the name whether or not it is a link, since it is the first element of the cell in both
 * cases.
 */
const rowNames = (page: Page) => page.locator("#rows tr td:first-child > :first-child");

test.describe("source priorities", () => {
  test("root tree: the week in Tbilisi's zone, figures, rules and counts of each source", async ({ page }) => {
    await serveJson(page, "/source-priorities.json", PRIORITIES);
    await serveCities(page);
    await openSidePage(page, "/source-priorities.html", "ru");
    await expect(page).toHaveTitle("Главные источники — Veloria");
    // 12 October is a Monday, so the week runs from that day to Sunday the 18th. The file's date
    // is the day part of generatedAt, and the coverage ends with endDate.
    await expect(page.locator("#status")).toHaveText("4 источников · неделя 2026-10-12 — 2026-10-18 · файл подборки 2026-10-12 · покрытие до 2026-10-18");
    // Three events are e1, e4 and e6; the two screenings are e1 with "film" and e4 with "cinema",
    // so both words count.
    await expect(page.locator("#stats .fact")).toHaveText(["3записей событий за неделю", "2из них киносеансы", "4постоянных мест в каталоге",
      "2из них бары", "1мест с опубликованной ценой пива"]);
    // The rows keep the order of the file: "Афиша" has priority 2 and still stands before two
    // sources of priority 1.
    await expect(rowNames(page)).toHaveText(["Билеты ↗", "Афиша ↗", "Карточки на карте ↗", "Книжный клуб ↗"]);
    // The saved total ignores the week and the state of an event. For "Билеты" it takes e1, e2 and
    // the cancelled e3, but not e4, whose host merely begins the same way; only e1 is in the week.
    // "Афиша" has e5 and e6, so the /s/ in its match is optional. The third row has one place and
    // no events, and that is enough for the "partial data" text.
    await expect(page.locator("#rows tr td:nth-child(2)")).toHaveText([
      "1 событий за неделю3 сохранённых записей всего1 мест со ссылкойЕсть выборочные данные; полнота не подтверждена.",
      "1 событий за неделю2 сохранённых записей всего0 мест со ссылкойЕсть выборочные данные; полнота не подтверждена.",
      "0 событий за неделю0 сохранённых записей всего1 мест со ссылкойЕсть выборочные данные; полнота не подтверждена.",
      "0 событий за неделю0 сохранённых записей всего0 мест со ссылкойПрямых записей по этому URL не найдено.",
    ]);
    await expect(page.locator("#rows tr td:first-child .status-badge")).toHaveText(["Основной приоритет", "Следом", "Основной приоритет", "Основной приоритет"]);
    await expect(page.locator("#rows tr td:first-child .small-line").first()).toHaveText("Сайт · концерты");
    await expect(page.locator("#rows td[data-label='Что проверено / чего не хватает']").first()).toHaveText("Цены сверены");
    // "Афиша" is missing because its address is http; its name is still drawn, as the list of
    // names above shows.
    expect((await links(page, "#rows")).map(([text, href]) => [text, href])).toEqual([
      ["Билеты ↗", "https://www.tickets.example/"], ["Карточки на карте ↗", "https://yandex.example/maps"], ["Книжный клуб ↗", "https://books.example/"]]);
    await expect(page.locator("#gap")).toHaveText(/^Пробел: киносеансы преобладают/);
    await expect(page.locator("#map")).toHaveAttribute("href", "/map");
    await expect(page.locator("#empty")).toBeHidden();
    await expect(page.locator("#method")).toHaveText("Счёт по правилам.");
    // arrayContaining checks that these links are present and lets the header and footer hold
    // others.
    expect([...await links(page, "header.side-header"), ...await links(page, "footer")].map(([text, href]) => [text, href])).toEqual(expect.arrayContaining([
      ["tamsel.", "/cities"], ["Полный аудит ↗", "/sources-audit"], ["Скачать список источников · JSON", "/source-priorities.json"], ["Весь реестр", "/sources"]]));
  });

  test("search keeps the rows whose name, type, scope or note hold the text; the city parameter and switching use the cache", async ({ page }) => {
    await serveJson(page, "/source-priorities.json", PRIORITIES);
    const counts = await serveCities(page);
    // The city comes from the address, so Belgrade must be chosen without any click.
    await openSidePage(page, "/source-priorities.html?city=belgrade", "ru");
    await expect(page.locator("#city")).toHaveValue("belgrade");
    // The coverage ended on the 10th and today is the 12th, hence the outdated mark at the end.
    await expect(page.locator("#status")).toHaveText("1 источников · неделя 2026-10-12 — 2026-10-18 · файл подборки 2026-10-01 · покрытие до 2026-10-10 · подборка устарела");
    await expect(page.locator("#gap")).toHaveText(/^Пробел: каталог постоянных мест смещён к барам/);
    await expect(page.locator("#map")).toHaveAttribute("href", "/belgrade/");
    await page.locator("#city").selectOption("tbilisi");
    // The queries hit a type, a scope and a note in turn. The first also has outer spaces and
    // capitals, which must not matter. The empty query brings back all four rows.
    for (const [query, expected] of [["  TELEGRAM ", ["Афиша ↗"]], ["лекции", ["Книжный клуб ↗"]], ["сверены", ["Билеты ↗"]], ["", ["Билеты ↗", "Афиша ↗", "Карточки на карте ↗", "Книжный клуб ↗"]]] as const) {
      await page.locator("#query").fill(query);
      await expect(rowNames(page), query).toHaveText([...expected]);
    }
    await page.locator("#query").fill("нет такого");
    await expect(page.locator("#empty")).toBeVisible();
    // The status counts the rows left by the search and not the sources of the city.
    await expect(page.locator("#status")).toHaveText(/^0 источников · неделя/);
    await page.locator("#city").selectOption("moscow");
    // The query that found nothing has to be cleared, or Moscow's single source would be filtered
    // out too.
    await page.locator("#query").fill("");
    // No end date: no coverage date and no outdated mark.
    await expect(page.locator("#status")).toHaveText("1 источников · неделя 2026-10-12 — 2026-10-18 · файл подборки 2026-10-12");
    await page.locator("#city").selectOption("belgrade");
    await expect(rowNames(page)).toHaveText(["Белградский сайт ↗"]);
    // Belgrade was chosen twice but its file was asked for once. The counts are read before the
    // page is opened again, because requests of that second visit would go into the same map.
    expect([counts.get("/belgrade/events.json"), counts.get("/events.json"), counts.get("/moscow/places.json")]).toEqual([1, 1, 1]);
    await openSidePage(page, "/source-priorities.html?city=paris", "ru");
    // Paris is not among the cities of this page, so the choice falls back to Tbilisi.
    await expect(page.locator("#city")).toHaveValue("tbilisi");
  });

  test("English tree: its texts over the root tree's data and map", async ({ page }) => {
    // The changed names prove that the rows come from the English priorities file, while the
    // figures below stay those of the root data.
    const english = { ...PRIORITIES, sources: PRIORITIES.sources.map((s) => ({ ...s, name: `${s.name} EN` })) };
    await serveJson(page, "/en/source-priorities.json", english);
    const counts = await serveCities(page);
    await openSidePage(page, "/en/source-priorities.html", "en");
    await expect(page).toHaveTitle("Key sources — Veloria");
    await expect(page.locator("#status")).toHaveText("4 sources · week 2026-10-12 — 2026-10-18 · selection file 2026-10-12 · coverage within 2026-10-18");
    await expect(page.locator("#stats .fact").first()).toHaveText("3event listings this week");
    await expect(page.locator("#rows tr").first().locator("td:nth-child(2)")).toHaveText(
      "1 events this week3 saved records in total1 places with a linkPartial data is available; completeness is not confirmed.");
    await expect(page.locator("#map")).toHaveAttribute("href", "/map");
    await expect(page.locator("#gap")).toHaveText(/^Coverage gap: cinema screenings dominate/);
    // serveCities also records requests under /en/, so these two keys show that the city data came
    // from the root tree alone.
    expect([...counts.keys()].sort()).toEqual(["/events.json", "/places.json"]);
    await page.locator("#city").selectOption("belgrade");
    await expect(page.locator("#status")).toHaveText(/ · selection is outdated$/);
    expect([...await links(page, "header.side-header"), ...await links(page, "footer")].map(([text, href]) => [text, href])).toEqual(expect.arrayContaining([
      ["Full audit ↗", "/sources-audit"], ["Download sources · JSON", "/en/source-priorities.json"], ["Full directory", "/sources"]]));
  });

  test("a priorities file that fails draws nothing else", async ({ page }) => {
    await serveJson(page, "/source-priorities.json", null, { status: 500, raw: "down" });
    const counts = await serveCities(page);
    await openSidePage(page, "/source-priorities.html", "ru");
    await expect(page.locator("#status")).toHaveText("Не удалось загрузить список источников. Обнови страницу.");
    // Choosing a city after the failure must neither draw anything nor start loading.
    await page.locator("#city").selectOption("moscow");
    await expect(page.locator("#stats .fact")).toHaveCount(0);
    await expect(page.locator("#rows tr")).toHaveCount(0);
    // An empty map means that no city file was requested, neither at the start nor after the
    // switch to Moscow.
    expect(counts.size).toBe(0);
  });

  // One case fails by status and two by shape: valid JSON without an events list, and an object
  // with neither a bare list nor a places key.
  for (const [name, over] of [
    ["a missing place list", { "/places.json": { status: 404 } }],
    ["a catalogue without events", { "/events.json": { body: { generatedAt: "x" } } }],
    ["a place list that is neither form", { "/places.json": { body: { items: [] } } }],
  ] as const) {
    test(`${name}: the failure text, no zeros, and a new try at the next render`, async ({ page }) => {
      await serveJson(page, "/source-priorities.json", PRIORITIES);
      const counts = await serveCities(page, over);
      await openSidePage(page, "/source-priorities.html", "ru");
      await expect(page.locator("#status")).toHaveText("Не удалось загрузить данные. Обнови страницу; нулевые значения не подставляем.");
      await expect(page.locator("#stats")).toBeEmpty();
      await expect(page.locator("#rows tr")).toHaveCount(0);
      // Moscow's files are intact, so the failure of one city must not block another.
      await page.locator("#city").selectOption("moscow");
      await expect(rowNames(page)).toHaveText(["Московский канал ↗"]);
      await page.locator("#city").selectOption("tbilisi");
      // This waits for the second failure, so the request count below is read after the new try.
      await expect(page.locator("#status")).toHaveText(/^Не удалось загрузить данные/);
      // Two requests mean that the failed load was not cached. That holds as well when only the
      // place list was bad: the good events file is asked for again with it.
      expect(counts.get("/events.json")).toBe(2);
    });
  }

  test("a slow Belgrade answer that arrives after Moscow was chosen draws nothing", async ({ page }) => {
    await serveJson(page, "/source-priorities.json", PRIORITIES);
    // The delay keeps Belgrade pending long enough for Moscow to be chosen and drawn first.
    await serveCities(page, { "/belgrade/events.json": { delayMs: 1500 } });
    await openSidePage(page, "/source-priorities.html", "ru");
    await expect(rowNames(page)).toHaveCount(4);
    // The wait is set up before the choice, so the response cannot slip by unnoticed; it is
    // awaited further down.
    const belgrade = page.waitForResponse((response) => new URL(response.url()).pathname === "/belgrade/events.json");
    await page.locator("#city").selectOption("belgrade");
    await expect(page.locator("#status")).toHaveText("Загружаем опубликованную подборку…");
    await page.locator("#city").selectOption("moscow");
    await expect(rowNames(page)).toHaveText(["Московский канал ↗"]);
    // The late answer has arrived, and the page has had a task of its own to handle it.
    await (await belgrade).finished();
    // The message arrives as a separate task, after the page has had its turn. Without this step
    // the checks below could pass just because the late data had not been handled yet.
    await page.evaluate(() => new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }));
    // The same check as before the late answer, now joined by the gap text, the map link and the
    // status, since a stale render could overwrite any one of them.
    await expect(rowNames(page)).toHaveText(["Московский канал ↗"]);
    await expect(page.locator("#gap")).toHaveText(/^Пробел: самостоятельный каталог мест/);
    await expect(page.locator("#map")).toHaveAttribute("href", "/moscow/");
    await expect(page.locator("#status")).toHaveText(/^1 источников · неделя 2026-10-12 — 2026-10-18 · файл подборки 2026-10-12$/);
  });

  test("hostile texts stay text", async ({ page }) => {
    // Only the city stays real, because a source of an unknown city would not be drawn at all. An
    // unknown priority and a match that is no address must not break the row.
    const sources = HOSTILE.map((text) => ({ city: "tbilisi", name: text, url: text, type: text, scope: text, note: text, priority: text, match: text }));
    await serveJson(page, "/source-priorities.json", { method: HOSTILE[0], sources });
    // The catalogue carries such texts too, in its dates and in the event's address, while its
    // shape stays valid so that the page draws rather than fails.
    await serveCities(page, { "/events.json": { body: { generatedAt: HOSTILE[1], endDate: HOSTILE[2], events: [{ id: "x", title: "x", date: HOSTILE[0], sourceUrl: HOSTILE[3] }] } } });
    await openSidePage(page, "/source-priorities.html", "ru");
    await expect(rowNames(page)).toHaveText(HOSTILE.map((text) => `${text} ↗`));
    const report = await markupReport(page, "#rows");
    // No "a" appears, so none of the six texts was taken as a link, and each of the listed tags is
    // one that the page writes itself.
    expect(report.tags).toEqual(["p", "span", "strong", "td", "tr"]);
    expect(report.attributes).toEqual(["class", "data-label"]);
    await expect(page.locator("#method")).toHaveText(HOSTILE[0] as string);
    await expect(page.locator("#rows td[data-label='Что проверено / чего не хватает']")).toHaveText(HOSTILE);
    // generatedAt is cut to its first ten characters, but endDate is shown whole. Whatever follows
    // the coverage date is left open.
    await expect(page.locator("#status")).toContainText(`файл подборки ${(HOSTILE[1] as string).slice(0, 10)} · покрытие до ${HOSTILE[2]}`);
  });
});
