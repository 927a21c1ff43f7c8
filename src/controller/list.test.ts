// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CITIES, textFamily } from "../foundation/city-settings";
import type { CityKey, Event, InterfaceLanguage, Listing } from "../foundation/records";
import { memoryStorage, type Env } from "../platform/env";
import { workspace } from "../site/map-page/workspace";
import { windowDates } from "../foundation/calendar";
import { createMapPage, registerCore } from "./controller";
import { registerList } from "./list";
import type { MapPage } from "./page-state";
import type { Catalogue } from "../foundation/records";

/** Strings that try to break out of text, attributes or addresses (the table the escaping tests use). */
const HOSTILE = [
  `<img src=x onerror=alert(1)>`, `"><script>alert(1)</script>`, `' onmouseover='x`, `javascript:alert(1)`,
  `__proto__`, `constructor`, `&amp; &lt;`, `</dialog><b>`, `\u2028\u2029`, `data:text/html,<b>x</b>`, `19:00" data-x="1`,
];

/** 12:00 in Tbilisi on Wednesday 14 October 2026. */
const NOW = Date.UTC(2026, 9, 14, 8, 0);
/**
 * The Tbilisi date at `NOW`, so it is index 0 of the day strip. The other indexes follow from it:
 * day 1 is the 15th and day 6 the 20th.
 */
const FIRST = "2026-10-14";

/**
 * An environment with a stopped clock and empty storage, so dates and stored state are the same on
 * each run. A new one is made per setup, which keeps storage from leaking between tests.
 */
function fakeEnv(): Env {
  return {
    // Rejects instead of hanging, so code that reaches for the network takes its failure path at
    // once.
    fetch: () => Promise.reject(new Error("no network in unit tests")),
    local: memoryStorage(),
    session: memoryStorage(),
    clock: { now: () => NOW, monotonic: () => 0 },
    // Drops the requested delay but still uses the real timer. Callbacks therefore run after the
    // current code has finished, not inside the call, and a test that wants them has to wait.
    setTimeout: (fn) => setTimeout(fn, 0),
    // The cast narrows the handle to the number that `clearTimeout` is given here.
    clearTimeout: (h) => clearTimeout(h as number),
    // Intervals do not start, so no periodic work can redraw the page in the middle of a test.
    setInterval: () => 0,
    clearInterval: () => {},
    isAndroid: false,
  };
}

/**
 * Gives each event its own id and title. `beforeEach` resets it, which is why a test can expect
 * the exact title "Event 1".
 */
let serial = 0;
/**
 * Builds an event that passes the default filters in Tbilisi: today's date and a spot inside the
 * 500 m circle. `over` is spread last, so an explicit null replaces a default. The counter
 * advances even when the caller supplies an id.
 */
function ev(over: Partial<Event> = {}): Event {
  serial++;
  return {
    id: `e${serial}`, title: `Event ${serial}`, date: FIRST, time: "19:00", category: "music",
    venue: "Fabrika", lat: 41.7054, lng: 44.7941, price: 20, source: "Telegram", ...over,
  };
}

/**
 * The catalogue ends on the 18th while the strip runs to the 20th, so days 5 and 6 lie beyond its
 * coverage. The tests of the empty-list reasons depend on that gap.
 */
function catalogue(events: Event[], over: Partial<Catalogue> = {}): Catalogue {
  return { startDate: FIRST, endDate: "2026-10-18", generatedAt: "2026-10-14T05:00:00Z", events, ...over };
}

/** Elements of the map panel the list writes into, for as long as the map panel lacks them. */
const MAP_ELEMENTS = `<h1 id="mainTitle"></h1><span id="planCount"></span><div id="mapFeature"></div>
<button id="mapPlanButton"><span id="mapPlanTitle"></span><span id="mapPlanSubtitle"></span></button>
<button id="mapResults"><span id="mapLabel"></span></button><div id="mapEmpty"></div>`;

/**
 * `catalog` patches catalogue fields such as `endDate` or `cinemaCoverage`; the listings
 * themselves come in through `events`.
 */
interface Setup {
  city?: CityKey;
  tree?: InterfaceLanguage;
  events?: Event[];
  catalog?: Partial<Catalogue>;
}

/**
 * Builds a page in a fixed order: markup, state, core, list, stubs, data. The markup must exist
 * before registration, and the stubs come after it so that nothing registered later can replace
 * them. It does not render; each test changes the state first and then calls `render` itself.
 */
function setup({ city = "tbilisi", tree = "ru", events = [], catalog = {} }: Setup = {}) {
  const family = textFamily(city, tree);
  // The tests share one document, and entering the plan puts a class on the body, so both the
  // class and the markup are reset.
  document.body.className = "";
  document.body.innerHTML = workspace({ city, tree, family, path: "map.html", root: "" });
  const holder = document.createElement("div");
  holder.innerHTML = MAP_ELEMENTS;
  // The children are copied into an array because `append` moves each one out of the holder, and a
  // live collection would skip elements during the loop. The id check keeps a second element with
  // the same id from being added.
  for (const el of [...holder.children]) if (!document.getElementById(el.id)) document.body.append(el);
  const ctx = { settings: CITIES[city], tree, lang: tree, family, env: fakeEnv() };
  const page: MapPage = createMapPage(ctx);
  registerCore(page, ctx, { doc: document, search: () => "", scrollToTop: () => {} });
  registerList(page, ctx);
  const renderMap = vi.fn();
  const bindCards = vi.fn();
  // The map and card binder are replaced by spies and returned, so a test can check what the list
  // hands to them without drawing a map.
  page.ops.renderMap = renderMap;
  page.ops.bindCards = bindCards;
  page.ops.showSources = vi.fn();
  page.ops.persistNear = vi.fn();
  page.ops.drawOrigin = vi.fn();
  page.ops.fitMap = vi.fn();
  // Puts a catalogue straight into the state, with no request. `state.events` is the caller's own
  // array, and the seven dates come from the page's own idea of today. It is returned so that a
  // test can load different data after setup.
  const load = (list: Event[], over: Partial<Catalogue> = {}) => {
    page.state.catalog = catalogue(list, over);
    page.state.events = list;
    page.state.dates = windowDates(page.ops.today());
  };
  load(events, catalog);
  return { page, renderMap, bindCards, load };
}

/**
 * Looks in the whole document, so after a second `setup` it reads the newer page.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Gives null for a missing element and an empty string for an empty one, so expecting "" also
 * proves that the element exists.
 */
const text = (selector: string) => $(selector)?.textContent ?? null;
/**
 * A missing element makes this throw, so the test stops at the click and not at some later
 * expectation.
 */
const click = (el: Element | null) => (el as HTMLElement).click();

beforeEach(() => {
  serial = 0;
});

describe("before a catalogue and in the load-failure state", () => {
  // The events stay in the state and just the catalogue is null, which shows that the missing
  // catalogue alone holds back the drawing.
  it("writes only the mobile list label and leaves the failure box alone", () => {
    const { page, renderMap } = setup({ events: [ev()] });
    page.state.catalog = null;
    // Stands for the message a failed load has left in the list; a render that cleared the list
    // would wipe it.
    $("#eventList")!.innerHTML = "<div class=\"empty load-failed\">failed</div>";
    page.state.layer = "places";
    page.ops.render();
    expect(text("#mobileList .button-label")).toBe("Места");
    expect(text("#eventList")).toBe("failed");
    expect(text("#calendar")).toBe("");
    expect(text("#mapLabel")).toBe("");
    expect($("#catalogStatus")!.innerHTML).toBe("");
    expect($("#cinemaInfo")?.hidden).toBe(true);
    expect(renderMap).not.toHaveBeenCalled();
  });

  // Here the catalogue is present, so the null check cannot protect the message; the `loadFailed`
  // flag has to do it.
  it("draws nothing over the failure box when a catalogue was read but a later step failed", () => {
    const { page, renderMap } = setup({ events: [ev()] });
    page.state.loadFailed = true;
    $("#eventList")!.textContent = "failed";
    page.ops.render();
    expect(text("#eventList")).toBe("failed");
    expect(renderMap).not.toHaveBeenCalled();
  });
});

describe("render", () => {
  it("asks for the list once and hands it to the map and the card binder", () => {
    const { page, renderMap, bindCards } = setup({ events: [ev(), ev()] });
    // The spy still calls the real method. It works because `render` looks `visible` up on
    // `page.ops` at call time.
    const visible = vi.spyOn(page.ops, "visible");
    page.ops.render();
    // One call means that the list and the map are drawn from the same result and cannot disagree.
    expect(visible).toHaveBeenCalledTimes(1);
    expect(renderMap).toHaveBeenCalledWith(visible.mock.results[0]?.value);
    expect(bindCards).toHaveBeenCalledWith($("#eventList"));
  });

  // Comparing the whole body also catches boxes that `render` adds itself, such as the cinema box,
  // being inserted a second time.
  it("changes nothing when called twice in a row", () => {
    const { page } = setup({ events: [ev(), ev({ category: "film" })] });
    page.ops.render();
    const first = document.body.innerHTML;
    page.ops.render();
    expect(document.body.innerHTML).toBe(first);
  });

  it("records its three layers under the controller", () => {
    const { page } = setup();
    // Three steps are recorded for `render`, and all of them were registered under the same name.
    expect(page.layers.render).toEqual(["controller", "controller", "controller"]);
  });
});

describe("day strip", () => {
  it("labels seven days from noon UTC, marks the selected one and the planned dates", () => {
    const { page } = setup({ events: [ev()] });
    // This entry is in the plan but not in the catalogue, so the mark on the 16th has to come from
    // the saved list.
    page.state.saved = [ev({ id: "p1", date: "2026-10-16" })];
    page.ops.render();
    const days = $$("#calendar .day");
    expect(days.map((d) => d.dataset.day)).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
    expect(days.map((d) => d.querySelector(".day-num")?.textContent)).toEqual(["14", "15", "16", "17", "18", "19", "20"]);
    // 14 October 2026 is a Wednesday, "ср" in Russian.
    expect(days[0]?.querySelector(".day-name")?.textContent).toBe("ср");
    expect(days.map((d) => d.getAttribute("aria-pressed"))).toEqual(["true", "false", "false", "false", "false", "false", "false"]);
    expect(days[0]?.classList.contains("active")).toBe(true);
    // The dot marks planned dates. The 14th has an event in the catalogue but nothing planned, so
    // its mark stays empty.
    expect(days.map((d) => d.querySelector(".day-count")?.textContent ?? "")).toEqual(["", "", "•", "", "", "", ""]);
  });

  it("uses English weekday names in the English tree", () => {
    const { page } = setup({ tree: "en", events: [ev()] });
    page.ops.render();
    expect(text("#calendar .day .day-name")).toBe("Wed");
  });

  it("selects a day on click and starts paging again", () => {
    const { page } = setup({ events: [ev()] });
    // Three pages of 18. Choosing a day must go back to 18, or the new day would open with the old
    // day's page depth.
    page.state.limit = 54;
    page.ops.render();
    // The click lands on the number inside the button, so the handler has to find the enclosing
    // day. Index 3 is the 17th.
    click($$("#calendar .day")[3]!.querySelector(".day-num"));
    expect(page.state.day).toBe(3);
    expect(page.state.limit).toBe(18);
    expect($$("#calendar .day")[3]?.getAttribute("aria-pressed")).toBe("true");
    // Compared with the page's own label, so the test pins which date is shown and not how it is
    // worded.
    expect(text("#listTitle")).toBe(page.ops.dateLabel("2026-10-17"));
  });

  it("is hidden on the places layer; the whole-window button follows day -1", () => {
    const { page } = setup({ events: [ev()] });
    // Day -1 means the whole window: no single date is chosen and the list title changes to match.
    page.state.day = -1;
    page.ops.render();
    expect($("#wholeWeek")?.getAttribute("aria-pressed")).toBe("true");
    expect($("#wholeWeek")?.classList.contains("active")).toBe(true);
    expect(text("#listTitle")).toBe("Ближайшие семь дней");
    page.state.layer = "places";
    page.ops.render();
    // The whole row is hidden, not just the days inside it.
    expect($(".calendar-row")?.hidden).toBe(true);
  });
});

describe("category chips", () => {
  // The talk event comes first in the data but second in the chips, so the order is that of the
  // category table. The music event also brings "kids" through its `categories`, and the film
  // event counts although its date is far outside the seven days.
  it("keeps table order and only rows some event has, by category or categories", () => {
    const { page } = setup({
      events: [ev({ category: "talk" }), ev({ category: "music", categories: ["kids"] }), ev({ category: "film", date: "2026-12-01" })],
    });
    page.ops.render();
    expect($$("#categories .category").map((c) => c.dataset.category)).toEqual(["all", "music", "talk", "film", "kids"]);
    expect($$("#categories .category").map((c) => c.textContent)).toEqual(["Всё", "Музыка", "Лекции", "Кино", "Детям"]);
    expect($("#categories .category.active")?.dataset.category).toBe("all");
  });

  // Two changes that a careless cache would miss. First a new array of the same length holds
  // another category; then the same array grows by a push. Both listings in the grown array have
  // the id e2, so the rows cannot depend on distinct ids either.
  it("follows the data: a reload with one listing changed, and a list grown in place, show their own rows", () => {
    const { page } = setup({ events: [ev({ category: "talk" })] });
    page.ops.render();
    const chips = () => $$("#categories .category").map((c) => c.dataset.category);
    expect(chips()).toEqual(["all", "talk"]);
    page.state.events = [ev({ category: "music" })];
    page.ops.render();
    expect(chips()).toEqual(["all", "music"]);
    page.state.events.push(ev({ id: "e2", category: "film" }));
    page.ops.render();
    expect(chips()).toEqual(["all", "music", "film"]);
  });

  it("prepares the other layer while idle without touching the page or its state", async () => {
    const { page } = setup({ events: [ev({ category: "music" })] });
    page.state.places = [{ id: "p1", title: "Park", category: "park", lat: 41.7, lng: 44.8, kind: "place" }];
    page.ops.render();
    const before = document.body.innerHTML;
    // Installed after `render`, so it counts just the work done later while the page is idle.
    const visible = vi.spyOn(page.ops, "visible");
    // Waits on the real timer to give the deferred preparation its turn.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(visible).toHaveBeenCalledTimes(1);
    // Preparing the places must leave the layer as it was, or the next render would show the wrong
    // one.
    expect(page.state.layer).toBe("events");
    expect(document.body.innerHTML).toBe(before);
  });

  // Updating the strips in place matters for keyboard use: a rewritten strip would destroy the
  // pressed button and the focus with it.
  it("a press on a chip or a day keeps the pressed button, and the strips read as if written anew", async () => {
    const { page } = setup({ events: [ev({ category: "music" }), ev({ category: "talk" })] });
    page.ops.render();
    const talk = $$("#categories .category").find((c) => c.dataset.category === "talk")!;
    const day = $$("#calendar .day")[2]!;
    talk.focus();
    click(talk.querySelector("span"));
    click(day);
    // `toBe` compares the elements themselves, so an identical copy would fail.
    expect($$("#categories .category").find((c) => c.dataset.category === "talk")).toBe(talk);
    expect($$("#calendar .day")[2]).toBe(day);
    expect(document.activeElement).toBe(talk);
    // The markup builders are loaded here to produce reference strips, so that patched and newly
    // written strips can be compared.
    const { chipRows, chipsMarkup, dayStripMarkup } = await import("./day-strip");
    const fresh = document.createElement("div");
    // The reference goes through an element's `innerHTML`, so both sides are serialised by the
    // same code and differences in quoting or closing tags do not count. `chipRows()` returns the
    // function that picks the rows.
    fresh.innerHTML = chipsMarkup(chipRows()(page.state.categories, page.state.events), "talk", (name) => page.ops.icon(name));
    expect($("#categories")!.innerHTML).toBe(fresh.innerHTML);
    // The 2 is the day pressed above, and the plan is empty, so no dates are marked.
    fresh.innerHTML = dayStripMarkup(page.state.dates, 2, page.state.saved, "ru-RU");
    expect($("#calendar")!.innerHTML).toBe(fresh.innerHTML);
    // Someone else's write is replaced by the strip's own.
    $("#categories")!.innerHTML = "<b>other</b>";
    // The strip must notice that its earlier markup is gone; trusting a remembered state would
    // leave the foreign content in place.
    page.ops.render();
    expect($$("#categories .category.active").map((c) => c.dataset.category)).toEqual(["talk"]);
  });

  // The film chip has to remain available while cinema is hidden, since pressing it is one way to
  // bring cinema back. The page depth also returns from 36 to 18.
  it("choosing a chip sets the category, and choosing film brings cinema back in Tbilisi", () => {
    const { page } = setup({ events: [ev({ category: "film" })] });
    page.state.hideCinema = true;
    page.state.limit = 36;
    page.ops.render();
    click($$("#categories .category").find((c) => c.dataset.category === "film")!.querySelector("span"));
    expect(page.state.category).toBe("film");
    expect(page.state.hideCinema).toBe(false);
    expect(page.state.limit).toBe(18);
    expect($("#categories .category.active")?.getAttribute("aria-pressed")).toBe("true");
  });

  it("on the places layer reads the places and sets the place category", () => {
    const { page } = setup({ events: [ev({ category: "music" })] });
    page.state.places = [{ id: "p", title: "Park", kind: "place", category: "park" }];
    // Place categories are rows of the same table, so the park row is added there before it can
    // appear as a chip.
    page.state.categories = [...page.state.categories, { id: "park", name: "Прогулки", icon: "spark", color: "#648d73", bg: "#e7f0e7" }];
    page.state.layer = "places";
    page.ops.render();
    expect($$("#categories .category").map((c) => c.dataset.category)).toEqual(["all", "park"]);
    click($$("#categories .category")[1]!);
    expect(page.state.placeCategory).toBe("park");
    // Each layer keeps its own chosen category, so choosing a park leaves the events filter alone.
    expect(page.state.category).toBe("all");
  });
});

describe("paging", () => {
  // 40 listings make pages of 18, 18 and 4. The button names the smaller of a full page and the
  // rest: 18 of 22 first, then 4 of 4.
  it("shows 18 cards, then 36, then all 40", () => {
    const { page } = setup({ events: Array.from({ length: 40 }, () => ev()) });
    page.ops.render();
    expect($$("#eventList .event-row")).toHaveLength(18);
    expect(text("#showMore")).toBe("Показать ещё 18 из 22");
    // The count covers all matching events, not the 18 cards drawn.
    expect(text("#resultCount")).toBe("40 событий · 500 м от точки, по прямой");
    click($("#showMore"));
    expect($$("#eventList .event-row")).toHaveLength(36);
    expect(text("#showMore")).toBe("Показать ещё 4 из 4");
    click($("#showMore"));
    expect($$("#eventList .event-row")).toHaveLength(40);
    // With nothing left the button is removed, not just disabled.
    expect($("#showMore")).toBeNull();
  });
});

describe("cards", () => {
  it("begins the meta line with the date only while the whole window is chosen", () => {
    const { page } = setup({ events: [ev({ date: "2026-10-14", time: "19:30", language: "EN", soldOut: true, stale: true })] });
    page.ops.render();
    // Fixes the order of the parts: time, category, language, sold out, previously checked.
    expect(text(".event-meta")).toBe("19:30 · Музыка · Англ. · Нет билетов · Проверено ранее");
    page.state.day = -1;
    page.ops.render();
    // The date is written day first, "14.10", and is needed here because the list now mixes
    // several days.
    expect(text(".event-meta")).toBe("14.10 · 19:30 · Музыка · Англ. · Нет билетов · Проверено ранее");
  });

  it("writes a missing time, the distance from the point, price and source", () => {
    // The longitude lies 0.0031 degrees east of the search point. At this latitude that is about
    // 0.0031 × 111.3 km × 0.747, or 258 m, which the card rounds to 260. The price 0 is a real
    // price, free entry, and differs from null.
    const { page } = setup({ events: [ev({ time: null, price: 0, lat: 41.7044, lng: 44.7935 + 0.0031 })] });
    page.ops.render();
    expect(text(".event-meta")).toBe("Время уточняется · Музыка");
    expect(text(".venue")).toBe("Fabrika · 260 м от точки");
    expect(text(".price")).toBe("Бесплатно");
    expect($(".price")?.classList.contains("free")).toBe(true);
    expect(text(".source-tag")).toBe("Telegram");
    expect($(".event-row [data-open]")?.getAttribute("aria-label")).toBe("Event 1");
  });

  it("shows the bookmark state of the plan", () => {
    const { page } = setup({ events: [ev({ id: "a", title: "A" }), ev({ id: "b", title: "B", time: "20:00" })] });
    // A separate object with the same id as the catalogue event, so the bookmark has to match by
    // id and not by reference.
    page.state.saved = [ev({ id: "a", title: "A" })];
    page.ops.render();
    const marks = $$(".bookmark");
    expect(marks.map((b) => [b.dataset.save, b.classList.contains("saved"), b.getAttribute("aria-label")])).toEqual([
      ["a", true, "Убрать из плана: A"], ["b", false, "В мой план: B"],
    ]);
  });

  // Calls `card` directly with just an id and a date; the cast lets such an incomplete stored
  // entry past the type check.
  it("draws a stored plan entry without a title or venue without writing \"undefined\"", () => {
    const { page } = setup();
    const host = document.createElement("div");
    host.innerHTML = page.ops.card({ id: "x", date: FIRST } as Event);
    expect(host.textContent).not.toContain("undefined");
    expect(host.querySelector(".bookmark")?.getAttribute("aria-label")).toBe("В мой план: ");
  });

  it("notes a Belgrade event without coordinates and shows no distance", () => {
    const { page } = setup({ city: "belgrade", events: [ev({ lat: null, lng: null, venue: "Dorćol" })] });
    // An event without coordinates cannot be placed inside a circle, so the radius is lifted to
    // keep it in the list.
    page.state.radius = 0;
    page.ops.render();
    expect(text(".venue")).toBe("Dorćol · место уточняется");
    // The second `setup` rewrites the shared document, so the `text` call after it reads the
    // Tbilisi card.
    const { page: tbilisi } = setup({ events: [ev({ lat: null, lng: null, venue: "Dorćol" })] });
    tbilisi.state.radius = 0;
    tbilisi.ops.render();
    expect(text(".venue")).toBe("Dorćol");
  });

  // The event began before the window and its own time is 10:00, but its only listed visit is on
  // the 15th at 18:30. The card must show the visit in both modes: 18:30 on day 1, and "15.10 ·
  // 18:30" for the whole window rather than the start date of the 10th.
  it("draws a Belgrade card from the visit of the selected date", () => {
    const { page } = setup({
      city: "belgrade",
      events: [ev({ date: "2026-10-10", endDate: "2026-10-30", time: "10:00", visitSchedule: { "2026-10-15": { start: "18:30", end: "21:00" } } })],
    });
    page.state.day = 1;
    page.state.radius = 0;
    page.ops.render();
    expect(text(".event-meta")).toBe("18:30 · Музыка");
    page.state.day = -1;
    page.ops.render();
    expect(text(".event-meta")).toBe("15.10 · 18:30 · Музыка");
  });

  it("uses the English words and currency of Moscow", () => {
    // `min` marks the price as a lower bound, which adds "from" before the amount.
    const { page } = setup({ city: "moscow", tree: "en", events: [ev({ price: 500, min: true, time: null, lat: null, lng: null, venue: "Garage" })] });
    page.state.radius = 0;
    page.ops.render();
    expect(text(".price")).toBe("from 500 ₽");
    expect(text(".event-meta")).toBe("Time not listed · Music");
    expect(text(".venue")).toBe("Garage · location not confirmed");
    // With radius 0 the line ends after the count, and 1 takes the singular.
    expect(text("#resultCount")).toBe("1 event");
  });
});

describe("catOf and posters", () => {
  // A value without a row falls back to "Другое". So does "all", which is a chip but not a
  // category an event can belong to, and "__proto__", which a plain object lookup would find as an
  // inherited member.
  it.each([["market", "Рынки и винтаж"], ["party-boat", "Другое"], [null, "Другое"], ["all", "Другое"], ["__proto__", "Другое"]])(
    "category %s reads %s", (category, name) => {
      const { page } = setup();
      expect(page.ops.catOf(ev({ category })).name).toBe(name);
    });

  it("colours the poster by the row and adds only an https image", () => {
    const { page } = setup();
    const host = document.createElement("div");
    host.innerHTML = page.ops.poster(ev({ category: "nope", imageUrl: "https://img.example/a.jpg" }));
    const poster = host.querySelector<HTMLElement>(".poster.real-poster")!;
    // Checks just that an unknown category still gets a colour, without pinning which one.
    expect(poster.style.backgroundColor).not.toBe("");
    expect(poster.querySelector("svg.icon")).not.toBeNull();
    const img = poster.querySelector("img")!;
    // The empty alt text marks the image as decoration, since the title stands beside it on the
    // card. The referrer policy keeps the page's address from the image host.
    expect([img.getAttribute("src"), img.getAttribute("alt"), img.getAttribute("loading"), img.getAttribute("referrerpolicy")])
      .toEqual(["https://img.example/a.jpg", "", "lazy", "no-referrer"]);
    // Plain http and a script address are both dropped, leaving no image element at all.
    host.innerHTML = page.ops.poster(ev({ imageUrl: "http://img.example/a.jpg" })) + page.ops.poster(ev({ imageUrl: "javascript:alert(1)" }));
    expect(host.querySelectorAll("img")).toHaveLength(0);
  });
});

describe("icons", () => {
  it("fills every data-icon element, with spark for unknown names", () => {
    const { page } = setup();
    const host = document.createElement("div");
    // The parser turns the entities into a literal "<img>" as the icon name. The name must serve
    // just as a lookup key and not end up in the markup.
    host.innerHTML = `<span data-icon="check"></span><span data-icon="&lt;img&gt;"></span>`;
    page.ops.hydrateIcons(host);
    const [known, unknown] = [...host.querySelectorAll("span")];
    expect(known?.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(known?.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
    // The expected icon is also parsed and read back, so both sides are compared in serialised
    // form.
    const spark = document.createElement("span");
    spark.innerHTML = page.ops.icon("spark");
    expect(unknown?.innerHTML).toBe(spark.innerHTML);
    expect(known?.innerHTML).not.toBe(unknown?.innerHTML);
  });
});

describe("controls", () => {
  it("labels the search-point, sort and free buttons", () => {
    const { page } = setup({ events: [ev()] });
    page.ops.render();
    expect(text("#nearButton .button-label")).toBe("Рядом · 500 м");
    expect($("#nearButton")?.getAttribute("aria-pressed")).toBe("true");
    expect($("#nearButton")?.title).toBe("Центр карты");
    // Writing the label must touch just its own span; setting the text of the whole button would
    // erase the icon.
    expect($("#nearButton [data-icon]")).not.toBeNull();
    expect(text("#sortButton .button-label")).toBe("Ближе");
    expect($("#sortButton")?.getAttribute("aria-label")).toBe("Сортировка: Ближе");
    page.state.radius = 0;
    // With distance sorting off, the direction decides the label: descending reads "Позже".
    page.state.distanceSort = false;
    page.state.ascending = false;
    page.ops.render();
    expect(text("#nearButton .button-label")).toBe("Весь город");
    // The select follows the state, and its value is the string "0", not a number.
    expect((document.getElementById("radiusFilter") as HTMLSelectElement).value).toBe("0");
    expect(text("#sortButton .button-label")).toBe("Позже");
  });

  it("entering the plan closes the filter drawer and its button says so", () => {
    const { page } = setup({ events: [ev()] });
    click($("#filtersButton"));
    expect($("#extraFilters")?.hidden).toBe(false);
    expect($("#filtersButton")?.getAttribute("aria-expanded")).toBe("true");
    // `setView` renders by itself, so the changes below appear without a separate call.
    page.ops.setView("plans");
    expect($("#extraFilters")?.hidden).toBe(true);
    expect($("#filtersButton")?.getAttribute("aria-expanded")).toBe("false");
    expect($("#filtersRow")?.hidden).toBe(true);
    // The plan is labelled as sorted by time although distance sorting is still on in the state,
    // which read "Ближе" in the explore view.
    expect(text("#sortButton .button-label")).toBe("По времени");
    expect(text("#mainTitle")).toBe("Твои планы на неделю");
    expect(document.body.classList.contains("plan-view")).toBe(true);
  });

  // Two plan entries and one saved place make 3, whichever layer is open, and both counters show
  // the same sum.
  it("counts plan entries and saved places together", () => {
    const { page } = setup({ events: [ev()] });
    page.state.saved = [ev(), ev()];
    page.state.savedPlaces = [{ id: "p", title: "P", kind: "place" }];
    page.ops.render();
    expect(text("#planCount")).toBe("3");
    expect(text("#mobileCount")).toBe("3");
  });
});

describe("map caption", () => {
  it("reads the count and the list arrow, with the saved prefix only in the plan", () => {
    const { page } = setup({ events: [ev(), ev({ category: "film", time: "20:00" })] });
    page.ops.render();
    expect(text("#mapLabel")).toBe("2 события · список →");
    // The aria-label repeats the visible caption after its prefix, so the two have to be updated
    // together.
    expect($("#mapResults")?.getAttribute("aria-label")).toBe("Открыть список: 2 события · список →");
    page.state.category = "film";
    page.ops.render();
    expect(text("#mapLabel")).toBe("1 · кино · список →");
    // The saved event is a music event while the film chip is still chosen. It is counted all the
    // same, so the category does not filter the plan, and the cinema wording gives way to the
    // ordinary noun.
    page.state.saved = [page.state.events[0] as Event];
    page.state.view = "plans";
    page.ops.render();
    expect(text("#mapLabel")).toBe("Сохранено · 1 событие · список →");
    page.state.view = "explore";
    page.state.category = "all";
    page.state.layer = "places";
    page.ops.render();
    // Zero takes the third Russian form, "мест".
    expect(text("#mapLabel")).toBe("0 мест · список →");
  });
});

describe("empty states", () => {
  // Two things hide the talk event: a radius and the wrong category. The offered step widens the
  // area first and resets the filters once the radius is 0.
  it("offers the widest next step and the right words", () => {
    const { page } = setup({ events: [ev({ category: "talk" })] });
    page.state.category = "music";
    page.ops.render();
    expect(text("#eventList .empty h3")).toBe("По этому выбору ничего не нашлось");
    expect(text("#emptyAction")).toBe("Расширить поиск");
    expect(text("#mapEmptyAction")).toBe("Показать весь город");
    expect($("#mapEmpty")?.hidden).toBe(false);
    expect(text("#mapEmpty strong")).toBe("По этому выбору ничего не нашлось");
    click($("#emptyAction"));
    expect(page.state.radius).toBe(0);
    expect(text("#emptyAction")).toBe("Сбросить фильтры");
    // The button over the map now performs the second step too, so both buttons follow the same
    // state.
    click($("#mapEmptyAction"));
    expect(page.state.category).toBe("all");
    expect($("#mapEmpty")?.hidden).toBe(true);
  });

  it("gives the empty plan its own title and the map button", () => {
    const { page } = setup({ events: [ev()] });
    page.state.view = "plans";
    page.ops.render();
    expect(text("#eventList .empty h3")).toBe("На этот день ещё нет планов");
    // In the plan the paragraph is the general advice, not one of the reasons about the catalogue.
    expect(text("#eventList .empty p")).toBe("Выбери другую категорию или расширь область поиска.");
    expect(text("#emptyAction")).toBe("Открыть карту");
    page.state.layer = "places";
    page.ops.render();
    expect(text("#eventList .empty h3")).toBe("Пока нет сохранённых мест");
    expect(text("#mapEmpty p")).toBe("Это подборка мест, а не полный справочник города.");
  });

  // Each row holds a name, a patch for the state, a patch for the catalogue and the expected
  // sentence. Day 5 is the 19th, past the end on the 18th. Day 1 is the 15th, within the usual
  // range, so there the sentence comes from the end date moved to the 13th. Day 4 is the 18th, the
  // last covered day, which has no events.
  const reasons = [
    ["a day after the catalogue's end", { day: 5 }, {}, "На эту дату ещё нет обновлённой подборки. Это не значит, что в городе нет событий."],
    ["a stale catalogue even where events would be", { day: 1 }, { endDate: "2026-10-13" }, "На эту дату ещё нет обновлённой подборки. Это не значит, что в городе нет событий."],
    ["filters hiding the city's events", { day: 0, category: "talk" }, {}, "В городе есть 2 события на выбранный период. Попробуй расширить расстояние или убрать фильтры."],
    ["the whole window counts every date", { day: -1, category: "talk" }, {}, "В городе есть 3 события на выбранный период. Попробуй расширить расстояние или убрать фильтры."],
    ["nothing on the date at all", { day: 4 }, {}, "Проверенные анонсы на эту дату пока не найдены. Посмотри всю неделю или открой источники."],
  ] as const;
  it.each(reasons)("explains %s in the list and over the map", (_, state, catalog, reason) => {
    // Two valid events on the 14th and one on the 16th give 2 for day 0 and 3 for the whole
    // window. The cancelled one would make these 3 and 4 if it were counted.
    const events = [ev(), ev({ time: "21:00" }), ev({ date: "2026-10-16" }), ev({ date: "2026-10-14", cancelled: true })];
    const { page, load } = setup();
    load(events, catalog);
    Object.assign(page.state, state);
    page.ops.render();
    expect(text("#eventList .empty p")).toBe(reason);
    expect(text("#mapEmpty p")).toBe(reason);
  });

  it("the catalogue status box marks a stale catalogue and opens the sources", () => {
    // The catalogue ends on the 13th, one day before the fixed today, which makes it stale even
    // though it holds an event for the 14th.
    const { page } = setup({ events: [ev()], catalog: { endDate: "2026-10-13" } });
    page.ops.render();
    expect($("#catalogStatus")?.classList.contains("is-old")).toBe(true);
    expect($("#catalogStatus .status-text")).not.toBeNull();
    click($("#sourceStatus"));
    // `showSources` is a stub from `setup`, so the click is observed without opening anything.
    expect(page.ops.showSources).toHaveBeenCalledTimes(1);
    expect(text("#sourceStatus")).toBe("Источники ↗");
  });
});

describe("plan budget", () => {
  it("shows the entry price of the plan with the count of unpriced entries", () => {
    // Prices 10 and 5 add up to 15, and the null price adds nothing to the sum but 1 to the
    // unpriced count. That entry is also why the total reads as a lower bound with a note after
    // it.
    const events = [ev({ price: 10 }), ev({ price: null, time: "20:00" }), ev({ price: 5, time: "21:00" })];
    const { page } = setup({ events });
    page.state.saved = events;
    page.ops.render();
    // The plan already has entries here, so it is the explore view that keeps the budget hidden.
    expect($("#planBudget")?.hidden).toBe(true);
    page.state.view = "plans";
    page.ops.render();
    expect($("#planBudget")?.hidden).toBe(false);
    // `textContent` joins the nested elements without spaces, hence "одногоБез".
    expect(text("#planBudget .budget-label")).toBe("Вход на одногоБез еды и дороги · ещё 1 без ценыДобавление в план не бронирует место");
    expect(text("#planBudget .budget-value")).toBe("от 15 ₾ + уточнения");
  });
});

describe("cinema box and coverage line (Tbilisi)", () => {
  // Columns are the count, the day index, the sentence and the date in the link. The same count is
  // set for both dates. The last row has a count of 1 but day -1, so it gets neither the partial
  // notice nor a date.
  it.each([
    [1, 0, "На эту дату опубликована пока только часть репертуара.", "14-10-2026"],
    [0, 0, "На эту дату ещё нет загруженного расписания обычных киносеансов.", "14-10-2026"],
    [7, 1, "Выбирай конкретный сеанс: время, язык и билет указаны в карточке.", "15-10-2026"],
    [1, -1, "Выбирай конкретный сеанс: время, язык и билет указаны в карточке.", null],
  ])("count %i on day %i", (count, day, sentence, date) => {
    const { page } = setup({ events: [ev({ category: "film" })], catalog: { cinemaCoverage: { dailyCounts: { "2026-10-14": count, "2026-10-15": count } } } });
    page.state.category = "film";
    page.state.day = day;
    page.ops.render();
    const box = $("#cinemaInfo")!;
    expect(box.hidden).toBe(false);
    // The box must stand directly after the list heading, not merely somewhere in the list.
    expect(box.previousElementSibling?.classList.contains("list-heading")).toBe(true);
    expect(box.querySelector("strong")?.textContent).toBe("Кинотеатры и киноклубы");
    expect(box.querySelector("span")?.textContent).toBe(sentence);
    const link = box.querySelector("a")!;
    expect(link.textContent).toBe("Полное расписание кинотеатров ↗");
    expect([link.target, link.rel]).toEqual(["_blank", "noopener noreferrer"]);
    const url = new URL(link.href);
    expect(url.pathname).toBe("/sessions");
    expect(url.searchParams.get("lang")).toBe("eng");
    // The site takes the date as day-month-year, unlike the ISO keys of the counts. For the whole
    // window the parameter is absent, so `get` returns null.
    expect(url.searchParams.get("date")).toBe(date);
  });

  it("treats a date missing from the coverage as no schedule, and hides outside the film chip", () => {
    // The catalogue has no `cinemaCoverage` at all, and that must read as a count of 0 and not
    // fail.
    const { page } = setup({ events: [ev({ category: "film" })] });
    page.state.category = "film";
    page.ops.render();
    expect(text("#cinemaInfo span")).toBe("На эту дату ещё нет загруженного расписания обычных киносеансов.");
    page.state.category = "all";
    page.ops.render();
    expect($("#cinemaInfo")?.hidden).toBe(true);
    // After two renders there is still one box; it is hidden and reused, not added again.
    expect($$("#cinemaInfo")).toHaveLength(1);
  });

  it("never shows on Belgrade pages, which have no coverage line", () => {
    const { page } = setup({ city: "belgrade", events: [ev({ category: "film" })] });
    page.state.category = "film";
    page.ops.render();
    // Passes whether the box is hidden or not in the page at all; both mean that nothing is shown.
    expect($("#cinemaInfo")?.hidden ?? true).toBe(true);
    expect($("#coverageControls")).toBeNull();
  });

  // With cinema hidden and the film chip kept, the list would have nothing to show, so the
  // category moves to "all" in the same step.
  it("hiding cinema while the film chip is chosen switches to all; choosing film again brings it back", () => {
    const { page } = setup({ events: [ev({ category: "film" }), ev()] });
    page.state.category = "film";
    page.ops.render();
    expect(text("#coverageControls .coverage-text")).toBe("Круг выделяет ближайшее. На карте показаны события всего города.");
    expect(text("#toggleCinema")).toBe("Без кино");
    click($("#toggleCinema"));
    expect(page.state.hideCinema).toBe(true);
    expect(page.state.category).toBe("all");
    expect($("#toggleCinema")?.getAttribute("aria-pressed")).toBe("true");
    expect(text("#toggleCinema")).toBe("Вернуть кино");
    // One row is left of the two, the music event. After the film chip is pressed below there is
    // again one row, but then it is the film.
    expect($$("#eventList .event-row")).toHaveLength(1);
    click($$("#categories .category").find((c) => c.dataset.category === "film")!);
    expect(page.state.hideCinema).toBe(false);
    expect($$("#eventList .event-row")).toHaveLength(1);
    expect($("#cinemaInfo")?.hidden).toBe(false);
  });

  it("the whole-city button clears the circle, stores the point and fits the map", () => {
    const { page } = setup({ events: [ev()] });
    page.ops.render();
    // One press has to change the radius, store the point, redraw the circle and refit the map;
    // the last three are seen through the stubs from `setup`.
    click($("#clearRadius"));
    expect(page.state.radius).toBe(0);
    expect(page.ops.persistNear).toHaveBeenCalled();
    expect(page.ops.drawOrigin).toHaveBeenCalled();
    expect(page.ops.fitMap).toHaveBeenCalled();
    expect(text("#coverageControls .coverage-text")).toBe("Весь Тбилиси · афиша ещё пополняется");
    expect($("#clearRadius")).toBeNull();
    page.state.view = "plans";
    page.ops.render();
    // In the plan the line stays in the document and is hidden, whereas the button above
    // disappears with its circle.
    expect($("#coverageControls")?.hidden).toBe(true);
  });
});

/**
 * A list of what is allowed, so any unexpected attribute fails, including event handlers, `src`
 * and `href`. Names are in lower case because they are compared after lowering, which covers the
 * mixed-case `viewBox` of the icons.
 */
const ALLOWED_ATTRIBUTES = ["class", "type", "data-open", "data-save", "data-key", "aria-label", "style", "viewbox", "aria-hidden", "focusable",
  "fill", "stroke", "stroke-width", "stroke-linecap", "stroke-linejoin", "stroke-dasharray", "d", "cx", "cy", "r", "x", "y", "width", "height", "rx"];

describe("hostile strings", () => {
  it.each(HOSTILE)("%s in every field draws only its text", (s) => {
    // One string goes into every text field at once. The date stays valid so that the card can
    // still be dated, and there are no coordinates, so the venue line holds nothing but the
    // string.
    const hostile = ev({
      id: s, title: s, venue: s, time: s, category: s, language: s, source: s, priceLabel: s, imageUrl: s, date: FIRST, lat: null, lng: null,
    });
    const { page } = setup({ events: [hostile] });
    page.state.day = -1;
    page.state.radius = 0;
    const list: Listing[] = [hostile];
    // Replacing `visible` puts the record straight into the drawing code, so no filter can drop it
    // before it is tested.
    page.ops.visible = () => list;
    page.ops.render();
    const row = $("#eventList .event-row")!;
    const tags = new Set([...row.querySelectorAll("*")].map((el) => el.tagName.toLowerCase()));
    // `img` is not in the list although `imageUrl` is set: none of the strings is an https
    // address, so no image may appear.
    for (const tag of tags) expect(["button", "div", "span", "svg", "path", "circle", "rect"]).toContain(tag);
    for (const el of row.querySelectorAll("*")) {
      for (const attr of el.getAttributeNames()) expect(ALLOWED_ATTRIBUTES).toContain(attr.toLowerCase());
    }
    // The text must equal the input character for character. That proves it was escaped and not
    // shortened or stripped, and the attributes below must give back the same string.
    expect(row.querySelector(".event-title")?.textContent).toBe(s);
    expect(row.querySelector(".event-title")?.getAttribute("data-open")).toBe(s);
    expect(row.querySelector(".bookmark")?.getAttribute("data-save")).toBe(s);
    expect(row.querySelector(".poster-button")?.getAttribute("aria-label")).toBe(s);
    expect(row.querySelector(".venue")?.textContent).toBe(s);
    expect(row.querySelector(".source-tag")?.textContent).toBe(s);
    expect(row.querySelector(".price")?.textContent).toBe(s);
    // An unknown category reads "Другое", while an unknown language code is printed as it came.
    // For "constructor" and "__proto__" this also shows that the language lookup ignores inherited
    // members.
    expect(row.querySelector(".event-meta")?.textContent).toBe(`14.10 · ${s} · Другое · ${s}`);
  });
});
