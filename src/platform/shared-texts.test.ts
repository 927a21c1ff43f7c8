/*
 * Checks that sharing equal texts changes no value a reader can see. Each case hands lists to
 * `shareTextsLater` and then drains fake timers, so the background walk runs only when the test
 * lets it. The walk writes into the very objects handed over, so what they hold afterwards is what
 * gets compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shareTextsLater } from "./shared-texts";

/** Deeper than the walk goes: texts at the bottom stay as they are, and nothing breaks. */
function deep(levels: number): unknown {
  let value: unknown = { note: "Меню заведения" };
  // With `deep(12)` in an event, the walk enters `nested` and six `inner` records below it; the
  // next one is reached at depth 8 and is left alone.
  for (let i = 0; i < levels; i++) value = { inner: value, list: ["Меню заведения", i] };
  return value;
}

describe("shareTextsLater", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("leaves every value of every list handed over as it was", () => {
    const events = JSON.parse(JSON.stringify([
      { id: "e1", title: "Jazz", city: "Tbilisi", price: 0, free: true, end: null, sources: [{ name: "Афиша", url: "https://a.ge/1" }] },
      { id: "e2", title: "Jazz", city: "Tbilisi", price: 15.5, validDates: ["2026-10-14", "2026-10-15"], beer: { currency: "GEL" } },
      { id: "e3", title: "Quiz", city: "Tbilisi", nested: deep(12) },
    ])) as unknown[];
    const places = JSON.parse(JSON.stringify([
      { id: "p1", title: "Jazz", city: "Tbilisi", categories: ["bar", "music"], beerPrice: { min: 7, currency: "GEL" } },
      "Tbilisi",
      ["Jazz", "Quiz", 3],
    ])) as unknown[];
    // A copy is needed here: the lists are changed in place, and comparing them with themselves
    // would pass whatever the walk did.
    const before = structuredClone([events, places]);
    shareTextsLater(events);
    shareTextsLater(places);
    vi.runAllTimers();
    expect([events, places]).toEqual(before);
  });

  it("passes over a frozen record, writes into nothing JSON does not make, and goes on", () => {
    const setter = vi.fn();
    class Card {
      constructor() {
        Object.defineProperty(this, "title", { enumerable: true, get: () => "Jazz", set: setter });
      }
    }
    // The record before it has already put "Jazz" in the pool, so a write is tried here and
    // throws; the catch is per entry, which lets the last record still be walked.
    const frozen = Object.freeze({ title: "Jazz", city: "Tbilisi" });
    const list = [{ title: "Jazz", city: "Tbilisi" }, frozen, new Card(), { title: "Jazz", city: "Tbilisi" }];
    shareTextsLater(list);
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(setter).not.toHaveBeenCalled();
    expect(list.map((item) => (item as { title?: string }).title)).toEqual(["Jazz", "Jazz", "Jazz", "Jazz"]);
    expect(list[3]).toEqual({ title: "Jazz", city: "Tbilisi" });
  });

  it("takes every list handed over into one walk in the background", () => {
    const long = Array.from({ length: 20_000 }, (_, i) => ({ id: `e${i}`, category: i % 2 ? "music" : "talk", note: "Меню заведения" }));
    const later = [{ category: "music" }];
    const before = structuredClone([long, later]);
    shareTextsLater(long);
    shareTextsLater(later);
    // The second call finds a slice already scheduled and only joins the queue.
    expect(vi.getTimerCount()).toBe(1);
    vi.runAllTimers();
    expect(vi.getTimerCount()).toBe(0);
    expect([long, later]).toEqual(before);
  });
});
