// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Event } from "../foundation/records";
import { $, $$, dialogPage, FIRST, text } from "./dialog-page.test-helper";

/**
 * Unless `over` says otherwise, an event has coordinates and falls on the first day of the
 * planner.
 */
const ev = (id: string, over: Partial<Event> = {}): Event => ({
  id, title: `Event ${id}`, date: FIRST, time: "19:00", category: "music", venue: "Fabrika", lat: 41.7054, lng: 44.7941, price: 20, ...over,
});

/**
 * One dialog element serves the planner, the lists, the sources and the event details, so its
 * `open` flag answers for whichever was drawn last.
 */
const dialog = () => $<HTMLDialogElement>("#eventDialog") as HTMLDialogElement;

describe("openPlanner", () => {
  it("asks to wait while the catalogue loads", () => {
    const { page } = dialogPage({ catalog: null });
    page.ops.openPlanner();
    expect([dialog().open, text("#toast")]).toEqual([false, "Афиша ещё загружается. Попробуй снова."]);
  });

  it("counts each listing and plan entry on its own stored date only", () => {
    // "run" lasts until the 20th but counts on the 14th alone, and the cancelled event still
    // counts on its date, since `countByDate` reads nothing but `date`.
    const { page } = dialogPage({ events: [
      ev("run", { endDate: "2026-10-20" }), ev("b"), ev("gone", { cancelled: true, date: "2026-10-15" }), ev("c", { date: "2026-10-16" }),
    ] });
    // "old" is in the plan but not in the catalogue; it must still count as planned on the 16th,
    // because the two lists are counted separately.
    page.state.saved = [ev("run"), ev("old", { date: "2026-10-16" })];
    page.ops.openPlanner();
    expect(text(".planner .eyebrow")).toBe("ПЛАНЫ НА НЕДЕЛЮ");
    // Checked as markup, since the line break has to be a real element between the two escaped
    // halves of the heading.
    expect($(".planner h2")?.innerHTML).toBe("Выбери день<br>на этой неделе");
    expect(text(".planner-line")).toBe("Смотри события на ближайшие семь дней и добавляй интересное в свои планы.");
    const days = $$(".planner-day");
    expect(days.map((day) => day.querySelector("strong")?.textContent)).toEqual([
      "среда, 14 октября", "четверг, 15 октября", "пятница, 16 октября", "суббота, 17 октября",
      "воскресенье, 18 октября", "понедельник, 19 октября", "вторник, 20 октября",
    ]);
    // Worked out by day: the 14th has "run" and "b" with "run" planned, the 15th the cancelled
    // event, the 16th "c" with "old" planned, the 17th nothing. The counts 2, 1 and 0 also bring
    // out the three Russian word forms.
    expect(days.slice(0, 4).map((day) => day.querySelector(".planner-counts")?.textContent)).toEqual([
      "2 события в подборке · 1 в плане", "1 событие в подборке · 0 в плане", "1 событие в подборке · 1 в плане", "0 событий в подборке · 0 в плане",
    ]);
    expect(days.every((day) => day.querySelector("svg.icon"))).toBe(true);
  });

  it("a day choice on the places layer goes to that day's events with the filters reset", () => {
    // `setup` is kept whole because `scrolls` is read after the click; taken out as a number
    // beforehand, it would stay at its first value.
    const setup = dialogPage({ tree: "en", events: [ev("a")] });
    const { page } = setup;
    // Each value here differs from the one expected after the press, so none of the checks can
    // pass by a default.
    Object.assign(page.state, { layer: "places", view: "plans", limit: 54, freeOnly: true, category: "film", day: -1 });
    page.ops.openPlanner();
    expect(text(".planner-day .planner-counts")).toBe("1 event in listings · 0 in your plan");
    // The third button carries index 2, which is 16 October when the week starts on the 14th.
    ($$(".planner-day")[2] as HTMLElement).click();
    const { day, layer, view, limit, freeOnly, category } = page.state;
    // The handler itself sets day, layer, view and limit; `freeOnly` and `category` are left to
    // `resetFilters`.
    expect({ day, layer, view, limit, freeOnly, category }).toEqual({ day: 2, layer: "events", view: "explore", limit: 18, freeOnly: false, category: "all" });
    expect([dialog().open, setup.scrolls, text("#toast")]).toEqual([false, 1, "Open an event and tap “Add to my plan”."]);
    // The handler has no `render` call of its own, so the new title shows that the operations it
    // calls redraw the page.
    expect(text("#listTitle")).toBe("Friday 16 October");
  });
});

describe("showResults", () => {
  // The first `unplaced` events lose their coordinates. Ids are padded to two digits, so e02 sorts
  // before e10 and the order as text matches the order of creation.
  const withPoints = (n: number, unplaced = 0) => Array.from({ length: n }, (_, i) =>
    ev(`e${String(i).padStart(2, "0")}`, i < unplaced ? { lat: null, lng: null } : {}));

  it("pages by 30 and offers what is left", () => {
    // One item more than a page holds: 30 cards are drawn and the button offers the single one
    // left. The press raises the limit to 60, so the button disappears.
    const { page } = dialogPage({ events: withPoints(31) });
    page.state.radius = 0;
    page.ops.showResults();
    expect([text(".results .eyebrow"), text(".results h2"), text(".results-line")]).toEqual(["СОБЫТИЯ · ТЕКУЩИЙ ВЫБОР", "События списком", "31 в списке."]);
    expect($(".results-tabs")).toBeNull();
    expect($$(".results .event-row")).toHaveLength(30);
    expect(text("#resultsMore")).toBe("Показать ещё 1");
    ($("#resultsMore") as HTMLElement).click();
    expect([$$(".results .event-row").length, $("#resultsMore"), dialog().open]).toEqual([31, null, true]);
  });

  it("separates the items without a map position behind their own tab", () => {
    // 33 of the 40 have no coordinates, which is more than one page, so the tab for them has to
    // page as well: 30 cards, then the remaining 3.
    const { page } = dialogPage({ tree: "en", events: withPoints(40, 33) });
    page.state.radius = 0;
    page.ops.showResults();
    expect(text(".results-line")).toBe("40 in the list. For 33 have no exact coordinates: see the card for address and source.");
    expect($$(".results-tab").map((tab) => [tab.textContent, tab.getAttribute("aria-pressed")])).toEqual([["All · 40", "true"], ["No location · 33", "false"]]);
    ($("#resultsUnplaced") as HTMLElement).click();
    // The second sentence of the line says 33 on both tabs, since items without a position are
    // counted in the full list and not in the tab shown.
    expect([text(".results h2"), text(".results-line"), $$(".results .event-row").length, text("#resultsMore")])
      .toEqual(["No exact location", "33 in the list. For 33 have no exact coordinates: see the card for address and source.", 30, "Show more 3"]);
    expect($$(".results-tab").map((tab) => tab.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    ($("#resultsMore") as HTMLElement).click();
    expect($$(".results .event-row")).toHaveLength(33);
    // Changing tabs starts again from the first page: 30 of 40 cards, with 10 left to offer,
    // although the other tab had been opened further.
    ($("#resultsAll") as HTMLElement).click();
    expect([$$(".results .event-row").length, text("#resultsMore")]).toEqual([30, "Show more 10"]);
  });

  it("names the places layer and says when nothing is listed", () => {
    // With no places there are no unplaced items either, so just the empty-list sentence stands
    // below the count.
    const { page } = dialogPage({ places: [] });
    page.state.layer = "places";
    page.ops.showResults();
    expect([text(".results .eyebrow"), text(".results h2"), text(".results-line"), text(".results-empty")])
      .toEqual(["МЕСТА · ТЕКУЩИЙ ВЫБОР", "Места списком", "0 в списке.", "Список пуст. Измени дату или фильтры."]);
  });

  it("opens an event of the list in the same dialog", () => {
    const { page } = dialogPage({ events: withPoints(2) });
    page.state.radius = 0;
    page.ops.showResults();
    // The click lands on a child of the row, as a visitor's press would, and the event replaces
    // the list without the dialog closing.
    ($(".results .event-row .venue") as HTMLElement).click();
    expect([dialog().open, text(".detail-title")]).toEqual([true, "Event e00"]);
  });
});

describe("showSources", () => {
  // One entry per case: a link with both notes, a status that must be left out, an address that
  // gets no link, and an entry with neither address nor note.
  const REGISTRY = [
    { name: "Kino Club", url: "https://kino.example", status: "imported", publicNote: "Weekly programme.", note: "internal" },
    { name: "Found only", url: "https://found.example", status: "found" },
    { name: "Plain http", url: "http://plain.example", status: "imported", note: "From the note." },
    { name: "No notes", status: "imported" },
  ];

  it("names coverage, the review schedule and the imported sources of a Moscow page", () => {
    const setup = dialogPage({ city: "moscow", catalog: { coverage: "Москва: 40 площадок.", sourceRegistry: REGISTRY } });
    setup.page.ops.showSources();
    expect(text(".sources .eyebrow")).toBe("TAMSEL 2.3 · ИСТОЧНИКИ");
    expect(text(".sources h2")).toBe("Откуда события");
    expect(text(".sources-coverage")).toBe("Москва: 40 площадок.");
    // No sentence about the app comes first here, because the page does not run inside the app
    // shell.
    expect(text(".sources-about")).toBe(
      "Ежедневная проверка источников Тбилиси и Белграда назначена на 07:00 по тбилисскому времени и идёт, только пока включён компьютер редакции с её помощником по программированию. Дата опубликованной подборки указана на карте.");
    const directory = $(".sources a.primary-button") as HTMLAnchorElement;
    expect([directory.textContent, directory.getAttribute("href")]).toEqual(["Открыть весь каталог источников →", "../sources.html"]);
    expect(text(".sources h3")).toBe("Использованы в этой подборке");
    // "Found only" is missing, the public note wins over the internal one, and the plain http
    // entry keeps its name without a link. The first address gains a closing slash, so the link
    // holds the normalised form.
    expect($$(".source-entry").map((entry) => [entry.querySelector(".source-link")?.textContent, entry.querySelector("a")?.getAttribute("href") ?? null, entry.querySelector("p")?.textContent])).toEqual([
      ["Kino Club ↗", "https://kino.example/", "Weekly programme."],
      ["Plain http", null, "From the note."],
      ["No notes", null, "Ссылка на первоисточник есть в карточке события."],
    ]);
    expect($(".source-entry a")?.getAttribute("rel")).toBe("noopener noreferrer");
    expect(text(".sources .detail-disclaimer")).toMatch(/^Найденный канал и загруженное событие — разные вещи\./);
    // The helper's host counts reloads instead of performing one, so the press can be checked
    // without losing the document.
    ($("#checkPublished") as HTMLElement).click();
    expect([text("#checkPublished"), setup.reloads]).toEqual(["Проверить опубликованную подборку", 1]);
  });

  it("adds the app's launch check inside the app shell and links the registry at the tree's root from Tbilisi", () => {
    // `isAndroid` is the one switch for the extra sentence, which has to come before the review
    // schedule.
    const { page } = dialogPage({ tree: "en", isAndroid: true });
    page.ops.showSources();
    expect(text(".sources-about")).toMatch(/^The app checks published listings at launch\. Offline, it uses a saved copy\. The daily review/);
    expect($(".sources a.primary-button")?.getAttribute("href")).toBe("sources.html");
  });

  it.each([
    ["no registry", {}],
    ["a registry that is no list", { sourceRegistry: { name: "x", status: "imported" }, generatedAt: 42, coverage: { text: "x" } }],
    ["entries that are no records", { sourceRegistry: [null, "imported", 7] }],
  ])("opens with an empty list for %s", (_, catalog) => {
    // None of these shapes may stop the dialog from opening. Null, a string and a number inside
    // the list are dropped one by one, and a coverage that is an object is left out instead of
    // printed.
    const { page } = dialogPage({ catalog });
    page.ops.showSources();
    expect([dialog().open, $$(".source-entry").length, $(".sources-coverage")]).toEqual([true, 0, null]);
  });

  it("does nothing before the catalogue is loaded", () => {
    // The return is silent, whereas `openPlanner` in the same state shows a toast.
    const { page } = dialogPage({ catalog: null });
    page.ops.showSources();
    expect(dialog().open).toBe(false);
  });
});
