// The live refresh in the browser: the date window crosses the city's midnight on an open page, a
// newer catalogue and place list appear without a reload of the page and refill an open place
// dialog, a failed or silent place list keeps the places, and a hidden page does nothing.
import type { Page, Route } from "@playwright/test";
import { expect, fixture, preparePage, test } from "./harness";

/** 23:59 in Tbilisi on Saturday 31 October 2026; midnight brings a new month. */
const BEFORE_MIDNIGHT = "2026-10-31T19:59:00Z";
/** 12:00 in Tbilisi on the same day. */
const NOON = "2026-10-31T08:00:00Z";
/** The first tick comes a minute after the page's scripts ran. */
const PAST_TICK_MS = 61_000;

/**
 * The string form is the body of a 200 JSON answer, and the object form is an error status sent
 * with an HTML body. "silent" is also a string, so it has to be tested for before the body is
 * taken as text.
 */
type Answer = string | { status: number } | "silent";

/** Serves the catalogue and the place list from swappable answers, without caching, and counts the reads. */
async function serveData(page: Page) {
  // The route handlers read this object at the moment a request arrives. A test that assigns
  // data.events or data.places changes the answer to the next read without registering a route
  // again.
  const data = {
    events: fixture("refresh/tbilisi-events.json") as Answer,
    places: fixture("refresh/places.json") as Answer,
    reads: { events: 0, places: 0 },
  };
  const answer = async (route: Route, body: Answer) => {
    // Leaving the route unfulfilled keeps the request pending: the page gets neither a response
    // nor an error, so its own time limit has to end the wait.
    if (body === "silent") return;
    await route.fulfill(typeof body === "string"
      ? { contentType: "application/json", headers: { "cache-control": "no-store" }, body }
      : { status: body.status, contentType: "text/html", headers: { "cache-control": "no-store" }, body: "<h1>busy</h1>" });
  };
  // Matching on the end of the path lets one handler serve the root, /en/ and city folders, and a
  // query string on the request makes no difference.
  await page.route((url) => url.pathname.endsWith("/events.json"), async (route) => {
    data.reads.events++;
    await answer(route, data.events);
  });
  await page.route((url) => url.pathname.endsWith("/places.json"), async (route) => {
    // Counted before the answer is chosen, so failed and silent reads count too.
    data.reads.places++;
    await answer(route, data.places);
  });
  return data;
}

async function open(page: Page, path: string, now: string, language: "ru" | "en" = "ru") {
  // The clock moves only when a test moves it: the page-show at the first display and the start then
  // fall on one instant, and no reload's time limit runs out while its requests are being answered.
  await preparePage(page, { now, language, frozen: true });
  // The routes must stand before goto, or the page's first reads would miss the swappable answers
  // and the counters.
  const data = await serveData(page);
  await page.goto(path);
  await expect(page.locator("#calendar .day")).toHaveCount(7);
  // The map is made, and the list drawn, once the start has loaded everything.
  await page.waitForFunction(() => (window as unknown as { veloriaPage?: { state: { map: unknown } } }).veloriaPage?.state.map);
  return data;
}

/**
 * Starts a reload without moving the clock. evaluate waits for the promise that veloriaRefresh
 * returns, so an awaited call comes back once the reload has settled.
 */
const refresh = (page: Page) => page.evaluate(() => (window as unknown as { veloriaRefresh(): Promise<void> }).veloriaRefresh());

test.describe("the date window at the city's midnight", () => {
  // The window starts on 31 October, so 2 November is its third day before midnight and its second
  // after. The pressed button must still read 2. Without a date in the address the pressed day is
  // today, which goes from 31 to 1.
  const cases = [
    { name: "a later day keeps its calendar date", path: "/map.html?radius=all&date=2026-11-02", pressed: "2", title: "понедельник, 2 ноября", heading: "ноябрь 2026" },
    { name: "today follows the new today", path: "/map.html?radius=all", pressed: "1", title: "воскресенье, 1 ноября", heading: "ноябрь 2026" },
    { name: "the English page writes its month in English", path: "/en/map.html?radius=all", pressed: "1", title: "Sunday 1 November", heading: "November 2026" },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await open(page, c.path, BEFORE_MIDNIGHT, c.path.startsWith("/en/") ? "en" : "ru");
      await expect(page.locator("#calendar .day .day-num")).toHaveText(["31", "1", "2", "3", "4", "5", "6"]);
      // The first day decides the month: six of the seven days are already in November, yet the
      // label still says October.
      await expect(page.locator(".month-label")).toContainText(/^(октябрь|October) 2026/);

      // 23:59:00 plus 61 s is 00:00:01 on 1 November, just past both midnight and the first tick.
      await page.clock.runFor(PAST_TICK_MS);
      await expect(page.locator("#calendar .day .day-num")).toHaveText(["1", "2", "3", "4", "5", "6", "7"]);
      await expect(page.locator("#calendar .day[aria-pressed='true'] .day-num")).toHaveText(c.pressed);
      await expect(page.locator("#listTitle")).toHaveText(c.title);
      // Anchored at the start only, because the week caption follows the month inside the same
      // label.
      await expect(page.locator(".month-label")).toContainText(new RegExp(`^${c.heading}`));
      // Redrawing the month must neither lose the caption nor add a second one.
      await expect(page.locator(".month-label .week-caption")).toHaveCount(1);
    });
  }

  // The same script on the other cities' pages, at their own midnights.
  const cities = [
    { name: "Belgrade, English page", path: "/en/belgrade/index.html?radius=all", language: "en" as const, now: "2026-10-31T22:59:00Z", heading: "November 2026" },
    { name: "Moscow, root page", path: "/moscow/index.html?radius=all", language: "ru" as const, now: "2026-10-31T20:59:00Z", heading: "ноябрь 2026" },
  ];
  for (const c of cities) {
    test(`${c.name}: the window moves at the city's midnight`, async ({ page }) => {
      // Both instants are 23:59 local time: Belgrade is at UTC+1 after its October clock change,
      // and Moscow is at UTC+3.
      await open(page, c.path, c.now, c.language);
      await expect(page.locator("#calendar .day .day-num").first()).toHaveText("31");
      await page.clock.runFor(PAST_TICK_MS);
      await expect(page.locator("#calendar .day .day-num")).toHaveText(["1", "2", "3", "4", "5", "6", "7"]);
      await expect(page.locator(".month-label")).toContainText(new RegExp(`^${c.heading}`));
    });
  }

  test("the whole window stays whole and gains the new last date", async ({ page }) => {
    await open(page, "/map.html?radius=all", BEFORE_MIDNIGHT);
    await page.locator("#wholeWeek").click();
    // The window runs from 31 October to 6 November here and from 1 to 7 November after midnight.
    // The 7th is the one date gained, so this row going from 0 to 1 shows that the list follows
    // the moved window.
    await expect(page.locator(".event-row", { hasText: "Кино под открытым небом" })).toHaveCount(0);
    await page.clock.runFor(PAST_TICK_MS);
    await expect(page.locator("#calendar .day .day-num").first()).toHaveText("1");
    // No pressed day means that the whole window is still selected; the move must not drop the
    // choice to a single date.
    await expect(page.locator("#calendar .day[aria-pressed='true']")).toHaveCount(0);
    await expect(page.locator(".event-row", { hasText: "Кино под открытым небом" })).toHaveCount(1);
  });
});

test.describe("reloads without a reload of the page", () => {
  test("a newer catalogue appears after a minute and refills the open place dialog", async ({ page }) => {
    const data = await open(page, "/map.html?place=bar-nine", NOON);
    const dialog = page.locator("#eventDialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".detail-description")).toHaveText("Маленький бар у площади.");
    await expect(dialog.locator(".program-line")).toHaveCount(1);
    // A value set on window is lost when the document is replaced. Finding it again at the end
    // proves that the new data came without a navigation.
    await page.evaluate(() => { (window as unknown as { sameDocument: boolean }).sameDocument = true; });

    // Both answers are swapped before the clock moves, so the reload on the tick finds the new
    // events and the new description together.
    data.events = fixture("refresh/tbilisi-events-newer.json");
    data.places = fixture("refresh/places-newer.json");
    await page.clock.runFor(PAST_TICK_MS);

    await expect(dialog.locator(".detail-description")).toHaveText("Бар с новой верандой.");
    // An array in toHaveText demands exactly these titles in this order, so the old line must stay
    // and the new one must follow it.
    await expect(dialog.locator(".program-title")).toHaveText(["Вечер поэзии →", "Свежий концерт →"]);
    await expect(dialog).toBeVisible();
    await expect(page.locator("#eventList .event-row", { hasText: "Свежий концерт" })).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
  });

  test("a filter pressed again after a listing's end leaves it out, as a first press would", async ({ page }) => {
    await open(page, "/map.html?radius=all", NOON);
    const tonight = page.locator("#eventList .event-row", { hasText: "Вечер поэзии" });
    const free = page.locator("#freeFilter");
    await expect(tonight).toHaveCount(1);
    await free.click();
    await expect(tonight).toHaveCount(1);
    // Switches the filter off while the listing is still running, so the next press is a repeat
    // and could show a result kept from the first.
    await free.click();
    // 23:10 in Tbilisi: past the end of its 21:00 start, before midnight.
    await page.clock.setSystemTime(new Date("2026-10-31T19:10:00Z"));
    // setSystemTime changes the date without firing timers, so no tick has redrawn the list. The
    // press itself has to apply the new time.
    await free.click();
    await expect(free).toHaveAttribute("aria-pressed", "true");
    await expect(tonight).toHaveCount(0);
    await free.click();
    await expect(free).toHaveAttribute("aria-pressed", "false");
    // With the filter off the listing stays out as well, so its end counts in the unfiltered list
    // too.
    await expect(tonight).toHaveCount(0);
  });

  test("an open list dialog is drawn again with the reloaded listings; an event dialog is left alone", async ({ page }) => {
    const data = await open(page, "/map.html?radius=all", NOON);
    const dialog = page.locator("#eventDialog");
    await page.locator("#mapResults").click();
    await expect(dialog.locator(".event-row", { hasText: "Вечер поэзии" })).toHaveCount(1);
    await expect(dialog.locator(".event-row", { hasText: "Свежий концерт" })).toHaveCount(0);

    data.events = fixture("refresh/tbilisi-events-newer.json");
    await refresh(page);
    // The dialog was not closed or opened again, so the new row can come only from the reload
    // redrawing it.
    await expect(dialog.locator(".event-row", { hasText: "Свежий концерт" })).toHaveCount(1);

    // A row may hold several elements with data-open, and a click needs exactly one target, hence
    // first().
    await dialog.locator(".event-row", { hasText: "Вечер поэзии" }).locator("[data-open]").first().click();
    await expect(dialog.locator("h2")).toHaveText("Вечер поэзии");
    // Going back to the earlier catalogue gives the reload different data again, so there is a
    // reason to redraw.
    data.events = fixture("refresh/tbilisi-events.json");
    await refresh(page);
    await expect(dialog.locator("h2")).toHaveText("Вечер поэзии");
    // Rows here would mean that the reload had drawn the earlier list over the event that was
    // opened from it.
    await expect(dialog.locator(".event-row")).toHaveCount(0);
  });

  test("a reload whose place list fails keeps the places, derived venues included, and links the new events to them", async ({ page }) => {
    const data = await open(page, "/map.html?radius=all", NOON);
    await page.locator("#placesLayer").click();
    await expect(page.locator("#eventList .event-title")).toHaveText(["Бар Девять", "Новый зал", "Парк Ваке"]);

    data.events = fixture("refresh/tbilisi-events-newer.json");
    data.places = { status: 503 };
    const placeReads = data.reads.places;
    await refresh(page);
    // Exactly one more read proves that the reload did ask for the places and met the 503. Without
    // this, an unchanged list could just mean that nothing was requested.
    expect(data.reads.places).toBe(placeReads + 1);

    await expect(page.locator("#eventList .event-title")).toHaveText(["Бар Девять", "Новый зал", "Парк Ваке"]);
    await page.locator("#eventList .event-title", { hasText: "Новый зал" }).click();
    await expect(page.locator("#eventDialog .program-title")).toHaveText(["Разговор в новом зале →"]);
    await page.locator("#closeEvent").click();
    await page.locator("#eventsLayer").click();
    // The failed place list must not hold back the events that arrived in the same reload.
    await expect(page.locator("#eventList .event-row", { hasText: "Свежий концерт" })).toHaveCount(1);
  });

  test("a place list that never answers is given up after 4.5 s; the next reload reads it again", async ({ page }) => {
    const data = await open(page, "/map.html?radius=all", NOON);
    data.events = fixture("refresh/tbilisi-events-newer.json");
    data.places = "silent";
    // The wait is set up before the reload starts, so the request cannot slip past it.
    const asked = page.waitForRequest((request) => request.url().endsWith("/places.json"));
    // Not awaited yet: with a frozen clock and a silent answer the reload cannot finish until the
    // time limit is run out below.
    const reload = refresh(page);
    await asked;
    // The limit of 4,500 ms plus 100 ms, run after the request is known to have left.
    await page.clock.runFor(4_600);
    await reload;
    await expect(page.locator("#eventList .event-row", { hasText: "Свежий концерт" })).toHaveCount(1);

    // An abandoned read must not block later ones: the next reload has to fetch the places and
    // show the added shop.
    data.places = fixture("refresh/places-newer.json");
    await refresh(page);
    await page.locator("#placesLayer").click();
    await expect(page.locator("#eventList .event-title", { hasText: "Книжная лавка" })).toHaveCount(1);
  });
});

test.describe("ticks and forcing events", () => {
  test("a hidden page does nothing on a tick; becoming visible and coming online reload at once", async ({ page }) => {
    const data = await open(page, "/map.html", NOON);
    // Let a page-show that came after the catalogue finish its reload, then count from here.
    await page.clock.runFor(1_000);
    const reads = data.reads.events;
    // An own property on document hides the browser's getter. It is configurable so that it can be
    // replaced when the page becomes visible again.
    await page.evaluate(() => Object.defineProperty(document, "hidden", { configurable: true, get: () => true }));
    await page.clock.runFor(PAST_TICK_MS);
    expect(data.reads.events).toBe(reads);

    data.events = fixture("refresh/tbilisi-events-newer.json");
    await page.evaluate(() => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
      // Replacing the property fires no event by itself, so the change is announced by hand.
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect(page.locator("#eventList .event-row", { hasText: "Свежий концерт" })).toHaveCount(1);
    // The clock has not moved since the hidden tick, so this single extra read comes from the
    // event and not from a timer.
    expect(data.reads.events).toBe(reads + 1);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    // Polled because evaluate returns once the event is dispatched, which can be before the
    // request reaches the route.
    await expect.poll(() => data.reads.events).toBe(reads + 2);
  });
});
