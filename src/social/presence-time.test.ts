/*
 * Pins how a city's wall-clock date and time become a UTC instant, and how the composer's fields
 * are read back off that clock. `toInstant` is held first to fixed UTC answers and then to the
 * time model's own deadline for a listing, so the two cannot come to read a skipped or repeated
 * hour differently. `planFields` takes the current time as an argument, so its cases pass one
 * fixed instant.
 */
import { describe, expect, it } from "vitest";
import { CITIES } from "../foundation/city-settings";
import { TamselDiscovery } from "../foundation/time-model";
import { planFields, toInstant } from "./presence-time";

describe("toInstant", () => {
  it.each([
    ["an ordinary summer evening in Tbilisi", "2026-07-01", "19:00", "tbilisi", "2026-07-01T15:00:00.000Z"],
    ["London, a time skipped at the spring change: forward by the gap, as a listing's start", "2026-03-29", "01:30", "london", "2026-03-29T01:30:00.000Z"],
    ["Paris, a time skipped at the spring change (03:30 local)", "2026-03-29", "02:30", "paris", "2026-03-29T01:30:00.000Z"],
    ["Los Angeles, a time skipped at the spring change (03:30 local)", "2026-03-08", "02:30", "palo-alto", "2026-03-08T10:30:00.000Z"],
    ["London, a repeated time: the first occurrence, as a listing's start", "2026-10-25", "01:30", "london", "2026-10-25T00:30:00.000Z"],
    ["Paris, a repeated time: the first occurrence", "2026-10-25", "02:30", "paris", "2026-10-25T00:30:00.000Z"],
    ["Los Angeles, a repeated time: the first occurrence", "2026-11-01", "01:30", "palo-alto", "2026-11-01T08:30:00.000Z"],
    ["midnight in Moscow is the evening before in UTC", "2026-01-01", "00:00", "moscow", "2025-12-31T21:00:00.000Z"],
    ["Palo Alto late evening falls on the next UTC day", "2026-12-26", "23:45", "palo-alto", "2026-12-27T07:45:00.000Z"],
  ] as const)("%s", (_, date, time, city, expected) => {
    // On 2026-03-29 Paris has no 02:30: read with the winter offset of one hour it is 01:30Z,
    // which the clock shows as 03:30. On 2026-10-25 it has two, and the summer offset of two hours
    // picks the earlier, 00:30Z.
    expect(toInstant(date, time, city)).toBe(expected);
  });
});

describe("a check-in made from a listing at a clock change", () => {
  // The time model's deadline of a listing without an end or duration is its start plus two hours.
  it.each([
    ["london", "2026-03-29", "01:30"],
    ["london", "2026-10-25", "01:30"],
    ["paris", "2026-03-29", "02:30"],
    ["paris", "2026-10-25", "02:30"],
  ] as const)("%s %s %s starts when the listing starts", (city, date, time) => {
    const listing = { id: "e", title: "Late show", date, time };
    const deadline = TamselDiscovery.visibilityEnd(listing, date, CITIES[city].timeZone);
    // The subtraction below holds only for the two-hour rule, so a deadline set for another reason
    // must fail here first.
    expect(deadline.reason).toBe("unknown-duration-grace");
    // For London's repeated 01:30 the start is 00:30Z and the deadline 02:30Z.
    expect(Date.parse(toInstant(date, time, city))).toBe(deadline.at - 7_200_000);
  });
});

describe("the composer's date and time fields", () => {
  // 23:50 in Palo Alto on 2026-12-26 is already the 27th in UTC and in most of the world.
  const now = Date.parse("2026-12-27T07:50:00Z");

  it("reads today and seven days on off the city's clock, not the device's", () => {
    // Seven days after `now` is 2027-01-03 in UTC but still 23:50 on the 2nd in Palo Alto.
    expect(planFields(now, undefined, "palo-alto")).toMatchObject({ min: "2026-12-26", max: "2027-01-02" });
    expect(planFields(now, undefined, "tbilisi")).toMatchObject({ min: "2026-12-27", max: "2027-01-03" });
  });

  it("prefills an hour from now without a time, crossing midnight in the city", () => {
    // 23:50 plus one hour is 00:50, so the date must move on together with the time.
    expect(planFields(now, undefined, "palo-alto")).toMatchObject({ date: "2026-12-27", time: "00:50" });
  });

  it("prefills a given time as text or epoch milliseconds; an unreadable one counts as none", () => {
    const at = "2026-12-28T03:00:00.000Z";
    expect(planFields(now, at, "palo-alto")).toMatchObject({ date: "2026-12-27", time: "19:00" });
    expect(planFields(now, Date.parse(at), "london")).toMatchObject({ date: "2026-12-28", time: "03:00" });
    // Text that gives no finite instant falls back to the hour from now.
    expect(planFields(now, "soon", "palo-alto")).toMatchObject({ time: "00:50" });
  });

  it("writes midnight's hour as 00, never 24, which a time field would refuse", () => {
    expect(planFields(now, "2026-07-01T20:30:00Z", "tbilisi").time).toBe("00:30");
    expect(planFields(now, Date.parse("2026-07-01T07:05:00Z"), "palo-alto").time).toBe("00:05");
  });
});
