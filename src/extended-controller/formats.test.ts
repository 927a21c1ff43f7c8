/*
 * Checks how the London line writes clock times, short dates, prices, admission labels and the
 * date of a price check. Tables pair a stored value with the text expected for it, so a new edge
 * case is usually one more row. Dates that Intl writes are compared with a second formatter built
 * here for a fixed UTC instant, so the expected text follows the locale data of the runtime. The
 * cases can run in any order: what outlives a call is the formatters' cache, keyed by kind, locale
 * and zone.
 */
import { describe, expect, it } from "vitest";
import { CITIES } from "../foundation/city-settings";
import { LIST_TEXTS } from "../controller/list-texts";
import { accessLabel, accessMatches, linePriceText, priceCheckDate, shortDate, timeLabel } from "./formats";
import { LONDON_LINE_TEXTS, type AccessFilter } from "./texts";

const t = LIST_TEXTS.londonEn;

describe("timeLabel", () => {
  it.each([
    ["00:00", "12:00 am"], ["00:30", "12:30 am"], ["09:05", "9:05 am"], ["12:00", "12:00 pm"], ["12:05", "12:05 pm"],
    ["19:30", "7:30 pm"], ["23:59", "11:59 pm"],
    // Only a valid clock time converts; the rest is shown as stored.
    ["9:30", "9:30"], ["19:30:00", "19:30:00"], ["24:00", "24:00"], ["12:60", "12:60"], ["", ""], [null, ""], [undefined, ""],
  ])("the 12-hour clock reads %j as %j", (value, shown) => {
    // Hours 0 and 12 both give 0 for hour % 12 and are written as 12, so "00:30" and "12:05"
    // differ by am and pm alone. "9:30" lacks the leading zero and stays as stored.
    expect(timeLabel(value, "12h")).toBe(shown);
  });

  it("leaves every time as stored on the stored clock (Paris)", () => {
    for (const value of ["19:30", "00:00", "9:30"]) expect(timeLabel(value, CITIES.paris.clock)).toBe(value);
  });
});

describe("shortDate", () => {
  it("writes the month and day in the city's locale at its labelling moment", () => {
    // Date.UTC counts months from zero, so 9 is October. Noon at -07:00 is 19:00 UTC, hence the
    // different hour for California below.
    const gb = new Intl.DateTimeFormat("en-GB", { timeZone: "Europe/London", month: "short", day: "numeric" }).format(Date.UTC(2026, 9, 14, 12));
    const us = new Intl.DateTimeFormat("en-US", { timeZone: "America/Los_Angeles", month: "short", day: "numeric" }).format(Date.UTC(2026, 9, 14, 19));
    expect(shortDate("2026-10-14", CITIES.london, "en-GB")).toBe(gb);
    expect(shortDate("2026-10-14", CITIES["palo-alto"], "en-US")).toBe(us);
    // \s also accepts a non-breaking space between month and day.
    expect(us).toMatch(/Oct\s14/);
    expect(shortDate("2026-02-30", CITIES.london, "en-GB")).toBe("2026-02-30");
  });
});

describe("linePriceText", () => {
  it.each([
    [{ priceLabel: "Pay what you can", price: 5 }, "Pay what you can"],
    [{}, "Price not verified yet"],
    [{ price: null, priceStatus: "not_published" }, "Price not listed"],
    [{ price: 0, priceMax: 10 }, "Free"],
    [{ price: 12, priceMax: 20 }, "£12–£20"],
    [{ price: 12, priceMax: 12 }, "£12"],
    [{ price: 12, priceMax: 8 }, "£12"],
    [{ price: 12.5, min: true }, "from £12.5"],
    [{ price: "12 at the door" }, "12 at the door"],
    [{ price: "<b>5</b>" }, "&lt;b&gt;5&lt;/b&gt;"],
    [{ priceLabel: `<i onclick="x">` }, "&lt;i onclick=&quot;x&quot;&gt;"],
  ])("%j reads %j", (item, shown) => {
    // The checks run in order: a label beats the price 5, and a price of 0 reads "Free" before its
    // maximum of 10 is looked at. A maximum of 8 below the price 12 makes no range.
    expect(linePriceText(item as never, "£", t, LONDON_LINE_TEXTS)).toBe(shown);
  });

  it("writes the city's sign", () => {
    expect(linePriceText({ price: 9, priceMax: 12 }, "$", t, LONDON_LINE_TEXTS)).toBe("$9–$12");
    expect(linePriceText({ price: 7 }, "€", t, LONDON_LINE_TEXTS)).toBe("€7");
  });
});

describe("admission", () => {
  const filters: AccessFilter[] = ["all", "open", "restricted", "unknown"];
  it.each([
    ["public", "Open to the public", ["all", "open"]],
    ["registration", "Ticket / registration", ["all", "open"]],
    ["restricted", "Restricted access", ["all", "restricted"]],
    ["unknown", "Admission not confirmed", ["all", "unknown"]],
    [undefined, "Admission not confirmed", ["all", "unknown"]],
    [null, "Admission not confirmed", ["all", "unknown"]],
    ["members", "", ["all"]],
    ["__proto__", "", ["all"]],
  ])("accessType %j: label %j, passes %j", (accessType, label, passes) => {
    const event = { accessType } as never;
    expect(accessLabel(event, LONDON_LINE_TEXTS)).toBe(label);
    // filter() keeps the order of the filters array, so each expected list must follow it.
    // "members" is not the same as a missing type and fails "unknown".
    expect(filters.filter((filter) => accessMatches(event, filter))).toEqual(passes);
  });
});

describe("priceCheckDate", () => {
  const numeric = (locale: string, zone: string, instant: number) => new Intl.DateTimeFormat(locale, { timeZone: zone }).format(instant);

  it("shows a bare date as that calendar date in every city", () => {
    const day = Date.UTC(2026, 9, 5, 12);
    // Read as an instant, the bare date would be midnight UTC, still 4 October in California.
    expect(priceCheckDate("2026-10-05", "en-GB", "Europe/London")).toBe(numeric("en-GB", "UTC", day));
    expect(priceCheckDate("2026-10-05", "en-US", "America/Los_Angeles")).toBe(numeric("en-US", "UTC", day));
    expect(priceCheckDate("2026-10-05", "en-US", "America/Los_Angeles")).toMatch(/^10\/5\/2026$/);
  });

  it("reads a time without a zone as the city's wall time and an instant in the city's zone", () => {
    expect(priceCheckDate("2026-10-05T23:30", "en-US", "America/Los_Angeles")).toBe(numeric("en-US", "UTC", Date.UTC(2026, 9, 5, 12)));
    // 02:00 UTC on the 6th is still the 5th in California.
    expect(priceCheckDate("2026-10-06T02:00:00Z", "en-US", "America/Los_Angeles")).toBe(numeric("en-US", "UTC", Date.UTC(2026, 9, 5, 12)));
    // In Paris the same instant is 04:00 on the 6th.
    expect(priceCheckDate("2026-10-06T02:00:00Z", "en-GB", "Europe/Paris")).toBe(numeric("en-GB", "UTC", Date.UTC(2026, 9, 6, 12)));
  });

  // "2026-02-30" has the right shape but is no calendar day. The last three are texts that Date
  // could read in the machine's own zone, so they must be refused.
  it.each([["2026-02-30"], ["yesterday"], [""], [null], [12], ["October 6, 2026 02:00"], ["2026/10/06 02:00"], ["Tue, 06 Oct 2026 02:00"]])("gives no date for %j", (value) => {
    expect(priceCheckDate(value, "en-GB", "Europe/London")).toBeNull();
  });
});
