/*
 * Pins the wall clock, zone formatter and date window to exact instants and dates. The clock table
 * picks moments where the local date differs from the UTC date or the offset jumps, and each row
 * checks two routes to the same date.
 */
import { describe, expect, it } from "vitest";
import { clockDate, clockTime, dateInZone, noonUtc, wallClock, windowDates, zoneFormatter } from "./calendar";

describe("the wall clock of an instant in a zone", () => {
  it.each([
    // instant, zone, date, time
    ["2026-10-11T20:00:00Z", "Asia/Tbilisi", "2026-10-12", "00:00"],
    ["2026-10-11T20:00:00Z", "America/Los_Angeles", "2026-10-11", "13:00"],
    ["2026-03-29T00:59:59Z", "Europe/Belgrade", "2026-03-29", "01:59"],
    ["2026-03-29T01:00:00Z", "Europe/Belgrade", "2026-03-29", "03:00"],
    ["2026-12-31T23:30:00Z", "Pacific/Kiritimati", "2027-01-01", "13:30"],
  ])("%s in %s shows %s %s", (instant, zone, date, time) => {
    const clock = wallClock(Date.parse(instant), zone);
    expect([clockDate(clock), clockTime(clock)]).toEqual([date, time]);
    expect(dateInZone(Date.parse(instant), zone)).toBe(date);
  });

  it("keeps one formatter per zone and refuses a name that is no zone", () => {
    expect(zoneFormatter("Asia/Tbilisi")).toBe(zoneFormatter("Asia/Tbilisi"));
    // The empty string and the non-strings return before `Intl` is asked; "Not/AZone" is refused
    // by the constructor and remembered.
    for (const bad of ["Not/AZone", "", 7, undefined]) expect(zoneFormatter(bad)).toBeNull();
    expect(() => wallClock(0, "Not/AZone")).toThrow(RangeError);
  });
});

describe("dates counted from 12:00 UTC", () => {
  it("takes only a real calendar date", () => {
    expect(noonUtc("2028-02-29")).toBe(Date.UTC(2028, 1, 29, 12));
    // "2027-02-29" fits the pattern, but `Date.UTC` rolls it over to 1 March, so reading the parts
    // back exposes it.
    for (const bad of ["2027-02-29", "2026-13-01", "2026-1-01", "today"]) expect(noonUtc(bad)).toBeNaN();
  });

  it("gives seven dates across a clock change and the end of a year, none for a bad date", () => {
    expect(windowDates("2026-12-29")).toEqual(["2026-12-29", "2026-12-30", "2026-12-31", "2027-01-01", "2027-01-02", "2027-01-03", "2027-01-04"]);
    // The window crosses 29 March, when Belgrade's clocks jump.
    expect(windowDates("2026-03-27")[3]).toBe("2026-03-30");
    expect(windowDates("2026-02-30")).toEqual([]);
  });
});
