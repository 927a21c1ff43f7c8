// The guide in a device zone far from Tbilisi, its way to the map, and the app shell's back step.
import { expect, preparePage, test } from "./harness";

// 12:00 UTC on 26 December: 16:00 on the 26th in Tbilisi, but already 02:00 on the 27th in the
// device's zone (Pacific/Kiritimati, UTC+14).
const NOW = "2026-12-26T12:00:00Z";

test.describe("guide", () => {
  test("offers the Tbilisi days and opens the Tbilisi map with the day and the kind", async ({ page }) => {
    // One plan is seeded under the key the guide reads, so the note two steps below must count 1.
    // Clock and storage both have to be prepared before `goto`, since they take effect when a page
    // loads.
    await preparePage(page, { language: "ru", now: NOW, frozen: true, storage: { "kestin-real-plans-v1": JSON.stringify([{ id: "a", date: "2026-12-27" }]) } });
    await page.route((url) => url.pathname === "/map.html", (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>map</title>" }));
    await page.goto("/guide.html");
    await expect(page.locator("#savedNote")).toHaveText("Сохранено событий: 1. Посмотреть свой план.");
    await page.locator("#find").click();
    const days = page.locator("#days button");
    await expect(days).toHaveCount(7);
    // A list counted from the device's date would run from 2026-12-27 to 2027-01-02. Starting on
    // the 26th shows that Tbilisi's date is used, and the last entry covers the turn of the year.
    expect(await days.evaluateAll((all) => all.map((b) => (b as HTMLElement).dataset.day))).toEqual(
      ["2026-12-26", "2026-12-27", "2026-12-28", "2026-12-29", "2026-12-30", "2026-12-31", "2027-01-01"]);
    // 26 December 2026 is a Saturday, so the first two names replace Saturday and Sunday and the
    // weekday names begin with Monday the 28th.
    await expect(days.locator(".guide-day-name")).toHaveText(["Сегодня", "Завтра", "понедельник", "вторник", "среда", "четверг", "пятница"]);
    await expect(page.locator("#next")).toBeDisabled();
    await days.nth(1).click();
    await page.locator("#next").click();
    await expect(page.locator("#chosenDate")).toHaveText("воскресенье, 27 декабря");
    await page.locator('#kinds [data-kind="kids"]').click();
    await page.locator("#results").click();
    await page.waitForURL((url) => url.pathname === "/map.html" && url.search === "?date=2026-12-27&category=kids");
  });

  test("kestinGoBack steps back from each section and refuses on the start", async ({ page }) => {
    await preparePage(page, { language: "en", now: NOW, frozen: true });
    await page.goto("/en/guide.html");
    // If the page did not define the function, the optional call would give undefined, which does
    // not equal the false expected on the start.
    const back = () => page.evaluate(() => window.kestinGoBack?.());
    // Returns a list rather than one id, so two sections left open together would fail the
    // comparison as well.
    const shown = () => page.locator("main > section:not([hidden])").evaluateAll((all) => all.map((s) => s.id));
    // Array elements are evaluated left to right: the back step is finished before the visible
    // sections are read. The same order holds in each pair below.
    expect([await back(), await shown()]).toEqual([false, ["home"]]);
    await page.locator("#organize").click();
    expect([await back(), await shown()]).toEqual([true, ["home"]]);
    await page.locator("#find").click();
    expect([await back(), await shown()]).toEqual([true, ["home"]]);
    await page.locator("#find").click();
    await page.locator("#days button").first().click();
    await page.locator("#next").click();
    // No kind was pressed, so the link falls back to `category=all`, while the first day gives
    // 2026-12-26.
    await expect(page.locator("#results")).toHaveAttribute("href", "map.html?date=2026-12-26&category=all");
    expect([await back(), await shown()]).toEqual([true, ["when"]]);
    expect([await back(), await shown()]).toEqual([true, ["home"]]);
  });
});

test("every step of the guide shows one first-level heading; the plan note counts entries without a date too", async ({ page }) => {
  // Neither record has a date and one has no title either, yet both count towards the 2 in the
  // note.
  await preparePage(page, { language: "en", now: NOW, frozen: true, storage: { "kestin-real-plans-v1": JSON.stringify([{ id: "a" }, { id: "b", title: "Jazz" }]) } });
  await page.goto("/en/guide.html");
  await expect(page.locator("#savedNote")).toHaveText("Saved events: 2. View your plan.");
  const heading = page.locator("h1:visible");
  await expect(heading).toHaveCount(1);
  await page.locator("#find").click();
  // Given an array, `toHaveText` also checks the number of matches, so a second visible heading
  // fails here too.
  await expect(heading).toHaveText(["When would you like to go?"]);
  await page.locator("#days button").first().click();
  await page.locator("#next").click();
  await expect(heading).toHaveText(["What are you into?"]);
  // Two steps are needed to get from the kinds through the days to the start, where `#organize`
  // can be clicked.
  await page.evaluate(() => window.kestinGoBack?.());
  await page.evaluate(() => window.kestinGoBack?.());
  await page.locator("#organize").click();
  await expect(heading).toHaveText(["Tell people about your event"]);
});
