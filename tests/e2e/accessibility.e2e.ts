// Every map page of both trees through the accessibility checker, on its own and with each of its
// dialogs open (event, place, marker group, planner, sources), with the sample data of an evening.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { generateCity } from "../../data/sample";
import { allMapPages, CITIES } from "../../src/foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../../src/foundation/records";
import { TamselDiscovery } from "../../src/foundation/time-model";
import { expect, preparePage, serveJson, test } from "./harness";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const DATE = "2026-10-14";

/** Rules of lesser impact that the pages keep as well: a visible first-level heading, uniquely named regions. */
const ALSO_REQUIRED = new Set(["page-has-heading-one", "landmark-unique", "region"]);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs the checker in the page. It is evaluated through the test driver rather than added as a
 * script element, so the page's script policy stays as it is.
 */
async function findings(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")) }));
  });
  return found.filter((f) => f.impact === "serious" || f.impact === "critical" || ALSO_REQUIRED.has(f.id));
}

async function openMapPage(page: Page, city: CityKey, tree: InterfaceLanguage, path: string): Promise<void> {
  const now = new Date(TamselDiscovery.wallInstant(DATE, "19:00", CITIES[city].timeZone));
  const sample = generateCity(city, { now });
  await preparePage(page, { now: now.toISOString(), language: tree });
  await serveJson(page, "/events.json", sample.catalogues[tree]);
  await serveJson(page, "/places.json", sample.places[tree]);
  await page.goto(`/${path}`);
  await expect(page.locator("#eventList .event-row").first()).toBeVisible();
}

const dialog = (page: Page) => page.locator("#eventDialog");

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeHidden();
}

for (const { city, tree, path } of allMapPages()) {
  test(`${path}: no serious or critical finding, on the page and in each of its dialogs`, async ({ page }) => {
    test.setTimeout(60_000);
    await openMapPage(page, city, tree, path);
    const report: Record<string, Finding[]> = {};
    report.page = await findings(page);

    await page.locator("#eventList .event-row .event-title").first().click();
    await expect(dialog(page)).toBeVisible();
    report.event = await findings(page);
    await closeDialog(page);

    await page.locator("#map .compact-pin.cluster").first().click();
    await expect(dialog(page)).toBeVisible();
    report.group = await findings(page);
    await closeDialog(page);

    await page.locator("#mapPlanButton").click();
    await expect(dialog(page)).toBeVisible();
    report.planner = await findings(page);
    await closeDialog(page);

    // The sources button stands in the drawer of further filters and data.
    await page.locator("details.map-options > summary").click();
    await page.locator("#sourcesButton").click();
    await expect(dialog(page)).toBeVisible();
    report.sources = await findings(page);
    await closeDialog(page);

    await page.locator("#placesLayer").click();
    await page.locator("#eventList .place-row .event-title").first().click();
    await expect(dialog(page)).toBeVisible();
    report.place = await findings(page);
    await closeDialog(page);

    await page.locator("#nearbyLayer").click();
    await expect(page.locator("#nearbyLayer")).toHaveAttribute("aria-pressed", "true");
    report.nearby = await findings(page);

    expect(report).toEqual({ page: [], event: [], group: [], planner: [], sources: [], place: [], nearby: [] });
  });
}
