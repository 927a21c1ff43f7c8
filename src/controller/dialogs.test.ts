// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Event } from "../foundation/records";
import { html } from "../platform/html";
import { $, $$, dialogPage, FIRST, text } from "./dialog-page.test-helper";
import { checkedStamp, mapSearchText, mapSearchUrl, sourceEntries } from "./dialogs";
import { CITIES } from "../foundation/city-settings";

/**
 * A valid listing whose fields `over` replaces. The spread also copies undefined, so `{ end:
 * undefined }` removes the end time instead of keeping 21:00.
 */
function ev(over: Partial<Event> = {}): Event {
  return {
    id: "e1", title: "Джаз в Фабрике", date: FIRST, time: "19:00", end: "21:00", category: "music",
    venue: "Fabrika", lat: 41.7054, lng: 44.7941, price: 20, source: "Telegram", sourceUrl: "https://t.me/fabrika", ...over,
  };
}

/** The escaping table of the platform's tests, with an attribute break-out and a bare http address. */
const HOSTILE = [
  `<img src=x onerror=alert(1)>`, `"><script>alert(1)</script>`, `' onmouseover='x`, `javascript:alert(1)`,
  `__proto__`, `constructor`, `&amp; &lt;`, `</dialog><b>`, `\u2028\u2029`, `data:text/html,<b>x</b>`,
  `19:00" data-x="1`, `http://example.org/`,
];

/**
 * Looked up on every call, because each dialogPage() rebuilds the body and an element kept from
 * before would be the old page's.
 */
const dialog = () => $<HTMLDialogElement>("#eventDialog") as HTMLDialogElement;
const facts = () => $$(".detail-fact").map((p) => p.textContent);
/**
 * Reads the href attribute as written, not the resolved address; null shows an entry drawn without
 * a link target.
 */
const sourceLinks = () => $$(".source-links .source-link").map((el) => ({ text: el.textContent, href: el.getAttribute("href") }));

// Runs after a failed test too, so the faked clock of the toast test cannot leak into the
// following ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("checkedStamp", () => {
  // Each of these would read in the device's zone if parsed by the platform, so they count as absent.
  it.each<[unknown, RegExp | null]>([
    ["2026-10-13T16:05:00Z", /13 октября.*20:05/],
    ["2026-10-13T16:05:00.997019+00:00", /13 октября.*20:05/],
    ["2026-10-13T20:05:00+04:00", /13 октября.*20:05/],
    ["2026-10-13T16:05:00", null],
    ["2026-10-13", null],
    ["13 Oct 2026 16:05", null],
    ["", null],
    [1_760_371_500_000, null],
  ])("%j gives %s", (value, expected) => {
    // Tbilisi is four hours ahead of UTC, so 16:05Z reads 20:05, and 20:05+04:00 is that same
    // instant. Strings without a zone, a bare date, and a number instead of a string all give
    // null.
    const stamp = checkedStamp(value, "ru", "Asia/Tbilisi");
    if (expected === null) expect(stamp).toBeNull();
    else expect(stamp).toMatch(expected);
  });
});

describe("toast", () => {
  it("shows the latest message at once and hides 3,500 ms after it, keeping the text", () => {
    // Faked before the page is built, so the page cannot take hold of the real timer functions
    // first.
    vi.useFakeTimers();
    const { page } = dialogPage();
    const line = $("#toast") as HTMLElement;
    page.ops.toast("<b>first</b>");
    // No child elements and the tags still in the text: the message is written as text, not parsed
    // as markup.
    expect([line.textContent, line.classList.contains("show"), line.children.length]).toEqual(["<b>first</b>", true, 0]);
    vi.advanceTimersByTime(3000);
    // Sent 500 ms before the first message's time is up. If the first timer were left running, it
    // would hide the second message after only 500 ms.
    page.ops.toast("second");
    expect(line.textContent).toBe("second");
    // Now 6,499 ms after the first message but 3,499 ms after the second, so the line must still
    // show; one more millisecond hides it.
    vi.advanceTimersByTime(3499);
    expect(line.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(line.classList.contains("show")).toBe(false);
    expect(line.textContent).toBe("second");
  });
});

describe("showDialog", () => {
  it("opens the dialog, refills an open one in place, scrolls both to the top and binds the content", () => {
    const { page } = dialogPage();
    // Spying on `page.ops` after registration works only because showDialog looks bindCards up
    // there at the time of the call.
    const bind = vi.spyOn(page.ops, "bindCards");
    // Browsers throw when an open dialog is opened again.
    const showModal = vi.spyOn(dialog(), "showModal");
    page.ops.showDialog(html`<p id="one">one</p>`);
    expect(dialog().open).toBe(true);
    // Both the dialog and its content box can scroll, so each gets its own offset; resetting just
    // one would leave the new content partly scrolled away.
    dialog().scrollTop = 120;
    ($("#eventDetails") as HTMLElement).scrollTop = 80;
    page.ops.showDialog(html`<p id="two">two</p>`);
    expect([$("#one"), text("#two"), dialog().open]).toEqual([null, "two", true]);
    expect([dialog().scrollTop, ($("#eventDetails") as HTMLElement).scrollTop]).toEqual([0, 0]);
    expect(bind).toHaveBeenLastCalledWith($("#eventDetails"));
    // Two showDialog calls but one showModal: the second call only swaps the content of the open
    // dialog.
    expect(showModal).toHaveBeenCalledTimes(1);
  });

  it("closes by its button", () => {
    const { page } = dialogPage();
    page.ops.showDialog(html`<p>x</p>`);
    ($("#closeEvent") as HTMLElement).click();
    expect(dialog().open).toBe(false);
  });
});

describe("bindCards", () => {
  // Three kinds of row: an event with an open button, a save button and a plain link; a row with
  // nothing to open; and a place row whose save button comes before its open button, so "first
  // item" must mean the first `data-open`, not the first button.
  const ROWS = html`<article class="event-row"><button data-open="a1">poster</button><div class="event-info"><span class="venue">Venue</span><a href="#x" class="link">link</a></div><button data-save="a1" class="bookmark">b</button></article>
<article class="event-row" id="bare"><span class="venue">no open</span></article>
<div class="event-row"><button data-place-save="p1">save place</button><span class="venue">place venue</span><button data-open="p1">open</button><img src="https://example.org/x.png" alt=""></div>`;

  function bound() {
    const setup = dialogPage();
    const { page } = setup;
    const calls: string[] = [];
    // The actions are replaced by recorders before binding, so `calls` holds their order whether
    // bindCards reads them when binding or when clicked.
    page.ops.openEvent = (id: string) => { calls.push(`open:${id}`); };
    page.ops.toggleSave = (id: string) => { calls.push(`save:${id}`); };
    page.ops.togglePlace = (id: string) => { calls.push(`place:${id}`); };
    const box = document.createElement("div");
    box.innerHTML = ROWS;
    document.body.append(box);
    page.ops.bindCards(box);
    // Bound a second time on purpose, as happens when a box is bound again with its nodes kept.
    // Handlers that add up would put every action into `calls` twice.
    page.ops.bindCards(box);
    return { box, calls };
  }

  it("runs each control alone, opens the row's first item elsewhere on it, and never doubles an action", () => {
    const { box, calls } = bound();
    const rows = [...box.querySelectorAll<HTMLElement>(".event-row")];
    (box.querySelector("[data-save]") as HTMLElement).click();
    (box.querySelector("a.link") as HTMLElement).click();
    (rows[0]?.querySelector(".venue") as HTMLElement).click();
    (box.querySelector("#bare .venue") as HTMLElement).click();
    (box.querySelector("[data-place-save]") as HTMLElement).click();
    (rows[2]?.querySelector(".venue") as HTMLElement).click();
    (box.querySelector("[data-open='a1']") as HTMLElement).click();
    // Seven clicks give five entries: the link keeps its click without opening the row, and the
    // row without a `data-open` does nothing.
    expect(calls).toEqual(["save:a1", "open:a1", "place:p1", "open:p1", "open:a1"]);
  });

  it("keeps a control's click its own when its action redraws the control's content", () => {
    const { box, calls } = bound();
    const save = box.querySelector("[data-save]") as HTMLElement;
    save.innerHTML = `<svg class="icon"><path d="M0 0"/></svg>`;
    // Relies on bindCards setting `onclick` as a property; with addEventListener this would be
    // null and the wrapper below could not call it.
    const saveAction = save.onclick as (event: MouseEvent) => void;
    save.onclick = (event) => {
      saveAction(event);
      // Replacing the content detaches the clicked `path` while its click is still bubbling. When
      // the row gets the event, walking up from the target no longer reaches the button, so a
      // check made that way would open the row as well.
      save.innerHTML = `<svg class="icon"><path d="M1 1"/></svg>`;
    };
    save.querySelector("path")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(calls).toEqual(["save:a1"]);
  });

  it("removes an image that fails to load and keeps the rest of the card", () => {
    const { box } = bound();
    const image = box.querySelector("img") as HTMLImageElement;
    // An error event does not bubble, here or in a browser, so a plain bubbling listener on the
    // card would miss it; the image itself has to be handled.
    image.dispatchEvent(new Event("error"));
    expect(box.querySelector("img")).toBeNull();
    expect(box.querySelector("[data-place-save]")).not.toBeNull();
  });
});

describe("openEvent", () => {
  it("draws every section in order with the listing's texts", () => {
    const { page } = dialogPage({ events: [ev({
      address: "ул. Тамарашвили, 8", language: "EN", format: "концерт", soldOut: true, timeNote: "Двери в 18:30",
      description: "Вечер стандартов.", priceNote: "Депозит на баре.", coordinatePrecision: "festival-area",
      checkedAt: "2026-10-13T16:05:00Z", min: true,
    })] });
    // Opened by id alone: openEvent finds the record in the page state that dialogPage filled.
    page.ops.openEvent("e1");
    expect(dialog().open).toBe(true);
    expect($$("#eventDetails > *").map((el) => el.className)).toEqual(["detail-content event-details"]);
    expect(text(".detail-content .eyebrow")).toBe(`Музыка · ${FIRST}`);
    expect(text(".detail-title")).toBe("Джаз в Фабрике");
    // One fact per line, with related fields joined: language and format share a line, and so do
    // price and sold-out note. `min: true` turns 20 ₾ into "от 20 ₾".
    expect(facts()).toEqual([
      "среда, 14 октября, 19:00–21:00", "Fabrika", "ул. Тамарашвили, 8", "Англ. · концерт", "от 20 ₾ · Билеты закончились",
    ]);
    expect(text(".detail-time-note")).toBe("Двери в 18:30");
    expect(text(".detail-description")).toBe("Вечер стандартов.");
    // Without a `sources` list, the listing's own `source` and `sourceUrl` make the single link.
    expect(sourceLinks()).toEqual([{ text: "Telegram · подробности ↗", href: "https://t.me/fabrika" }]);
    expect(text(".detail-price-note")).toBe("Депозит на баре.");
    expect(text("#detailSave")).toBe("В мой план");
    expect(text("#openDayPlan")).toBe("Посмотреть план на этот день →");
    expect($("#openDayPlan")?.classList.contains("detail-plan-link")).toBe(true);
    expect($(".detail-content #openDayPlan")).not.toBeNull();
    // The stamp comes from the function under test, so the sentence below does not depend on the
    // exact wording of the date format. The match after it matters: a null stamp would otherwise
    // be interpolated as the word "null".
    const stamp = checkedStamp("2026-10-13T16:05:00Z", "ru", "Asia/Tbilisi");
    expect(stamp).toMatch(/13 октября.*20:05/);
    expect(text(".detail-disclaimer")).toBe(
      `Метка обозначает территорию фестиваля, а не конкретную сцену. Сохранение не является бронированием. Проверено ${stamp}.`);
    const map = $(".detail-actions a.external-link") as HTMLAnchorElement;
    expect([map.textContent, map.getAttribute("target"), map.getAttribute("rel")]).toEqual(["Место ↗", "_blank", "noopener noreferrer"]);
    // Coordinates win over venue and address, both of which this listing has; the comma between
    // them is encoded as %2C.
    expect(map.getAttribute("href")).toBe("https://www.google.com/maps/search/?api=1&query=41.7054%2C44.7941");
  });

  it("falls back to the default texts of a sparse listing, in English too", () => {
    // An empty `sources` list is not the same as none: `source` and `sourceUrl` are still set
    // here, yet no source links are drawn. The unreadable `checkedAt` leaves the checked sentence
    // out of the closing text.
    const sparse = ev({ time: null, end: undefined, stale: true, price: null, sources: [], description: "", checkedAt: "not a date" });
    for (const [tree, when, description, priceNote, closing, price] of [
      ["ru", "среда, 14 октября, время уточняется",
        "Эту запись не удалось перепроверить при последнем обновлении. Открой источник перед посещением. Подробности и условия участия — на странице источника.",
        "Условия участия уточняйте у организатора.", "Сохранение не является бронированием. Время окончания не указано.", "Цена уточняется"],
      ["en", "Wednesday 14 October, time not listed",
        "This listing could not be rechecked during the latest update. Visit the source before going. See the source for details and entry conditions.",
        "Contact the organiser for entry conditions.", "Saving does not make a booking. End time not listed.", "Price not listed"],
    ] as const) {
      const { page } = dialogPage({ tree, events: [sparse] });
      page.ops.openEvent("e1");
      expect(facts()[0]).toBe(when);
      // Time, venue and price remain; the absent address, language and format leave no empty lines
      // behind.
      expect(facts()).toHaveLength(3);
      expect(facts()[2]).toBe(price);
      expect(text(".detail-description")).toBe(description);
      expect(text(".detail-price-note")).toBe(priceNote);
      expect(text(".detail-disclaimer")).toBe(closing);
      expect($(".source-links")).toBeNull();
    }
  });

  it("links the screening's tickets first, then the listing's sources with their prices", () => {
    // `sourceUrl` is the screening's own ticket page here and must come before the list. A price
    // of 0 reads "Free" and must not be taken for a missing price. The http address loses its link
    // but keeps its text and price.
    const { page } = dialogPage({ tree: "en", events: [ev({
      cinemaSession: true, sourceUrl: "https://cinema.example/session/7",
      sources: [{ name: "Box office", url: "https://tickets.example/7", price: 0 }, { name: "Club", url: "http://club.example", price: 15, min: true }],
    })] });
    page.ops.openEvent("e1");
    expect(sourceLinks()).toEqual([
      { text: "Tickets for this screening · details ↗", href: "https://cinema.example/session/7" },
      { text: "Box office · Free ↗", href: "https://tickets.example/7" },
      { text: "Club · from 15 ₾ ↗", href: null },
    ]);
    expect($$(".source-links a").every((a) => a.getAttribute("rel") === "noopener noreferrer" && a.getAttribute("target") === "_blank")).toBe(true);
  });

  it("gives a place to the current place dialog and ignores an unknown id", () => {
    const { page } = dialogPage({ places: [{ id: "p1", title: "Bar" }] });
    const opened: unknown[] = [];
    // Replaced after registration, so this also shows that openEvent calls whatever
    // `page.ops.openPlace` is at that moment, as "current" in the test's name means.
    page.ops.openPlace = (place: unknown) => { opened.push(place); };
    page.ops.openEvent("p1");
    page.ops.openEvent("missing");
    expect(opened).toEqual([{ id: "p1", title: "Bar", kind: "place" }]);
    // Neither call opens the event dialog: the place went to openPlace, and the unknown id stopped
    // without an error.
    expect(dialog().open).toBe(false);
  });

  it("shows the catalogue's current record of a plan entry, and the stored one once it has left", () => {
    const { page } = dialogPage({ events: [ev({ title: "Current title" })] });
    // Same id as the catalogue's event, so the two titles show which record was taken.
    page.state.saved = [ev({ title: "Stored title" })];
    page.ops.openEvent("e1");
    expect(text(".detail-title")).toBe("Current title");
    // With the event gone from the catalogue, only the saved copy still has this id, and a plan
    // entry can still be opened.
    page.state.events = [];
    page.ops.openEvent("e1");
    expect(text(".detail-title")).toBe("Stored title");
  });

  it("on Belgrade with the whole window shows the first available visit; the day-plan button opens that day", () => {
    // The run starts before the window, and its schedule has null for 14 October, meaning no visit
    // that day. The first day with hours is the 15th, so its 11:00–18:00 replaces the listing's
    // own 10:00.
    const exhibition = ev({
      id: "x1", title: "Izložba", city: "belgrade", time: "10:00", end: null, date: "2026-10-10", endDate: "2026-10-30",
      visitSchedule: { "2026-10-14": null, "2026-10-15": { start: "11:00", end: "18:00" }, "2026-10-16": { start: "19:00" } },
    });
    const { page } = dialogPage({ city: "belgrade", events: [exhibition] });
    // -1 selects the whole window, so no single day decides which visit is shown.
    page.state.day = -1;
    page.ops.openEvent("x1");
    expect(text(".detail-content .eyebrow")).toBe("Музыка · 2026-10-15");
    expect(facts()[0]).toBe("четверг, 15 октября, 11:00–18:00");
    ($("#openDayPlan") as HTMLElement).click();
    expect(dialog().open).toBe(false);
    // The window starts on 14 October, so the 15th is index 1: the button follows the visit shown,
    // not the listing's start date of 10 October.
    expect([page.state.view, page.state.day]).toEqual(["plans", 1]);
  });

  it("the day-plan button of a date before the window opens the plan of the whole window", () => {
    // 10 October lies four days before the window's first day, so it has no index in the window,
    // although the event itself runs on into it.
    const { page } = dialogPage({ events: [ev({ date: "2026-10-10", endDate: "2026-10-20" })] });
    page.ops.openEvent("e1");
    ($("#openDayPlan") as HTMLElement).click();
    expect([page.state.view, page.state.day]).toEqual(["plans", -1]);
  });

  it("draws hostile strings as text: no element or attribute comes from data", () => {
    for (const hostile of HOSTILE) {
      // Each string goes into every text field at once, the category and language among them:
      // there `__proto__` and `constructor` would find inherited members in a lookup on a plain
      // object.
      const { page } = dialogPage({ events: [ev({
        title: hostile, venue: hostile, address: hostile, language: hostile, format: hostile, description: hostile,
        timeNote: hostile, priceNote: hostile, priceLabel: hostile, time: hostile, end: hostile, category: hostile,
        source: hostile, sourceUrl: hostile, imageUrl: hostile, checkedAt: hostile, lat: null,
        sources: [{ name: hostile, url: hostile, price: 5 }, { name: hostile, url: `https://example.org/${hostile}` }],
      })] });
      page.ops.openEvent("e1");
      const content = $(".detail-content") as HTMLElement;
      const tags = new Set([...content.querySelectorAll("*")].map((el) => el.tagName.toLowerCase()));
      // A list of permitted tags, so any element the dialog's own template does not use fails the
      // test. A new tag in the template has to be added here.
      for (const tag of tags) expect(["div", "p", "h2", "span", "svg", "path", "circle", "rect", "button", "a"]).toContain(tag);
      for (const el of content.querySelectorAll("*")) {
        // `data-x` is the attribute that the string with the closing quote would create, and names
        // starting with "on" are event handlers.
        for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on|^data-x/);
      }
      // The second source starts with a fixed https address, so it may stay a link whatever
      // follows; entries whose whole address is the test string must not become one unless it is
      // https.
      for (const a of content.querySelectorAll("a")) expect(a.getAttribute("href")).toMatch(/^https:\/\//);
      // Equality with the raw string also rules out double escaping: `&amp; &lt;` has to read back
      // with its entities spelled out.
      expect(text(".detail-title")).toBe(hostile);
      expect(text(".detail-description")).toBe(hostile);
    }
  });
});

describe("map search text", () => {
  // Coordinates are used alone, without a city. Otherwise venue and address are joined, and
  // Belgrade and Moscow add their name while Tbilisi adds nothing, which is why empty fields give
  // "" for one and ", Belgrade" for the other. A text `lat` without `lng` does not count as
  // coordinates.
  it.each([
    ["tbilisi", { lat: 41.7, lng: 44.80001 }, "41.7,44.80001"],
    ["tbilisi", { venue: "Fabrika", address: "Egnate Ninoshvili 8" }, "Fabrika, Egnate Ninoshvili 8"],
    ["tbilisi", { address: "Rustaveli 1" }, "Rustaveli 1"],
    ["tbilisi", {}, ""],
    ["belgrade", { venue: "Dorćol Platz", lat: "44.8" }, "Dorćol Platz, Belgrade"],
    ["belgrade", {}, ", Belgrade"],
    ["moscow", { venue: "ГЭС-2", address: "Болотная наб., 15" }, "ГЭС-2, Moscow"],
  ] as const)("%s %j searches for %j", (city, fields, expected) => {
    expect(mapSearchText({ id: "e", title: "t", date: FIRST, ...fields } as Event, CITIES[city])).toBe(expected);
  });

  it("encodes the text as one component: blanks as %20, never +", () => {
    expect(mapSearchUrl("Dorćol Platz, Belgrade & co")).toBe(
      "https://www.google.com/maps/search/?api=1&query=Dor%C4%87ol%20Platz%2C%20Belgrade%20%26%20co");
    // Half of a surrogate pair makes encodeURIComponent throw a URIError, so it has to be replaced
    // first: %EF%BF%BD is U+FFFD, the replacement character.
    expect(mapSearchUrl("bad \uD800 half")).toBe("https://www.google.com/maps/search/?api=1&query=bad%20%EF%BF%BD%20half");
  });
});

describe("source entries", () => {
  it("has no entry for a listing with neither source nor address, and skips entries that are no records", () => {
    expect(sourceEntries({ id: "e", title: "t", date: FIRST }, "T")).toEqual([]);
    // The casts let through entries the type forbids. Null and a bare string are dropped, while a
    // record with only a name stays, without an address or a price.
    expect(sourceEntries({ id: "e", title: "t", date: FIRST, sources: [null, "x", { name: "A" }] as never }, "T")).toEqual([{ name: "A" }]);
  });
});
