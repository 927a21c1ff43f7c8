// What the pages ask the site for: nothing that is missing (the icon included), and the typeface
// from the site itself, never from another host.
import type { Page, Request } from "@playwright/test";
import { SYMBOL_GLYPHS } from "../../scripts/symbol-font";
import { CITIES, CITY_KEYS } from "../../src/foundation/city-settings";
import { sitePages } from "../../src/site/pages";
import { expect, fixture, preparePage, serveJson, test } from "./harness";

const PAGES = sitePages("test").map((p) => p.path);

/**
 * Same-origin answers 404, and requests for fonts to any other host, while `visit` runs. The data
 * files (`.json`) are published outside the build and are not part of the site being checked.
 */
async function watch(page: Page, visit: () => Promise<void>): Promise<{ missing: string[]; outsideFonts: string[] }> {
  const missing: string[] = [];
  const outsideFonts: string[] = [];
  const inFlight = quietNetwork(page);
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.hostname === "127.0.0.1" && response.status() === 404 && !url.pathname.endsWith(".json")) missing.push(`${response.status()} ${url.pathname}`);
  });
  page.on("request", (request) => {
    if (request.resourceType() === "font" && new URL(request.url()).hostname !== "127.0.0.1") outsideFonts.push(request.url());
  });
  await visit();
  await inFlight.settled();
  return { missing, outsideFonts };
}

/** Half a second without a request of the page's on its way: what its scripts ask for after the load has been asked. */
const QUIET_MS = 500;

/**
 * The page's requests on their way. A counted view is sent with `keepalive`, whose end the browser
 * never reports, so it does not count as on its way.
 */
function quietNetwork(page: Page): { settled(): Promise<void> } {
  const pending = new Set<Request>();
  let changed = Date.now();
  const keptAlive = (request: Request) => new URL(request.url()).pathname === "/api/traffic/view";
  page.on("request", (request) => {
    if (keptAlive(request)) return;
    pending.add(request);
    changed = Date.now();
  });
  const ended = (request: Request) => {
    if (pending.delete(request)) changed = Date.now();
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return {
    settled: () => expect.poll(() => pending.size === 0 && Date.now() - changed >= QUIET_MS, { intervals: [100] }).toBe(true),
  };
}

test("the site serves its icon, as an image and at /favicon.ico", async ({ request }) => {
  for (const [path, type] of [["/favicon.svg", "image/svg+xml"], ["/favicon.ico", "image/"]] as const) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()["content-type"], path).toContain(type);
  }
});

test("each city's map bundle holds only its own line's controller", async ({ request }) => {
  for (const city of CITY_KEYS) {
    const bundle = await (await request.get(`/assets/map-${city}.js`)).text();
    // An operation only the London line's controller defines, named as a text in every bundle that has it.
    expect(bundle.includes('"accessMatches"'), city).toBe(CITIES[city].line === "london");
  }
});

for (const path of PAGES) {
  test(`${path} asks for nothing missing and for no font from elsewhere`, async ({ page }) => {
    await preparePage(page, { language: path.startsWith("en/") ? "en" : "ru", now: "2026-10-14T11:00:00Z" });
    await serveJson(page, "/events.json", JSON.parse(fixture("map/city.json")));
    await serveJson(page, "/places.json", []);
    const seen = await watch(page, async () => {
      await page.goto(`/${path}`);
    });
    expect(seen).toEqual({ missing: [], outsideFonts: [] });
  });
}

test("a map page draws its text in the site's own typeface", async ({ page }) => {
  await preparePage(page, { language: "ru", now: "2026-10-14T11:00:00Z" });
  await serveJson(page, "/events.json", JSON.parse(fixture("map/city.json")));
  await serveJson(page, "/places.json", []);
  const fonts: string[] = [];
  page.on("request", (request) => { if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname); });
  await page.goto("/map.html");
  await expect(page.locator("#eventList .event-row").first()).toBeVisible();
  await expect.poll(() => page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.family.replace(/['"]/g, "") === "Golos Text" && face.status === "loaded").length;
  })).toBeGreaterThan(0);
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) expect(font).toMatch(/^\/assets\/fonts\/(golos-text-[a-z-]+-\d00-normal\.woff2|veloria-symbols\.ttf)$/);
});

test("the signs the typeface lacks draw from the site's symbols font: ₾, ＋, ✳, the arrows and the rest", async ({ page }) => {
  await preparePage(page, { language: "ru", now: "2026-10-14T11:00:00Z" });
  await serveJson(page, "/events.json", JSON.parse(fixture("map/city.json")));
  await serveJson(page, "/places.json", []);
  await page.goto("/map.html");
  const signs = SYMBOL_GLYPHS.map((g) => ({ sign: String.fromCodePoint(g.code), advance: g.advance }));
  for (const needed of ["₾", "＋", "✳", "→", "←", "↗", "↓"]) expect(signs.map((s) => s.sign)).toContain(needed);
  // Drawn at 100 px, each sign is as wide as the font says: no other font stood in for it.
  const widths = await page.evaluate(async (list) => {
    await document.fonts.load('100px "Veloria Symbols"', list.map((s) => s.sign).join(""));
    const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    context.font = '100px "Veloria Symbols", monospace';
    return list.map((s) => ({ sign: s.sign, width: Math.round(context.measureText(s.sign).width), expected: Math.round(s.advance / 10) }));
  }, signs);
  for (const w of widths) expect(w.width, w.sign).toBe(w.expected);
});
