// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { CityKey, Event, Place } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { failingStorage, memoryStorage } from "../platform/env";
import { registerLiveRefresh } from "../places/live-refresh";
import { $, $$, DATES, placesPage, text, type PlacesPageOptions } from "../places/places-page.test-helper";

// The helpers below query the one shared document, so markup left by a test would answer the
// selectors of the next.
afterEach(() => {
  document.body.innerHTML = "";
});

/** Beside each city's default search point, so the 500 m circle keeps them. */
const POINT: Record<string, [number, number]> = {
  london: [51.5076, -0.1276], paris: [48.8568, 2.3524], "palo-alto": [37.444, -122.159],
};
/** The span of a catalogue ending 16 days after today: 14 dates, through 27 October. */
const LONG_END = "2026-10-30";
/**
 * Counting 14 October as the first day, 25 October is the twelfth, so it lies inside the 14-date
 * span that ends on 27 October.
 */
const TWELFTH_DAY = "2026-10-25";

/**
 * Runs on through the whole file and is not reset between tests, so a test that needs a generated
 * id works it out from the current value.
 */
let serial = 0;
/**
 * A listing on the first strip date beside the city's search point. It has no `accessType`, so its
 * admission counts as unknown. `over` is spread last and wins, even with null for a coordinate; a
 * listing given its own id still uses up a serial number.
 */
function lev(city: CityKey, over: Partial<Event> = {}): Event {
  serial++;
  const [lat, lng] = POINT[city] as [number, number];
  return { id: `l${serial}`, title: `Listing ${serial}`, date: DATES[0] as string, time: "19:30", category: "music", price: 12, lat, lng, ...over };
}

/**
 * Merges the catalogue one level deep: a test that passes its own events or registry still gets
 * the long end date, unless it sets `endDate` itself.
 */
function city(key: CityKey, options: PlacesPageOptions = {}) {
  return placesPage({ city: key, tree: "en", ...options, catalog: { endDate: LONG_END, ...options.catalog } });
}

/**
 * The ids in list order. One card can hold several elements with the same `data-open`, so just the
 * first of each id is kept.
 */
const ids = () => $$("#eventList [data-open]").map((el) => el.getAttribute("data-open")).filter((id, i, all) => all.indexOf(id) === i);

describe("the extended controller on the page", () => {
  it("replaces and wraps over the controller, and opens on the whole span of the catalogue", async () => {
    const { page } = await city("london", { events: [lev("london"), lev("london", { id: "late", date: TWELFTH_DAY })] });
    // Layers are listed from the outermost inwards, so the places layer, registered last, stands
    // first and the plain controller stands last.
    expect(page.layers.visible).toEqual(["places", "extended-controller", "controller"]);
    expect(page.layers.resetFilters).toEqual(["places", "extended-controller", "controller"]);
    for (const name of ["openEvent", "card", "priceText"]) expect(page.layers[name]?.[0]).toBe("extended-controller");
    expect(page.layers.showSources?.slice(0, 2)).toEqual(["places", "extended-controller"]);
    // -1 stands for "All dates". The strip in `state.dates` stays as it is; the longer span is
    // kept apart in `state.catalogDates`.
    expect(page.state.day).toBe(-1);
    expect(page.state.dates).toEqual(DATES);
    expect(page.state.catalogDates).toHaveLength(14);
    // The first listing took the serial before the last one, because "late" also counted: after
    // two calls that reach 2, the generated id is l1.
    expect(ids()).toEqual(["l" + String(serial - 1), "late"]);
    expect(text("#listTitle")).toBe("All available dates");
    expect(text("#wholeWeek")).toBe("All dates");
  });

  // 16 October is index 2 of a strip that starts on the 14th. In the second row `period=all` is
  // read after the date and wins. 30 November lies past the catalogue's end, so the page stays on
  // the -1 it was registered with, in the plans view as well.
  it.each([
    ["?date=2026-10-16", 2, "explore"],
    ["?date=2026-10-16&period=all", -1, "explore"],
    ["?date=2026-11-30", -1, "explore"],
    ["?view=plans&date=2026-10-16", 2, "plans"],
    ["?view=plans&date=2026-11-30", -1, "plans"],
  ])("the link %s selects day %i in the %s view", async (search, day, view) => {
    const { page } = await city("paris", { search });
    expect(page.state.day).toBe(day);
    expect(page.state.view).toBe(view);
  });

  it("lists a plan entry available only on the twelfth day of the span in the plans view", async () => {
    const entry = lev("london", { id: "saved-late", date: TWELFTH_DAY });
    // The plan is stored as whole records, and the test gives the catalogue no such event, so the
    // listed entry can come from storage alone.
    const local = memoryStorage({ "veloria-london-plans-v1": JSON.stringify([entry]) });
    const { page } = await city("london", { local, search: "?view=plans" });
    expect(page.state.day).toBe(-1);
    expect(ids()).toEqual(["saved-late"]);
  });

  it("counts the span's listings in the reason of an empty list", async () => {
    // About 10 km north and 12 km west of the search point, far outside the 0.5 km circle. The
    // list is therefore empty, and the reason text counts the three listings the circle left out.
    const far = (id: string) => lev("london", { id, date: TWELFTH_DAY, lat: 51.6, lng: -0.3 });
    await city("london", { events: [far("a"), far("b"), far("c")] });
    expect(text("#eventList .empty-reason")).toBe("Explore 3 events for the selected dates. Try a wider radius or fewer filters.");
  });

  it("filters the list by admission, keeps the paging limit, and resets to all with the circle kept", async () => {
    // One listing per kind of admission. "open" covers both public and registration, a missing
    // type counts as unknown, and the unrecognised "members" matches none of the three narrower
    // choices, so "odd" shows up under "all" alone.
    const events = [
      lev("london", { id: "pub", accessType: "public" }), lev("london", { id: "reg", accessType: "registration" }),
      lev("london", { id: "res", accessType: "restricted" }), lev("london", { id: "none" }), lev("london", { id: "odd", accessType: "members" }),
    ];
    const { page } = await city("london", { events });
    const select = $<HTMLSelectElement>("#accessFilter") as HTMLSelectElement;
    // Calls the handler directly, since `registerLineCore` assigns it to `onchange`. The value has
    // to be set first, because the handler reads it from the select and returns early on a value
    // it does not know.
    const choose = (value: string) => {
      select.value = value;
      select.onchange?.(new window.Event("change") as never);
    };
    // A limit as if the visitor had already asked for more cards. The admission handler changes
    // the filter and renders without touching the limit, so 36 must still stand afterwards.
    page.state.limit = 36;
    choose("open");
    expect(ids()).toEqual(["pub", "reg"]);
    expect(page.state.limit).toBe(36);
    choose("unknown");
    expect(ids()).toEqual(["none"]);
    choose("restricted");
    expect(ids()).toEqual(["res"]);
    // Nothing was saved in this test, so the plans view has no entries to list.
    page.state.view = "plans";
    expect(page.ops.visible().length).toBe(0);
    page.state.view = "explore";
    // The line's wrapper puts its own filter and the select back to "all" and then calls the
    // controller's reset beneath it. The radius of 0.5 survives, which is why the five listings
    // beside the search point all return.
    page.ops.resetFilters();
    expect(page.state.accessFilter).toBe("all");
    expect(select.value).toBe("all");
    expect(page.state.radius).toBe(0.5);
    expect($<HTMLSelectElement>("#radiusFilter")?.value).toBe("0.5");
    expect(ids()).toHaveLength(5);
  });

  it("narrows place programmes by admission, in the nearby list too, without dropping places", async () => {
    const [lat, lng] = POINT.london as [number, number];
    const place: Place = { id: "hall", title: "Hall", category: "space", lat, lng };
    // Both events belong to the place and fall inside the span, so a difference between their
    // programmes can come from admission alone.
    const events = [
      lev("london", { id: "open", placeId: "hall", accessType: "public" }),
      lev("london", { id: "closed", placeId: "hall", accessType: "restricted", date: TWELFTH_DAY }),
    ];
    const { page } = await city("london", { places: [place], events });
    // Set on the state without the select: the replaced `program` reads the filter at each call,
    // so no new registration is needed for it to take effect.
    page.state.accessFilter = "restricted";
    page.ops.render();
    const hall = page.state.places.find((p) => p.id === "hall") as Place;
    expect(page.ops.programFor(hall).map((e) => e.id)).toEqual(["closed"]);
    expect(page.ops.weekProgram(hall).map((e) => e.id)).toEqual(["closed"]);
    // Asks the time model directly, past the page's own operations, to show that the replacement
    // holds for every caller and not just for `programFor` and `weekProgram`.
    expect(TamselDiscovery.program("hall", page.state.venueIndex?.programmes ?? new Map(), page.state.catalogDates ?? []).map((e) => e.id)).toEqual(["closed"]);
    page.ops.setLayer("nearby");
    // Entering the nearby layer resets the filters.
    expect(page.state.accessFilter).toBe("all");
    // Neither event is of unknown admission, so the programme becomes empty while the place itself
    // must stay in the nearby list.
    page.state.accessFilter = "unknown";
    page.ops.render();
    expect(page.ops.visible().map((p) => p.id)).toContain("hall");
    expect(page.ops.programFor(hall)).toEqual([]);
  });

  it("rewrites derived venues in London and leaves them in Palo Alto", async () => {
    // The event names a venue but no `placeId`, so the page derives a place from it. The two
    // source addresses differ to show which one becomes the website in London: the primary one.
    const derived = (key: CityKey) => lev(key, {
      venue: "Yard", coordinatePrecision: "postcode-centroid", primarySourceUrl: "https://yard.example/", sourceUrl: "https://other.example/",
    });
    const london = (await city("london", { events: [derived("london")] })).page.state.places[0] as Place;
    expect(london).toMatchObject({
      description: "A venue from the event listings. Its verified dated programme is shown below.",
      coordinatePrecision: "postcode-centroid", website: "https://yard.example/", currency: "GBP",
      openingNote: "The pin marks the postcode area, not a verified entrance. Use the listed street address and check opening hours with the venue.",
    });
    // The same event in Palo Alto: the derived place gets neither a currency nor the opening note
    // about the postcode pin.
    const palo = (await city("palo-alto", { events: [derived("palo-alto")] })).page.state.places[0] as Place;
    expect(palo.currency).toBeUndefined();
    expect(palo.openingNote).toBeUndefined();
  });

  it("sets zoom 15 for the first view and fits the map to the list without a circle", async () => {
    // A stored radius of 0 means no circle. The line's `drawn` step calls `fitMap` just in that
    // case, so this record is what causes the single call expected below.
    const local = memoryStorage({ "veloria-near-paris-v1": JSON.stringify({ position: POINT.paris, radius: 0, label: "Selected point", radiusVersion: 1 }) });
    const { map, fitMap } = await city("paris", { map: true, local, events: [lev("paris")] });
    expect(map?.setZoom).toHaveBeenCalledWith(15);
    expect(map?.fitBounds).not.toHaveBeenCalled();
    expect(fitMap).toHaveBeenCalledTimes(1);
  });
});

describe("cards", () => {
  // The rows differ in clock, date order and status. 19:30 reads 7:30 pm in London and stays 19:30
  // in Paris, and 00:05 reads 12:05 am in Palo Alto. A registration that is full or closed is
  // named instead of "Sold out", which appears when there is no such status. FR is spelled out in
  // Paris and left as a code in Palo Alto, and the type "members" adds no admission label.
  it.each<[CityKey, Partial<Event>, string]>([
    ["london", { time: "19:30", accessType: "public" }, "14 Oct · 7:30 pm · Music · Open to the public"],
    ["paris", { time: "19:30", language: "FR" }, "14 Oct · 19:30 · Music · French · Admission not confirmed"],
    ["palo-alto", { date: DATES[1], time: "00:05", language: "FR" }, "Oct 15 · 12:05 am · Music · FR · Admission not confirmed"],
    ["london", { time: null, registrationStatus: "full", soldOut: true, stale: true }, "14 Oct · Time not confirmed · Music · Registration full · Admission not confirmed · Previously checked"],
    ["london", { registrationStatus: "closed", soldOut: true, accessType: "members" }, "14 Oct · 7:30 pm · Music · Registration closed"],
    ["london", { soldOut: true, accessType: "restricted" }, "14 Oct · 7:30 pm · Music · Sold out · Restricted access"],
  ])("%s: %j reads %j", async (key, over, meta) => {
    await city(key, { events: [lev(key, over)] });
    // Locale data may write the blank in "14 Oct" as another space.
    expect(text("#eventList .event-meta")?.replace(/\s/g, " ")).toBe(meta);
  });

  it("says where a location is not confirmed, in the line's price text", async () => {
    // With a radius of 0 distance does not matter, so a listing without coordinates can be listed
    // at all.
    const local = memoryStorage({ "veloria-near-paris-v1": JSON.stringify({ position: POINT.paris, radius: 0, label: "Selected point", radiusVersion: 1 }) });
    await city("paris", { local, events: [lev("paris", { lat: null, lng: null, price: 9, priceMax: 14, venue: "Quai" })] });
    expect(text("#eventList .venue")).toBe("Quai · location not confirmed");
    expect(text("#eventList .price")).toBe("€9–€14");
    expect($("#eventList .bookmark")?.getAttribute("aria-label")).toMatch(/^Save to my plans: /);
  });

  it("writes the plan budget with the city's sign", async () => {
    // 12.5 and 20 add up to 32.5, written without a padded second decimal.
    const saved = [lev("london", { id: "a", price: 12.5 }), lev("london", { id: "b", price: 20 })];
    await city("london", { local: memoryStorage({ "veloria-london-plans-v1": JSON.stringify(saved) }), events: saved, search: "?view=plans" });
    expect(text("#planBudget .budget-value")).toBe("£32.5");
    // A free event and one without a price: the sum is 0, and the null price is not counted as
    // free but turns the sum into a "from" amount and is reported as one more listing.
    const page = (await city("london", {
      local: memoryStorage({ "veloria-london-plans-v1": JSON.stringify([lev("london", { id: "c", price: 0 }), lev("london", { id: "d", price: null })]) }),
      search: "?view=plans",
    })).page;
    expect(page.ops.visible()).toHaveLength(2);
    expect(text("#planBudget .budget-value")).toBe("from £0 + unconfirmed prices");
    expect(text("#planBudget small")).toContain("Food and travel not included · more 1 without a listed price");
  });

  it("labels beer prices with the city's currency code, whatever the record says", async () => {
    const [lat, lng] = POINT.paris as [number, number];
    // Building the Paris page is what puts the line's `beerLabel` in place; the calls below go to
    // the time model itself and not through the page.
    await city("paris", { places: [{ id: "bar", title: "Bar", category: "bar", lat, lng, beerPrice: { min: 6.5, currency: "GBP" } }] });
    expect(TamselDiscovery.beerLabel({ id: "x", title: "x", beerPrice: { min: 6.5, currency: "GBP" } })).toBe("Beer from 6.5 EUR");
    // A minimum that is text instead of a number is not converted, so there is no label at all.
    expect(TamselDiscovery.beerLabel({ id: "x", title: "x", beerPrice: { min: "6" as never } })).toBeNull();
  });
});

describe("the event dialog", () => {
  // The banner that a save fills and reveals. The tests add it themselves, after the page is
  // built, and it starts hidden so that a later change of `hidden` means something.
  const withBanner = () => document.body.insertAdjacentHTML("beforeend", `<div id="journey" hidden></div>`);
  const open = (page: Awaited<ReturnType<typeof city>>["page"], id: string) => {
    page.ops.openEvent(id);
    return $("#eventDetails") as HTMLElement;
  };

  it("shows an exhibition on its first valid date from today with that date's hours (London, All dates)", async () => {
    // Today is 14 October, so the 7th and the 13th are skipped, the latter although it has hours
    // of its own. The 16th is the first valid date left, and its entry replaces 10:00 to 18:00
    // with 11:00 to 21:30.
    const show = lev("london", {
      id: "show", category: "art", date: "2026-10-07", time: "10:00", end: "18:00",
      validDates: ["2026-10-07", "2026-10-13", "2026-10-16", "2026-11-10"],
      visitSchedule: { "2026-10-13": { start: "09:00", end: "17:00" }, "2026-10-16": { start: "11:00", end: "21:30" } },
    });
    const { page } = await city("london", { events: [show] });
    withBanner();
    const details = open(page, "show");
    expect(details.querySelector(".eyebrow")?.textContent).toMatch(/· 2026-10-16$/);
    expect(details.querySelector(".detail-fact")?.textContent).toBe(`${page.ops.dateLabel("2026-10-16")}, 11:00 am–9:30 pm`);
    // The day-plan button opens the plan on the visit's strip date; saving stores the whole record.
    page.ops.toggleSave("show");
    // `openEvent` showed a copy, while saving looks up the record by id. The plan thus holds the
    // stored date of 7 October, and the banner's link below carries that date too.
    expect(page.state.saved[0]).toEqual(show);
    expect($("#journey a")?.getAttribute("href")).toBe("map.html?view=plans&date=2026-10-07");
    expect(text("#journey")).toBe("✓ Event saved to your plans. View my plan →");
    // The dialog was opened with the copy's date, 16 October, so the button leads to strip index 2
    // and not to the stored 7 October.
    ($("#openDayPlan") as HTMLElement).click();
    expect(page.state.view).toBe("plans");
    expect(page.state.day).toBe(2);
  });

  it("shows the stored date and times when the selected day has no visit entry, and always in Palo Alto", async () => {
    // The only visit entry is on the 16th. London looks at the 15th and finds none, so `visitCopy`
    // returns the record unchanged. Palo Alto opens on "All dates", where the 16th would be the
    // visit date, but its settings do not ask for visit copies, so the stored 14 October stays.
    const visit = { "2026-10-16": { start: "11:00", end: "21:30" } };
    const london = await city("london", { events: [lev("london", { id: "x", visitSchedule: visit, validDates: ["2026-10-16"] })], search: "?date=2026-10-15" });
    expect(open(london.page, "x").querySelector(".eyebrow")?.textContent).toMatch(/2026-10-14$/);
    const palo = await city("palo-alto", { events: [lev("palo-alto", { id: "y", visitSchedule: visit, validDates: ["2026-10-16"] })] });
    const details = open(palo.page, "y");
    expect(details.querySelector(".eyebrow")?.textContent).toMatch(/2026-10-14$/);
    expect(details.querySelector(".detail-fact")?.textContent).toMatch(/, 7:30 pm$/);
  });

  it.each<[CityKey, string]>([["paris", "19:30–22:00"], ["london", "7:30 pm–10:00 pm"]])("%s writes 19:30 to 22:00 as %s", async (key, shown) => {
    const { page } = await city(key, { events: [lev(key, { id: "z", end: "22:00" })] });
    // The comma before and the end of the text after fix the whole time range, leaving out just
    // the wording of the date.
    expect(open(page, "z").querySelector(".detail-fact")?.textContent).toMatch(new RegExp(`, ${shown}$`));
  });

  it("names admission, registration and price evidence", async () => {
    // "full" exercises each optional part of the dialog and "bare" the texts used in their place.
    // The registration address is plain http, so its label appears without a link, while the https
    // price source becomes one.
    const { page } = await city("london", { events: [
      lev("london", { id: "full", registrationStatus: "closed", soldOut: true, registrationUrl: "http://plain.example/", priceEvidenceUrl: "https://prices.example/", priceCheckedAt: "2026-10-05", priceNote: "At the door" }),
      lev("london", { id: "bare" }),
    ] });
    let details = open(page, "full");
    expect(details.querySelector(".detail-price")?.textContent).toBe("£12 · Registration closed");
    expect(details.querySelector(".detail-registration a")).toBeNull();
    expect(details.querySelector(".detail-registration")?.textContent).toBe("Tickets / registration ↗");
    const evidence = details.querySelector(".detail-price-note a");
    expect(evidence?.getAttribute("href")).toBe("https://prices.example/");
    expect(evidence?.getAttribute("rel")).toBe("noopener noreferrer");
    // Month index 9 is October. The expected date is formatted here instead of being written out,
    // so the test follows the locale data of the machine it runs on.
    const checked = new Intl.DateTimeFormat("en-GB", { timeZone: "UTC" }).format(Date.UTC(2026, 9, 5, 12));
    expect(details.querySelector(".detail-price-note")?.textContent).toBe(`At the door Price source ↗ · Price checked ${checked}`);
    details = open(page, "bare");
    expect(details.querySelector(".access-note")?.textContent).toBe("Admission not confirmedCheck admission requirements with the organizer.");
    // "bare" has no end, which adds the second sentence; without a postcode pin, festival area or
    // check time, the disclaimer has no other parts.
    expect(details.querySelector(".detail-disclaimer")?.textContent).toBe("Saving an event does not reserve a place. No end time has been published.");
  });

  it("searches a London postcode pin by venue and address, and a Paris one by its point", async () => {
    // The end time keeps the sentence about a missing end out of both disclaimers. What then
    // differs between the cities is the postcode rule: London adds its note and searches by words,
    // Paris searches by the coordinates.
    const over = { id: "pc", venue: "Hall", address: "1 Road", coordinatePrecision: "postcode-centroid", end: "22:00" };
    const london = await city("london", { events: [lev("london", over)] });
    let details = open(london.page, "pc");
    expect(details.querySelector(".detail-actions a")?.getAttribute("href")).toBe(`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent("Hall, 1 Road, London")}`);
    expect(details.querySelector(".detail-disclaimer")?.textContent).toMatch(/^The pin marks the postcode area, not a verified venue entrance\./);
    const paris = await city("paris", { events: [lev("paris", over)] });
    details = open(paris.page, "pc");
    expect(details.querySelector(".detail-actions a")?.getAttribute("href")).toBe(`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent((POINT.paris as number[]).join(","))}`);
    expect(details.querySelector(".detail-disclaimer")?.textContent).toBe("Saving an event does not reserve a place.");
  });

  it("says only that storage is disabled when the plan cannot be written", async () => {
    // Every write to this storage fails. The save still counts for the open tab, so the banner
    // appears along with the warning.
    const { page } = await city("paris", { events: [lev("paris", { id: "s" })], local: failingStorage });
    withBanner();
    page.ops.toggleSave("s");
    expect(text("#toast")).toBe("Storage is disabled. Your plan will remain until you close the tab.");
    expect($("#journey")?.hidden).toBe(false);
  });
});

describe("the sources dialog", () => {
  it.each<[CityKey, string, string]>([
    ["london", "LONDON · SOURCES", "Checked 2026-10-14. All event times are in Europe/London local time. Automatic daily updates for London are not connected yet."],
    ["paris", "PARIS · SOURCES", "Checked 2026-10-14. All event times are in Europe/Paris local time. Automatic daily updates for Paris are not connected yet."],
    ["palo-alto", "PALO ALTO · SOURCES", "Checked 2026-10-14. All event times are in California local time. Stanford is included as a nearby area. Automatic daily updates for Palo Alto are not connected yet."],
  ])("%s names its sources and its zone", async (key, eyebrow, about) => {
    // Each entry tests one rule: "Found" is left out because its status is not "imported", "Plain"
    // keeps its name but gets no link for an http address, and `note` is shown while `publicNote`
    // is not.
    const registry = [
      { name: "Listings <b>", url: "https://listings.example/", status: "imported", note: "Weekly", publicNote: "hidden" },
      { name: "Plain", url: "http://plain.example/", status: "imported" },
      { name: "Found", url: "https://found.example/", status: "found" },
    ];
    const { page } = await city(key, { catalog: { sourceRegistry: registry, coverage: "Central <i>" } });
    page.ops.showSources();
    const details = $("#eventDetails") as HTMLElement;
    expect(details.querySelector(".eyebrow")?.textContent).toBe(eyebrow);
    expect(details.querySelector(".sources-about")?.textContent).toBe(about);
    expect(details.querySelector(".sources-coverage")?.textContent).toBe("Central <i>");
    expect(details.querySelector("a.primary-button")?.getAttribute("href")).toBe("sources.html");
    expect([...details.querySelectorAll(".source-entry")].map((el) => el.textContent)).toEqual(["Listings <b> ↗Weekly", "Plain"]);
    expect(details.querySelectorAll(".source-entry a")).toHaveLength(1);
    expect(details.querySelector("#checkPublished")).toBeNull();
    // The names and the coverage text contain tags; finding no such elements shows that they were
    // written as text.
    expect(details.querySelector("i, b")).toBeNull();
  });

  it("says Checked followed directly by the period without a generation time", async () => {
    const { page } = await city("london", { catalog: { generatedAt: undefined } });
    page.ops.showSources();
    expect(text(".sources-about")).toMatch(/^Checked \. All event times/);
  });
});

describe("the place dialog on the line's pages", () => {
  // London keeps a EUR price as recorded, and a missing or null currency falls back to the city's
  // own. In Palo Alto GEL gives way to USD while RSD is kept. The last column is false for London
  // alone, where a postcode pin is directed to by title and address.
  it.each<[CityKey, unknown, string, boolean]>([
    ["london", "EUR", "4–6 EUR", false],
    ["london", undefined, "4–6 GBP", false],
    ["paris", null, "4–6 EUR", true],
    ["palo-alto", "GEL", "4–6 USD", true],
    ["palo-alto", "RSD", "4–6 RSD", true],
  ])("%s: a beer price in %j reads %j; a postcode pin is directed by its point: %s", async (key, currency, beer, byPoint) => {
    const [lat, lng] = POINT[key] as [number, number];
    const place: Place = {
      id: "pub", title: "Pub", address: "2 Lane", category: "bar", lat, lng, coordinatePrecision: "postcode-centroid",
      beerPrice: { min: 4, max: 6, currency: currency as string },
    };
    const { page } = await city(key, { places: [place] });
    page.ops.openPlace(page.state.places.find((p) => p.id === "pub") as Place);
    expect(text("#eventDetails .drink-budget strong")).toBe(`Beer — ${beer}`);
    // Reading the parameter from the parsed address compares it decoded. Without a link the empty
    // string makes `URL` throw, so a missing button fails the test too.
    const destination = new URL($("#eventDetails .detail-actions a")?.getAttribute("href") ?? "").searchParams.get("destination");
    expect(destination).toBe(byPoint ? `${lat},${lng}` : "Pub, 2 Lane");
  });
});

describe("a reload by the live refresh", () => {
  it("shows on a London page what the start showed: the market alias and the English derived venue", async () => {
    const { page, ctx } = await city("london", { events: [lev("london", { id: "m", category: "market", venue: "Yard", sourceUrl: "https://yard.example/" })] });
    let refresh: (() => Promise<void>) | null = null;
    // A host without real events or timers: `offer` hands over the reload function, and the test
    // runs it itself at a known moment.
    registerLiveRefresh(page, ctx, { doc: document, hidden: () => false, onForcingEvent: () => {}, offer: (run) => { refresh = run; } });
    // Reads the state anew at each call, so the same two values can be taken before and after the
    // reload. The category is already "city" at the start, although the record says "market".
    const shown = () => ({ category: page.state.events[0]?.category, venue: page.state.places.find((p) => p.fromEvents) });
    const before = shown();
    expect(before.category).toBe("city");
    expect(before.venue).toMatchObject({ currency: "GBP", website: "https://yard.example/" });
    // The cast is needed because TypeScript does not follow the assignment made inside the `offer`
    // callback and still takes the variable for null here.
    await (refresh as unknown as () => Promise<void>)();
    expect(shown()).toEqual(before);
    // The span comes from a start step of the line, so the reload must leave its 14 dates as they
    // were.
    expect(page.state.catalogDates).toHaveLength(14);
  });
});
