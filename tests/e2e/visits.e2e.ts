// Visit counting on the Palo Alto map pages, against the local server: what a visit sends and
// what the privacy gates keep back. (The server's side of a view has its own tests.)
import type { Page, Request } from "@playwright/test";
import { expect, preparePage, test } from "./harness";

/**
 * A valid catalogue without events, whose dates begin on the Los Angeles day at which the first
 * test sets the clock.
 */
const catalogue = { startDate: "2026-12-26", endDate: "2027-01-08", generatedAt: "2026-12-26T06:00:00Z", events: [] };

/**
 * The body of one view as the page sends it. The cast in watchViews checks nothing at run time, so
 * the tests must compare the fields themselves.
 */
interface SentView {
  id: string;
  visitor: string;
  path: string;
  source: string;
}

/** Quiet data for the map page, and every view the page sends, as it reaches the server. */
async function watchViews(page: Page): Promise<{ views: SentView[]; requests: Request[] }> {
  // Call this before opening the page, or its first requests are missed. The events file gets the
  // empty catalogue and the places file an empty list; views are not intercepted and go on to the
  // server.
  await page.route((url) => /\/(events|places)\.json$/.test(url.pathname), (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(route.request().url().endsWith("events.json") ? catalogue : []) }));
  const views: SentView[] = [];
  const requests: Request[] = [];
  // The event fires when a request is issued, so a view counts as sent whatever the answer. A
  // request without a body is recorded as null and still raises the count.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname !== "/api/traffic/view") return;
    requests.push(request);
    views.push(JSON.parse(request.postData() ?? "null") as SentView);
  });
  // Both arrays go on filling after the return, which is why the tests poll their length instead
  // of reading it once.
  return { views, requests };
}

/**
 * The visitor is in localStorage, shared by the tabs of a browser, and the source in
 * sessionStorage, which belongs to one tab. A key that was never written reads as null.
 */
const stored = (page: Page) => page.evaluate(() => ({
  visitor: localStorage.getItem("veloria-daily-visitor"),
  source: sessionStorage.getItem("veloria-traffic-source"),
}));

test.describe("visit counter", () => {
  test("a visit from the messenger, a second page of it, and a reload on the next Los Angeles day", async ({ page }) => {
    // 23:50 on 26 December in Los Angeles; the device (Pacific/Kiritimati) is already on the 28th.
    await preparePage(page, { language: "ru", now: "2026-12-27T07:50:00Z" });
    const { views, requests } = await watchViews(page);
    await page.goto("/palo-alto/?period=all&utm_source=telegram");
    await expect.poll(() => views.length).toBe(1);
    const first = views[0] as SentView;
    expect(first).toMatchObject({ path: "/palo-alto/", source: "telegram" });
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse((await stored(page)).visitor ?? "")).toEqual({ day: "2026-12-26", id: first.visitor });
    expect((await stored(page)).source).toBe("telegram");
    const sent = requests[0] as Request;
    expect(sent.headers()["content-type"]).toBe("application/json");
    expect(await sent.headerValue("cookie")).toBeNull();
    expect((await sent.response())?.status()).toBe(200);

    // A move inside the site keeps the tab's source and the day's visitor.
    await page.evaluate(() => { location.href = "/palo-alto/map.html"; });
    await expect.poll(() => views.length).toBe(2);
    expect(views[1]).toMatchObject({ path: "/palo-alto/map.html", source: "telegram", visitor: first.visitor });
    expect(views[1]?.id).not.toBe(first.id);

    // Twenty minutes later it is the 27th in Los Angeles: a new visitor.
    await page.clock.setSystemTime(new Date("2026-12-27T08:10:00Z"));
    await page.reload();
    await expect.poll(() => views.length).toBe(3);
    expect(views[2]?.visitor).not.toBe(first.visitor);
    expect(JSON.parse((await stored(page)).visitor ?? "")).toEqual({ day: "2026-12-27", id: views[2]?.visitor });
  });

  test("the English pages report their own paths", async ({ page }) => {
    await preparePage(page, { language: "en" });
    const { views } = await watchViews(page);
    await page.goto("/en/palo-alto/index.html");
    await expect.poll(() => views.map((v) => v.path)).toEqual(["/palo-alto/"]);
    await page.goto("/en/palo-alto/map.html?utm_source=Telegram");
    await expect.poll(() => views.map((v) => [v.path, v.source])).toEqual([["/palo-alto/", "direct"], ["/en/palo-alto/map.html", "direct"]]);
  });

  test("a page that the language switch leaves at once counts nothing; the page it opens counts once", async ({ page }) => {
    await preparePage(page, { language: "en" });
    const { views } = await watchViews(page);
    await page.goto("/palo-alto/map.html?utm_source=whatsapp");
    await page.waitForURL(/\/en\/palo-alto\/map\.html/);
    await expect.poll(() => views.length).toBe(1);
    // The counter decides while the page's scripts run: by the load event every view is seen.
    await page.waitForLoadState("load");
    expect(views.map((v) => [v.path, v.source])).toEqual([["/en/palo-alto/map.html", "whatsapp"]]);
  });

  for (const [name, setup] of [
    ["Do Not Track", () => Object.defineProperty(Navigator.prototype, "doNotTrack", { get: () => "1" })],
    ["Global Privacy Control", () => Object.defineProperty(Navigator.prototype, "globalPrivacyControl", { get: () => true })],
    ["the opt-out", () => localStorage.setItem("veloria-stats-exclude", "1")],
  ] as const) {
    test(`with ${name} nothing is sent and nothing is stored`, async ({ page }) => {
      await preparePage(page, { language: "ru" });
      await page.addInitScript(setup);
      const { views } = await watchViews(page);
      await page.goto("/palo-alto/?utm_source=telegram");
      await expect(page.locator("#citySelect")).toHaveCount(1);
      // The counter decides while the page's scripts run: by the load event a view would be seen.
      await page.waitForLoadState("load");
      expect(views).toEqual([]);
      expect(await stored(page)).toEqual({ visitor: null, source: null });
    });
  }

  test("a page opened unseen sends its view when it is first shown, and never when it is closed unseen", async ({ page, context }) => {
    await preparePage(page, { language: "ru" });
    await page.addInitScript(() => {
      // Opened in a background tab: hidden until the test shows it.
      let state: DocumentVisibilityState = "hidden";
      Object.defineProperty(Document.prototype, "visibilityState", { get: () => state });
      (window as unknown as { showTab: () => void }).showTab = () => {
        state = "visible";
        document.dispatchEvent(new Event("visibilitychange"));
      };
    });
    const { views } = await watchViews(page);
    await page.goto("/palo-alto/");
    // The counter decides while the page's scripts run: by the load event a view would be seen.
    await page.waitForLoadState("load");
    expect(views).toEqual([]);
    await page.evaluate(() => (window as unknown as { showTab: () => void }).showTab());
    await expect.poll(() => views.length).toBe(1);

    const other = await context.newPage();
    const unseen = await watchViews(other);
    await other.addInitScript(() => Object.defineProperty(Document.prototype, "visibilityState", { get: () => "hidden" }));
    await other.goto("/palo-alto/map.html");
    await other.waitForLoadState("load");
    await other.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await other.close({ runBeforeUnload: true });
    expect(unseen.views).toEqual([]);
  });
});
