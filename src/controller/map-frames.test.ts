/*
 * Checks frame and point reuse by object identity: `toBe` tells a cached object from an equal one
 * built again. Each test gets fresh caches from `setup`, and then its calls build on each other,
 * so their order matters.
 */
import { describe, expect, it } from "vitest";
import type { Event } from "../foundation/records";
import { MapFrames } from "./map-frames";
import type { ListState } from "./list-filters";

const ev = (id: string, lat = 41.7, lng = 44.8): Event => ({ id, title: id, date: "2026-10-14", lat, lng } as Event);

function setup() {
  const events = [ev("a"), ev("b", 41.71), ev("c", 41.72)];
  const city = [...events, ev("far", 41.9)];
  const state = { events, places: [], saved: [], savedPlaces: [], view: "explore", layer: "events" } as unknown as ListState;
  // Around a circle the map shows the whole city's listings.
  const frames = new MapFrames({ state, mapPlaces: () => city });
  return { state, events, city, frames };
}

describe("the map's frames", () => {
  it("frames a list around a circle in its city, focused by the list's ids; the same list shows the same frame", () => {
    const { events, city, frames } = setup();
    const list = events.slice(0, 2);
    const shown = frames.show(list, true);
    expect(shown.items).toBe(city);
    // Only "a" and "b" are in focus, though the frame's items also hold "c" and "far".
    expect([...(shown.ids ?? [])]).toEqual(["a", "b"]);
    expect(frames.show(list, true)).toBe(shown);
    expect(frames.current).toBe(shown);
    const plain = frames.show(list, false);
    expect(plain).not.toBe(shown);
    expect([plain.items, plain.ids]).toEqual([list, null]);
  });

  it("gives a list made anew with the prepared listings the prepared frame and its points", () => {
    const { events, frames } = setup();
    const ready = frames.frameOf(events, false);
    // Fills `ready.points` in place; prepared without this, the later frame would carry null
    // points.
    const points = frames.pointsOf(ready);
    frames.prepare(ready);
    const again = frames.frameOf([...events], false);
    expect(again.points).toBe(points);
    expect(frames.frameOf(events.slice(1), false).points).toBeNull();
  });

  it("keeps the points of the last three sets, and forgets those of data the page no longer holds", () => {
    const { state, events, frames } = setup();
    const first = frames.pointsFor(events);
    expect(frames.pointsFor([...events])).toBe(first);
    // The slices [b, c], [c] and the empty list take all three places, pushing out the set for a,
    // b and c.
    for (const n of [1, 2, 3]) frames.pointsFor(events.slice(n));
    expect(frames.pointsFor([...events])).not.toBe(first);

    const kept = frames.pointsFor(events.slice(1));
    // The listings are the same objects, but a new array in the state is enough to drop the points
    // made from the old one.
    state.events = [...events];
    expect(frames.pointsFor(events.slice(1))).not.toBe(kept);
  });
});
