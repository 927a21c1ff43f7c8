// The organizer preview in the browser: the form opened by its link, the header button and the menu,
// the browser's own validation, hostile input shown as text, editing, closing, and the texts of a
// root Tbilisi page and a root London page (which declares English).
import type { Page } from "@playwright/test";
import { mapPagePath } from "../../src/foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../../src/foundation/records";
import { expect, fixture, preparePage, test } from "./harness";

/** 16:00 in Tbilisi and 13:00 in London on Wednesday 14 October 2026. */
const NOW = "2026-10-14T12:00:00Z";
/**
 * The seven days starting at the fixed clock's own day, Wednesday 14 to Tuesday 20 October. A list
 * given to toHaveText must match in count and order, so a missing, extra or misplaced option
 * fails.
 */
const DATES = ["2026-10-14", "2026-10-15", "2026-10-16", "2026-10-17", "2026-10-18", "2026-10-19", "2026-10-20"];
/**
 * Each payload sets a different number, so a failure tells which path ran. The image covers markup
 * put in through innerHTML, where an inserted script element stays inert but an error handler
 * still fires.
 */
const HOSTILE_TITLE = `<img src=x onerror="window.__pwned=1">"><script>window.__pwned=2</script>`;
/**
 * The leading quote would end a single-quoted attribute and turn the rest into a handler. The
 * &amp; has to stay five visible characters; parsed as HTML it would shrink to a lone ampersand.
 */
const HOSTILE_VENUE = `' onmouseover='window.__pwned=3' <b>bar</b> &amp;`;

/**
 * Kept in the order in which the preview shows its paragraphs and buttons, because the tests
 * compare the whole list at once. Index 3 is also used alone, as the name of the disabled
 * promotion button.
 */
const PREVIEW_TEXTS: Record<InterfaceLanguage, string[]> = {
  ru: ["Это предпросмотр. Событие ещё не опубликовано.", "Изменить",
    "Публикация событий ещё готовится. Банковский счёт для бесплатного добавления не нужен.", "Продвижение · 25 ₾ / 24 часа — скоро"],
  en: ["This is a preview. Your event has not been published.", "Edit",
    "Event publishing is being prepared. Free listings do not require a bank account.", "Promotion · 25 ₾ / 24 hours — coming soon"],
};

/**
 * Both routes are registered before the page loads, so its first data requests already meet them.
 * With failing set, only events.json answers 404; places.json still gives an empty list.
 */
async function open(page: Page, city: CityKey, tree: InterfaceLanguage, options: { query?: string; failing?: boolean } = {}): Promise<void> {
  await preparePage(page, { now: NOW, language: tree });
  // Cuts everything after the last slash, so /map.html gives / and the data paths below become
  // /events.json and /places.json.
  const folder = `/${mapPagePath(city, tree)}`.replace(/[^/]*$/, "");
  await page.route((url) => url.pathname === `${folder}events.json`, (route) => options.failing
    ? route.fulfill({ status: 404, contentType: "application/json", body: JSON.stringify({ error: "Nothing here." }) })
    : route.fulfill({ contentType: "application/json", headers: { "cache-control": "no-store" }, body: fixture("organizer/events.json") }));
  await page.route((url) => url.pathname === `${folder}places.json`, (route) =>
    route.fulfill({ contentType: "application/json", headers: { "cache-control": "no-store" }, body: "[]" }));
  await page.goto(`/${mapPagePath(city, tree)}${options.query ?? ""}`);
  // Either end of loading stops the wait: a failure, or a catalogue together with its dates.
  // Without the loadFailed branch the failing start would run into the timeout.
  await page.waitForFunction(() => {
    const p = window.veloriaPage;
    return !!p && (p.state.loadFailed || (p.state.catalog !== null && p.state.dates.length > 0));
  });
}

const form = (page: Page) => page.locator("#organizerForm");
const preview = (page: Page) => page.locator("#organizerPreview");
const field = (page: Page, name: string) => form(page).locator(`[name="${name}"]`);

test.describe("organizer preview", () => {
  test("organizer=1 opens the form after the first render; a hostile title and venue show as text in the preview", async ({ page }) => {
    await open(page, "tbilisi", "ru", { query: "?organizer=1" });
    const dialog = page.locator("#organizerDialog");
    await expect(dialog).toBeVisible();
    await expect(form(page)).toBeVisible();
    await expect(preview(page)).toBeHidden();
    await expect(page.locator("#organizerDay option")).toHaveText(DATES);
    await expect(field(page, "time")).toHaveValue("19:00");

    await field(page, "title").fill(HOSTILE_TITLE);
    await page.locator("#organizerDay").selectOption("2026-10-17");
    await field(page, "venue").fill(HOSTILE_VENUE);
    await dialog.getByRole("button", { name: "Посмотреть анонс" }).click();

    await expect(preview(page)).toBeVisible();
    await expect(form(page)).toBeHidden();
    // The query has to survive the preview. An ordinary GET submission would have loaded the page
    // again with the form's fields in the address.
    await expect(page).toHaveURL(/\/map\.html\?organizer=1$/);
    await expect(preview(page).locator("strong")).toHaveText(HOSTILE_TITLE);
    // toHaveText reads the text content, where the time and the venue stand in separate pieces of
    // markup with no space between them, hence 19:00 directly followed by the venue.
    await expect(preview(page).locator("p").first()).toHaveText(`2026-10-17 · 19:00${HOSTILE_VENUE}`);
    // Dropping the paragraph with the time leaves the fixed texts, and the direct-child selectors
    // keep them in document order.
    await expect(preview(page).locator("> p, > button").filter({ hasNotText: "19:00" })).toHaveText(PREVIEW_TEXTS.ru);
    await expect(preview(page).locator("img, script, b, [onmouseover], [onerror]")).toHaveCount(0);
    await expect(page.locator("#editEvent")).toHaveAttribute("type", "button");
    await expect(preview(page).getByRole("button", { name: PREVIEW_TEXTS.ru[3] })).toBeDisabled();
    // The venue's handler would fire only under the pointer, so the hover has to come before
    // __pwned is read.
    await preview(page).locator("p").first().hover();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

    await page.locator("#editEvent").click();
    await expect(form(page)).toBeVisible();
    await expect(preview(page)).toBeHidden();
    // Going back to the form keeps the raw strings, quotes and entity included, so they were not
    // escaped in place for the preview.
    await expect(field(page, "title")).toHaveValue(HOSTILE_TITLE);
    await expect(page.locator("#organizerDay")).toHaveValue("2026-10-17");
    await expect(field(page, "venue")).toHaveValue(HOSTILE_VENUE);
  });

  test("an empty venue gets the browser's own message and no preview; a title stops at 80 characters", async ({ page }) => {
    await open(page, "tbilisi", "en");
    await page.locator("#addOwnEvent").click();
    await expect(form(page)).toBeVisible();
    await field(page, "title").fill("x".repeat(90));
    // The field cuts the 90 characters to 80 and keeps the start; it does not refuse the input.
    await expect(field(page, "title")).toHaveValue("x".repeat(80));
    await page.getByRole("button", { name: "Preview event" }).click();
    // Only checked for being non-empty, since the wording belongs to the browser and differs
    // between browsers and languages.
    expect(await field(page, "venue").evaluate((input: HTMLInputElement) => input.validationMessage)).not.toBe("");
    await expect(preview(page)).toBeHidden();
    // Hidden alone would also hold for a preview drawn and then concealed; being empty shows that
    // none was built.
    await expect(preview(page)).toBeEmpty();
    await expect(form(page)).toBeVisible();
  });

  test("the header button and the menu entry open the form again, with its values, and both ways of closing work", async ({ page }) => {
    await open(page, "tbilisi", "en");
    const dialog = page.locator("#organizerDialog");
    await expect(dialog).toBeHidden();
    await page.locator("#addOwnEvent").click();
    await field(page, "title").fill("Chess evening");
    await field(page, "venue").fill("Fabrika");
    // The dialog is closed while it shows the preview, so opening it again has to switch back to
    // the form and not merely reveal what was there.
    await page.getByRole("button", { name: "Preview event" }).click();
    await expect(preview(page)).toBeVisible();

    await page.getByRole("button", { name: "Close form" }).click();
    await expect(dialog).toBeHidden();
    await page.locator(".more-menu > summary").click();
    await page.locator("#organizerButton").click();
    // Choosing the entry also folds the menu, which a details element does not do by itself.
    await expect(page.locator("details.more-menu")).not.toHaveAttribute("open");
    await expect(form(page)).toBeVisible();
    await expect(preview(page)).toBeHidden();
    await expect(field(page, "title")).toHaveValue("Chess evening");

    // The backdrop: a point outside the dialog's box.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
  });

  test("a root London page words its form in the line's English and offers promotion at 25 ₾", async ({ page }) => {
    await open(page, "london", "ru", { query: "?organizer=1" });
    // The heading's words are split by markup, and the text content puts no space there, so
    // "youplanning" is the expected reading.
    await expect(page.locator("#organizerDialog h2")).toHaveText("What are youplanning?");
    await expect(form(page).locator("label").nth(1)).toContainText("Date");
    await field(page, "title").fill("Chess night");
    await field(page, "venue").fill("The Crown");
    await page.getByRole("button", { name: "Preview listing" }).click();
    await expect(preview(page).locator("strong")).toHaveText("Chess night");
    // The page is opened from the ru tree, yet the English texts are expected: the city's declared
    // language decides, not the tree.
    await expect(preview(page).locator("> p, > button").filter({ hasNotText: "19:00" })).toHaveText(PREVIEW_TEXTS.en);
  });

  test("a failed start does not open the form", async ({ page }) => {
    await open(page, "tbilisi", "ru", { query: "?organizer=1", failing: true });
    // Confirms that the wait in open ended through the failure and not through a catalogue. The
    // hidden check after it passes at once, so it means something only when loading is already
    // over.
    expect(await page.evaluate(() => window.veloriaPage?.state.loadFailed)).toBe(true);
    await expect(page.locator("#organizerDialog")).toBeHidden();
  });
});
