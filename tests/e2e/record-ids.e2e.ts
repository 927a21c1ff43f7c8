// Ids that the HTML parser would rewrite inside an attribute (NUL, CR): their cards and buttons
// still open and save the very record, in the controller's list and in the places layer.
import type { Page } from "@playwright/test";
import { expect, preparePage, serveJson, test } from "./harness";

/** 15:00 in Tbilisi on Wednesday 14 October 2026. */
const NOW = "2026-10-14T11:00:00Z";
const NEAR = { "kestin-near-tbilisi-v1": JSON.stringify({ position: [41.7044, 44.7935], radius: 0, label: "", radiusVersion: 1 }) };
const PLANS_KEY = "kestin-real-plans-v1";
const PLACES_KEY = "kestin-near-tbilisi-v1-places";

/**
 * In an attribute the HTML parser turns NUL into U+FFFD and both CR and CR LF into a plain LF, so
 * an id that went through markup would come back as another string and match no record.
 */
const IDS = [["NUL", "ev\u0000nul"], ["CR", "ev\rcr"], ["CR LF", "ev\r\ncrlf"]] as const;

/**
 * The listings start at 19:00, 20:00 and 21:00, after the 15:00 of the page clock, and share the
 * place id of `PLACES`, which ties them to that place's programme.
 */
const CATALOGUE = {
  startDate: "2026-10-14", endDate: "2026-10-20", generatedAt: "2026-10-14T05:00:00Z",
  events: IDS.map(([name, id], i) => ({
    id, title: `Listing (${name})`, date: "2026-10-14", time: `${19 + i}:00`, category: "music",
    venue: "Fabrika", lat: 41.7094, lng: 44.8028, placeId: "pl\u0000ace",
  })),
};
const PLACES = [{ id: "pl\u0000ace", title: "Place with NUL", category: "bar", lat: 41.7094, lng: 44.8028 }];

async function open(page: Page): Promise<void> {
  await preparePage(page, { now: NOW, language: "en", storage: NEAR });
  await serveJson(page, "/events.json", CATALOGUE);
  await serveJson(page, "/places.json", PLACES);
  await page.goto("/en/map.html");
  // Waiting for all three rows means the tests start on a drawn list.
  await expect(page.locator("#eventList .event-row")).toHaveCount(IDS.length);
}

/**
 * The key goes in as an argument because the callback runs in the browser and can't see this
 * scope. A missing key reads as an empty list, and the read happens once, without retrying.
 */
const storedIds = (page: Page, key: string) =>
  page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? "[]") as { id: string }[]).map((entry) => entry.id), key);

test("cards whose ids hold NUL or CR open their own listing and save it under its exact id", async ({ page }) => {
  await open(page);
  for (const [name, id] of IDS) {
    // The closing bracket matters: "Listing (CR)" is not part of "Listing (CR LF)", so the text
    // picks one row.
    const card = page.locator("#eventList .event-row", { hasText: `Listing (${name})` });
    await card.locator(".event-title").click();
    await expect(page.locator("#eventDetails")).toContainText(`Listing (${name})`);
    await page.keyboard.press("Escape");
    await expect(page.locator("#eventDialog")).toBeHidden();
    await card.locator(".bookmark").click();
    await expect(card.locator(".bookmark")).toHaveClass(/saved/);
    expect(await storedIds(page, PLANS_KEY)).toContain(id);
  }
  // The full comparison also rules out a second, rewritten copy of an id and fixes the order of
  // saving.
  expect(await storedIds(page, PLANS_KEY)).toEqual(IDS.map(([, id]) => id));
});

test("a place whose id holds NUL opens its dialog, its programme opens the listing, and it saves under its exact id", async ({ page }) => {
  await open(page);
  await page.locator("#placesLayer").click();
  const card = page.locator("#eventList .place-row", { hasText: "Place with NUL" });
  await card.locator(".bookmark").click();
  expect(await storedIds(page, PLACES_KEY)).toEqual(["pl\u0000ace"]);
  await card.locator(".event-title").click();
  const details = page.locator("#eventDetails");
  await expect(details).toContainText("Place with NUL");
  await details.locator(".program-line", { hasText: "Listing (CR)" }).first().click();
  await expect(details).toContainText("Listing (CR)");
  // The listing's venue is "Fabrika", so the place's title could only be left over from the
  // earlier dialog content.
  await expect(details).not.toContainText("Place with NUL");
});
