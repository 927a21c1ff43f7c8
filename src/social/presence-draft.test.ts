/*
 * Checks the stored draft through its whole life: written, taken once, replaced, expired,
 * malformed or refused by the storage. The tests pass the time in as a number, so no clock has to
 * be faked.
 */
import { describe, expect, it } from "vitest";
import { failingStorage, memoryStorage } from "../platform/env";
import { DRAFT_KEY, takeDraft, writeDraft } from "./presence-draft";
import type { PresencePlace } from "./records";

/**
 * The markup in the title and the optional opening hours show that the place is stored whole and
 * unaltered.
 */
const place: PresencePlace = { id: "bar-1", title: "Bar <b>", city: "london", lat: 51.5, lng: -0.12, openingHours: "Mo-Su" };
const now = 1_800_000_000_000;

describe("the check-in draft", () => {
  it("keeps the whole place, the kind and the time, and is taken once", () => {
    const session = memoryStorage();
    expect(writeDraft(session, place, "going", "2027-01-15T19:00:00.000Z", now)).toBe(true);
    expect(JSON.parse(session.get(DRAFT_KEY) as string)).toEqual({ place, kind: "going", at: "2027-01-15T19:00:00.000Z", savedAt: now });
    expect(takeDraft(session, now + 1000)).toEqual({ place, kind: "going", at: "2027-01-15T19:00:00.000Z", savedAt: now });
    expect(session.get(DRAFT_KEY)).toBeNull();
    // Taking removes the entry, so a second take within the hour finds nothing.
    expect(takeDraft(session, now + 1000)).toBeNull();
  });

  it("leaves the time out when there is none; a new draft replaces the old", () => {
    const session = memoryStorage();
    writeDraft(session, place, "going", 1234, now);
    writeDraft(session, place, "here", undefined, now + 5);
    // The earlier `at` of 1234 must not survive, since each write builds a new draft instead of
    // merging.
    expect(JSON.parse(session.get(DRAFT_KEY) as string)).toEqual({ place, kind: "here", savedAt: now + 5 });
  });

  it("is honoured for an hour and dropped after", () => {
    const session = memoryStorage();
    writeDraft(session, place, "here", undefined, now);
    // `savedAt` must be later than the current time less an hour. At 3,599,999 ms the limit is
    // `now - 1` and the draft passes; one millisecond later the limit equals `savedAt` and it
    // fails.
    expect(takeDraft(session, now + 3_599_999)?.kind).toBe("here");
    // Written again because the take above has already removed it.
    writeDraft(session, place, "here", undefined, now);
    expect(takeDraft(session, now + 3_600_000)).toBeNull();
    expect(session.get(DRAFT_KEY)).toBeNull();
  });

  it.each([
    ["not JSON", "{place"],
    ["JSON null", "null"],
    ["no place", JSON.stringify({ kind: "here", savedAt: now })],
    ["a place that is text", JSON.stringify({ place: "bar-1", kind: "here", savedAt: now })],
    ["an unknown kind", JSON.stringify({ place, kind: "__proto__", savedAt: now })],
    ["a savedAt that is text", JSON.stringify({ place, kind: "here", savedAt: String(now) })],
    ["no savedAt", JSON.stringify({ place, kind: "going" })],
  ])("a malformed draft (%s) is dropped", (_, stored) => {
    const session = memoryStorage({ [DRAFT_KEY]: stored });
    expect(takeDraft(session, now)).toBeNull();
    // The entry is removed before it is parsed, so a broken draft cannot come back at the next
    // take.
    expect(session.get(DRAFT_KEY)).toBeNull();
  });

  it("reports a storage that refuses the draft", () => {
    expect(writeDraft(failingStorage, place, "here", undefined, now)).toBe(false);
    expect(takeDraft(failingStorage, now)).toBeNull();
  });
});
