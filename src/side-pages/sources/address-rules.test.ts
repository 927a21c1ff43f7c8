/*
 * Checks how addresses are reduced to a normal form and matched against source rules, then how a
 * city's seven-day window is built and which events count as active in it. The cases are mostly
 * tables of input and expected result, calling the functions directly without a page. Instants and
 * dates are fixed, so the outcome does not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { matches, normalForm, placeLinks, placeMatches, compileRule } from "./address-rules";
import { dateInZone, windowDates } from "../../foundation/calendar";
import { activeInWeek } from "./coverage-week";

describe("address normal form and rules", () => {
  it.each([
    ["https://www.Tickets.example/Events/", "tickets.example/events"],
    ["https://tickets.example/", "tickets.example"],
    ["https://telegram.example/s/channel", "telegram.example/channel"],
    ["https://telegram.example/s/", "telegram.example"],
    ["https://www.www.example/x?y=1#z", "www.example/x"],
    ["https://a.example/x//", "a.example/x/"],
    ["not an address", null],
    ["/relative", null],
  ])("%s → %s", (address, form) => {
    expect(normalForm(address)).toBe(form);
  });

  // Apart from equality, a prefix counts only when a slash follows it, so "/events" covers
  // "/events/1" but not "/eventsx". An address or a rule that does not parse matches nothing.
  it.each([
    // www, trailing slash and letter case do not count; a deeper path matches; a longer host does not.
    ["https://tickets.example/events/1", "https://www.TICKETS.example/", true],
    ["https://tickets.example", "https://www.tickets.example/", true],
    ["https://tickets.example.evil/x", "https://tickets.example/", false],
    ["https://ticketsx.example/", "https://tickets.example/", false],
    ["https://tickets.example/eventsx", "https://tickets.example/events", false],
    // The channel's preview segment matches both ways.
    ["https://telegram.example/afisha/42", "https://telegram.example/s/afisha", true],
    ["https://telegram.example/s/afisha/42", "https://telegram.example/afisha/", true],
    ["http://tickets.example/a?b", "https://tickets.example/a", true],
    ["", "https://tickets.example/", false],
    ["https://tickets.example/", "not a rule", false],
    ["nonsense", "https://tickets.example/", false],
    // The map service under any top-level domain and one sub-domain level.
    ["https://yandex.ru/maps/org/1", "yandex", true],
    ["https://maps.yandex.com/x", "yandex", true],
    ["https://yandex.example/maps", "yandex", true],
    ["https://a.b.yandex.ru/", "yandex", false],
    ["https://notyandex.ru/", "yandex", false],
    ["https://yandexmaps.ru/", "yandex", false],
    ["yandex.ru/maps", "yandex", false],
  ])("%s against %s: %s", (address, rule, expected) => {
    expect(matches(address, rule)).toBe(expected);
  });

  it("reads a place's links in order and matches any of them", () => {
    // The empty `sourceUrl` and the null inside the list must drop out, while the remaining links
    // keep their order.
    const place = { sourceUrl: "", website: "https://bar.example/", sourceURLs: ["https://osm.example/1", null, "https://yandex.example/org/9"],
      beerPrice: { sourceUrl: "https://menu.example/beer" }, menuReference: { url: "https://menu.example/" } };
    expect(placeLinks(place)).toEqual(["https://bar.example/", "https://osm.example/1", "https://yandex.example/org/9",
      "https://menu.example/beer", "https://menu.example/"]);
    // The third link decides this one: its host begins with "yandex.", although the first link
    // belongs to another site.
    expect(placeMatches(place, compileRule("yandex"))).toBe(true);
    expect(placeMatches(place, compileRule("https://www.menu.example/beer/"))).toBe(true);
    expect(placeMatches(place, compileRule("https://other.example/"))).toBe(false);
    // A string in place of the list is ignored; spreading it would yield single characters as
    // links.
    expect(placeLinks({ sourceURLs: "https://x.example/" })).toEqual([]);
  });
});

describe("the week of a city", () => {
  it("starts at the city's date, whatever the device's zone", () => {
    // At this instant it is 02:30 on the 12th in Tbilisi, 00:30 on the 12th in Belgrade and 15:30
    // on the 11th in Los Angeles.
    const instant = Date.parse("2026-10-11T22:30:00Z");
    expect(dateInZone(instant, "Asia/Tbilisi")).toBe("2026-10-12");
    expect(dateInZone(instant, "Europe/Belgrade")).toBe("2026-10-12");
    expect(dateInZone(instant, "America/Los_Angeles")).toBe("2026-10-11");
    expect(windowDates("2026-10-26")).toEqual(["2026-10-26", "2026-10-27", "2026-10-28", "2026-10-29", "2026-10-30", "2026-10-31", "2026-11-01"]);
    // The step from the 27th to the 30th passes 29 March, when European clocks go forward; no date
    // may be skipped or repeated.
    expect(windowDates("2026-03-27")[3]).toBe("2026-03-30");
  });

  // Monday 12 October 2026 to Sunday 18 October.
  const week = windowDates("2026-10-12");
  // The end date is inclusive, so a run ending on the 12th still touches the week. The 16th to the
  // 18th are Friday, Saturday and Sunday, weekdays 5, 6 and 0: closing all three leaves no open
  // day, while closing 5 and 6 leaves Sunday.
  it.each([
    [{ date: "2026-10-14" }, true],
    [{ date: "2026-10-19" }, false],
    [{ date: "2026-10-01", endDate: "2026-10-12" }, true],
    [{ date: "2026-10-01", endDate: "2026-10-11" }, false],
    [{ date: "2026-10-16", endDate: "2026-10-18", closedWeekdays: [5, 6, 0] }, false],
    [{ date: "2026-10-16", endDate: "2026-10-18", closedWeekdays: [5, 6] }, true],
    [{ date: "2026-10-14", cancelled: true }, false],
    [{ date: "2026-10-14", status: "cancelled" }, false],
    [{ title: "no date" }, false],
    [null, false],
  ])("%j active: %s", (event, active) => {
    expect(activeInWeek(event, week)).toBe(active);
  });
});
