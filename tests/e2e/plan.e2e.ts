// The plan in the browser: saving from a card, the event dialog and a marker's dialogs, the banner
// and its link, a reload and the other tree, an entry that left the catalogue, storage that
// refuses the write, and two tabs saving at once.
import type { Page } from "@playwright/test";
import { expect, fixture, preparePage, serveJson, test } from "./harness";

/** 15:00 in Tbilisi (13:00 in Belgrade) on Wednesday 14 October 2026. */
const NOW = "2026-10-14T11:00:00Z";
/**
 * Local storage key of the Tbilisi plan, a JSON array of saved records. The Russian page and the
 * one under /en both use it, so a save on one shows on the other; the tests also seed and read it
 * directly.
 */
const TBILISI_PLANS = "kestin-real-plans-v1";
const BELGRADE_PLANS = "kestin-belgrade-plans-v1";

/**
 * The type names just the two fields declared here; the parsed fixture is passed on whole as the
 * page's events.json.
 */
const catalogue = (name: string) => JSON.parse(fixture(`dialogs/${name}.json`)) as { events: { id: string; title: string }[] };
const nearPoint = (city: string, point: [number, number]) => ({
  [`kestin-near-${city}-v1`]: JSON.stringify({ position: point, radius: 0.5, label: "", radiusVersion: 1 }),
});

/**
 * Brings a page to the state the tests start from. Clock, language, storage and the two JSON
 * responses are set up before goto, because the page reads them while it loads. Entries in storage
 * are spread last, so a test can add a plan or replace the default search point. It returns once
 * the week is drawn and the plan account reports ready.
 */
async function open(page: Page, path: string, language: "ru" | "en", city: "tbilisi" | "belgrade", storage: Record<string, string> = {}): Promise<void> {
  // A little away from the listings, so that the search point's handle never covers their markers.
  const point: [number, number] = city === "tbilisi" ? [41.7070, 44.7960] : [44.8125, 20.4633];
  await preparePage(page, { now: NOW, language, storage: { ...nearPoint(city, point), ...storage } });
  await serveJson(page, "/events.json", catalogue(city));
  await serveJson(page, "/places.json", []);
  await page.goto(path);
  await expect(page.locator("#calendar .day")).toHaveCount(7);
  // Signed out, the plan account writes the device's plan once it knows so: a tab that saves must
  // not race that write in another.
  await page.waitForFunction(() => (window.veloriaPage?.state.planAccount as { ready?: boolean } | undefined)?.ready === true);
}

/**
 * Matches any part of the row's text, so a shortened title is enough, but it must fit one row: a
 * click on several matches fails. It looks in the main list, not in the dialog, where the same
 * listing can appear too.
 */
const row = (page: Page, title: string) => page.locator("#eventList .event-row", { hasText: title });
/**
 * Ids in stored order, which is the order of saving and not that of the list on screen. A missing
 * key gives an empty array. The key goes in as an argument because the callback runs in the
 * browser and can't see the test's variables.
 */
const storedIds = (page: Page, key: string) => page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? "[]") as { id: string }[]).map((e) => e.id), key);

test("saving from a card, the event dialog and a marker group's dialog updates every bookmark and the count", async ({ page }) => {
  await open(page, "/map.html", "ru", "tbilisi");
  await expect(page.locator("#journey")).toBeHidden();

  // A locator finds its element anew at each use, so this one still serves at the end of the test,
  // after the list may have been redrawn.
  const jazz = row(page, "Джаз-трио").locator(".bookmark");
  await jazz.click();
  await expect(jazz).toHaveClass(/saved/);
  await expect(jazz).toHaveAttribute("aria-pressed", "true");
  await expect(jazz).toHaveAttribute("aria-label", "Убрать из плана: Джаз-трио во дворе");
  await expect(page.locator("#planCount")).toHaveText("1");
  await expect(page.locator("#toast")).toHaveText("Готово! Событие сохранено. Открой «Мои планы».");
  await expect(page.locator("#journey")).toBeVisible();
  await expect(page.locator("#journey")).toHaveText("✓ Событие в твоём плане. Посмотреть план →");
  // The link is relative, so it stays in the page's own tree, and it carries the date of the saved
  // event, here the same day as the test's clock.
  await expect(page.locator("#journey a")).toHaveAttribute("href", "map.html?view=plans&date=2026-10-14");

  await row(page, "Лекция").locator(".event-title").click();
  await expect(page.locator("#detailSave")).toHaveText("В мой план");
  await page.locator("#detailSave").click();
  await expect(page.locator("#detailSave")).toHaveText("✓ В твоём плане");
  await expect(row(page, "Лекция").locator(".bookmark")).toHaveClass(/saved/);
  await expect(page.locator("#planCount")).toHaveText("2");
  await page.locator("#closeEvent").click();

  // Three listings of the day stand close together: one marker opens their group, and a card of
  // the group opens its event in the same dialog.
  await page.locator("#map .compact-pin.cluster").click();
  // Scoped to the dialog, since the list behind it has rows of the same class.
  const group = page.locator("#eventDetails .event-row");
  await expect(group).toHaveCount(3);
  const runSave = group.filter({ hasText: "Выставка всю неделю" }).locator("[data-save]");
  await expect(runSave).not.toHaveClass(/saved/);
  await runSave.click();
  await expect(runSave).toHaveClass(/saved/);
  await expect(runSave).toHaveAttribute("aria-pressed", "true");
  await expect(runSave).toHaveAttribute("aria-label", "Убрать из плана: Выставка всю неделю");
  await expect(page.locator("#planCount")).toHaveText("3");
  await group.filter({ hasText: "Джаз-трио" }).locator(".event-title").click();
  await expect(page.locator("#eventDetails h2")).toHaveText("Джаз-трио во дворе");
  await expect(page.locator("#detailSave")).toHaveText("✓ В твоём плане");
  // The button toggles: jazz was saved from its card, so this click takes it out and the count
  // goes from 3 to 2.
  await page.locator("#detailSave").click();
  await expect(page.locator("#detailSave")).toHaveText("В мой план");
  await expect(page.locator("#toast")).toHaveText("Убрано из плана");
  await expect(page.locator("#planCount")).toHaveText("2");
  await expect(page.locator("#journey")).toBeVisible();
  await page.locator("#closeEvent").click();
  await expect(jazz).not.toHaveClass(/saved/);
  // Saved in the order jazz, lecture, exhibition; with jazz removed, the other two keep their
  // order.
  expect(await storedIds(page, TBILISI_PLANS)).toEqual(["t-free", "t-run"]);
});

test("the plan survives a reload and shows on the other tree's page of the city", async ({ page }) => {
  await open(page, "/map.html", "ru", "tbilisi");
  // The film is saved before the concert, yet the plan view below expects the concert first: the
  // view doesn't follow the order of saving.
  await row(page, "Сталкер").locator(".bookmark").click();
  await row(page, "Джаз-трио").locator(".bookmark").click();
  await page.reload();
  await expect(page.locator("#planCount")).toHaveText("2");
  await expect(row(page, "Сталкер").locator(".bookmark")).toHaveClass(/saved/);

  // The page was prepared in Russian, so the stored choice is changed before moving to the English
  // tree.
  await page.evaluate(() => localStorage.setItem("veloria-interface-language", "en"));
  await page.goto("/en/map.html");
  await expect(page.locator("#planCount")).toHaveText("2");
  await page.locator("#plansTab").click();
  await expect(page.locator("#eventList .event-row .event-title")).toHaveText(["Джаз-трио во дворе", "Сталкер"]);
  await row(page, "Сталкер").locator(".event-title").click();
  await expect(page.locator("#detailSave")).toHaveText("✓ In your plan");
});

test("a plan entry that left the catalogue still shows from its stored record; one still listed shows the current record", async ({ page }) => {
  // One record has an id the catalogue lacks; the other has a listed id with an outdated title.
  // The first must show its stored title, the second the catalogue's.
  const stored = [
    { id: "t-gone", title: "Концерт, которого больше нет в афише", date: "2026-10-15", time: "20:00", category: "music", venue: "Old venue", price: 40 },
    { id: "t-jazz", title: "Старое название джаза", date: "2026-10-14", time: "19:00", category: "music" },
  ];
  await open(page, "/map.html", "ru", "tbilisi", { [TBILISI_PLANS]: JSON.stringify(stored) });
  await page.locator("#plansTab").click();
  await expect(page.locator("#eventList .event-row .event-title")).toHaveText(["Джаз-трио во дворе", "Концерт, которого больше нет в афише"]);
  await row(page, "Концерт, которого").locator(".venue").click();
  await expect(page.locator("#eventDetails .detail-fact").first()).toHaveText("четверг, 15 октября, 20:00");
  await expect(page.locator("#detailSave")).toHaveText("✓ В твоём плане");
  await page.locator("#detailSave").click();
  await expect(page.locator("#planCount")).toHaveText("1");
  // An entry without a catalogue record can be removed like any other, and the write leaves the
  // remaining one in place.
  expect(await storedIds(page, TBILISI_PLANS)).toEqual(["t-jazz"]);
});

test("English Belgrade page: storage that refuses the write keeps the plan for the tab and says so", async ({ page }) => {
  // Added before the page opens, and run again in each new document, so the refusal also holds
  // after the reload. Only the plan's key throws; other writes reach the real setItem with their
  // own storage object as this.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return setItem.call(this, name, value);
    };
  }, BELGRADE_PLANS);
  await open(page, "/en/belgrade/index.html", "en", "belgrade");
  // The calendar starts on the clock's day, 14 October, so index 1 is the 15th, the date expected
  // in the banner's link.
  await page.locator("#calendar .day").nth(1).click();
  await row(page, "Koncert na splavu").locator(".bookmark").click();
  await expect(page.locator("#toast")).toHaveText("Storage is disabled: your plan will last until this tab closes.");
  await expect(page.locator("#planCount")).toHaveText("1");
  await expect(page.locator("#journey")).toHaveText("✓ Event is in your plan. View plan →");
  await expect(page.locator("#journey a")).toHaveAttribute("href", "index.html?view=plans&date=2026-10-15");
  await page.locator("#plansTab").click();
  await expect(page.locator("#eventList .event-row .event-title")).toHaveText(["Koncert na splavu"]);
  await page.reload();
  // The refused write left nothing in storage, so the plan held by the tab is gone after the
  // reload.
  await expect(page.locator("#planCount")).toHaveText("0");
});

test("on a narrow screen the message of a save made in the dialog shows above the dialog", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  await open(page, "/map.html", "ru", "tbilisi");
  await row(page, "Джаз-трио").locator(".venue").click();
  await page.locator("#detailSave").click();
  const toast = page.locator("#toast");
  await expect(toast).toHaveText("Готово! Событие сохранено. Открой «Мои планы».");
  await expect(toast).toHaveClass(/show/);
  // The dialog covers the bottom of a narrow screen: the line's box looks the same with the line
  // hidden unless the line is painted above the dialog.
  const clip = await toast.boundingBox();
  // The box is null when the element isn't visible, and the screenshots need a real area to cut
  // out.
  expect(clip).not.toBeNull();
  const shown = await page.screenshot({ clip: clip!, animations: "disabled" });
  await toast.evaluate((line) => line.classList.remove("show"));
  const hidden = await page.screenshot({ clip: clip!, animations: "disabled" });
  // Same area with and without the message: equal bytes would mean that the dialog hid it in both
  // shots.
  expect(shown.equals(hidden)).toBe(false);
});

test("root Belgrade page: the banner's link opens the plan on the saved listing's day", async ({ page }) => {
  await open(page, "/belgrade/index.html", "ru", "belgrade");
  await page.locator("#wholeWeek").click();
  await row(page, "Izložba plakata").locator(".bookmark").click();
  // The whole run is stored, not the visit the card shows.
  const entry = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "[]")[0], BELGRADE_PLANS);
  expect([entry.date, entry.endDate, Object.keys(entry.visitSchedule)]).toEqual(["2026-10-10", "2026-10-30", ["2026-10-14", "2026-10-15", "2026-10-16"]]);
  // The link takes the stored start of the run, 10 October, although that day is before the week
  // on screen.
  await expect(page.locator("#journey a")).toHaveAttribute("href", "index.html?view=plans&date=2026-10-10");
  await row(page, "Koncert na splavu").locator(".bookmark").click();
  await expect(page.locator("#journey a")).toHaveAttribute("href", "index.html?view=plans&date=2026-10-15");
  await page.locator("#journey a").click();
  await expect(page).toHaveURL(/\/belgrade\/index\.html\?view=plans&date=2026-10-15$/);
  await expect(page.locator("#plansTab")).toHaveClass(/active/);
  await expect(page.locator("#calendar .day").nth(1)).toHaveAttribute("aria-pressed", "true");
  // The exhibition was saved first but stands second, below the concert of the chosen day.
  await expect(page.locator("#eventList .event-row .event-title")).toHaveText(["Koncert na splavu", "Izložba plakata"]);
});

test("two tabs of a city saving different listings both end in the plan", async ({ page, context }) => {
  await open(page, "/map.html", "ru", "tbilisi");
  const other = await context.newPage();
  await open(other, "/en/map.html", "en", "tbilisi");
  await row(page, "Джаз-трио").locator(".bookmark").click();
  // Each save waits until the other tab shows the one before, so the next tab adds to a current
  // list and the stored order is jazz, film, lecture.
  await expect(other.locator("#planCount")).toHaveText("1");
  await expect(row(other, "Джаз-трио").locator(".bookmark")).toHaveClass(/saved/);
  await row(other, "Сталкер").locator(".bookmark").click();
  await expect(page.locator("#planCount")).toHaveText("2");
  await row(page, "Лекция").locator(".bookmark").click();
  await expect(other.locator("#planCount")).toHaveText("3");
  expect(await storedIds(page, TBILISI_PLANS)).toEqual(["t-jazz", "t-film", "t-free"]);
  expect(await storedIds(other, TBILISI_PLANS)).toEqual(["t-jazz", "t-film", "t-free"]);
});

test("the message of a save covers neither the map's week card nor the circle's label", async ({ page }) => {
  // True when two boxes share some area. The comparisons are strict, so boxes that merely touch
  // don't count: one spanning x 0 to 10 and one starting at x 10 fail 10 < 10.
  const covers = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  for (const size of [{ width: 1366, height: 700 }, { width: 1024, height: 640 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    await open(page, "/map.html", "ru", "tbilisi");
    await row(page, "Джаз-трио").locator(".bookmark").click();
    const toast = page.locator("#toast");
    await expect(toast).toHaveClass(/show/);
    // Waits for the fade-in to end, so the message is measured when fully shown.
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    // The phone's list stands below the map: the first screen is the one where both are seen.
    await page.evaluate(() => window.scrollTo(0, 0));
    const line = (await toast.boundingBox())!;
    for (const other of ["#mapPlanButton", ".search-tooltip"]) {
      // Null for an element that isn't visible at this size; there is then nothing to cover and
      // the check is skipped.
      const box = await page.locator(other).boundingBox();
      if (box) expect(covers(line, box), `${size.width}px: the message over ${other}`).toBe(false);
    }
    // The second click takes the listing out again. The plan outlives a page load, so without this
    // the next size's first click would remove the listing instead of saving it.
    await row(page, "Джаз-трио").locator(".bookmark").click();
  }
});
