/*
 * Runs the time model's operations against fixed listings and compares the results with instants
 * written out by hand. Almost all cases start from one default listing on 2026-10-10 and change a
 * few fields, so a test shows just the fields its answer depends on. The page's zone and the text
 * copy live in the imported module and outlast a test, so hooks put back Asia/Tbilisi before each
 * test and the Russian copy after each label test. Most calls pass the current moment as an
 * argument; the programme tests have no such argument and fake the clock instead. The later groups
 * feed in malformed records and ids, where the point is that nothing throws and neighbouring
 * listings keep their answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Event, Place } from "./records";
import { installTimeModel, TamselDiscovery as T } from "./time-model";

// Every expected instant is written with its offset, so no result depends on the device's zone.
const at = (text: string): number => {
  // Date.parse gives NaN for text it can't read, and the matchers used here treat NaN as equal to
  // NaN. Without the throw, a mistyped expected instant would agree with a result of NaN and the
  // test would pass for the wrong reason.
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`bad fixture instant ${text}`);
  return ms;
};

/**
 * The given fields are spread last, so they replace the defaults, including with null or a wrong
 * type. With no fields at all the listing has a date but no start, which the model treats as
 * lasting the whole local date.
 */
const ev = (fields: Partial<Event>): Event => ({ id: "e", title: "Listing", date: "2026-10-10", ...fields }) as Event;

// Registered at the top level, so it runs before the tests of every group below. Several tests
// switch to London or Los Angeles, and the expected +04:00 instants elsewhere depend on this
// reset.
beforeEach(() => T.setTimeZone("Asia/Tbilisi"));

// A wall time in a clock change has two readings or none. In London on 2026-10-25, 01:30 happens
// at 00:30Z and again at 01:30Z; the last argument picks the second. On 2026-03-29 01:30 is
// skipped, and the offset from before the jump is applied: 01:30 at +00:00 is 01:30Z, which the
// clock then shows as 02:30.
describe("wallInstant", () => {
  it.each([
    ["Tbilisi, no clock changes", "2026-10-10", "19:00", "Asia/Tbilisi", false, "2026-10-10T19:00:00+04:00"],
    ["seconds are kept", "2026-10-10", "19:00:30", "Asia/Tbilisi", false, "2026-10-10T19:00:30+04:00"],
    ["London repeat, a start takes the first 01:30", "2026-10-25", "01:30", "Europe/London", false, "2026-10-25T00:30:00Z"],
    ["London repeat, an end takes the second 01:30", "2026-10-25", "01:30", "Europe/London", true, "2026-10-25T01:30:00Z"],
    ["London gap moves 01:30 to 02:30 local", "2026-03-29", "01:30", "Europe/London", false, "2026-03-29T01:30:00Z"],
    ["Paris gap moves 02:30 to 03:30 local", "2026-03-29", "02:30", "Europe/Paris", false, "2026-03-29T01:30:00Z"],
    ["Los Angeles gap moves 02:30 to 03:30 local", "2026-03-08", "02:30", "America/Los_Angeles", false, "2026-03-08T10:30:00Z"],
    ["Los Angeles repeat, start", "2026-11-01", "01:30", "America/Los_Angeles", false, "2026-11-01T08:30:00Z"],
    ["Los Angeles repeat, end", "2026-11-01", "01:30", "America/Los_Angeles", true, "2026-11-01T09:30:00Z"],
    ["a summer date gets the summer offset", "2026-07-01", "12:00", "Europe/London", false, "2026-07-01T11:00:00Z"],
    ["a winter date gets the winter offset", "2026-01-15", "12:00", "America/Los_Angeles", false, "2026-01-15T20:00:00Z"],
    ["the end flag changes nothing outside a repeat", "2026-10-10", "00:00", "Europe/Moscow", true, "2026-10-10T00:00:00+03:00"],
    ["leap day", "2028-02-29", "10:00", "UTC", false, "2028-02-29T10:00:00Z"],
  ] as const)("%s", (_label, date, time, zone, end, expected) => {
    expect(T.wallInstant(date, time, zone, end)).toBe(at(expected));
  });

  // The form alone isn't enough: 2026-02-30 and 2027-02-29 look right but aren't on the calendar,
  // and JavaScript date arithmetic would roll them into March. Clock times need two-digit hours up
  // to 23 and a colon. The zone "__proto__" is here because a lookup in a plain object would find
  // an inherited value under that name.
  it.each([
    ["2026-02-30", "10:00", "UTC"],
    ["2027-02-29", "10:00", "UTC"],
    ["2026-13-01", "10:00", "UTC"],
    ["2026-10-00", "10:00", "UTC"],
    ["26-10-10", "10:00", "UTC"],
    ["2026-10-10", "24:00", "UTC"],
    ["2026-10-10", "9:30", "UTC"],
    ["2026-10-10", "19.00", "UTC"],
    ["2026-10-10", "19:60", "UTC"],
    ["2026-10-10", "10:00", "Mars/Olympus"],
    ["2026-10-10", "10:00", "__proto__"],
  ])("%s %s in %s has no instant", (date, time, zone) => {
    expect(T.wallInstant(date, time, zone)).toBeNaN();
  });

  // The casts get numbers past the type checker, as JSON data could. 20261010 contains the digits
  // of a real date, so turning it into text first must not make it acceptable.
  it("gives no instant for values that are not text", () => {
    expect(T.wallInstant(20261010 as unknown as string, "10:00", "UTC")).toBeNaN();
    expect(T.wallInstant("2026-10-10", 1000 as unknown as string, "UTC")).toBeNaN();
  });
});

describe("the wall-time memo", () => {
  it("is emptied whole when a new answer arrives while it holds more than 20,000", async () => {
    // The module is evaluated again so that its memo starts empty. The instance imported at the
    // top already holds answers from earlier tests, which would shift the count at which the memo
    // is emptied.
    vi.resetModules();
    const fresh = (await import("./time-model")).TamselDiscovery;
    // The spy still calls the real method and just counts. A remembered answer needs no
    // formatting, so zero calls means the memo answered and more than zero means the conversion
    // was worked out again.
    const spy = vi.spyOn(Intl.DateTimeFormat.prototype, "formatToParts");
    try {
      // Turns a counter into a distinct second of the day, so each number below 86,400 is a
      // separate memo key. For example 20,000 gives 05:33:20.
      const time = (i: number) => `${String(Math.floor(i / 3600)).padStart(2, "0")}:${String(Math.floor(i / 60) % 60).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`;
      const convert = (i: number) => fresh.wallInstant("2026-10-10", time(i), "UTC");
      const callsFor = (i: number) => {
        spy.mockClear();
        convert(i);
        return spy.mock.calls.length;
      };
      // The last of these 20,001 conversions arrives while the memo holds exactly 20,000, which is
      // not yet more than the limit, so nothing is dropped. The order of the checks below matters:
      // asking for 0 first is a hit and adds no entry, and the next unseen time then finds 20,001
      // entries.
      for (let i = 0; i < 20_001; i++) convert(i);
      expect(callsFor(0)).toBe(0); // 20,001 entries, the first still remembered
      expect(callsFor(20_001)).toBeGreaterThan(0); // the next new one empties the memo first
      expect(callsFor(20_001)).toBe(0);
      expect(callsFor(0)).toBeGreaterThan(0);
    } finally {
      // The spy sits on a prototype shared by all formatters, so it has to be removed even when an
      // expectation fails, or it would stay in place for later tests.
      spy.mockRestore();
    }
  });
});

describe("visibilityEnd", () => {
  // The rows fix how the end is derived. Without an end or duration the listing stays two hours
  // after its start (19:00 to 21:00); an estimated end gets one more hour (21:00 to 22:00); a
  // published duration is added as minutes (19:00 plus 90 is 20:30). A clock end equal to the
  // start is ignored, and an earlier one moves to the next date. An exact end before the start is
  // dropped, and the clock end is used in its place.
  it.each([
    ["no end and no duration", { time: "19:00" }, "2026-10-10T21:00:00+04:00", "unknown-duration-grace"],
    ["duration as numeric text", { time: "19:00", durationMinutes: "90" }, "2026-10-10T20:30:00+04:00", "published-duration"],
    ["duration as a number, second field", { time: "19:00", duration: 45 }, "2026-10-10T19:45:00+04:00", "published-duration"],
    ["an estimated end", { time: "19:00", end: "21:00", endTimeEstimated: true }, "2026-10-10T22:00:00+04:00", "estimated-end-grace"],
    ["an end equal to the start counts as none", { time: "19:00", end: "19:00" }, "2026-10-10T21:00:00+04:00", "unknown-duration-grace"],
    ["an end equal to the start, with a duration", { time: "19:00", endTime: "19:00", durationMinutes: 30 }, "2026-10-10T19:30:00+04:00", "published-duration"],
    ["an end before the start lies on the next date", { time: "22:00", end: "02:00" }, "2026-10-11T02:00:00+04:00", "published-end"],
    ["no start stays through the local date", {}, "2026-10-11T00:00:00+04:00", "unknown-hours"],
    ["startAt with Z names an instant", { startAt: "2026-10-10T19:00:00Z" }, "2026-10-10T21:00:00Z", "unknown-duration-grace"],
    ["startAt without offset is wall time", { startAt: "2026-10-10T19:00:00" }, "2026-10-10T21:00:00+04:00", "unknown-duration-grace"],
    ["offset without colon, fractions kept", { startAt: "2026-10-10T19:00:00.500+0100" }, "2026-10-10T21:00:00.500+01:00", "unknown-duration-grace"],
    ["lower-case z", { startAt: "2026-10-10T19:00z" }, "2026-10-10T21:00:00Z", "unknown-duration-grace"],
    ["an exact end", { time: "19:00", endAt: "2026-10-10T23:15" }, "2026-10-10T23:15:00+04:00", "published-end"],
    ["an exact end, estimated", { time: "19:00", endDateTime: "2026-10-10T20:00:00+04:00", endTimeEstimated: true }, "2026-10-10T21:00:00+04:00", "estimated-end-grace"],
    ["an exact end before the start is passed over", { time: "19:00", endAt: "2026-10-10T18:00", end: "20:00" }, "2026-10-10T20:00:00+04:00", "published-end"],
    ["an impossible startAt falls back to the clock time", { time: "18:00", startAt: "2026-02-30T10:00:00Z" }, "2026-10-10T20:00:00+04:00", "unknown-duration-grace"],
    ["an impossible wall startAt falls back too", { time: "18:00", startAt: "2026-02-30T10:00" }, "2026-10-10T20:00:00+04:00", "unknown-duration-grace"],
  ] as const)("%s", (_label, fields, expected, reason) => {
    expect(T.visibilityEnd(ev(fields as Partial<Event>), "2026-10-10")).toEqual({ at: at(expected), reason });
  });

  describe("the first set field counts: set is present, not null and not the empty text", () => {
    // The field is chosen first and judged afterwards. With end "late" and endTime "20:00", "late"
    // is chosen, turns out to be no time, and the two-hour rule gives 21:00; endTime isn't
    // consulted. In the same way durationMinutes 0 counts as set, so duration 20 is passed over
    // and 10:00 becomes 12:00.
    it.each([
      ["end empty, endTime used", { time: "19:00", end: "", endTime: "20:00" }, "2026-10-10T20:00:00+04:00"],
      ["end null, endTime used", { time: "19:00", end: null, endTime: "20:00" }, "2026-10-10T20:00:00+04:00"],
      ["end set but no clock time: no end at all", { time: "19:00", end: "late", endTime: "20:00" }, "2026-10-10T21:00:00+04:00"],
      ["startAt empty, startDateTime used", { startAt: "", startDateTime: "2026-10-10T10:00" }, "2026-10-10T12:00:00+04:00"],
      ["endAt empty, endDateTime used", { time: "10:00", endAt: "", endDateTime: "2026-10-10T11:00" }, "2026-10-10T11:00:00+04:00"],
      ["durationMinutes empty, duration used", { time: "10:00", durationMinutes: "", duration: "15" }, "2026-10-10T10:15:00+04:00"],
      ["durationMinutes null, duration used", { time: "10:00", durationMinutes: null, duration: 20 }, "2026-10-10T10:20:00+04:00"],
      ["duration 0 is no duration", { time: "10:00", durationMinutes: 0, duration: 20 }, "2026-10-10T12:00:00+04:00"],
      ["duration text that is no number", { time: "10:00", durationMinutes: "long" }, "2026-10-10T12:00:00+04:00"],
    ] as const)("%s", (_label, fields, expected) => {
      expect(T.visibilityEnd(ev(fields as Partial<Event>), "2026-10-10").at).toBe(at(expected));
    });

    // The empty start and null end are skipped in favour of time and endTime, so the visit runs
    // 12:00 to 15:00. The listing itself has no hours, which means both values can come only from
    // the visit.
    it("reads a visit's start and end the same way", () => {
      const listing = ev({ visitSchedule: { "2026-10-10": { start: "", time: "12:00", end: null, endTime: "15:00" } } });
      expect(T.visibilityEnd(listing, "2026-10-10")).toEqual({ at: at("2026-10-10T15:00:00+04:00"), reason: "visiting-hours" });
    });
  });

  describe("a multi-day listing from 2026-10-10 to 2026-10-20", () => {
    const run = { date: "2026-10-10", endDate: "2026-10-20" };
    // What decides here is whether the hours belong to the whole run or to each date. For
    // 2026-10-14, an end of 18:00 means 18:00 on the 20th for a plain run but 18:00 on the 14th
    // for an ongoing one. Weekly hours that don't cover the asked weekday fall back to the end of
    // the range, midnight after the 20th. An unreadable endDate leaves a one-day listing, so the
    // two-hour rule applies again.
    it.each([
      ["start, no end: until the range is over", { ...run, time: "10:00" }, "2026-10-14", "2026-10-21T00:00:00+04:00", "date-range"],
      ["an end and no daily hours: the end on the last date", { ...run, time: "10:00", end: "18:00" }, "2026-10-14", "2026-10-20T18:00:00+04:00", "published-end"],
      ["ongoing 10:00 to 18:00: each date's closing", { ...run, ongoing: true, time: "10:00", end: "18:00" }, "2026-10-14", "2026-10-14T18:00:00+04:00", "visiting-hours"],
      ["daily opening hours mean ongoing", { ...run, scheduleType: "daily_opening_hours", time: "10:00", endTime: "17:00" }, "2026-10-15", "2026-10-15T17:00:00+04:00", "visiting-hours"],
      ["ongoing from 16:00 without closing: two hours", { ...run, ongoing: true, time: "16:00" }, "2026-10-14", "2026-10-14T18:00:00+04:00", "unknown-duration-grace"],
      ["ongoing, estimated closing", { ...run, ongoing: true, time: "10:00", end: "18:00", endTimeEstimated: true }, "2026-10-14", "2026-10-14T19:00:00+04:00", "estimated-end-grace"],
      ["weekly hours on a Tuesday", { ...run, visitingHours: { start: "11:00", end: "19:00", weekdays: [2, 3] } }, "2026-10-13", "2026-10-13T19:00:00+04:00", "visiting-hours"],
      ["weekly hours do not apply on a Monday", { ...run, visitingHours: { start: "11:00", end: "19:00", weekdays: [2, 3] } }, "2026-10-12", "2026-10-21T00:00:00+04:00", "date-range"],
      ["weekly hours without weekdays apply every day", { ...run, visitingHours: { start: "11:00", end: "19:00" } }, "2026-10-12", "2026-10-12T19:00:00+04:00", "visiting-hours"],
      ["an endDate that is no calendar date is ignored", { date: "2026-10-10", endDate: "2026-10-3x", time: "10:00" }, "2026-10-10", "2026-10-10T12:00:00+04:00", "unknown-duration-grace"],
    ] as const)("%s", (_label, fields, date, expected, reason) => {
      expect(T.visibilityEnd(ev(fields as Partial<Event>), date)).toEqual({ at: at(expected), reason });
    });
  });

  // A date missing from the schedule and a date mapped to null give the same answer, and toEqual
  // accepts NaN as equal to NaN.
  it("answers no-visit on a scheduled listing's empty dates", () => {
    const listing = ev({ endDate: "2026-10-20", visitSchedule: { "2026-10-12": { start: "10:00", end: "18:00" }, "2026-10-13": null } });
    expect(T.visibilityEnd(listing, "2026-10-11")).toEqual({ at: NaN, reason: "no-visit" });
    expect(T.visibilityEnd(listing, "2026-10-13")).toEqual({ at: NaN, reason: "no-visit" });
    // This listing has no endDate, so 2026-10-11 lies outside its own range, yet the schedule
    // entry is still read. Staying within the range is checked by availableOnDate, not by
    // visibilityEnd.
    const daily = ev({ dailySchedule: [{ date: "2026-10-11", start: "09:00", end: "10:00" }] });
    expect(T.visibilityEnd(daily, "2026-10-11").at).toBe(at("2026-10-11T10:00:00+04:00"));
    expect(T.visibilityEnd(daily, "2026-10-12").reason).toBe("no-visit");
  });
});

describe("availableOnDate", () => {
  const tbilisi = (local: string) => at(`${local}+04:00`);

  // The end is exclusive: one millisecond before 02:00 the listing is shown, at 02:00 it's gone.
  // The last check asks about the 12th while the listing is still running; it fails because the
  // carry-over reaches just the date on which the end falls.
  it("carries a listing from 22:00 to 02:00 into the next date until 02:00", () => {
    const late = ev({ time: "22:00", end: "02:00" });
    expect(T.availableOnDate(late, "2026-10-10", tbilisi("2026-10-10T23:00:00"))).toBe(true);
    expect(T.availableOnDate(late, "2026-10-11", tbilisi("2026-10-11T01:59:59.999"))).toBe(true);
    expect(T.availableOnDate(late, "2026-10-11", tbilisi("2026-10-11T02:00:00"))).toBe(false);
    expect(T.availableOnDate(late, "2026-10-12", tbilisi("2026-10-11T01:00:00"))).toBe(false);
  });

  // An end at 00:00 is the first instant of the next date, so no part of that date is covered,
  // even though at 22:30 the listing is still running. The cinema session and the ongoing listing
  // do run until 02:00 but aren't carried over, because for them each date stands on its own.
  it("keeps a listing that ends at 00:00, a cinema session and a recurring listing on their own date", () => {
    const evening = tbilisi("2026-10-10T22:30:00");
    expect(T.availableOnDate(ev({ time: "22:00", end: "00:00" }), "2026-10-10", evening)).toBe(true);
    expect(T.availableOnDate(ev({ time: "22:00", end: "00:00" }), "2026-10-11", evening)).toBe(false);
    const night = tbilisi("2026-10-11T01:00:00");
    expect(T.availableOnDate(ev({ time: "22:00", end: "02:00", cinemaSession: true }), "2026-10-11", night)).toBe(false);
    expect(T.availableOnDate(ev({ time: "22:00", end: "02:00", ongoing: true }), "2026-10-11", night)).toBe(false);
  });

  it("carries the two-hour grace after a late start past midnight", () => {
    const late = ev({ time: "23:30" });
    expect(T.availableOnDate(late, "2026-10-11", tbilisi("2026-10-11T01:29:00"))).toBe(true);
    expect(T.availableOnDate(late, "2026-10-11", tbilisi("2026-10-11T01:30:00"))).toBe(false);
  });

  // 5e9 minutes is about 9,500 years, so the end has a five-digit year and its date no longer
  // sorts correctly as 'YYYY-MM-DD' text. 1e15 minutes is 6e19 ms, beyond the 8.64e15 ms a Date
  // can hold, and formatting such a date throws a RangeError. Both ends must count as later than
  // any four-digit date.
  it.each([
    ["past year 9999", 5e9],
    ["past the platform's last date", 1e15],
    ["past the platform's last date, as text", "1e15"],
  ])("keeps a late start whose duration runs %s on every later date, and never throws", (_label, durationMinutes) => {
    const endless = ev({ time: "23:00", durationMinutes } as Partial<Event>);
    const night = tbilisi("2026-10-11T01:00:00");
    expect(["2026-10-10", "2026-10-11", "9999-12-31"].map((d) => T.availableOnDate(endless, d, night))).toEqual([true, true, true]);
  });

  // The listing has no endDate; the exact end alone stretches it over the 11th and 12th. The
  // moment is the same for all four dates, so the differences come from the date asked about.
  it("shows a one-off listing with an exact end two dates later on every date until that end", () => {
    const long = ev({ time: "20:00", endAt: "2026-10-12T03:00" });
    const night = tbilisi("2026-10-12T02:00:00");
    expect(["2026-10-10", "2026-10-11", "2026-10-12", "2026-10-13"].map((d) => T.availableOnDate(long, d, night)))
      .toEqual([true, true, true, false]);
    expect(T.availableOnDate(long, "2026-10-12", tbilisi("2026-10-12T03:00:00"))).toBe(false);
  });

  // The end is midnight after the 10th. The last check uses noon on the 10th, when the listing is
  // still visible, to show that this midnight doesn't make it appear under the 11th.
  it("shows a listing with no known start through its whole local date", () => {
    const allDay = ev({});
    expect(T.availableOnDate(allDay, "2026-10-10", tbilisi("2026-10-10T23:59:59"))).toBe(true);
    expect(T.availableOnDate(allDay, "2026-10-10", tbilisi("2026-10-11T00:00:00"))).toBe(false);
    expect(T.availableOnDate(allDay, "2026-10-11", tbilisi("2026-10-10T12:00:00"))).toBe(false);
  });

  // The visit on 2026-10-25 exists in the schedule but lies after endDate 2026-10-20, so it stays
  // hidden. The checks use 09:00, an hour before opening, which also shows that a visit is listed
  // before it starts.
  it("hides a scheduled listing on dates without a visit and never widens its range", () => {
    const listing = ev({ endDate: "2026-10-20", visitSchedule: { "2026-10-12": { start: "10:00", end: "18:00" }, "2026-10-25": { start: "10:00" } } });
    const morning = (d: string) => tbilisi(`${d}T09:00:00`);
    expect(T.availableOnDate(listing, "2026-10-11", morning("2026-10-11"))).toBe(false);
    expect(T.availableOnDate(listing, "2026-10-12", morning("2026-10-12"))).toBe(true);
    expect(T.availableOnDate(listing, "2026-10-25", morning("2026-10-25"))).toBe(false);
  });

  // In the first check the start date is valid and the listing runs until 02:00, but the 11th
  // itself isn't in validDates, so the continuation is refused. Each asked date has to pass these
  // lists itself, not just the date of the start.
  it("applies validDates, closedDates and closedWeekdays, the overnight continuation included", () => {
    const night = tbilisi("2026-10-11T01:00:00");
    expect(T.availableOnDate(ev({ time: "22:00", end: "02:00", validDates: ["2026-10-10"] }), "2026-10-11", night)).toBe(false);
    const run = ev({ endDate: "2026-10-20", time: "10:00", closedDates: ["2026-10-15"], closedWeekdays: [1] });
    const morning = (d: string) => tbilisi(`${d}T09:00:00`);
    expect(T.availableOnDate(run, "2026-10-14", morning("2026-10-14"))).toBe(true);
    expect(T.availableOnDate(run, "2026-10-15", morning("2026-10-15"))).toBe(false);
    expect(T.availableOnDate(run, "2026-10-12", morning("2026-10-12"))).toBe(false); // a Monday
    expect(T.availableOnDate(ev({ validDates: ["2026-10-10"] }), "2026-10-10", morning("2026-10-10"))).toBe(true);
  });

  it.each([
    ["cancelled", { cancelled: true }],
    ["status cancelled", { status: "cancelled" }],
    ["held for recheck", { publicationStatus: "held_for_recheck" }],
  ] as const)("never shows a listing that is %s", (_label, fields) => {
    const listing = ev(fields as Partial<Event>);
    expect(T.availableOnDate(listing, "2026-10-10", tbilisi("2026-10-10T09:00:00"))).toBe(false);
    expect(T.onDate(listing, "2026-10-10")).toBe(false);
  });

  // Neither argument matters for a place: the moments go from 0 up to 8.64e15, the last one a Date
  // can hold. The last line shows that the empty date is accepted because of the kind, since an
  // event is refused for it.
  it("shows a place on any date, an empty one included, at any moment", () => {
    const place = { id: "p", title: "Place", kind: "place" } as Place;
    expect(T.availableOnDate(place, "", 0)).toBe(true);
    expect(T.availableOnDate(place, "2099-01-01", 8.64e15)).toBe(true);
    expect(T.availableOnDate(ev({}), "", tbilisi("2026-10-10T09:00:00"))).toBe(false);
  });

  // By the clock this is two and a half hours, but it lasts three and a half, from 22:00Z to
  // 01:30Z, because the hour from 01:00 is repeated. Reading the end as the first 01:30 would hide
  // the listing an hour early.
  it("reads the London repeat: 23:00 on 2026-10-24 to 01:30 ends at the second 01:30", () => {
    const listing = ev({ date: "2026-10-24", time: "23:00", end: "01:30", timezone: "Europe/London" });
    expect(T.visibilityEnd(listing, "2026-10-24", "Europe/London").at).toBe(at("2026-10-25T01:30:00Z"));
    expect(T.availableOnDate(listing, "2026-10-25", at("2026-10-25T01:29:00Z"))).toBe(true);
    expect(T.availableOnDate(listing, "2026-10-25", at("2026-10-25T01:30:00Z"))).toBe(false);
  });

  it("reads a listing in its own zone, and in the page's zone when the platform refuses that zone", () => {
    const moment = at("2026-10-10T19:30:00Z");
    // 19:00 in London is 18:00 UTC, so the two hours run to 20:00 UTC; in Tbilisi they ended at 17:00 UTC.
    expect(T.availableOnDate(ev({ time: "19:00", timezone: "Europe/London" }), "2026-10-10", moment)).toBe(true);
    expect(T.availableOnDate(ev({ time: "19:00" }), "2026-10-10", moment)).toBe(false);
    // Names such as toString and constructor would be found as inherited members if zones were
    // kept in a plain object, so they must be refused like any unknown zone. The listing then
    // falls back to Tbilisi: 19:00 is 15:00Z, and two hours later is 17:00Z.
    for (const zone of ["Mars/Olympus", "", "__proto__", "toString", "constructor", 4]) {
      const listing = ev({ time: "19:00", timezone: zone as string });
      expect(T.availableOnDate(listing, "2026-10-10", at("2026-10-10T16:59:00Z"))).toBe(true);
      expect(T.availableOnDate(listing, "2026-10-10", at("2026-10-10T17:00:00Z"))).toBe(false);
    }
  });

  // The same two objects are asked again after the zone changes. An answer remembered per listing
  // without regard to the zone would return the Tbilisi instant here. A zone passed as an argument
  // takes precedence over the page's zone, as the two calls with "Asia/Tbilisi" show.
  it("answers again in the new zone for a listing already asked about", () => {
    const oneOff = ev({ time: "19:00" });
    const daily = ev({ endDate: "2026-10-20", ongoing: true, time: "10:00", end: "18:00" });
    expect(T.visibilityEnd(oneOff, "2026-10-10").at).toBe(at("2026-10-10T21:00:00+04:00"));
    expect(T.visibilityEnd(daily, "2026-10-12").at).toBe(at("2026-10-12T18:00:00+04:00"));
    T.setTimeZone("Europe/London");
    expect(T.visibilityEnd(oneOff, "2026-10-10").at).toBe(at("2026-10-10T21:00:00+01:00"));
    expect(T.visibilityEnd(daily, "2026-10-12").at).toBe(at("2026-10-12T18:00:00+01:00"));
    expect(T.visibilityEnd(daily, "2026-10-12", "Asia/Tbilisi").at).toBe(at("2026-10-12T18:00:00+04:00"));
    expect(T.availableOnDate(oneOff, "2026-10-10", at("2026-10-10T19:30:00Z"))).toBe(true);
    expect(T.availableOnDate(oneOff, "2026-10-10", at("2026-10-10T19:30:00Z"), "Asia/Tbilisi")).toBe(false);
  });

  // The listing names no zone, so the page's zone has to supply the clock change too. 01:30 occurs
  // twice in Los Angeles on this date, and as an end it takes the second one, 09:30Z.
  it("uses the page's zone after setTimeZone", () => {
    T.setTimeZone("America/Los_Angeles");
    const listing = ev({ date: "2026-11-01", time: "00:30", end: "01:30" });
    expect(T.visibilityEnd(listing, "2026-11-01")).toEqual({ at: at("2026-11-01T09:30:00Z"), reason: "published-end" });
    expect(T.availableOnDate(listing, "2026-11-01", at("2026-11-01T09:29:00Z"))).toBe(true);
  });
});

describe("setTimeZone", () => {
  it("refuses a name that is no zone and keeps the default", () => {
    // Passing undefined to Intl means the device's own zone, and some engines accept "+04:00" as a
    // zone, so relying on the platform to reject these isn't enough. The second expectation in the
    // loop shows that a refused name leaves the current zone in force.
    for (const bad of ["Not/AZone", "", "+04:00", undefined, 7]) {
      expect(() => T.setTimeZone(bad as string)).toThrow();
      expect(T.visibilityEnd(ev({ time: "19:00" }), "2026-10-10").at).toBe(at("2026-10-10T21:00:00+04:00"));
    }
  });
});

// onDate looks at dates alone and takes no moment, so a listing counts for its date whatever the
// time. In the row with closedDates given as text, includes on that string would report a match
// and hide the listing, so the value has to be checked to be an array.
describe("onDate", () => {
  it.each([
    ["before the range", {}, "2026-10-09", false],
    ["on the date", {}, "2026-10-10", true],
    ["inside the range", { endDate: "2026-10-12" }, "2026-10-11", true],
    ["after the range", { endDate: "2026-10-12" }, "2026-10-13", false],
    ["a cinema session on a later date of its range", { endDate: "2026-10-12", cinemaSession: true }, "2026-10-11", false],
    ["a closed date", { endDate: "2026-10-12", closedDates: ["2026-10-11"] }, "2026-10-11", false],
    ["a closed weekday (Sunday)", { endDate: "2026-10-12", closedWeekdays: [0] }, "2026-10-11", false],
    ["closed dates given as text are no list", { closedDates: "2026-10-10" }, "2026-10-10", true],
  ] as const)("%s", (_label, fields, date, expected) => {
    expect(T.onDate(ev(fields as Partial<Event>), date)).toBe(expected);
  });
});

describe("matching helpers", () => {
  // Compatibility decomposition splits é into e and a combining mark, which is then dropped as
  // neither letter nor digit; it also splits й into и and turns Ⅻ into XII. Falsy values give an
  // empty key, so 0 becomes "" while 42 becomes "42".
  it.each([
    ["Café Nord", "cafenord"],
    ["CAFE NORD", "cafenord"],
    ["cafe-nord", "cafenord"],
    ["Тбилиси: Ёлка, й!", "тбилисиелкаи"],
    ["ფაბრიკა (Fabrika)", "ფაბრიკაfabrika"],
    ["Ⅻ ｆｕｌｌ", "xiifull"],
    ["__proto__", "proto"],
    ["", ""],
    [null, ""],
    [false, ""],
    [0, ""],
    [42, "42"],
  ])("normalize(%j) is %j", (value, key) => {
    expect(T.normalize(value)).toBe(key);
  });

  // A hundredth of a degree is 1.112 km north-south (0.01 × 111.2) and 0.831 km east-west (0.01 ×
  // 83.1). toBeCloseTo is needed because 41.71 − 41.7 isn't exact in binary. The point at 0, 0
  // counts, so coordinates must be tested by type and not by truthiness.
  it("measures flat distances and refuses items without a point", () => {
    expect(T.apart({ lat: 41.7, lng: 44.8 }, { lat: 41.71, lng: 44.8 })).toBeCloseTo(1.112, 9);
    expect(T.apart({ lat: 41.7, lng: 44.8 }, { lat: 41.7, lng: 44.81 })).toBeCloseTo(0.831, 9);
    expect(T.apart({ lat: "41.7", lng: 44.8 }, { lat: 41.7, lng: 44.8 })).toBe(Infinity);
    expect(T.apart(null, { lat: 41.7, lng: 44.8 })).toBe(Infinity);
    expect(T.hasPoint({ lat: "41.7", lng: 44.8 })).toBe(false);
    expect(T.hasPoint({ lat: NaN, lng: 44.8 })).toBe(false);
    expect(T.hasPoint({ lat: 0, lng: 0 })).toBe(true);
  });

  // "all" matches even a missing item. Categories given as the text "music" don't match, although
  // includes on that string would say so. An empty item must not match "constructor" through its
  // prototype, while the same word as real data does.
  it.each([
    [{ category: "music" }, "music", true],
    [{ category: "bar", categories: ["music"] }, "music", true],
    [{ category: "bar" }, "all", true],
    [null, "all", true],
    [{ category: "bar", categories: "music" }, "music", false],
    [{}, "constructor", false],
    [{}, "toString", false],
    [{ category: "constructor" }, "constructor", true],
    [{ categories: ["__proto__"] }, "__proto__", true],
  ])("hasCategory(%j, %j) is %j", (item, id, expected) => {
    expect(T.hasCategory(item, id)).toBe(expected);
  });
});

describe("program", () => {
  const noon = at("2026-10-10T12:00:00+04:00");
  // The clock is fixed because program reads the current time itself. Only Date is replaced, so
  // timers keep running as usual.
  beforeEach(() => vi.useFakeTimers({ now: noon, toFake: ["Date"] }));
  afterEach(() => vi.useRealTimers());

  // At noon the 08:00 listing is over, since its two hours ended at 10:00. The listing for the
  // 11th isn't past, but it appears only once its date is among those requested.
  it("keeps the programme's order and drops listings whose time has passed", () => {
    const morning = ev({ id: "m", time: "08:00" });
    const evening = ev({ id: "e", time: "19:00" });
    const tomorrow = ev({ id: "t", date: "2026-10-11", time: "10:00" });
    const programmes = new Map([["place-1", [morning, evening, tomorrow]]]);
    expect(T.program("place-1", programmes, ["2026-10-10"]).map((l) => l.id)).toEqual(["e"]);
    expect(T.program("place-1", programmes, ["2026-10-10", "2026-10-11"]).map((l) => l.id)).toEqual(["e", "t"]);
    expect(T.program("other", programmes, ["2026-10-10"])).toEqual([]);
  });

  it("treats hostile ids as ordinary ids", () => {
    const listing = ev({ time: "19:00" });
    const map = new Map([["__proto__", [listing]], ["toString", [listing]]]);
    // JSON.parse creates "__proto__" as an ordinary own property, whereas writing it in an object
    // literal would set the prototype. Programmes may be a Map or a plain object; in the plain
    // one, own keys must be found and inherited names such as toString must give an empty list.
    const parsed = JSON.parse(`{"__proto__": [${JSON.stringify(listing)}]}`) as Record<string, Event[]>;
    for (const id of ["toString", "constructor", "__proto__", "hasOwnProperty"]) {
      expect(T.program(id, {}, ["2026-10-10"])).toEqual([]);
      expect(T.program(id, map, ["2026-10-10"])).toHaveLength(map.has(id) ? 1 : 0);
    }
    expect(T.program("__proto__", parsed, ["2026-10-10"])).toHaveLength(1);
  });
});

describe("the object", () => {
  // Object.keys returns these names in the order they were defined, so adding, removing or moving
  // an operation means updating this list.
  it("lists its operations in their order", () => {
    expect(Object.keys(T)).toEqual([
      "hasCategory", "normalize", "apart", "hasPoint", "onDate", "availableOnDate", "visibilityEnd", "setTimeZone",
      "wallInstant", "connect", "program", "beerLabel",
    ]);
  });
});

describe("beerLabel and the text copies", () => {
  // The chosen copy is kept in the module, so a test that ends in English would otherwise pass it
  // on to the next.
  afterEach(() => installTimeModel("ru"));
  const place = (beerPrice: unknown) => ({ id: "p", title: "Pub", beerPrice }) as Place;

  // RUB and GEL are shown by their signs, other codes such as RSD stay as they are, and a missing
  // currency is shown as ₾. A max doesn't appear in the label.
  it.each([
    ["ru", { min: 300, currency: "RSD" }, "Пиво — от 300 RSD"],
    ["ru", { min: 250, currency: "RUB" }, "Пиво — от 250 ₽"],
    ["ru", { min: 8, currency: "GEL" }, "Пиво — от 8 ₾"],
    ["ru", { min: 8 }, "Пиво — от 8 ₾"],
    ["en", { min: 3.5, currency: "RUB" }, "Beer from 3.5 ₽"],
    ["en", { min: 300, currency: "RSD", max: 500 }, "Beer from 300 RSD"],
  ] as const)("%s copy: %j gives %s", (tree, beerPrice, label) => {
    installTimeModel(tree);
    expect(T.beerLabel(place(beerPrice))).toBe(label);
  });

  // The second argument sets the language of venue descriptions apart from the copy used for the
  // beer line. Installing without it makes the description follow the first argument, so the value
  // from the earlier call doesn't linger.
  it("describes venues made from listings in the declared language, the beer line in the tree's copy", () => {
    // The root London, Paris and Palo Alto pages: root copy, English page.
    installTimeModel("ru", "en");
    const venue = T.connect([], [ev({ venue: "Salon", lat: 51.5, lng: -0.12 })]).places[0];
    expect(venue?.description).toBe("A venue from the listings. Verified events are shown below.");
    expect(T.beerLabel(place({ min: 5 }))).toBe("Пиво — от 5 ₾");
    installTimeModel("en");
    expect(T.connect([], [ev({ venue: "Salon", lat: 41.7, lng: 44.8 })]).places[0]?.description).toBe("A venue from the listings. Verified events are shown below.");
    installTimeModel("ru");
    expect(T.connect([], [ev({ venue: "Salon", lat: 41.7, lng: 44.8 })]).places[0]?.description).toBe("Площадка из афиши. Подтверждённые анонсы — ниже.");
  });

  it.each([[{ min: "300" }], [{ min: NaN }], [{ min: null }], [{}], [null], ["300"]])("%j gives no label", (beerPrice) => {
    expect(T.beerLabel(place(beerPrice))).toBeNull();
  });
});

describe("hostile records", () => {
  const junk: unknown[] = [null, "", "__proto__", "toString", 0, -1, NaN, Infinity, true, {}, [], [null], ["x"], "2026-02-30", "24:00", "2026-10-10T25:00Z", JSON.parse('{"__proto__": 1}')];
  const fields = [
    "date", "endDate", "time", "end", "endTime", "startAt", "startDateTime", "endAt", "endDateTime", "durationMinutes",
    "duration", "timezone", "ongoing", "scheduleType", "visitSchedule", "dailySchedule", "visitingHours", "validDates",
    "closedDates", "closedWeekdays", "cinemaSession", "kind", "category", "categories", "lat", "lng",
  ];

  it("never make an operation throw", () => {
    const moment = at("2026-10-10T12:00:00Z");
    for (const field of fields) {
      for (const value of junk) {
        // The junk value is written last, over a listing that runs past midnight and spans several
        // dates, so that one bad field meets both kinds of handling. The checks below look at the
        // type of the answer; NaN is also a "number", so this doesn't say which instant comes
        // back.
        const listing = { ...ev({ time: "22:00", end: "02:00", endDate: "2026-10-12" }), [field]: value } as Event;
        for (const date of ["2026-10-10", "2026-10-11", "2026-02-30", ""]) {
          expect(typeof T.availableOnDate(listing, date, moment)).toBe("boolean");
          expect(typeof T.visibilityEnd(listing, date).at).toBe("number");
        }
        expect(typeof T.onDate(listing, "2026-10-10")).toBe("boolean");
        expect(typeof T.hasCategory(listing, "music")).toBe("boolean");
        expect(typeof T.normalize(value)).toBe("string");
      }
    }
    for (const record of [null, undefined, "text", 5, [], [ev({})]]) {
      expect(T.availableOnDate(record as unknown as Event, "2026-10-10", moment)).toBe(false);
      expect(T.onDate(record as unknown as Event, "2026-10-10")).toBe(false);
      expect(Number.isNaN(T.visibilityEnd(record as unknown as Event, "2026-10-10").at)).toBe(true);
    }
  });

  // The bad record and the null entry are skipped one by one, and the valid listing after the
  // first of them still comes through. Noon is before its 19:00 start, so its own time can't be
  // what removes it.
  it("leave their neighbours in a programme untouched", () => {
    vi.useFakeTimers({ now: at("2026-10-10T12:00:00+04:00"), toFake: ["Date"] });
    try {
      const good = ev({ id: "good", time: "19:00" });
      const bad = { id: "bad", title: 7, date: null, visitSchedule: "x", dailySchedule: 3 } as unknown as Event;
      expect(T.program("p", new Map([["p", [bad, good, null as unknown as Event]]]), ["2026-10-10"]).map((l) => l.id)).toEqual(["good"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("do not change the listing", () => {
    const listing = ev({ time: "22:00", end: "02:00", visitingHours: { start: "10:00", weekdays: [1] } });
    // The copy is taken before the calls and is deep, so a change inside visitingHours would show
    // up as well as one to a top-level field. Callers keep using the same record after asking
    // about it.
    const copy = structuredClone(listing);
    T.availableOnDate(listing, "2026-10-11", at("2026-10-11T00:00:00Z"));
    T.visibilityEnd(listing, "2026-10-12");
    expect(listing).toEqual(copy);
  });
});
