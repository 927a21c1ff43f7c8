// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { failingStorage, memoryStorage } from "../platform/env";
import { FIRST_VISIT_POINT } from "./first-view";
import type { Place } from "../foundation/records";
import { $, $$, DATES, ev, pl, placesPage, text, type PlacesPage } from "./places-page.test-helper";

// The tests share one document, and ids such as eventList repeat from page to page, so the body is
// emptied to keep a lookup from finding the previous test's elements.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * The key under which the chosen point is stored for Tbilisi. Tests seed and read the storage
 * through it, so it has to equal the key the page itself uses, or seeded records would go
 * unnoticed.
 */
const TBILISI_NEAR = "kestin-near-tbilisi-v1";
/**
 * The JSON text of a stored point, as the page would read it back. The radius is in kilometres:
 * 0.5 draws the circle, 0 stands for the whole city.
 */
const stored = (position: [number, number], radius = 0.5) =>
  JSON.stringify({ position, radius, label: "Выбранная точка", radiusVersion: 1 });

describe("registration", () => {
  // The rows before index 14 were there already, so the six place rows end at 20. Each list in
  // `page.layers` starts with the outermost layer: a wrapped method shows "places" with
  // "controller" right behind it. For replaced and newly defined methods the test looks at the
  // first entry alone, since a controller version need not exist beneath them.
  it("appends the place rows, wraps and replaces in the order of the page and starts the page", async () => {
    const { page } = await placesPage({ events: [ev()] });
    expect(page.state.categories.slice(14).map((row) => row.id)).toEqual(["art", "cafe", "food", "nightlife", "books", "park"]);
    expect(page.state.categories).toHaveLength(20);
    for (const name of ["initMap", "visible", "setLayer", "setView", "resetFilters", "showResults", "showSources"]) {
      expect(page.layers[name]?.slice(0, 2)).toEqual(["places", "controller"]);
    }
    expect(page.layers.render?.[0]).toBe("places");
    for (const name of ["placeCard", "openPlace", "showGroup", "sourceLinks", "showPeace", "loadPlaces"]) {
      expect(page.layers[name]?.[0]).toBe("places");
    }
    expect(page.state.catalog).not.toBeNull();
    expect($$("#eventList .event-row")).toHaveLength(1);
  });

  // Event "a" names its place and is linked to it. Event "b" has a venue and a point but no place
  // id, so the index makes a place for it, whose id joins the lower-cased name without spaces to
  // the coordinates. Derived places come after the given ones, and the order is part of what is
  // checked.
  it("links the listings to places and lists the derived venues with the places", async () => {
    const { page } = await placesPage({
      places: [pl("club")],
      events: [ev({ id: "a", placeId: "club" }), ev({ id: "b", venue: "Fabrika Yard", lat: 41.7097, lng: 44.8027 })],
    });
    expect(page.state.places.map((p) => p.id)).toEqual(["club", "venue:fabrikayard:41.7097:44.8027"]);
    expect(page.state.places.every((p) => p.kind === "place")).toBe(true);
    expect(page.state.venueIndex?.links.get("a")).toBe("club");
  });
});

describe("link parameters", () => {
  // The third row is the conflict case: plans cannot show the nearby layer, so the view wins and
  // the layer falls back to events. An unknown layer name falls back to events too.
  it.each([
    ["?layer=places", "places", "explore"],
    ["?layer=nearby", "nearby", "explore"],
    ["?layer=nearby&view=plans", "events", "plans"],
    ["?layer=cinema", "events", "explore"],
  ])("%s opens the %s layer in the %s view", async (search, layer, view) => {
    const { page } = await placesPage({ search });
    expect(page.state.layer).toBe(layer);
    expect(page.state.view).toBe(view);
  });

  it("a category link sets the place category too; an unknown one is ignored", async () => {
    expect((await placesPage({ search: "?category=park" })).page.state.placeCategory).toBe("park");
    expect((await placesPage({ search: "?category=nothing" })).page.state.placeCategory).toBe("all");
  });

  // The link overrides the radius for this page alone: the state and the select go to 0 while the
  // stored record keeps its 0.5, so a later visit without the parameter still has the reader's own
  // circle.
  it("radius=all shows the whole city without storing it", async () => {
    const local = memoryStorage({ [TBILISI_NEAR]: stored([41.71, 44.8]) });
    const { page } = await placesPage({ search: "?radius=all", local });
    expect(page.state.radius).toBe(0);
    expect($<HTMLSelectElement>("#radiusFilter")?.value).toBe("0");
    expect(JSON.parse(local.get(TBILISI_NEAR) as string).radius).toBe(0.5);
  });
});

describe("Tbilisi's first visit and the first view", () => {
  // The bounds reach 0.5 km from the point in each direction, so each side should measure 1 km.
  // Latitude degrees become kilometres through the factor 111.195; a degree of longitude is
  // shorter by the cosine of the latitude, hence the extra factor for east and west. Two decimals
  // of closeness allow about five metres of error.
  it("a first visit starts at the Opera district with the circle, stores nothing and fits 500 m each way", async () => {
    const local = memoryStorage();
    const { page, map } = await placesPage({ local, map: true });
    expect(page.state.position).toEqual([...FIRST_VISIT_POINT]);
    expect(page.state.positionLabel).toBe("Район Оперы");
    expect(page.state.radius).toBe(0.5);
    expect(local.get(TBILISI_NEAR)).toBeNull();
    const [bounds, options] = map?.fitBounds.mock.calls[0] as [[number, number][], Record<string, unknown>];
    expect(options).toEqual({ padding: [40, 40], maxZoom: 15, animate: false });
    const [[south, west], [north, east]] = bounds as [[number, number], [number, number]];
    expect((north - south) * 111.195).toBeCloseTo(1, 2);
    expect((east - west) * 111.195 * Math.cos((FIRST_VISIT_POINT[0] * Math.PI) / 180)).toBeCloseTo(1, 2);
    // The size alone would also pass for a shifted box, so the middle of the box is compared with
    // the starting point as well.
    expect((north + south) / 2).toBeCloseTo(FIRST_VISIT_POINT[0], 9);
  });

  // Without a circle there is no box of 500 m to show, so the map takes its frame from the listed
  // items through `fitMap`, and `fitBounds` must stay uncalled.
  it("with radius=all the first-visit point comes without the circle and the map is fitted to the list", async () => {
    const { page, map, fitMap } = await placesPage({ search: "?radius=all", map: true });
    expect(page.state.positionLabel).toBe("Район Оперы");
    expect(page.state.radius).toBe(0);
    expect(fitMap).toHaveBeenCalled();
    expect(map?.fitBounds).not.toHaveBeenCalled();
  });

  // The rows set the precedence: a stored point or a near link beats the first-visit point, and a
  // link works even when storage throws or fails. The record "{" is not valid JSON and counts as
  // no record at all, so the page starts as on a first visit.
  it.each([
    ["a stored point", { local: memoryStorage({ [TBILISI_NEAR]: stored([41.72, 44.77], 0) }) }, [41.72, 44.77], "Выбранная точка"],
    ["a near link", { hash: "#near=41.73,44.78" }, [41.73, 44.78], "Выбранная точка"],
    ["a near link while storage fails", { hash: "#near=41.73,44.78", local: failingStorage }, [41.73, 44.78], "Выбранная точка"],
    ["an unreadable stored record", { local: memoryStorage({ [TBILISI_NEAR]: "{" }) }, [...FIRST_VISIT_POINT], "Район Оперы"],
    ["a failing storage alone", { local: failingStorage }, [...FIRST_VISIT_POINT], "Район Оперы"],
  ])("%s decides the starting point", async (_, options, position, label) => {
    const { page } = await placesPage(options);
    expect(page.state.position).toEqual(position);
    expect(page.state.positionLabel).toBe(label);
  });

  it("other cities keep their own default point", async () => {
    const { page } = await placesPage({ city: "belgrade" });
    expect(page.state.position).toEqual([44.8125, 20.4633]);
    expect(page.state.positionLabel).toBe("Центр карты");
  });
});

describe("the nearby layer", () => {
  // "nowhere" has no coordinates. It is listed while the whole city is shown and drops out as soon
  // as a circle applies, which the counts below depend on.
  const places = [
    pl("bar", { lat: 41.7012, lng: 44.7961 }),
    pl("club", { category: "nightlife", lat: 41.7021, lng: 44.7975 }),
    pl("nowhere", { category: "art", lat: null, lng: null }),
  ];
  // Two events share the club, so they count as one place with a programme. "loose" names no place
  // and adds none to the list; it is there for its category, which gets a chip of its own.
  const events = [
    ev({ id: "jazz", placeId: "club", title: "Jazz", price: 0 }),
    ev({ id: "later", placeId: "club", date: DATES[2], title: "Later" }),
    ev({ id: "loose", title: "Walk", category: "city" }),
  ];

  // Each field is first moved away from its reset value, so a filter the reset forgot would show
  // up. The limit goes from 54 back to one page of 18. A first visit stores nothing, so the record
  // read here was written by entering the layer.
  it("entering it resets every filter; in Tbilisi that drops the circle, stored", async () => {
    const local = memoryStorage();
    const { page } = await placesPage({ places, events, local });
    Object.assign(page.state, { freeOnly: true, category: "music", time: "evening", withProgram: true, limit: 54, view: "plans" });
    page.ops.setLayer("nearby");
    expect(page.state).toMatchObject({ layer: "nearby", view: "explore", limit: 18, freeOnly: false, category: "all", time: "all", withProgram: false, radius: 0 });
    expect(JSON.parse(local.get(TBILISI_NEAR) as string).radius).toBe(0);
    expect(text("#nearButton .button-label")).toBe("Весь город");
  });

  it("in Belgrade entering it keeps the circle", async () => {
    const { page } = await placesPage({ city: "belgrade" });
    page.ops.setLayer("nearby");
    expect(page.state.radius).toBe(0.5);
  });

  // The click runs through the button's handler rather than calling `setLayer` directly, so the
  // wiring is covered too. With radius 0 the place without a point is counted: three places, of
  // which the club has a programme.
  it("draws its title, counts, chips, buttons and map captions", async () => {
    const { page } = await placesPage({ places, events, search: "?radius=all" });
    $("#nearbyLayer")?.click();
    expect(document.body.classList.contains("nearby-view")).toBe(true);
    expect($$(".layer-button").map((b) => [b.id, b.getAttribute("aria-pressed")])).toEqual(
      [["eventsLayer", "false"], ["placesLayer", "false"], ["nearbyLayer", "true"]]);
    expect($("#programOnly")?.hidden).toBe(false);
    expect(text("#listTitle")).toBe("Куда можно пойти");
    expect(text("#resultCount")).toBe("3 места · 1 с программой");
    expect(text("#mapLabel")).toBe("3 места · список →");
    expect($("#mapResults")?.getAttribute("aria-label")).toBe("Открыть список: 3 места · список →");
    expect(text("#mobileList .button-label")).toBe("Список");
    expect($("#sortButton")?.hidden).toBe(true);
    expect($("#mapPlanButton")?.hidden).toBe(true);
    expect($$("#categories .category").map((chip) => chip.dataset.category)).toEqual(["all", "bar", "music", "art", "nightlife", "city"]);
    expect($$("#eventList .place-row .event-title").map((b) => b.textContent)).toEqual(["Place bar", "Place club", "Place nowhere"]);

    // The club's own category is nightlife; it passes the music filter through its programme. The
    // bar and the art place have no music event and fall out.
    $<HTMLElement>("#categories [data-category='music']")?.click();
    expect(page.state.category).toBe("music");
    expect($$("#eventList .place-row .event-title").map((b) => b.textContent)).toEqual(["Place club"]);

    // The toggle flips `withProgram` and redraws. The filter reset has to clear it as well,
    // because the layer keeps this flag outside the controller's own filters.
    $("#programOnly")?.click();
    expect($("#programOnly")?.getAttribute("aria-pressed")).toBe("true");
    expect(text("#listTitle")).toBe("Места с программой");
    $("#resetFilters")?.click();
    expect(page.state.withProgram).toBe(false);
    expect($("#programOnly")?.getAttribute("aria-pressed")).toBe("false");

    // Writing to the state draws nothing by itself, so the render call is needed. The 0.5 km
    // circle keeps the bar and the club and drops the place without coordinates: 3 becomes 2,
    // still with one programme.
    page.state.radius = 0.5;
    page.ops.render();
    expect(text("#resultCount")).toBe("2 места · 1 с программой · до 0.5 км");
  });

  // The layer is switched before the inner `setView` runs, so the plans view is drawn for events
  // from the start. Going back to explore does not bring the nearby layer back; the layer stays
  // events until it is chosen again.
  it("the plans view leaves the nearby layer for events and hides its button", async () => {
    const { page } = await placesPage({ places, events });
    page.ops.setLayer("nearby");
    page.ops.setView("plans");
    expect(page.state.layer).toBe("events");
    expect($("#nearbyLayer")?.hidden).toBe(true);
    expect($("#programOnly")?.hidden).toBe(true);
    page.ops.setView("explore");
    page.ops.setLayer("places");
    expect($("#nearbyLayer")?.hidden).toBe(false);
    expect(text("#mobileList .button-label")).toBe("Места");
  });

  // The titles are written over the dialog after the controller has filled it. Opening it again
  // from the events layer shows that the override depends on the current layer and does not stick.
  it("retitles the list dialog for places and programmes", async () => {
    const { page } = await placesPage({ places, events, tree: "en" });
    page.ops.setLayer("nearby");
    page.ops.showResults();
    expect(text("#eventDetails .eyebrow")).toBe("PLACES AND PROGRAMMES");
    expect(text("#eventDetails h2")).toBe("Where to go");
    page.ops.setLayer("events");
    page.ops.showResults();
    expect(text("#eventDetails h2")).toBe("Event list");
  });
});

describe("the status line and the empty alternatives", () => {
  it("writes the stamp of the catalogue, its end in the tooltip, and says when it is past its end", async () => {
    const { page } = await placesPage({ events: [ev()] });
    const status = $("#catalogStatus .status-text");
    expect(status?.textContent).toBe("Афиша · 14.10.2026");
    expect(status?.title).toBe("Покрытие до 2026-10-20; обновление опубликованной подборки при запуске");
    // The new end lies one day before the stamp of 14.10.2026, so the line asks for fresh
    // listings. Dropping `generatedAt` leaves the stamp empty, which is why two spaces stand
    // between the dots in the expected text.
    page.state.catalog = { ...page.state.catalog!, endDate: "2026-10-13", generatedAt: undefined };
    page.ops.render();
    expect(text("#catalogStatus .status-text")).toBe("Афиша ·  · нужны свежие анонсы");
  });

  // The sole event falls on a later day than the one shown, so both the list and the map draw
  // their empty state, each with its own group of alternatives. Day -1 means the whole window: the
  // event comes into view and both groups go.
  it("an empty events list on one day offers the places, the whole window and the city's sources", async () => {
    const { page } = await placesPage({ tree: "en", city: "belgrade", events: [ev({ date: DATES[3], lat: 44.81, lng: 20.46 })] });
    expect($$(".empty-alternatives")).toHaveLength(2);
    expect($$("#mapEmpty .empty-alternatives")).toHaveLength(1);
    const group = $("#eventList .empty .empty-alternatives");
    expect(group?.querySelector("a")?.getAttribute("href")).toBe("/en/source-priorities.html?city=belgrade");
    expect([...(group?.children ?? [])].map((el) => el.textContent)).toEqual(
      ["Nearby places in this category →", "Browse all event dates →", "Check city sources ↗"]);

    $<HTMLElement>("#eventList [data-empty-week]")?.click();
    expect(page.state.day).toBe(-1);
    expect($$(".empty-alternatives")).toHaveLength(0);
  });

  // Unlike entering the nearby layer, this button must not reset the filters: `freeOnly` survives
  // and "park" is copied into the place category. No places were given, so the places layer is
  // empty too, and there the link to the sources is the one alternative left.
  it("the places button keeps the filters and takes the event category as the place category", async () => {
    const { page } = await placesPage({ events: [ev({ category: "music" })] });
    Object.assign(page.state, { category: "park", freeOnly: true });
    page.ops.render();
    $<HTMLElement>("#mapEmpty [data-empty-places]")?.click();
    expect(page.state).toMatchObject({ layer: "places", placeCategory: "park", category: "park", freeOnly: true });
    expect([...($(".empty-alternatives")?.children ?? [])].map((el) => el.textContent)).toEqual(["Проверить городские источники ↗"]);
    expect($(".empty-alternatives a")?.getAttribute("href")).toBe("/source-priorities.html?city=tbilisi");
  });

  it("the plans view offers no alternatives", async () => {
    const { page } = await placesPage({ events: [ev()] });
    page.ops.setView("plans");
    expect($$(".empty-alternatives")).toHaveLength(0);
  });
});

describe("the place link", () => {
  const places = [pl("bar", { lat: 41.7012, lng: 44.7961 }), pl("nowhere", { lat: null, lng: null, title: "Courtyard" })];
  const events = [ev({ id: "yard", venue: "Fabrika Yard", lat: 41.7097, lng: 44.8027, title: "Street theatre" })];

  // This place is not in the given list; it exists once the index has derived it from the event. A
  // link naming a place therefore needs the index before the lookup. The id contains colons, so it
  // is encoded for the query.
  it("opens a derived venue centred at zoom 16, after the first render filled its programme", async () => {
    const { map } = await placesPage({ places, events, map: true, search: `?place=${encodeURIComponent("venue:fabrikayard:41.7097:44.8027")}` });
    expect(map?.setView).toHaveBeenCalledWith([41.7097, 44.8027], 16);
    expect(text("#eventDetails h2")).toBe("Fabrika Yard");
    expect(text("#eventDetails .program-title")).toBe("Street theatre →");
    expect(($("#eventDialog") as HTMLDialogElement).open).toBe(true);
  });

  it("opens a place without a point without moving the map", async () => {
    const { map } = await placesPage({ places, events, map: true, search: "?place=nowhere" });
    expect(map?.setView).not.toHaveBeenCalled();
    expect(text("#eventDetails h2")).toBe("Courtyard");
  });

  // The options are spread last, so a row can leave the map out. In that row `map` is undefined
  // and the closed dialog is the whole check, although the place "bar" does exist.
  it.each([
    ["an id the list does not hold", { search: "?place=gone", map: true }],
    ["a page without a map", { search: "?place=bar" }],
    ["a page whose catalogue failed", { search: "?place=bar", map: true, noCatalog: true }],
  ])("does nothing for %s", async (_, options) => {
    const { map } = await placesPage({ places, events, ...options });
    if (map) expect(map.setView).not.toHaveBeenCalled();
    expect(($("#eventDialog") as HTMLDialogElement).open).toBe(false);
  });
});

describe("the first venue index, made in slices after the first drawing", () => {
  /** Half the listings at a place of the list, half at venues the index makes places of. */
  const places = Array.from({ length: 300 }, (_, i) => pl(`p${i}`, { title: `Bar ${i}`, lat: 41.7 + i * 0.001 }));
  // Odd events name a place of the list, even ones bring a venue of their own: e1 is "Concert 1"
  // at p1, e2 is "Play 2" at "Hall 2". That makes 150 of each kind and 300 links in total.
  const events = Array.from({ length: 300 }, (_, i) => (i % 2
    ? ev({ id: `e${i}`, title: `Concert ${i}`, placeId: `p${i}` })
    : ev({ id: `e${i}`, title: `Play ${i}`, venue: `Hall ${i}`, lat: 41.6 + i * 0.001, lng: 44.7 })));

  /** The page's yields, each held until the test lets one slice run, and a clock on which every step outlasts a slice. */
  function heldSlices() {
    // The resolvers of the yields still pending, oldest first. Work that has yielded stays stopped
    // until its resolver is called.
    const waiting: (() => void)[] = [];
    let ms = 0;
    // A timer of 0 ms fires after the pending promise callbacks, so the resumed slice has run and
    // queued its next yield before the test looks again.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return {
      slices: { yieldToPage: () => new Promise<void>((resume) => waiting.push(resume)), monotonic: () => (ms += 30) },
      /** Runs the slice that waits; false when none does. */
      async next(): Promise<boolean> {
        const resume = waiting.shift();
        if (!resume) return false;
        resume();
        await settle();
        return true;
      },
      // Releases slices until no yield is pending and returns how many ran. It relies on `next`
      // waiting for the timer: otherwise the following yield might not be queued yet and the loop
      // would stop early.
      async rest(): Promise<number> {
        let slices = 0;
        while (await this.next()) slices++;
        return slices;
      },
    };
  }

  // A comparable picture of the index: the maps become arrays, so their order counts too, and
  // programmes shrink to event ids. Without an index, links and programmes are null, which keeps
  // "none yet" apart from "empty".
  const indexOf = (page: PlacesPage["page"]) => {
    const index = page.state.venueIndex;
    return {
      places: JSON.stringify(page.state.places),
      links: index ? [...index.links] : null,
      programmes: index ? [...index.programmes].map(([id, list]) => [id, list.map((event) => event.id)]) : null,
    };
  };

  it("a render between the slices shows the page without an index; the last slice leaves the state of a start made at once", async () => {
    const atOnce = await placesPage({ places, events });
    const made = indexOf(atOnce.page);
    const list = $("#eventList")?.innerHTML;
    expect(made.links).toHaveLength(300);

    const held = heldSlices();
    const { page } = await placesPage({ places, events, slices: held.slices });
    // The array itself is kept, not a copy: putting the index in place assigns a new list to the
    // state, so identity shows whether that has happened.
    const published = page.state.places;
    expect(page.state.venueIndex).toBeNull();
    expect(published.map((place) => place.id)).toEqual(places.map((place) => place.id));
    expect($("#eventList")?.innerHTML).toBe(list);

    expect(await held.next()).toBe(true);
    page.ops.render();
    expect(page.state.venueIndex).toBeNull();
    expect(page.state.places).toBe(published);
    // The second place is p1, which will have "Concert 1" once the index is complete. Until then
    // its programme is an empty list rather than an error.
    expect(page.ops.programFor(published[1] as Place)).toEqual([]);
    expect($("#eventList")?.innerHTML).toBe(list);

    // More than one slice must remain after the first, or the work would not have been divided.
    // Comparing with `made` then shows that slicing changes neither content nor order.
    expect(await held.rest()).toBeGreaterThan(1);
    expect(indexOf(page)).toEqual(made);
    page.ops.render();
    expect($("#eventList")?.innerHTML).toBe(list);
  });

  // The first two rows reach the index through the render that a layer change causes; the dialog
  // completes it itself before it opens.
  it.each([
    ["the places layer", (page: PlacesPage["page"]) => page.ops.setLayer("places"), "#eventList", "Concert 1"],
    ["the nearby layer", (page: PlacesPage["page"]) => page.ops.setLayer("nearby"), "#eventList", "Concert 1"],
    ["a place's dialog", (page: PlacesPage["page"]) => page.ops.openPlace(page.state.places[1] as Place), "#eventDetails", "Concert 1"],
  ])("%s, opened between the slices, completes the index at once and shows the programmes", async (_, open, box, programme) => {
    const made = indexOf((await placesPage({ places, events })).page);
    const held = heldSlices();
    const { page } = await placesPage({ places, events, slices: held.slices });
    await held.next();
    open(page);
    const index = page.state.venueIndex;
    expect(indexOf(page)).toEqual(made);
    expect($(box)?.textContent).toContain(programme);
    // The left-over slices still run to their end, but the work is no longer the one being made,
    // so their result is dropped. The identity check would fail if they put a second index in
    // place.
    await held.rest();
    expect(page.state.venueIndex).toBe(index);
  });

  it("the places list worked out ahead, outside a render, leaves the index to its slices", async () => {
    const held = heldSlices();
    const { page } = await placesPage({ places, events, slices: held.slices });
    // The layer is set on the state directly because `setLayer` would render, and a render of
    // places completes the index. It is set back before the slices go on.
    page.state.layer = "places";
    expect(page.ops.visible().length).toBeGreaterThan(0);
    page.state.layer = "events";
    expect(page.state.venueIndex).toBeNull();
    expect(await held.rest()).toBeGreaterThan(1);
    expect(page.state.venueIndex?.links.size).toBe(300);
  });

  // Here the index is finished in one go before the first drawing, so no yield is ever requested
  // and `next` finds nothing to release.
  it.each(["?layer=places", "?layer=nearby", "?place=p1"])("a first screen with places (%s) has the index before it is drawn", async (search) => {
    const held = heldSlices();
    const { page } = await placesPage({ places, events, search, slices: held.slices });
    expect(page.state.venueIndex?.links.size).toBe(300);
    expect(await held.next()).toBe(false);
  });
});
