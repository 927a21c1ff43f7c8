/*
 * Checks the date arithmetic against fixed ISO dates, so no result depends on the real clock. The
 * three constant windows begin on 14, 15 and 19 October 2026 and serve both as inputs and as
 * expected results. The cases build up from mapping one selected index to rolling a whole window,
 * and then turn to the span that runs to a catalogue's end.
 */
import { describe, expect, it } from "vitest";
import { catalogSpan, rolledDay, rollWindow } from "./date-window";

const OLD = ["2026-10-14", "2026-10-15", "2026-10-16", "2026-10-17", "2026-10-18", "2026-10-19", "2026-10-20"];
const NEXT = ["2026-10-15", "2026-10-16", "2026-10-17", "2026-10-18", "2026-10-19", "2026-10-20", "2026-10-21"];
const AFTER_SLEEP = ["2026-10-19", "2026-10-20", "2026-10-21", "2026-10-22", "2026-10-23", "2026-10-24", "2026-10-25"];

describe("rolledDay", () => {
  it.each([
    ["the whole window stays whole", -1, NEXT, -1],
    ["today stays today", 0, NEXT, 0],
    ["a later day keeps its calendar date", 2, NEXT, 1],
    ["the last day keeps its date", 6, NEXT, 5],
    ["a date that left the window falls back to today", 2, AFTER_SLEEP, 0],
    ["a date still in the window after a long sleep", 6, AFTER_SLEEP, 1],
  ])("%s", (_, day, next, expected) => {
    // Day 2 of OLD is 16 October: index 1 in NEXT, but absent from AFTER_SLEEP, so the result
    // there is 0.
    expect(rolledDay(OLD, day, next)).toBe(expected);
  });
});

describe("rollWindow", () => {
  it("stays put while the window begins today or has no dates yet", () => {
    expect(rollWindow({ dates: OLD, day: 3 }, "2026-10-14")).toBeNull();
    expect(rollWindow({ dates: [], day: 0 }, "2026-10-15")).toBeNull();
  });

  it("gives seven dates from today across a clock change, with the day mapped", () => {
    // Day 4 is 18 October, which a window starting on the 22nd no longer holds.
    expect(rollWindow({ dates: OLD, day: 4 }, "2026-10-22")).toEqual({
      dates: ["2026-10-22", "2026-10-23", "2026-10-24", "2026-10-25", "2026-10-26", "2026-10-27", "2026-10-28"],
      day: 0,
    });
    expect(rollWindow({ dates: OLD, day: 4 }, "2026-10-15")).toEqual({ dates: NEXT, day: 3 });
    // A device clock set back: today still follows today.
    expect(rollWindow({ dates: NEXT, day: 0 }, "2026-10-14")).toEqual({ dates: OLD, day: 0 });
  });
});

describe("catalogSpan", () => {
  it.each([
    ["ends 3 days after today", "2026-10-17", 7],
    ["ends 10 days after today, across a clock change", "2026-10-24", 11],
    ["ends 20 days after today", "2026-11-03", 14],
    ["ends today", "2026-10-14", 7],
    ["ended yesterday", "2026-10-13", 7],
    ["names no date", "2026-13-45", 7],
    ["is missing", undefined, 7],
  ])("a catalogue that %s", (_, endDate, length) => {
    const span = catalogSpan("2026-10-14", endDate);
    // Three days ahead makes 4 dates, raised to 7; twenty days ahead makes 21, cut to 14.
    expect(span).toHaveLength(length);
    expect(span[0]).toBe("2026-10-14");
    // A date repeated at the clock change would make the set smaller than the span.
    expect(new Set(span).size).toBe(length);
  });

  it("counts whole dates through the end", () => {
    expect(catalogSpan("2026-10-24", "2026-11-02").slice(-3)).toEqual(["2026-10-31", "2026-11-01", "2026-11-02"]);
  });
});
