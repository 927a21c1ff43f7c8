// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { BeerPrice, Event, Place } from "../foundation/records";
import { beerCurrencyWord, beerText, directionsUrl, sourceAddresses } from "./place-dialog";
import { $, $$, DATES, ev, pl, placesPage, text } from "./places-page.test-helper";

// The tests share one document and find elements by selector, so a dialog or list left in the body
// would be matched by the next test's queries.
afterEach(() => {
  document.body.innerHTML = "";
});

/** Strings that try to break out of text, attributes or addresses. */
const HOSTILE = [
  `<img src=x onerror=alert(1)>`, `"><script>alert(1)</script>`, `' onmouseover='x`, `javascript:alert(1)`,
  `__proto__`, `constructor`, `&amp; &lt;`, `</dialog><b>`, `\u2028\u2029\uD800`, `19:00" data-x="1`,
];

/**
 * Looked up at each call, because the body is emptied between tests. The cast hides a missing
 * element, which then shows up as a TypeError at first use.
 */
const dialog = () => $("#eventDetails") as HTMLElement;
/**
 * Takes a place's id although the operation is named after events: places and events are opened
 * through the same call. Tests that need both give them different ids.
 */
const open = (page: Awaited<ReturnType<typeof placesPage>>["page"], id: string) => page.ops.openEvent(id);

describe("source links", () => {
  // The first entry is just the test's title. The rows fix three rules: an address that is not
  // https, is empty or is null is dropped; a repeat keeps its first position; the result stops at
  // six, so of s0 to s7 the last two are left out.
  it.each([
    ["one link for equal addresses", { website: "https://www.bar.example/", sourceURLs: ["https://www.bar.example/"] }, ["https://www.bar.example/"]],
    ["no link for http, a script address or nothing", { website: "http://bar.example/", sourceUrl: "javascript:alert(1)", sourceURLs: ["", null] }, []],
    ["six of eight", { sourceURLs: Array.from({ length: 8 }, (_, i) => `https://s${i}.example/`) }, Array.from({ length: 6 }, (_, i) => `https://s${i}.example/`)],
    ["website, then source, then the list", { website: "https://a.example/", sourceUrl: "https://b.example/", sourceURLs: ["https://c.example/", "https://a.example/"] },
      ["https://a.example/", "https://b.example/", "https://c.example/"]],
  ])("%s", (_, fields, expected) => {
    // The function returns URL objects, and href is the normalised form. That is why the expected
    // addresses end in a slash even when they name just a host.
    expect(sourceAddresses(pl("p", fields as Partial<Place>)).map((url) => url.href)).toEqual(expected);
  });

  it("labels each link with its host, less a leading www, in a new tab without opener or referrer", async () => {
    // The second host starts with the letters www but has no dot after them, so it must stay
    // whole. Stripping the three letters alone would cut it to "ine.example".
    const { page } = await placesPage({ places: [pl("bar", { website: "https://www.kvevri.example/menu", sourceUrl: "https://wwwine.example/" })] });
    open(page, "bar");
    const links = $$("#eventDetails .source-links a");
    expect(links.map((a) => a.textContent)).toEqual(["kvevri.example ↗", "wwwine.example ↗"]);
    // A check with every passes on an empty list; the label comparison before it has already
    // proved that there are two links.
    expect(links.every((a) => a.getAttribute("target") === "_blank" && a.getAttribute("rel") === "noopener noreferrer")).toBe(true);
  });
});

describe("beer prices", () => {
  // The spread comes last, so a row can also replace a default with null: { min: null } really
  // removes the minimum instead of falling back to 205.
  const beer = (over: Partial<BeerPrice>): BeerPrice => ({ min: 205, currency: "RSD", ...over });
  // A range needs a usable maximum: 350 gives "205–350", while 0 counts as none and gives "205+".
  // A missing currency falls back to the lari sign. A minimum that is a string is not converted,
  // so "205" gives null just as a null minimum does.
  it.each([
    [beer({}), "205+ RSD"],
    [beer({ max: 350 }), "205–350 RSD"],
    [beer({ max: 0 }), "205+ RSD"],
    [beer({ currency: "RUB", min: 3.5 }), "3.5+ ₽"],
    [beer({ currency: "GEL" }), "205+ ₾"],
    [beer({ currency: null }), "205+ ₾"],
    [beer({ min: "205" as unknown as number }), null],
    [beer({ min: null }), null],
  ])("%j gives %s", (price, expected) => {
    expect(beerText(price, beerCurrencyWord)).toBe(expected);
  });
});

describe("walking directions", () => {
  it("go by the point when there is one, else by title and address", () => {
    // The comma between the two coordinates is encoded as %2C, like any other text in the query
    // value.
    expect(directionsUrl(pl("p", { lat: 41.7, lng: 44.8 }))).toBe("https://www.google.com/maps/dir/?api=1&destination=41.7%2C44.8&travelmode=walking");
    expect(directionsUrl(pl("p", { lat: null, title: "Café Nord", address: "Main St 1" })))
      .toBe("https://www.google.com/maps/dir/?api=1&destination=Caf%C3%A9%20Nord%2C%20Main%20St%201&travelmode=walking");
    // One missing coordinate is enough to fall back to the text. The & right after the title shows
    // that a place without an address leaves no trailing comma.
    expect(directionsUrl(pl("p", { lng: null, title: "Only a title" }))).toContain("destination=Only%20a%20title&");
    expect(() => directionsUrl(pl("p", { lat: null, title: "\uD800 broken" }))).not.toThrow();
  });
});

describe("the place dialog", () => {
  // Shared by the facts test and the save test. The menu address is http while the beer source is
  // https, so one place covers both the plain label and the link. It sets no point of its own; the
  // coordinates expected below come from the defaults of pl.
  const bar = pl("bar", {
    title: "Bar Kvevri", placeType: "Винный бар", address: "Rustaveli Ave 8", description: "Natural wine.",
    openingHours: "Mo-Su 12:00-02:00", provenance: "openstreetmap", sourceCheckedAt: "2026-09-30",
    menuReference: { text: "Menu of the house", url: "http://menu.example/", source: "Menu PDF" },
    beerPrice: { min: 8, max: 12, currency: "GEL", unit: "Пиво 0,5 л", source: "Menu", sourceUrl: "https://kvevri.example/menu", checkedAt: "2026-10-01T10:00:00Z", menuDate: "09.2026" },
  });

  it("shows the facts, hours, menu, drinks, links, actions and closing note of a place", async () => {
    const { page } = await placesPage({ places: [bar] });
    open(page, "bar");
    // The place's own type text stands here instead of a category name. The distance is rounded to
    // ten metres: 0.04 km gives round(4) * 10 = 40.
    expect(text("#eventDetails .eyebrow")).toBe("Винный бар · 40 м по прямой");
    expect(text("#eventDetails h2")).toBe("Bar Kvevri");
    // The address and the hours are separate elements, and textContent joins them without a space.
    expect(text("#eventDetails .detail-facts")).toBe("Rustaveli Ave 8Часы из справочника: Mo-Su 12:00-02:00");
    expect(text("#eventDetails .detail-note")).toBe("Перед выходом проверь часы работы и условия посещения.");
    // A menu address that is not https keeps its label as text.
    expect(text("#eventDetails .menu-reference")).toBe("Menu of the house Menu PDF ↗");
    expect($("#eventDetails .menu-reference a")).toBeNull();
    expect(text("#eventDetails .drink-budget strong")).toBe("Пиво — 8–12 ₾");
    expect(text("#eventDetails .drink-budget p")).toBe("Пиво 0,5 л · меню за 09.2026 · ориентир из источника, не гарантированная цена меню. Menu ↗");
    expect($("#eventDetails .drink-budget a")?.getAttribute("href")).toBe("https://kvevri.example/menu");
    // The check time of the price is a full timestamp, of which the day alone is written, as
    // DD.MM.YYYY. The place's own check date further down is printed as it is stored.
    expect(text("#eventDetails .drink-budget small")).toBe("Проверено 01.10.2026. Билет и напитки оплачиваются отдельно.");
    expect(text("#placeSave")).toBe("Сохранить место");
    expect($("#eventDetails .external-link")?.getAttribute("href")).toBe(
      "https://www.google.com/maps/dir/?api=1&destination=41.7015%2C44.7965&travelmode=walking");
    expect(text("#eventDetails .detail-disclaimer")).toBe(
      "Место из открытого справочника OpenStreetMap. Наличие точки не подтверждает, что заведение работает сегодня. Последняя отметка проверки в справочнике: 2026-09-30. Расстояние рассчитано по прямой. Маршрут может быть длиннее.");
  });

  // A bar keeps its heading even without a usable price, whereas a café gets no block at all.
  // Usable means a real number: the string "8" and NaN both count as no price.
  it.each([
    ["a bar without a price shows the no-price heading alone", pl("x", { category: "bar" }), "Пиво в заведении — цена не указана", false],
    ["a bar whose minimum is not a number counts as one without a price", pl("x", { category: "bar", beerPrice: { min: "8" as unknown as number, currency: "GEL" } }), "Пиво в заведении — цена не указана", false],
    ["a café with a price shows the whole block", pl("x", { category: "cafe", beerPrice: { min: 300, currency: "RSD" } }), "Пиво — 300+ RSD", true],
    ["a café whose minimum is not a number shows none", pl("x", { category: "cafe", beerPrice: { min: Number.NaN, currency: "RSD" } }), null, false],
  ])("%s", async (_, place, heading, detailed) => {
    const { page } = await placesPage({ places: [place] });
    open(page, "x");
    // The helper gives null when nothing matches the selector, so a null heading here means that
    // the whole block is absent.
    expect(text("#eventDetails .drink-budget strong")).toBe(heading);
    // The paragraph tells the full block from the heading alone, which the heading text by itself
    // could not do.
    expect($("#eventDetails .drink-budget p") !== null).toBe(detailed);
  });

  it("a price without a check date keeps only the payment sentence; no address, hours or note gives the defaults", async () => {
    // Without a latitude there is no finite distance, so the distance label turns into the
    // "Address not listed" wording seen in the eyebrow. The price has neither unit, currency,
    // source nor check date, which brings out the default texts.
    const { page } = await placesPage({ tree: "en", places: [pl("x", { category: "cafe", lat: null, beerPrice: { min: 5 } })] });
    open(page, "x");
    expect(text("#eventDetails .eyebrow")).toBe("Coffee · Address not listed");
    expect(text("#eventDetails .detail-facts")).toBe("Location is marked on the map; street address is not listed.");
    // The space at the end is part of the text: with a source, its link follows at this point, as
    // in the full example above.
    expect(text("#eventDetails .drink-budget p")).toBe("Glass; serving size not listed · source estimate, not a guaranteed menu price. ");
    expect(text("#eventDetails .drink-budget small")).toBe("Tickets and drinks are charged separately.");
    expect(text("#eventDetails .detail-disclaimer")).toBe("Straight-line distance. Your route may be longer.");
  });

  it("the save button saves the place and is relabelled", async () => {
    const { page, local } = await placesPage({ places: [bar] });
    open(page, "bar");
    // The optional call does nothing if the button is missing; the check of the saved places right
    // after it would then fail.
    $("#placeSave")?.click();
    expect(page.state.savedPlaces.map((p) => p.id)).toEqual(["bar"]);
    expect(JSON.parse(local.get("kestin-near-tbilisi-v1-places") as string)[0].id).toBe("bar");
    expect(text("#placeSave")).toBe("✓ Место сохранено");
    // The first label check covers the button changed by the click. Opening the dialog again shows
    // that the label is also drawn from the saved state.
    open(page, "bar");
    expect(text("#placeSave")).toBe("✓ Место сохранено");
  });
});

describe("the programme of a place", () => {
  const club = pl("club");
  // A function, not a stored list, because the week and more buttons change the lines and an
  // earlier result would be out of date.
  const lines = () => $$("#eventDetails .program-line");

  it("lists the day's events by date and time, with the week button", async () => {
    // The late event comes before the early one, so the expected order cannot be that of the
    // input. Two events fall on the selected day, the other two on later dates of the window.
    const events: Event[] = [
      ev({ id: "late", placeId: "club", time: "22:00", title: "Late set", soldOut: true }),
      ev({ id: "early", placeId: "club", time: "19:00", title: "Early set", price: 0 }),
      ev({ id: "run", placeId: "club", date: DATES[1], endDate: DATES[4], time: null, title: "Exhibition" }),
      ev({ id: "sat", placeId: "club", date: DATES[3], time: "12:00", title: "Fair" }),
    ];
    const { page } = await placesPage({ places: [club], events });
    open(page, "club");
    expect(text("#eventDetails .place-program h3")).toBe("Программа · среда, 14 октября");
    // When, price and title are read as one string, hence no space before the title. A price of 0
    // is written as free, and a sold-out event stays in the list with a note.
    expect(lines().map((line) => line.textContent)).toEqual([
      "Сегодня · 19:00 · БесплатноEarly set →",
      "Сегодня · 22:00 · 20 ₾ · нет билетовLate set →",
    ]);
    expect(lines()[0]?.dataset.open).toBe("early");
    // The number counts the whole week, including the two events already shown: 2 today + 2 later
    // = 4.
    expect(text("#weekProgramme")).toBe("Вся программа на неделю · 4 →");

    $("#weekProgramme")?.click();
    expect(text("#eventDetails .place-program h3")).toBe("Программа на неделю");
    // The exhibition is placed by its start date, the second day, though its label names its end,
    // 18.10. It therefore precedes the fair on 17.10. Its null time becomes the "to be confirmed"
    // text.
    expect(lines().map((line) => line.querySelector(".program-when")?.textContent)).toEqual([
      "Сегодня · 19:00 · Бесплатно", "Сегодня · 22:00 · 20 ₾ · нет билетов", "До 18.10 · Время уточняется · 20 ₾", "17.10 · 12:00 · 20 ₾",
    ]);
    expect($("#weekProgramme")).toBeNull();

    // Index 3 is the fair, the last line of the week view. The event opens in the same details
    // element, replacing the place.
    lines()[3]?.click();
    expect(text("#eventDetails h2")).toBe("Fair");
  });

  it("pages 45 events by 12, then 20 more, until all are shown", async () => {
    // The minutes run from 20:00 to 20:44, so all 45 events share one date and differ in time.
    const events = Array.from({ length: 45 }, (_, i) => ev({ placeId: "club", time: `20:${String(i).padStart(2, "0")}` }));
    const { page } = await placesPage({ places: [club], events });
    open(page, "club");
    const counts = [lines().length];
    $("#moreProgramme")?.click();
    counts.push(lines().length);
    $("#moreProgramme")?.click();
    counts.push(lines().length);
    // The first page has 12, the next adds 20 to make 32, and a further 20 would pass the end, so
    // the list stops at 45 and the button goes.
    expect(counts).toEqual([12, 32, 45]);
    expect($("#moreProgramme")).toBeNull();
    // The week button remains even though the week holds the same 45 events: it depends on the
    // view being a single day, not on there being more to show.
    expect($("#weekProgramme")).not.toBeNull();
  });

  it("an empty day with a week programme holds only the week button; the whole window has none", async () => {
    // The one event is two days after the selected date, so the day's programme is empty while the
    // week's has one entry.
    const { page } = await placesPage({ places: [club], events: [ev({ placeId: "club", date: DATES[2] })] });
    open(page, "club");
    expect($("#eventDetails .place-program h3")).toBeNull();
    expect(lines()).toHaveLength(0);
    expect(text("#weekProgramme")).toBe("Вся программа на неделю · 1 →");
    // With the whole window selected, the place's filtered programme already covers the event's
    // date. The dialog then opens directly in its week form, with no wider view to offer.
    $("#wholeWeek")?.click();
    open(page, "club");
    expect(text("#eventDetails .place-program h3")).toBe("Программа на неделю");
    expect(lines()).toHaveLength(1);
    expect($("#weekProgramme")).toBeNull();
  });

  it("a place without any programme has no programme section", async () => {
    // Unlike the empty day above, there is nothing in the week either, so not even the week button
    // keeps the section alive.
    const { page } = await placesPage({ places: [club] });
    open(page, "club");
    expect($("#eventDetails .place-program")).toBeNull();
  });
});

describe("the place row", () => {
  it("shows the type, distance, summary, beer label, lead event and the count of the others", async () => {
    // The earliest event is sold out, so it must not lead the row. The 21:00 one does, and the
    // sold-out event still counts among the others, together with tomorrow's: 3 - 1 = 2.
    const events = [
      ev({ placeId: "club", time: "18:30", title: "Sold out", soldOut: true }),
      ev({ placeId: "club", time: "21:00", title: "Open stage" }),
      ev({ placeId: "club", date: DATES[1], title: "Tomorrow" }),
    ];
    const place = pl("club", { category: "nightlife", description: "By the river.", beerPrice: { min: 300, currency: "RUB" } });
    const { page } = await placesPage({ city: "moscow", places: [place], events, search: "?layer=nearby&radius=all" });
    // The day is written straight into the state, which draws nothing by itself, so the render
    // call has to follow. -1 stands for the whole window; with one day selected, tomorrow's event
    // would not be counted.
    page.state.day = -1;
    page.ops.render();
    const row = $(".place-row") as HTMLElement;
    expect(row.querySelector(".event-meta")?.textContent).toMatch(/^Клубы · \d+(\.\d)? км по прямой$/);
    expect(row.querySelector(".place-summary")?.textContent).toBe("By the river.");
    expect(row.querySelector(".beer-price")?.textContent).toBe("Пиво — от 300 ₽");
    expect(row.querySelector(".venue-program")?.textContent).toBe("Сегодня · 21:00 — Open stage · ещё 2");
    expect(row.querySelector(".bookmark")?.getAttribute("aria-label")).toBe("Сохранить место: Place club");
    (row.querySelector(".bookmark") as HTMLElement).click();
    // The row is looked up anew, so the check holds whether the click redraws the list or changes
    // the button in place.
    const saved = $(".place-row .bookmark") as HTMLElement;
    expect(saved.classList.contains("saved")).toBe(true);
    expect(saved.getAttribute("aria-label")).toBe("Убрать место: Place club");
  });

  it("draws no element or attribute from hostile data, in the row and in the dialog", async () => {
    // One string goes into many fields at once, so a failure in any of them shows. The second
    // source address puts the string behind a valid https host, which leaves exactly one
    // acceptable link per place.
    const places = HOSTILE.map((value, i) => pl(`h${i}`, {
      title: value, placeType: value, description: value, address: value, openingHours: value, openingNote: value,
      sourceCheckedAt: value, website: value, sourceURLs: [value, `https://ok.example/${value}`], imageUrl: value, category: "bar",
      menuReference: { text: value, url: value, source: value },
      beerPrice: { min: 1, max: 2, unit: value, source: value, sourceUrl: value, menuDate: value, checkedAt: value, currency: value },
    }));
    const events = HOSTILE.map((value, i) => ev({ id: `x${i}`, placeId: `h${i}`, title: value, time: "20:00", priceLabel: value }));
    const { page } = await placesPage({ places, events, search: "?layer=nearby&radius=all" });
    // Tag names of HTML elements read in upper case and those of SVG elements in lower case, hence
    // the mixed spelling.
    const allowed = new Set(["ARTICLE", "BUTTON", "DIV", "P", "SPAN", "IMG", "svg", "path", "circle", "rect", "line", "polyline", "polygon"]);
    // Gathers the attribute names of the descendants; the root's own attributes are not included.
    const attributes = (root: Element) => [...root.querySelectorAll("*")].flatMap((el) => [...el.attributes].map((a) => a.name));
    const rows = $$(".place-row");
    expect(rows).toHaveLength(HOSTILE.length);
    // Rows are matched to strings by index. No place overrides the default point, and the nearby
    // sort keeps the order of equal distances.
    rows.forEach((row, i) => {
      expect(row.querySelector(".event-title")?.textContent).toBe(HOSTILE[i]);
      expect(row.querySelector(".place-summary")?.textContent).toBe(HOSTILE[i]);
      expect(row.querySelector("img")).toBeNull();
    });
    for (const el of $$("#eventList *")) expect(allowed.has(el.tagName)).toBe(true);
    expect(attributes($("#eventList") as HTMLElement).filter((name) => name.startsWith("on") || name === "data-x")).toEqual([]);

    HOSTILE.forEach((value, i) => {
      open(page, `h${i}`);
      const details = dialog();
      expect(details.querySelector("h2")?.textContent).toBe(value);
      expect(details.querySelector(".program-title")?.textContent).toBe(`${value} →`);
      expect(details.querySelector("script, b, img, dialog")).toBeNull();
      expect(attributes(details).filter((name) => name.startsWith("on") || name === "data-x")).toEqual([]);
      // A link without an href becomes an empty string, which then fails the https test instead of
      // slipping past it.
      const hrefs = [...details.querySelectorAll("a")].map((a) => a.getAttribute("href") ?? "");
      expect(hrefs.every((href) => href.startsWith("https://"))).toBe(true);
      expect(details.querySelectorAll(".source-links a")).toHaveLength(1);
    });
  });
});

describe("group dialog, statement and sources", () => {
  it("counts places outside the events layer and events in it", async () => {
    const places = [pl("a"), pl("b")];
    const { page } = await placesPage({ places, events: [ev({ id: "x" })] });
    // The wording follows the current layer, not the items passed in, so the layer has to be set
    // before the group is shown.
    page.ops.setLayer("nearby");
    page.ops.showGroup(page.state.places);
    expect(text("#eventDetails .eyebrow")).toBe("В ЭТОЙ ЧАСТИ ГОРОДА");
    expect(text("#eventDetails h2")).toBe("2 места рядом");
    expect(text("#eventDetails .muted")).toBe("Выбери место или увеличь карту.");
    expect($$("#eventDetails .place-row")).toHaveLength(2);
    page.ops.setLayer("events");
    page.ops.showGroup(page.state.events);
    expect(text("#eventDetails h2")).toBe("1 событие рядом");
    expect($$("#eventDetails .event-row")).toHaveLength(1);
  });

  it("every peace button closes the header menu and opens the statement", async () => {
    await placesPage({ tree: "en" });
    const menu = $("details.more-menu") as HTMLDetailsElement;
    for (const button of $$("[data-peace]")) {
      // Opened again for each button; otherwise the menu would still be closed from the previous
      // click and the next check would prove nothing.
      menu.open = true;
      button.click();
      expect(menu.open).toBe(false);
      expect(text("#eventDetails .eyebrow")).toBe("OUR POSITION");
      expect($$("#eventDetails .peace-note > p:not(.eyebrow)").map((p) => p.textContent)).toEqual([
        "We oppose war. We stand for human life, freedom and the chance to live without fear.",
        "This project helps people meet, enjoy music and films, and discover their city. Everyone should have the opportunity to make peaceful plans.",
      ]);
    }
    // Guards the loop above, which would pass without a single check if no button matched.
    expect($$("[data-peace]")).toHaveLength(2);
  });

  // The dataset path is relative to the page, so the English tree needs one step up. The const
  // assertion keeps city and tree as literal types for the page helper.
  it.each([
    ["tbilisi", "ru", "downloads/tamsel-osm-tbilisi-2026-10-08.json", "Откуда места и цены"],
    ["belgrade", "en", "../downloads/tamsel-osm-belgrade-2026-10-08.json", "Place and price sources"],
  ] as const)("the %s sources dialog (%s tree) ends with the places section", async (city, tree, dataset, heading) => {
    await placesPage({ city, tree });
    $("#sourcesButton")?.click();
    expect(text("#eventDetails h2")).not.toBeNull();
    const section = $("#eventDetails .places-sources") as HTMLElement;
    // Being the last child shows that the section comes after the rest of the dialog's content
    // instead of replacing or splitting it.
    expect(section.parentElement?.lastElementChild).toBe(section);
    expect(section.querySelector("h3")?.textContent).toBe(heading);
    const [licence, download] = [...section.querySelectorAll("a")];
    expect(licence?.getAttribute("href")).toBe("https://www.openstreetmap.org/copyright");
    expect(licence?.getAttribute("rel")).toBe("noopener noreferrer");
    expect(download?.getAttribute("href")).toBe(dataset);
    expect(download?.hasAttribute("download")).toBe(true);
  });

  it("the Moscow sources dialog has no places section; none is added before the catalogue", async () => {
    await placesPage({ city: "moscow" });
    $("#sourcesButton")?.click();
    // Proves that the dialog did open, without which the missing section would mean nothing.
    expect(text("#eventDetails h2")).not.toBeNull();
    expect($("#eventDetails .places-sources")).toBeNull();
    const { page } = await placesPage({ noCatalog: true });
    // Called directly instead of through the button, on a second page built without a catalogue.
    page.ops.showSources();
    expect($("#eventDetails .places-sources")).toBeNull();
  });
});
