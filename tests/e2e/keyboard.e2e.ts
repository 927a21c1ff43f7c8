// The map page by keyboard: the pressed control keeps the focus through the redraw it causes,
// Esc closes the header menu, and a map pin reached by Tab shows its focus ring.
import type { Page } from "@playwright/test";
import { expect, fixture, preparePage, serveJson, test } from "./harness";

/**
 * This is 15:00 in Tbilisi, on the same date as in UTC. The clock is not frozen in these tests, so
 * page timers go on running.
 */
const NOW = "2026-10-14T11:00:00Z";
const WHOLE_CITY = { "kestin-near-tbilisi-v1": JSON.stringify({ position: [41.7044, 44.7935], radius: 0, label: "Центр карты", radiusVersion: 1 }) };

/**
 * The fixture routes are added after `preparePage`, as routes added later are tried first. The
 * wait for the first row matters: before it, the arriving data could still redraw the controls
 * that a test is about to focus.
 */
async function open(page: Page): Promise<void> {
  await preparePage(page, { now: NOW, language: "ru", storage: WHOLE_CITY });
  await serveJson(page, "/events.json", JSON.parse(fixture("list/tbilisi-week.json")));
  await serveJson(page, "/places.json", []);
  await page.goto("/map.html");
  await expect(page.locator("#eventList .event-row").first()).toBeVisible();
}

/** What the focused element is: its class, and the attribute that names its day, chip or record. */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement | null;
  // With nothing focused the browser reports the body. Null then makes `toMatchObject` fail, so a
  // redraw that drops the focus cannot pass unnoticed.
  if (!el || el === document.body) return null;
  return { id: el.id, cls: el.classList[0] ?? "", day: el.dataset.day ?? null, category: el.dataset.category ?? null, key: el.dataset.key ?? null, connected: el.isConnected };
});

test("the day, the chip, the filter and the bookmark pressed by keyboard keep the focus after the redraw", async ({ page }) => {
  await open(page);
  // Locators are looked up again at each use, so the checks after a press see the element on the
  // page now, whether the redraw kept the old one or replaced it. `nth(2)` counts from zero and
  // matches `data-day` "2".
  await page.locator("#calendar .day").nth(2).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#calendar .day").nth(2)).toHaveAttribute("aria-pressed", "true");
  expect(await focused(page)).toMatchObject({ cls: "day", day: "2" });

  const chip = page.locator("#categories .category").nth(1);
  // Read before the press, so that the focus is compared with the chip that was pressed and not
  // with whichever chip stands second after the redraw.
  const category = await chip.getAttribute("data-category");
  await chip.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#categories .category").nth(1)).toHaveAttribute("aria-pressed", "true");
  expect(await focused(page)).toMatchObject({ cls: "category", category });

  // Goes back to the first day before the filter is tried. The filter is switched on and then off
  // again, so it does not narrow the list from which the bookmark is taken.
  await page.locator("#calendar .day").first().focus();
  await page.keyboard.press("Enter");
  await page.locator("#freeFilter").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#freeFilter")).toHaveAttribute("aria-pressed", "true");
  expect(await focused(page)).toMatchObject({ id: "freeFilter" });
  await page.keyboard.press("Enter");

  const bookmark = page.locator("#eventList .event-row .bookmark").first();
  // The record's key ties the focus to the same event even if the rows are built anew.
  const key = await bookmark.getAttribute("data-key");
  await bookmark.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#planCount")).toHaveText("1");
  expect(await focused(page)).toMatchObject({ cls: "bookmark", key, connected: true });
  // There is no new `focus()` call before this press: Space reaches the bookmark only because the
  // focus stayed there after Enter. The count going from 1 back to 0 confirms it.
  await page.keyboard.press(" ");
  await expect(page.locator("#planCount")).toHaveText("0");
  expect(await focused(page)).toMatchObject({ cls: "bookmark", key });
});

test("Esc closes the header menu and gives the focus back to its button", async ({ page }) => {
  await open(page);
  const menu = page.locator("details.more-menu");
  await menu.locator("summary").focus();
  await page.keyboard.press("Enter");
  await expect(menu).toHaveAttribute("open", "");
  // Moves the focus off the summary first. Otherwise the last check would hold even if Esc did
  // nothing for the focus.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Escape");
  await expect(menu).not.toHaveAttribute("open", "");
  await expect(menu.locator("summary")).toBeFocused();
});

test("a map pin reached by Tab shows a focus ring", async ({ page }) => {
  await open(page);
  // Only a head start towards the pins. If the label cannot take the focus, the error is dropped
  // and the Tabs start from wherever the focus is.
  await page.locator("#mapLabel").focus().catch(() => undefined);
  let onPin = false;
  // Stops at the first pin, leaving it focused for the measurement below. The limit of 60 presses
  // ends the search when no pin can be reached.
  for (let i = 0; i < 60 && !onPin; i++) {
    await page.keyboard.press("Tab");
    onPin = await page.evaluate(() => document.activeElement?.classList.contains("compact-pin") ?? false);
  }
  expect(onPin).toBe(true);
  const ring = await page.evaluate(() => {
    const pin = document.activeElement as HTMLElement;
    const dot = pin.querySelector(".compact-dot") as HTMLElement;
    const style = (el: HTMLElement) => getComputedStyle(el);
    // An outline with style `none` is not drawn, whatever its width, so it counts as 0. A solid
    // 2px outline gives 2.
    const width = (el: HTMLElement) => (style(el).outlineStyle === "none" ? 0 : parseFloat(style(el).outlineWidth));
    // The ring may be drawn on the pin or on the dot inside it, so the wider of the two counts.
    return Math.max(width(pin), width(dot));
  });
  expect(ring).toBeGreaterThanOrEqual(2);
});

test("the first Tab shows the link past the pins to the list, the second the one to the map", async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  await open(page);
  await page.locator("body").focus();
  await page.keyboard.press("Tab");
  const toList = page.locator(".skip-link").first();
  await expect(toList).toBeFocused();
  await expect(toList).toHaveText("Перейти к списку");
  await expect(toList).toBeInViewport();
  await page.keyboard.press("Enter");
  // Scrolling to the list would not be enough: the next Tab must land inside an event row, which
  // shows that the link moved the place from which Tab goes on.
  await page.keyboard.press("Tab");
  expect(await page.evaluate(() => !!document.activeElement?.closest("#eventList .event-row"))).toBe(true);

  // Loads the page again so that the Tab order starts from the top. The storage seed is not
  // written a second time, because its mark in session storage survives a reload in the same tab.
  await open(page);
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.locator(".skip-link").nth(1)).toBeFocused();
  await expect(page.locator(".skip-link").nth(1)).toHaveText("Перейти к карте");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Tab");
  expect(await page.evaluate(() => !!document.activeElement?.closest("#map"))).toBe(true);
});
