// The London line in the browser: London, Paris and Palo Alto in both trees open on "All dates"
// over the catalogue's span, with the admission filter in the list, in place programmes and in the
// nearby layer, the cities' clocks and prices, the extended event dialog, each city's sources
// dialog, hostile text from data, and the cities' time limits for reading the catalogue. The clock
// stands at 23:30 UTC on Saturday 24 October 2026: 00:30 on the 25th in London (its clock goes back
// that night), 01:30 on the 25th in Paris, 16:30 on the 24th in Palo Alto (whose clock goes back on
// 1 November, inside its span), 13:30 on the 25th on the device (Pacific/Kiritimati).
import type { Page, Route } from "@playwright/test";
import { CITIES } from "../../src/foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../../src/foundation/records";
import { expect, preparePage, test } from "./harness";

const NOW = "2026-10-24T23:30:00Z";
/**
 * The cities and trees are crossed in the first loop below, which gives six opening tests; the
 * hostile-text tests use the cities alone.
 */
const LINE: CityKey[] = ["london", "paris", "palo-alto"];
const TREES: InterfaceLanguage[] = ["ru", "en"];

const DAY_MS = 86_400_000;
/**
 * Counts from noon UTC in steps of 24 hours. UTC has no clock changes, so the result is a pure
 * calendar step: 2026-10-25 plus 13 is 2026-11-07, whatever the city's clock does in between.
 */
const addDays = (date: string, n: number) => new Date(Date.parse(`${date}T12:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
/** Today in the city at NOW. */
const TODAY: Record<string, string> = { london: "2026-10-25", paris: "2026-10-25", "palo-alto": "2026-10-24" };

/**
 * Deliberately loose, so a test can put null, an unknown code or text of the wrong kind into any
 * field.
 */
type Json = Record<string, unknown>;

/**
 * Builds an event today at 19:30, some 40 metres north of the city's default point and a little
 * east, so it falls inside the default circle. Pass an id: the default title is made from it, and
 * cards are looked up by it. Fields in over replace the defaults.
 */
function listing(city: CityKey, over: Json): Json {
  const [lat, lng] = CITIES[city].defaultPoint;
  return { title: `Listing ${String(over.id)}`, date: TODAY[city], time: "19:30", category: "music", price: 12, lat: lat + 0.0004, lng: lng + 0.0004, venue: "Hall", ...over };
}

/**
 * The span runs from the city's today to 13 days later, both ends included, so 14 dates. Since
 * over comes last, a test can replace the end date or the source registry.
 */
function catalogue(city: CityKey, events: Json[], over: Json = {}): Json {
  return { startDate: TODAY[city], endDate: addDays(TODAY[city] as string, 13), generatedAt: "2026-10-24T06:00:00Z", coverage: "Central area", events, sourceRegistry: [], ...over };
}

/** Each city's first view: the events that the tests below read. */
function standardEvents(city: CityKey): Json[] {
  // The five events differ in admission and price, and they stand in date and time order, which is
  // also the card order the tests expect. The one at 00:30 exercises midnight on a 12-hour clock,
  // and the one 13 days ahead shows that the last date of the span is included.
  const today = TODAY[city] as string;
  return [
    listing(city, { id: "evening", time: "19:30", end: "22:00", accessType: "public", price: 12, priceMax: 20 }),
    listing(city, { id: "free", time: "21:05", price: 0, accessType: "registration" }),
    listing(city, { id: "restricted", date: addDays(today, 1), time: "12:00", accessType: "restricted", price: null, priceStatus: "not_published" }),
    listing(city, { id: "unknown", date: addDays(today, 2), time: "00:30", price: null }),
    listing(city, { id: "last-day", date: addDays(today, 13), time: "20:00", accessType: "public", price: 8, min: true }),
  ];
}

/**
 * The en tree only adds a prefix: paris gives /en/paris/index.html there and /paris/index.html in
 * the ru tree.
 */
const pagePath = (city: CityKey, tree: InterfaceLanguage, file = "index.html") => `/${tree === "en" ? "en/" : ""}${city}/${file}`;

interface Open {
  city: CityKey;
  tree?: InterfaceLanguage;
  /**
   * When left out, the city's five standard events are served.
   */
  catalog?: Json;
  places?: Json[];
  /**
   * Appended to the address as it is, so it has to bring its own question mark.
   */
  query?: string;
  /**
   * Falls back to 0.5 only when left out; an explicit 0 is kept.
   */
  radius?: number;
}

async function answer(page: Page, pathname: string, body: unknown): Promise<void> {
  // Compares the path alone, so a query string on the request still matches. The no-store header
  // keeps the browser from reusing an earlier answer when a test navigates twice.
  await page.route((url) => url.pathname === pathname, (route: Route) => route.fulfill({
    status: 200, contentType: "application/json", headers: { "cache-control": "no-store" }, body: JSON.stringify(body),
  }));
}

async function open(page: Page, o: Open): Promise<void> {
  const tree = o.tree ?? "en";
  const settings = CITIES[o.city];
  // Stored under the city's own key, so the page starts from a known centre and radius instead of
  // its first-visit behaviour.
  const near = { position: settings.defaultPoint, radius: o.radius ?? 0.5, label: "Map center", radiusVersion: 1 };
  // The root tree of the line is English too; storing "ru" keeps the language switch on it.
  await preparePage(page, { now: NOW, language: tree, storage: { [settings.nearKey]: JSON.stringify(near) } });
  // Both answers are registered before goto, or the page's first requests could go past them.
  await answer(page, pagePath(o.city, tree, "events.json"), o.catalog ?? catalogue(o.city, standardEvents(o.city)));
  await answer(page, pagePath(o.city, tree, "places.json"), { places: o.places ?? [] });
  await page.goto(pagePath(o.city, tree) + (o.query ?? ""));
  // Waits on the page's own state because several tests read it directly, without retries. A
  // failed load also ends the wait, so the test then fails on a clear assertion and not on a
  // timeout here.
  await page.waitForFunction(() => {
    const p = window.veloriaPage;
    return !!p && (p.state.loadFailed || (p.state.catalog !== null && p.state.venueIndex !== null));
  });
}

/** The filter drawer sits inside the layout's collapsed options. */
async function openFilters(page: Page): Promise<void> {
  const options = page.locator("details.map-options");
  // Both clicks are toggles, so the current state is read first; a blind click would close what is
  // already open. That lets a test call this again after a layer change.
  if (!(await options.evaluate((el) => (el as HTMLDetailsElement).open))) await options.locator("> summary").click();
  if ((await page.locator("#filtersButton").getAttribute("aria-expanded")) !== "true") await page.locator("#filtersButton").click();
}

/**
 * Reads the ids in document order, so comparing the result also checks sorting. It does not wait
 * for cards, so the list must already be drawn.
 */
const cardIds = (page: Page) => page.locator("#eventList .event-row .event-title").evaluateAll((els) => els.map((el) => el.getAttribute("data-open")));
const metaOf = (page: Page, id: string) => page.locator(`#eventList .event-row:has(.event-title[data-open="${id}"]) .event-meta`).innerText();

/** "14 Oct" or "Oct 14" as this browser writes the city's short date. */
function shortDate(page: Page, city: CityKey, date: string): Promise<string> {
  const settings = CITIES[city];
  // Noon with the city's offset keeps the instant well inside the intended date, away from
  // midnight and from the hours in which clocks change.
  const noon = Date.parse(`${date}T12:00:00${settings.noonOffset === "Z" ? "Z" : settings.noonOffset}`);
  // Formatted in the browser and not in Node, since their locale data may differ in the order or
  // spelling of short dates.
  return page.evaluate(([locale, zone, at]) => new Intl.DateTimeFormat(locale as string, { timeZone: zone as string, month: "short", day: "numeric" }).format(at as number),
    [settings.locale.en, settings.timeZone, noon] as const);
}

for (const city of LINE) {
  for (const tree of TREES) {
    test(`${city} (${tree}) opens on All dates over the catalogue's span with the city's clock and prices`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before the page opens, so errors during loading are collected too; the list is
      // checked at the very end, after the sources dialog has been used.
      page.on("pageerror", (error) => errors.push(error.message));
      await open(page, { city, tree });
      const state = await page.evaluate(() => {
        const p = window.veloriaPage as NonNullable<typeof window.veloriaPage>;
        return { day: p.state.day, dates: p.state.dates, span: p.state.catalogDates, today: p.ops.today() };
      });
      const today = TODAY[city] as string;
      expect(state.today).toBe(today);
      // −1 stands for all dates, while 0 and up are positions in the strip. The strip keeps seven
      // days even though the span has 14.
      expect(state.day).toBe(-1);
      expect(state.dates).toHaveLength(7);
      // For Palo Alto the span runs from 24 October to 6 November and crosses the clock change of
      // 1 November, where a date repeated or skipped by adding hours in local time would show up.
      expect(state.span).toEqual(Array.from({ length: 14 }, (_, i) => addDays(today, i)));
      await expect(page.locator("#wholeWeek")).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator("#listTitle")).toHaveText("All available dates");
      await expect(page.locator("#calendar [data-day]")).toHaveCount(7);
      expect(await cardIds(page)).toEqual(["evening", "free", "restricted", "unknown", "last-day"]);

      const twelveHour = city !== "paris";
      const date = await shortDate(page, city, today);
      expect(await metaOf(page, "evening")).toBe(`${date} · ${twelveHour ? "7:30 pm" : "19:30"} · Music · Open to the public`);
      expect(await metaOf(page, "unknown")).toContain(`${twelveHour ? "12:30 am" : "00:30"} · Music · Admission not confirmed`);
      const sign = CITIES[city].currencySign;
      const prices = await page.locator("#eventList .event-row .price").allInnerTexts();
      // In card order: a range from 12 to 20, a zero price, a null price marked as not published,
      // a null price without that mark, and a lowest price shown with "from".
      expect(prices).toEqual([`${sign}12–${sign}20`, "Free", "Price not listed", "Price not verified yet", `from ${sign}8`]);

      // Marker tooltips in the city's clock, in English in both trees.
      const tooltips = await page.evaluate(() => {
        const p = window.veloriaPage as NonNullable<typeof window.veloriaPage>;
        // A layer without a tooltip becomes an empty string, so the joined text can be searched
        // without checking each layer.
        return (p.state.markers?.getLayers() ?? []).map((layer) => String((layer as unknown as { getTooltip(): { getContent(): unknown } | undefined }).getTooltip()?.getContent() ?? ""));
      });
      expect(tooltips.join("|")).toContain(" nearby · ");
      await expect(page.locator("#resultCount")).toContainText("events · ");

      // Opened through the page's operations and not by a click, so the check does not depend on
      // where the button sits.
      await page.evaluate(() => window.veloriaPage?.ops.showSources());
      await expect(page.locator("#eventDetails .eyebrow")).toHaveText(`${CITIES[city].nameEn.toUpperCase()} · SOURCES`);
      await expect(page.locator("#eventDetails a.primary-button")).toHaveAttribute("href", "sources.html");
      // Palo Alto is described by its state; the other two show the name of their time zone.
      await expect(page.locator("#eventDetails .sources-about")).toContainText(city === "palo-alto" ? "California local time" : `${CITIES[city].timeZone} local time`);
      await expect(page.locator("#checkPublished")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}

test("the map page of a folder is the same page, and the tooltips keep the 12-hour clock", async ({ page }) => {
  // With radius 0 the tooltips carry a start time, which the default circle's test does not look
  // for. The ru tree is used to show that the 12-hour clock holds there too.
  await open(page, { city: "palo-alto", tree: "ru", query: "", radius: 0 });
  // The markers follow the frames after the first cards.
  await expect.poll(() => page.evaluate(() => {
    const p = window.veloriaPage as NonNullable<typeof window.veloriaPage>;
    const layers = p.state.markers?.getLayers() ?? [];
    return layers.map((layer) => String((layer as unknown as { getTooltip(): { getContent(): unknown } | undefined }).getTooltip()?.getContent() ?? "")).join("|");
  })).toMatch(/ · \d{1,2}:\d{2} (am|pm)/);
});

test.describe("the span's edge cases", () => {
  test("a catalogue whose end names no calendar date gives the seven strip dates", async ({ page }) => {
    // 30 February has the shape of a date but does not exist, so the end is ignored and the span
    // falls back to the seven strip days, 25 to 31 October. The event 13 days ahead drops out,
    // leaving four cards.
    await open(page, { city: "london", catalog: catalogue("london", standardEvents("london"), { endDate: "2026-02-30" }) });
    const span = await page.evaluate(() => window.veloriaPage?.state.catalogDates);
    expect(span).toHaveLength(7);
    expect(await cardIds(page)).toEqual(["evening", "free", "restricted", "unknown"]);
  });

  test("period=all wins over a strip date; a strip date alone selects it", async ({ page }) => {
    // Both parameters are given and disagree: the date alone would select index 1, 26 October, as
    // the second half of the test shows.
    await open(page, { city: "paris", query: `?date=${addDays("2026-10-25", 1)}&period=all` });
    expect(await page.evaluate(() => window.veloriaPage?.state.day)).toBe(-1);
    await page.goto(pagePath("paris", "en") + `?date=${addDays("2026-10-25", 1)}`);
    await page.waitForFunction(() => window.veloriaPage?.state.catalog !== null);
    expect(await page.evaluate(() => window.veloriaPage?.state.day)).toBe(1);
    // Of the standard events only the restricted one is dated one day after today.
    expect(await cardIds(page)).toEqual(["restricted"]);
    await expect(page.locator("#listTitle")).not.toHaveText("All available dates");
  });
});

test.describe("the admission filter", () => {
  const [lat, lng] = CITIES.london.defaultPoint;
  // Has the same position as the default listing, and the events are tied to it by placeId. The
  // third event has no placeId and lies south of the point, so it belongs to the list but not to
  // this place's programme.
  const hall = { id: "hall", title: "Hall", category: "space", lat: lat + 0.0004, lng: lng + 0.0004 };
  const events = () => [
    listing("london", { id: "talk", placeId: "hall", accessType: "public", category: "talk" }),
    listing("london", { id: "members", placeId: "hall", accessType: "restricted", date: "2026-10-30", time: "18:00" }),
    listing("london", { id: "elsewhere", accessType: "registration", lat: lat - 0.0004 }),
  ];

  test("narrows the list, the place programmes and the nearby layer, and reset puts it back", async ({ page }) => {
    await open(page, { city: "london", tree: "ru", catalog: catalogue("london", events()), places: [hall] });
    await openFilters(page);
    const select = page.locator("#accessFilter");
    await expect(select.locator("option")).toHaveText(["All options", "Public / ticket / registration", "Restricted access", "Admission not confirmed"]);
    await select.selectOption("restricted");
    expect(await cardIds(page)).toEqual(["members"]);
    // The open choice groups several admissions: it keeps the public talk and the event with
    // registration, and drops the restricted one.
    await select.selectOption("open");
    expect(await cardIds(page)).toEqual(["talk", "elsewhere"]);

    await page.locator("#placesLayer").click();
    await select.selectOption("restricted");
    await page.locator('#eventList .place-row .event-title[data-open="hall"]').click();
    // The place has two events, but only the restricted one passes the filter, so one line is
    // left, and its 18:00 must read as 6:00 pm.
    await expect(page.locator("#eventDetails .program-line")).toHaveCount(1);
    await expect(page.locator("#eventDetails .program-line .program-when")).toContainText("6:00 pm");
    await page.locator("#closeEvent").click();

    await page.locator("#nearbyLayer").click();
    // Entering the nearby layer resets the filters; set again, it narrows programmes but keeps places.
    await expect(select).toHaveValue("all");
    // Called again because the layer change may have closed the drawer; the helper clicks only
    // what is closed.
    await openFilters(page);
    // Neither of the hall's events has an unconfirmed admission, so its programme vanishes while
    // the place itself stays in the list.
    await select.selectOption("unknown");
    await expect(page.locator('#eventList .place-row .event-title[data-open="hall"]')).toHaveCount(1);
    await expect(page.locator("#eventList .place-row .venue-program")).toHaveCount(0);

    await page.locator("#eventsLayer").click();
    await page.locator("#resetFilters").click();
    await expect(select).toHaveValue("all");
    await expect(page.locator("#radiusFilter")).toHaveValue("0.5");
    // After the reset the three events are back by date: two on the 25th, then the restricted one
    // on the 30th.
    expect(await cardIds(page)).toEqual(["talk", "elsewhere", "members"]);
  });
});

test.describe("the event dialog", () => {
  const dialogEvents = () => [
    listing("london", {
      id: "show", title: "River paintings", category: "art", date: "2026-10-18", endDate: "2026-11-20", time: "10:00", end: "18:00",
      validDates: ["2026-10-18", "2026-10-24", "2026-10-27", "2026-11-20"],
      visitSchedule: { "2026-10-27": { start: "11:00", end: "21:30" } }, accessType: "public", price: 0,
      languageNote: "Tours in English and French", checkedAt: "2026-10-24T09:15:00Z",
    }),
    listing("london", {
      id: "full", title: "Workshop", registrationStatus: "full", soldOut: true, accessType: "registration",
      registrationUrl: "https://tickets.example/workshop", accessNote: "Book ahead",
    }),
    listing("london", {
      id: "gone", title: "Concert", soldOut: true, price: 25, priceEvidenceUrl: "https://prices.example/concert", priceCheckedAt: "2026-10-05",
      coordinatePrecision: "postcode-centroid", address: "1 Strand", venue: "Hall",
    }),
  ];

  test("an exhibition shows its visit date and hours, a full registration and a sold-out event their states", async ({ page }) => {
    await open(page, { city: "london", catalog: catalogue("london", dialogEvents()) });
    await page.locator('.event-title[data-open="show"]').click();
    const details = page.locator("#eventDetails");
    // The visit date is the first valid date from today on: with today at 25 October, the 18th and
    // 24th are past and the 27th is next.
    await expect(details.locator(".eyebrow")).toHaveText("Art & exhibitions · 2026-10-27");
    // The visit schedule has its own hours for the 27th, 11:00 to 21:30, and they take the place
    // of the event's general 10:00 to 18:00.
    await expect(details.locator(".detail-fact").first()).toHaveText(/, 11:00 am–9:30 pm$/);
    await expect(details.locator(".detail-price")).toHaveText("Free");
    // toHaveText reads the raw text, where a line break adds no space, so the label and the note
    // run together in the expected string.
    await expect(details.locator(".access-note")).toHaveText("Open to the publicCheck admission requirements with the organizer.");
    await expect(details.locator(".detail-language-note")).toHaveText("Tours in English and French");
    // Built in the browser in London time. On 24 October summer time still applies there, so 09:15
    // UTC reads as 10:15.
    const stamp = await page.evaluate(() => new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/London", day: "numeric", month: "long", hour: "2-digit", minute: "2-digit" }).format(Date.parse("2026-10-24T09:15:00Z")));
    await expect(details.locator(".detail-disclaimer")).toHaveText(`Saving an event does not reserve a place. Checked ${stamp}.`);
    await page.locator("#detailSave").click();
    await expect(page.locator("#toast")).toHaveText("Saved! Find this event in My plans.");
    await expect(page.locator("#journey a")).toHaveAttribute("href", "map.html?view=plans&date=2026-10-18");
    await page.locator("#openDayPlan").click();
    // The link names the start date, 18 October, which is before the strip, yet the plan opens on
    // index 2, the 27th: the day of the next visit.
    expect(await page.evaluate(() => [window.veloriaPage?.state.view, window.veloriaPage?.state.day])).toEqual(["plans", 2]);

    await page.evaluate(() => window.veloriaPage?.ops.setView("explore"));
    // The plan left a single day selected, so all dates have to be chosen again before the
    // workshop on the 25th has a card to click.
    await page.locator("#wholeWeek").click();
    await page.locator('.event-title[data-open="full"]').click();
    // The event is both full and sold out; the registration state wins, and the price is still
    // shown.
    await expect(details.locator(".detail-price")).toHaveText("£12 · Registration full");
    await expect(details.locator(".access-note")).toHaveText("Ticket / registrationBook ahead");
    await expect(details.locator(".detail-registration a")).toHaveAttribute("href", "https://tickets.example/workshop");

    await page.evaluate(() => window.veloriaPage?.ops.openEvent("gone"));
    await expect(details.locator(".detail-price")).toHaveText("£25 · Sold out");
    // Month 9 is October, as months count from zero. Noon UTC formatted in UTC keeps the day at
    // the 5th on a device in any zone.
    const checked = await page.evaluate(() => new Intl.DateTimeFormat("en-GB", { timeZone: "UTC" }).format(Date.UTC(2026, 9, 5, 12)));
    await expect(details.locator(".detail-price-note")).toHaveText(`Check admission requirements with the organizer. Price source ↗ · Price checked ${checked}`);
    await expect(details.locator(".detail-price-note a")).toHaveAttribute("href", "https://prices.example/concert");
    // The map search joins venue, address and city with commas, encoded as %2C%20.
    await expect(details.locator(".detail-actions a")).toHaveAttribute("href", /query=Hall%2C%201%20Strand%2C%20London$/);
    await expect(details.locator(".detail-disclaimer")).toHaveText(/^The pin marks the postcode area/);
  });

  test("an admission the line does not name draws no empty label in the dialog, as on the card", async ({ page }) => {
    // The admission code is not one the interface has a label for, so only the organizer's note
    // may be drawn, with no empty heading or line break before it.
    const events = [listing("london", { id: "odd", title: "Private view", accessType: "invite_only", accessNote: "Ask at the door" })];
    await open(page, { city: "london", catalog: catalogue("london", events) });
    await page.locator('.event-title[data-open="odd"]').click();
    const note = page.locator("#eventDetails .access-note");
    await expect(note).toHaveText("Ask at the door");
    await expect(note.locator("strong, br")).toHaveCount(0);
  });

  test("the plan budget adds the listed prices with the city's sign", async ({ page }) => {
    // 12.5 + 20 gives the 32.5 in the budget. The third price is null: it adds nothing to the sum
    // but is counted as the one without a listed price.
    const saved = [listing("london", { id: "a", price: 12.5 }), listing("london", { id: "b", price: 20 }), listing("london", { id: "c", price: null })];
    // The shared open helper is not used, because this test needs saved plans in storage and
    // starts on the map page in the plans view.
    await preparePage(page, { now: NOW, language: "en", storage: { "veloria-london-plans-v1": JSON.stringify(saved) } });
    await answer(page, "/en/london/events.json", catalogue("london", saved));
    await answer(page, "/en/london/places.json", { places: [] });
    await page.goto("/en/london/map.html?view=plans");
    await expect(page.locator("#planBudget .budget-value")).toHaveText("from £32.5 + unconfirmed prices");
    await expect(page.locator("#planBudget small")).toHaveText("Food and travel not included · more 1 without a listed priceSaving does not reserve a place");
  });
});

test.describe("hostile text from data", () => {
  // The samples cover an element in text, a way out of a double-quoted and a single-quoted
  // attribute, a script address and a name that plain objects treat specially. The handlers among
  // them would set one flag on window, which the test reads at the end.
  const HOSTILE = [`<img src=x onerror="window.__x=1">`, `"><svg onload="window.__x=1">`, "javascript:alert(1)", "__proto__", `' onmouseover='window.__x=1`];

  for (const city of LINE) {
    test(`${city} draws no element or attribute from data`, async ({ page }) => {
      // Each sample fills nearly all text fields of one event. Two fields vary by index: the first
      // event also has a price label, and the second has text where a number belongs.
      const events = HOSTILE.map((text, i) => listing(city, {
        id: `h${i}`, title: text, venue: text, address: text, category: text, language: text, priceLabel: i === 0 ? text : undefined,
        price: i === 1 ? text : 5, time: text, accessType: text, accessNote: text, registrationUrl: "javascript:alert(1)",
        priceEvidenceUrl: "javascript:alert(1)", priceCheckedAt: text, priceNote: text, description: text, languageNote: text,
        registrationStatus: text, checkedAt: text, imageUrl: "javascript:alert(1)", sources: [{ name: text, url: "javascript:alert(1)", price: text }],
      }));
      const registry = HOSTILE.map((text) => ({ name: text, url: "javascript:alert(1)", status: "imported", note: text }));
      await open(page, { city, catalog: catalogue(city, events, { coverage: HOSTILE[0], generatedAt: HOSTILE[1], sourceRegistry: registry }) });
      // Counts what must not exist: handler attributes, script links and the sample image anywhere
      // in the page, and in the list any svg without aria-hidden. The list's own icons therefore
      // have to carry that attribute.
      const hostile = () => page.evaluate(() => document.querySelectorAll("#eventList svg:not([aria-hidden]) , [onerror], [onload], [onmouseover], a[href^='javascript'], img[src='x']").length);
      expect(await hostile()).toBe(0);
      const titles = await page.locator("#eventList .event-title").allInnerTexts();
      expect([...titles].sort()).toEqual([...HOSTILE].sort());
      for (const id of ["h0", "h1", "h2"]) {
        await page.evaluate((key) => window.veloriaPage?.ops.openEvent(key), id);
        expect(await hostile()).toBe(0);
        // The digit in the id is the index of the sample, so h2 must show the third one as its
        // heading, letter for letter.
        await expect(page.locator("#eventDetails h2")).toHaveText(HOSTILE[Number(id.slice(1))] as string);
        await expect(page.locator("#eventDetails a[href^='javascript']")).toHaveCount(0);
      }
      await page.evaluate(() => window.veloriaPage?.ops.showSources());
      expect(await hostile()).toBe(0);
      await expect(page.locator("#eventDetails .source-entry")).toHaveCount(HOSTILE.length);
      // Each source still gets an entry with its text, but a script address must not turn into a
      // link.
      await expect(page.locator("#eventDetails .source-entry a")).toHaveCount(0);
      // Still undefined after the list and the dialogs were drawn, so none of the sample handlers
      // ran.
      expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
    });
  }
});

test.describe("the time limit of a catalogue read", () => {
  // Two cities with different limits, each answered just before and just after, make four tests.
  for (const [city, limit] of [["palo-alto", 4_500], ["london", 12_000]] as const) {
    for (const late of [false, true]) {
      test(`${city}: an answer ${late ? "after" : "before"} ${limit} ms ${late ? "gives the load-failure state" : "loads"}`, async ({ page }) => {
        await preparePage(page, { now: NOW, frozen: true, language: "en" });
        await answer(page, "/en/" + city + "/places.json", { places: [] });
        // Does nothing until the route handler below replaces it, which happens when the page asks
        // for the catalogue.
        let release: () => void = () => {};
        await page.route((url) => url.pathname === `/en/${city}/events.json`, (route) => new Promise<void>((done) => {
          release = () => {
            done();
            // In the late case the page may already have given up on the request, and fulfilling
            // it then can reject; the rejection is swallowed so that it does not fail the test.
            void route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(catalogue(city, standardEvents(city))) }).catch(() => {});
          };
        }));
        // Created before goto, so a request sent early in the load is not missed. It is awaited
        // before the clock moves, so the time that runs counts against a read already under way.
        const asked = page.waitForRequest((r) => r.url().endsWith(`/en/${city}/events.json`));
        await page.goto(`/en/${city}/index.html`);
        await asked;
        // For the 4,500 ms limit this runs 4,700 ms in the late case and 4,000 ms in the early
        // one; for 12,000 ms it is 12,200 and 11,500.
        await page.clock.runFor(late ? limit + 200 : limit - 500);
        // The clock stays where it is while the answer travels, so its arrival is before the limit.
        release();
        // The late answer is valid and is still sent, but it must not replace the failure state.
        if (late) {
          await expect(page.locator("#eventList .load-failed h3")).toHaveText("Could not load events");
          await expect(page.locator("#sourcesButton")).toHaveText("Events unavailable");
          await expect(page.locator("#sourcesButton")).toBeDisabled();
        } else {
          await expect(page.locator("#listTitle")).toHaveText("All available dates");
          await expect(page.locator("#eventList .event-row")).toHaveCount(5);
        }
      });
    }
  }
});
