// The all-countries source registry of both trees: filters, search, counts, status labels,
// failed loads, the country preselection and hostile data.
import { expect, serveJson, test } from "./harness";
import { HOSTILE, links, markupReport, openSidePage } from "./sources-kit";

/**
 * The tests compare texts in this order and count on this mix: two entries share a country, two
 * types occur twice, one entry has no status and just the first has a latest post. The addresses
 * cover https, http and a relative path. A new or moved entry changes the expected lists and the
 * totals such as "5 из 5".
 */
const ROOT_SOURCES = [
  { country: "Грузия", city: "Батуми", type: "Telegram", name: "Кино Батуми", url: "https://t.example/kino", status: "imported", notes: "Показы и лекции", lastPost: "2026-10-10" },
  { country: "Грузия", city: "Тбилиси", type: "Сайт", name: "Квиз-клуб", url: "http://quiz.example/", status: "current_program", notes: "Квизы по средам" },
  { country: "Сербия", city: "Белград", type: "Instagram", name: "Маркет", url: "/relative/page", status: "place_verified", notes: "Винтаж" },
  { country: "США", city: "Stanford", type: "Сайт", name: "Lectures", url: "https://STANFORD.example/a b", notes: "Talks" },
  { country: "Россия", city: "Москва", type: "Telegram", name: "Афиша", url: "https://m.example", status: "rejected", notes: "Старый канал" },
];

/**
 * The labels are matched by position, so both arrays must keep the order and length of
 * ROOT_SOURCES: index 3 turns "США" into "USA" and "Сайт" into "Website". A sixth entry without a
 * sixth label would get an undefined country and type. City, name and notes stay in Russian.
 */
const EN_SOURCES = ROOT_SOURCES.map((s, i) => ({
  ...s, country: ["Georgia", "Georgia", "Serbia", "USA", "Russia"][i], type: ["Telegram", "Website", "Instagram", "Website", "Telegram"][i],
}));

/**
 * A locator is looked up anew at each use, so the same call works before the list is drawn and
 * after a filter redraws it.
 */
const cards = (page: import("@playwright/test").Page) => page.locator("#sourceList .source-card");

test.describe("all-countries registry", () => {
  test("root tree: every entry as a card with its place line, link, badge, notes and latest post", async ({ page }) => {
    // The answer is set up before the page opens, because the page asks for the file while it
    // loads.
    await serveJson(page, "/sources.json", { sources: ROOT_SOURCES });
    await openSidePage(page, "/sources.html", "ru");
    await expect(page).toHaveTitle("Veloria — источники событий");
    await expect(page.locator("#count")).toHaveText("5 из 5 ссылок · один организатор может иметь несколько страниц");
    await expect(cards(page).locator(".source-place")).toHaveText(["Грузия · Батуми · Telegram", "Грузия · Тбилиси · Сайт",
      "Сербия · Белград · Instagram", "США · Stanford · Сайт", "Россия · Москва · Telegram"]);
    // The second entry has the status "current_program" and the fourth has none, yet both show
    // "Нужна проверка". With an array, toHaveText checks the number of badges and their order as
    // well as the texts.
    await expect(cards(page).locator(".status-badge")).toHaveText(["Есть события в подборке", "Нужна проверка",
      "Место и меню проверены", "Нужна проверка", "Источник отклонён"]);
    // Just the "imported" entry gets this class. The count of one and the check of card 0 together
    // prove that no other card has it.
    await expect(cards(page).locator(".status-used")).toHaveCount(1);
    await expect(cards(page).nth(0).locator(".status-badge")).toHaveClass(/status-used/);
    // Only https addresses become links, in their parsed form; http and relative ones stay text.
    expect(await links(page, "#sourceList")).toEqual([
      ["Кино Батуми ↗", "https://t.example/kino", "_blank", "noopener noreferrer"],
      ["Lectures ↗", "https://stanford.example/a%20b", "_blank", "noopener noreferrer"],
      ["Афиша ↗", "https://m.example/", "_blank", "noopener noreferrer"],
    ]);
    // The arrow belongs to the heading, not to the link: all five headings end with it although
    // three of them are links.
    await expect(cards(page).locator("h2")).toHaveText(["Кино Батуми ↗", "Квиз-клуб ↗", "Маркет ↗", "Lectures ↗", "Афиша ↗"]);
    // One text for five cards: an entry without lastPost draws no such line at all, not an empty
    // one.
    await expect(cards(page).locator(".source-last-post")).toHaveText(["Последняя прочитанная публикация: 2026-10-10"]);
    const header = page.locator("header.side-header");
    // Each row is text, address, target and rel; null means that the attribute is absent.
    // arrayContaining lets the header hold further links and ignores their order.
    expect(await links(page, "header.side-header")).toEqual(expect.arrayContaining([
      ["Veloria", "/index.html", null, null], ["На карту ↗", "index.html", null, null],
      ["Главные источники →", "/source-priorities.html", null, null]]));
    await expect(header.locator(".language-switch a")).toHaveText(["RU", "EN"]);
  });

  test("filters by country and platform exactly, and searches name, place and notes", async ({ page }) => {
    await serveJson(page, "/sources.json", { sources: ROOT_SOURCES });
    await openSidePage(page, "/sources.html", "ru");
    await expect(cards(page)).toHaveCount(5);
    // Each row is country, platform, query and the headings that must remain, in file order. An
    // empty string means no filter. "  КВИЗ " has outer spaces and capitals and still finds
    // "Квиз-клуб", so the query is trimmed and case is ignored. "батуми" is in both the city and
    // the name of one entry, which is still drawn once.
    const cases: [string, string, string, string[]][] = [
      ["Грузия", "", "", ["Кино Батуми ↗", "Квиз-клуб ↗"]],
      ["Грузия", "Сайт", "", ["Квиз-клуб ↗"]],
      ["", "Telegram", "", ["Кино Батуми ↗", "Афиша ↗"]],
      ["", "", "  КВИЗ ", ["Квиз-клуб ↗"]],
      ["", "", "батуми", ["Кино Батуми ↗"]],
      ["", "", "старый", ["Афиша ↗"]],
      ["США", "", "talks", ["Lectures ↗"]],
    ];
    // The cases share one page, so each sets all three controls; a control left out would keep its
    // value from the case before. The last case leaves "США" chosen, which is why the country is
    // cleared after the loop.
    for (const [country, kind, query, names] of cases) {
      await page.locator("#country").selectOption(country);
      await page.locator("#kind").selectOption(kind);
      await page.locator("#query").fill(query);
      // The second argument names the combination in the failure message, since all cases fail on
      // the same line.
      await expect(cards(page).locator("h2"), `${country}|${kind}|${query}`).toHaveText(names);
      // The first number follows the filters and the second stays the size of the whole file:
      // "Грузия" with "Сайт" gives "1 из 5".
      await expect(page.locator("#count")).toHaveText(`${names.length} из 5 ссылок · один организатор может иметь несколько страниц`);
    }
    // The platform is not searched: nothing kept draws the hint and a zero count.
    await page.locator("#country").selectOption("");
    // One entry has the type "Instagram", so a search that covered the platform would find it and
    // the count would be 1.
    await page.locator("#query").fill("instagram");
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator("#sourceList")).toHaveText("Попробуй другое название или убери фильтры.");
    await expect(page.locator("#count")).toHaveText("0 из 5 ссылок · один организатор может иметь несколько страниц");
  });

  test("English tree: its own labels, fallback and count", async ({ page }) => {
    // The English page reads a file of its own under /en/, with countries and types already in
    // English.
    await serveJson(page, "/en/sources.json", { sources: EN_SOURCES });
    await openSidePage(page, "/en/sources.html", "en");
    await expect(page).toHaveTitle("Veloria — event sources");
    await expect(cards(page).locator(".status-badge")).toHaveText(["Events included in the listings", "Verification needed",
      "Venue and menu checked", "Verification needed", "Source rejected"]);
    await expect(cards(page).locator(".source-last-post")).toHaveText(["Latest post reviewed: 2026-10-10"]);
    // "Website" is the type of the second and fourth entries, hence 2 of 5. The choice stays in
    // force for the search below.
    await page.locator("#kind").selectOption("Website");
    await expect(page.locator("#count")).toHaveText("2 of 5 links · an organizer may have several pages");
    await page.locator("#query").fill("zzz");
    await expect(page.locator("#sourceList")).toHaveText("Try another name or clear the filters.");
    expect(await links(page, "header.side-header")).toEqual(expect.arrayContaining([
      ["Veloria", "/en/index.html", null, null], ["Go to the map ↗", "index.html", null, null], ["Key sources →", "/en/source-priorities.html", null, null]]));
  });

  // Each tree is tried with a country name in its own language and in the other one. The encoded
  // value is "Сербия". A name that is not among the options of that tree leaves the choice empty
  // and so shows all entries, not an empty list.
  for (const [path, language, search, expected] of [
    ["/sources.html", "ru", "?country=%D0%A1%D0%B5%D1%80%D0%B1%D0%B8%D1%8F", "Сербия"],
    ["/sources.html", "ru", "?country=Serbia", ""],
    ["/en/sources.html", "en", "?country=Serbia", "Serbia"],
    ["/en/sources.html", "en", "?country=%D0%A1%D0%B5%D1%80%D0%B1%D0%B8%D1%8F", ""],
  ] as const) {
    test(`${path}${search} preselects "${expected}"`, async ({ page }) => {
      await serveJson(page, "sources.json", { sources: language === "ru" ? ROOT_SOURCES : EN_SOURCES });
      await openSidePage(page, `${path}${search}`, language);
      await expect(page.locator("#country")).toHaveValue(expected);
      // One entry is from Serbia, so a preselection must also filter the first drawing: 1 card
      // with it, 5 without.
      await expect(cards(page)).toHaveCount(expected ? 1 : 5);
    });
  }

  // Three stages at which loading can fail: the status, the parsing, and the shape, where sources
  // is an object instead of an array. All three must end in the same text.
  for (const [name, answer] of [
    ["a failed request", { status: 500, raw: "oops" }],
    ["text that is not JSON", { raw: "<html>" }],
    ["a file without a list of sources", { body: { sources: { a: 1 } } }],
  ] as const) {
    test(`${name} writes the failure text; a later choice draws the empty registry`, async ({ page }) => {
      // A case with a body is served as JSON. A case with raw passes null as the body and hands
      // itself over as the options, which carry the raw text and, in the first case, the status
      // 500.
      await serveJson(page, "/sources.json", "body" in answer ? answer.body : null, "raw" in answer ? answer : {});
      await openSidePage(page, "/sources.html", "ru");
      await expect(page.locator("#count")).toHaveText("Каталог не загрузился. Обнови страницу.");
      await expect(cards(page)).toHaveCount(0);
      // The country can be chosen although no file was read, so the options do not depend on the
      // loaded entries.
      await page.locator("#country").selectOption("Грузия");
      // The choice redraws from an empty list, so the count line replaces the failure text with "0
      // из 0".
      await expect(page.locator("#count")).toHaveText("0 из 0 ссылок · один организатор может иметь несколько страниц");
    });
  }

  test("a choice made while the file loads draws the empty registry, and the arrival keeps the choice", async ({ page }) => {
    // The delay holds the answer back long enough to see the loading text and make a choice. With
    // a short one the states checked below could pass unseen.
    await serveJson(page, "/sources.json", { sources: ROOT_SOURCES }, { delayMs: 1500 });
    await openSidePage(page, "/sources.html", "ru");
    await expect(page.locator("#count")).toHaveText("Загружаем каталог…");
    await page.locator("#country").selectOption("Россия");
    // Zero of zero means that the filter ran before the entries were there. The next expectation
    // keeps retrying until the delayed answer turns it into 1 of 5 with no further input.
    await expect(page.locator("#count")).toHaveText("0 из 0 ссылок · один организатор может иметь несколько страниц");
    await expect(page.locator("#count")).toHaveText("1 из 5 ссылок · один организатор может иметь несколько страниц");
    await expect(cards(page).locator("h2")).toHaveText(["Афиша ↗"]);
  });

  test("hostile texts stay text: no element or attribute comes from data", async ({ page }) => {
    // Each hostile text fills every field of its entry at once, so each place where a card shows
    // data is tried with each text.
    const sources = HOSTILE.map((text) => ({ country: text, city: text, type: text, name: text, url: text, status: text, notes: text, lastPost: text }));
    await serveJson(page, "/sources.json", { sources });
    await openSidePage(page, "/sources.html", "ru");
    await expect(cards(page)).toHaveCount(HOSTILE.length);
    const report = await markupReport(page, "#sourceList");
    // There is no "a" in the list: none of the hostile texts is accepted as a link address. Any
    // tag besides these four would have come from the data.
    expect(report.tags).toEqual(["article", "h2", "p", "span"]);
    expect(report.attributes).toEqual(["class"]);
    await expect(cards(page).locator("h2")).toHaveText(HOSTILE.map((text) => `${text} ↗`));
    await expect(cards(page).locator(".source-notes")).toHaveText(HOSTILE);
    // A status without a label of its own is not shown as it stands; the card falls back to the
    // general label.
    await expect(cards(page).locator(".status-badge")).toHaveText(HOSTILE.map(() => "Нужна проверка"));
    // The search takes the text literally. The count of 1 needs the first hostile text not to
    // occur within any other entry.
    await page.locator("#query").fill(HOSTILE[0] as string);
    await expect(cards(page)).toHaveCount(1);
  });
});
