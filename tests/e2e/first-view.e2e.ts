// The first view of every map page with the sample data: the listings inside the search circle in
// the morning and late in the evening, and screenshots of a phone's and a desktop's first screen.
import type { Page, TestInfo } from "@playwright/test";
import { generateCity, type CitySample } from "../../data/sample";
import { firstViewPoint } from "../../data/neighbourhood";
import { haversineKm } from "../../src/foundation/geo";
import { CITIES, CITY_KEYS, mapPagePath } from "../../src/foundation/city-settings";
import type { CityKey, Event, InterfaceLanguage } from "../../src/foundation/records";
import { TamselDiscovery } from "../../src/foundation/time-model";
import { expect, preparePage, serveJson, test } from "./harness";

/** A Wednesday. */
const DATE = "2026-10-14";
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The instant of a clock time on the date, in the city's zone. */
function cityInstant(city: CityKey, clock: string): Date {
  return new Date(TamselDiscovery.wallInstant(DATE, clock, CITIES[city].timeZone));
}

/** Opens a city's map page on a first visit, with the sample made that moment. */
async function openFirstView(page: Page, city: CityKey, tree: InterfaceLanguage, clock: string): Promise<CitySample> {
  const now = cityInstant(city, clock);
  const sample = generateCity(city, { now });
  await preparePage(page, { now: now.toISOString(), language: tree });
  await serveJson(page, "/events.json", sample.catalogues[tree]);
  await serveJson(page, "/places.json", sample.places[tree]);
  await page.goto(mapPagePath(city, tree));
  await expect(page.locator("#eventList .event-row").first()).toBeVisible();
  // The markers follow the frames after the first cards.
  await expect(page.locator("#map .leaflet-marker-pane > :not(.search-origin)").first()).toBeAttached();
  return sample;
}

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: "image/png" });
}

for (const city of CITY_KEYS) {
  for (const tree of ["ru", "en"] as const) {
    for (const clock of ["09:00", "22:30"]) {
      test(`${city} ${tree === "ru" ? "root" : "English"} page at ${clock}: ten or more listings inside the first view's circle`, async ({ page }, testInfo) => {
        await page.setViewportSize(DESKTOP);
        const sample = await openFirstView(page, city, tree, clock);
        const byId = new Map<string, Event>(sample.catalogues[tree].events.map((e) => [e.id, e]));
        const point = firstViewPoint(city);
        const rows = page.locator("#eventList .event-row");
        await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
        // Each card names its listing; every one lies within 500 m of the point.
        const ids = await rows.evaluateAll((cards) => cards.map((card) => card.querySelector("[data-open]")?.getAttribute("data-open") ?? ""));
        for (const id of ids) {
          const listing = byId.get(id);
          expect(listing, `card ${id}`).toBeTruthy();
          expect(haversineKm(point, listing!.lat as number, listing!.lng as number), listing!.title).toBeLessThanOrEqual(0.5);
        }
        if (clock === "22:30") await attachScreenshot(page, testInfo, `${city}-${tree}-desktop.png`);
        if (clock === "09:00" && tree === "en") await labelsClearOfNearestPins(page);
        await pinsAboveCircleLabel(page);
      });
    }
  }
}

/** Where a pin or its label meets the circle's label, the pin is the one drawn and hit. */
async function pinsAboveCircleLabel(page: Page): Promise<void> {
  const hidden = await page.evaluate(() => {
    const tooltip = document.querySelector<HTMLElement>(".search-tooltip");
    if (!tooltip) return [];
    // The label takes no pointer; for the hit test it does, so what is drawn on top is what is hit.
    tooltip.style.pointerEvents = "auto";
    const label = tooltip.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>("#map .leaflet-marker-pane > *:not(.search-origin)")].flatMap((pin) => {
      const box = pin.getBoundingClientRect();
      const left = Math.max(box.left, label.left), right = Math.min(box.right, label.right);
      const top = Math.max(box.top, label.top), bottom = Math.min(box.bottom, label.bottom);
      if (right - left < 2 || bottom - top < 2) return [];
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return hit && pin.contains(hit) ? [] : [pin.textContent ?? ""];
    });
  });
  expect(hidden).toEqual([]);
}

/** The circle's label and the count box cover no pin in the inner half of the circle. */
async function labelsClearOfNearestPins(page: Page): Promise<void> {
  const overlaps = await page.evaluate(() => {
    const box = (el: Element) => el.getBoundingClientRect();
    const origin = box(document.querySelector(".search-origin") as Element);
    const circle = box(document.querySelector(".search-circle") as Element);
    const cx = origin.left + origin.width / 2;
    const cy = origin.top + origin.height / 2;
    const inner = circle.width / 4;
    const covers = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const labels = [".search-tooltip", "#mapResults"].map((sel) => document.querySelector(sel)).filter((el): el is Element => el !== null).map(box);
    const pins = [...document.querySelectorAll("#map .compact-dot")].map(box)
      .filter((pin) => Math.hypot(pin.left + pin.width / 2 - cx, pin.top + pin.height / 2 - cy) < inner);
    return { pins: pins.length, covered: pins.filter((pin) => labels.some((label) => covers(label, pin))).length };
  });
  expect(overlaps.pins).toBeGreaterThan(0);
  expect(overlaps.covered).toBe(0);
}

test("a phone's first screen shows the header, the day strip and the top of the map", async ({ page }, testInfo) => {
  await page.setViewportSize(PHONE);
  for (const [city, tree] of [["tbilisi", "ru"], ["london", "en"]] as const) {
    await openFirstView(page, city, tree, "19:00");
    // The header keeps to two rows: its shown parts stand on at most two lines.
    const rows = await page.locator(".site-header > *").evaluateAll((parts) => new Set(parts
      .map((part) => part.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map((box) => Math.round(box.top + box.height / 2))).size);
    expect(rows, `${city}: header rows`).toBeLessThanOrEqual(2);
    const header = await page.locator(".site-header").boundingBox();
    expect(header!.height, `${city}: header height`).toBeLessThan(110);
    // The day strip fits, or shows a day cut at its edge or fades out there, so it reads as one that scrolls.
    const strip = await page.locator("#calendar").evaluate((el) => {
      const edge = el.getBoundingClientRect().right;
      const days = [...el.querySelectorAll(".day")].map((day) => day.getBoundingClientRect());
      const fades = getComputedStyle(el).maskImage.includes("gradient");
      return { fits: el.scrollWidth <= el.clientWidth, cut: days.some((day) => day.left < edge && day.right > edge), fades };
    });
    expect(strip.fits || strip.cut || strip.fades, `${city}: day strip`).toBe(true);
    await expect(page.locator("#calendar")).toBeInViewport();
    await expect(page.locator("#map")).toBeInViewport();
    await attachScreenshot(page, testInfo, `${city}-${tree}-phone.png`);
  }
});
