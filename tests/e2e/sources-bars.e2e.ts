// The Tbilisi bar review of both trees: Russian collation, tags, links, search and scopes, paging
// by 30, failed loads and hostile data.
import type { Page } from "@playwright/test";
import { expect, serveJson, test } from "./harness";
import { HOSTILE, markupReport, openSidePage } from "./sources-kit";

const PLACES = [
  { id: "zoo", title: "Zoo", category: "bar", address: "ул. Шатберашвили, 7", sourceUrl: "https://zoo.example/" },
  { id: "osm:node/1", title: "Ёлка", category: "bar", address: "ул. Леселидзе, 12", placeType: "Коктейльный бар", beerPrice: { min: 6 }, sourceURLs: ["https://a.example/", "http://last.example/x"] },
  { id: "bar", title: "Бар", categories: ["food", "bar"], aliases: ["Шатре бар"], beerPrice: { min: "5" }, sourceURLs: [], sourceUrl: "https://bar.example/" },
  { id: "apteka", title: "Аптека", category: "bar", address: "ул. Эрекле II, 5", sourceURLs: ["/relative"] },
  { id: "apple", title: "apple", category: "bar", address: "пр. Шатре, 1", sourceUrl: "javascript:alert(1)" },
  { id: "cafe", title: "Кафе", category: "cafe", address: "ул. Кафе, 1" },
  { id: "untitled", category: "bar", address: "ул. Без названия, 2" },
];
/**
 * Four entries, but "gone" matches no place: it still counts in the "4 checked" pill and gives no
 * card. Among places that do exist, "added" gets its own tag, while "verified" and "ok" both read
 * as checked. A bar without an entry is tagged as needing a check.
 */
const REVIEW = { added: 2, reviewed: [{ id: "osm:node/1", status: "added" }, { id: "zoo", status: "verified" }, { id: "apteka", status: "ok" }, { id: "gone", status: "added" }] };

/**
 * Both files are served from the folder of the page itself: "/en/tbilisi-bars.html" is cut after
 * its last slash to "/en/". The answers must be in place before the page opens, because it asks
 * for them while loading.
 */
async function open(page: Page, path: string, language: "ru" | "en", places: unknown = PLACES, review: unknown = REVIEW, delayMs = 0): Promise<void> {
  const folder = path.replace(/[^/]*$/, "");
  await serveJson(page, `${folder}places.json`, places, { delayMs });
  await serveJson(page, `${folder}tbilisi-bars-audit.json`, review, { delayMs });
  await openSidePage(page, path, language);
}

const titles = (page: Page) => page.locator("#list .bar-card h2");

test.describe("Tbilisi bar review", () => {
  test("root tree: bars in Russian order with their tags, lines and links", async ({ page }) => {
    await open(page, "/tbilisi-bars.html", "ru");
    await expect(page).toHaveTitle("Бары Тбилиси · Veloria");
    // The third pill is the length of the reviewed list, 4, although only three of those entries
    // have a card. The first counts the bars, 6 of 7 records.
    await expect(page.locator("#stats .pill")).toHaveText(["6 карточек", "2 новых мест", "4 сверены в обновлении", "8 октября 2026"]);
    await expect(page.locator("#count")).toHaveText("Найдено карточек: 6");
    // A bar without a title sorts as empty text; Cyrillic comes before Latin, "Ёлка" after "Бар".
    await expect(titles(page)).toHaveText(["", "Аптека", "Бар", "Ёлка", "apple", "Zoo"]);
    // The tags follow the sorted cards, not the order of the fixture: untitled, Аптека, Бар, Ёлка,
    // apple, Zoo. Аптека carries the status "ok" and still reads as checked.
    await expect(page.locator("#list .bar-tag")).toHaveText(["Из основной базы · требует проверки", "Сверено в этом обновлении",
      "Из основной базы · требует проверки", "Добавлено сейчас", "Из основной базы · требует проверки", "Сверено в этом обновлении"]);
    const ёлка = page.locator("#list .bar-card").nth(3);
    await expect(ёлка.locator("p").nth(0)).toHaveText("ул. Леселидзе, 12");
    // A numeric price of 6 adds the beer part. The card "Бар" below holds the price "5" as text
    // and gets none, and lacking a place type it falls back to the plain word for a bar.
    await expect(ёлка.locator(".small-line")).toHaveText("Коктейльный бар · Пиво от 6 ₾ · см. источник в карточке");
    await expect(page.locator("#list .bar-card").nth(2).locator("p").nth(0)).toHaveText("Почтовый адрес пока не указан");
    await expect(page.locator("#list .bar-card").nth(2).locator(".small-line")).toHaveText("Бар");
    const sources = page.locator("#list a", { hasText: "Источник ↗" });
    expect(await sources.evaluateAll((els) => els.map((a) => [a.getAttribute("href"), a.getAttribute("target"), a.getAttribute("rel")]))).toEqual([
      ["#", "_blank", "noopener noreferrer"], ["#", "_blank", "noopener noreferrer"], ["https://bar.example/", "_blank", "noopener noreferrer"],
      ["http://last.example/x", "_blank", "noopener noreferrer"], ["#", "_blank", "noopener noreferrer"], ["https://zoo.example/", "_blank", "noopener noreferrer"]]);
    // The id goes into the query encoded: "osm:node/1" becomes "osm%3Anode%2F1".
    await expect(ёлка.locator("a", { hasText: "На карте →" })).toHaveAttribute("href", "/map.html?layer=places&category=bar&radius=all&place=osm%3Anode%2F1");
    await expect(page.locator("header a", { hasText: "Бары на карте →" })).toHaveAttribute("href", "/map.html?layer=places&category=bar&radius=all");
    await expect(page.locator("a", { hasText: "Результат сверки · JSON" })).toHaveAttribute("href", "tbilisi-bars-audit.json");
    await expect(page.locator("#more")).toBeHidden();
  });

  test("search over title, address and aliases, trimmed; scopes of the review", async ({ page }) => {
    await open(page, "/tbilisi-bars.html", "ru");
    await expect(titles(page)).toHaveCount(6);
    // "шатре" finds Бар by its alias and apple by its address, but not Zoo, whose street only
    // begins with the same four letters. The "missing" scope means no address, which leaves Бар
    // alone. The last case is empty because neither the title nor the alias of Бар contains "ул.",
    // and the check after the loop relies on that empty result.
    const cases: [string, string, string[]][] = [
      ["  шатре ", "all", ["Бар", "apple"]],
      ["ЁЛКА", "all", ["Ёлка"]],
      ["", "reviewed", ["Аптека", "Ёлка", "Zoo"]],
      ["", "new", ["Ёлка"]],
      ["", "missing", ["Бар"]],
      ["ул.", "missing", []],
    ];
    for (const [query, scope, expected] of cases) {
      // Both controls are set in each round, so nothing is left over from the previous case. The
      // list may be drawn once in between with the new query and the old scope; the retrying
      // assertions wait for the final state.
      await page.locator("#query").fill(query);
      await page.locator("#scope").selectOption(scope);
      await expect(titles(page), `${query}|${scope}`).toHaveText(expected);
      await expect(page.locator("#count")).toHaveText(`Найдено карточек: ${expected.length}`);
    }
    await expect(page.locator("#list")).toHaveText("Такого названия в нашей базе пока нет. Это пробел покрытия, а не доказательство, что место не существует.");
  });

  test("pages by 30: 30, 60, then all 65 with the button hidden; a new search starts at 30 again", async ({ page }) => {
    // 65 gives two full pages and a rest of 5. Two-digit numbers make text order equal number
    // order, so the last card must be "Бар 64".
    const many = Array.from({ length: 65 }, (_, i) => ({ id: `b${i}`, title: `Бар ${String(i).padStart(2, "0")}`, category: "bar", address: `ул. ${i}` }));
    await open(page, "/tbilisi-bars.html", "ru", many, { added: 0, reviewed: [] });
    await expect(titles(page)).toHaveCount(30);
    await expect(page.locator("#more")).toHaveText("Показать ещё");
    await page.locator("#more").click();
    await expect(titles(page)).toHaveCount(60);
    await page.locator("#more").click();
    await expect(titles(page)).toHaveCount(65);
    await expect(page.locator("#more")).toBeHidden();
    await expect(titles(page).last()).toHaveText("Бар 64");
    // Every title contains this letter, so all 65 still match and the drop to 30 can only come
    // from the page size starting over.
    await page.locator("#query").fill("б");
    await expect(titles(page)).toHaveCount(30);
    await expect(page.locator("#more")).toBeVisible();
    // Each generated bar has an address, so this scope is empty and there is nothing more to show.
    await page.locator("#scope").selectOption("missing");
    await expect(page.locator("#more")).toBeHidden();
  });

  test("English tree: its texts and map links", async ({ page }) => {
    await open(page, "/en/tbilisi-bars.html", "en");
    await expect(page).toHaveTitle("Bars Tbilisi · Veloria");
    await expect(page.locator("#stats .pill")).toHaveText(["6 listings", "2 new places", "4 checked in this update", "8 October 2026"]);
    await expect(page.locator("#count")).toHaveText("Listings found: 6");
    await expect(titles(page)).toHaveText(["", "Аптека", "Бар", "Ёлка", "apple", "Zoo"]);
    // The place type comes from the data and stays Russian; only the words of the page itself
    // change with the tree.
    await expect(page.locator("#list .bar-card").nth(3).locator(".small-line")).toHaveText("Коктейльный бар · Beer from 6 ₾ · see the source in the listing");
    await expect(page.locator("#list .bar-card").nth(2).locator("p").first()).toHaveText("Street address is not listed yet");
    await expect(page.locator("#list .bar-card").nth(3).locator("a", { hasText: "On the map →" }))
      .toHaveAttribute("href", "/en/map.html?layer=places&category=bar&radius=all&place=osm%3Anode%2F1");
    await expect(page.locator("#query")).toHaveAttribute("aria-label", "Find a bar or street");
    await page.locator("#query").fill("nowhere");
    await expect(page.locator("#list")).toHaveText("This name is not in the catalogue yet. This is a coverage gap, not evidence that the place does not exist.");
  });

  // This page wants the places as a bare array and the review with a "reviewed" list. One unusable
  // file is enough to stop both the pills and the cards, even when the other is fine.
  for (const [name, places, review] of [
    ["a place list in object form", { places: PLACES }, REVIEW],
    ["a review without a reviewed list", PLACES, { added: 2 }],
    ["a review that is not JSON", PLACES, "not json"],
  ] as const) {
    test(`${name}: the failure text, no pills and no cards`, async ({ page }) => {
      // Here the text is only a marker. The body has to be sent raw, which open() cannot do: a
      // string passed through it as data would be a valid JSON value.
      if (review === "not json") {
        await serveJson(page, "/tbilisi-bars-audit.json", null, { raw: "<html>" });
        await serveJson(page, "/places.json", places);
        await openSidePage(page, "/tbilisi-bars.html", "ru");
      } else {
        await open(page, "/tbilisi-bars.html", "ru", places, review);
      }
      await expect(page.locator("#count")).toHaveText("Не удалось загрузить базу. Обнови страницу.");
      await expect(page.locator("#stats")).toBeEmpty();
      // Typing must not start a drawing over data that never loaded, nor replace the failure text
      // with a count of zero.
      await page.locator("#query").fill("бар");
      await expect(page.locator("#list")).toBeEmpty();
      await expect(page.locator("#count")).toHaveText("Не удалось загрузить базу. Обнови страницу.");
    });
  }

  test("a search typed while the files load is used when they arrive", async ({ page }) => {
    // The delay keeps both files pending long enough to see the loading text and type a query. The
    // list has to stay empty until then, and the first drawing must already be filtered.
    await open(page, "/tbilisi-bars.html", "ru", PLACES, REVIEW, 1200);
    await expect(page.locator("#count")).toHaveText("Загружаем базу…");
    await page.locator("#query").fill("аптека");
    await expect(page.locator("#list")).toBeEmpty();
    await expect(titles(page)).toHaveText(["Аптека"]);
  });

  test("hostile texts stay text", async ({ page }) => {
    const places = HOSTILE.map((text) => ({ id: text, title: text, category: "bar", address: text, aliases: [text], placeType: text, beerPrice: { min: text }, sourceUrl: text }));
    await open(page, "/tbilisi-bars.html", "ru", places, { added: HOSTILE[0], reviewed: [{ id: HOSTILE[1], status: "added" }] });
    await expect(titles(page)).toHaveCount(HOSTILE.length);
    // The lists hold exactly what the page writes itself. An "img", "script" or "b" element, or an
    // "onerror" attribute, would mean that a text was parsed as markup.
    expect(await markupReport(page, "#list")).toEqual({ tags: ["a", "article", "h2", "p", "span"], attributes: ["class", "href", "rel", "target"] });
    await expect(page.locator("#stats .pill").nth(1)).toHaveText(`${HOSTILE[0]} новых мест`);
    expect(await page.locator("#list a", { hasText: "Источник ↗" }).evaluateAll((els) => els.map((a) => a.getAttribute("href")))).toEqual(HOSTILE.map(() => "#"));
    // The resolved address is parsed and its parameter decoded, so each id must survive the round
    // trip; an unencoded "&" would cut one short. Both sides are sorted because the cards are
    // ordered by title and the fixture is not.
    const mapLinks = await page.locator("#list a", { hasText: "На карте →" }).evaluateAll((els) => els.map((a) => new URL((a as HTMLAnchorElement).href).searchParams.get("place")));
    expect([...mapLinks].sort()).toEqual([...HOSTILE].sort());
  });
});
