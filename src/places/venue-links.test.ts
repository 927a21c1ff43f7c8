/*
 * Checks that equality of parsed JSON disregards field order and the sign of zero, that an index
 * is recognised by the events list and the places it was linked from, and that the stepped
 * comparison of lists agrees with the plain one. Linking and comparing both hand back sliced work,
 * which the tests either finish in one go or run slice by slice on a fake clock.
 */
import { describe, expect, it } from "vitest";
import type { Event, Place } from "../foundation/records";
import { linkVenues, madeFromSame, sameJson, sameLists } from "./venue-links";

describe("sameJson", () => {
  // Parsing matters for the `__proto__` row: JSON.parse makes it an own field, where an object
  // literal would set the prototype.
  const parse = (text: string): unknown => JSON.parse(text);
  it.each([
    ["the same record in another field order", '{"a":1,"b":[1,{"c":"x"}]}', '{"b":[1,{"c":"x"}],"a":1}', true],
    ["lists of records", '[{"id":"1"},{"id":"2"}]', '[{"id":"1"},{"id":"2"}]', true],
    ["zero and minus zero", '{"price":0}', '{"price":-0}', true],
    ["a changed text deep inside", '{"a":{"b":["x"]}}', '{"a":{"b":["y"]}}', false],
    ["a field more", '{"a":1}', '{"a":1,"b":null}', false],
    ["a field fewer", '{"a":1,"b":null}', '{"a":1}', false],
    ["another field of the same count", '{"a":1}', '{"b":1}', false],
    ["a list and a record", '{"0":"x"}', '["x"]', false],
    ["null and an empty record", "null", "{}", false],
    ["a number and its text", '{"a":1}', '{"a":"1"}', false],
    ["a list one longer", "[1,2]", "[1,2,3]", false],
    ["an own __proto__ field and none", '{"__proto__":{}}', "{}", false],
    ["an own toString field and none", '{"toString":"x"}', '{"valueOf":"x"}', false],
  ])("%s", (_, a, b, same) => {
    expect(sameJson(parse(a), parse(b))).toBe(same);
    // `sameJson` walks the fields of its first argument and then counts off those of the second,
    // so a surplus field is caught in a different place for each order.
    expect(sameJson(parse(b), parse(a))).toBe(same);
  });
});

describe("an index remembered with what it was made from", () => {
  const places: Place[] = [{ id: "p1", kind: "place", title: "Bar Nine", lat: 41.7, lng: 44.79 }];
  // e1 matches the title and position of p1, while the venue of e2 matches no given place, so the
  // index adds a second place for it.
  const events: Event[] = [
    { id: "e1", title: "Jazz", date: "2026-10-16", venue: "Bar Nine", lat: 41.7, lng: 44.79 },
    { id: "e2", title: "Quartet", date: "2026-10-17", venue: "New Hall", lat: 41.72, lng: 44.77 },
  ];

  it("is the same for the very events and equal places, and for nothing else", () => {
    const index = linkVenues(places, events, "ru").finishNow();
    expect(index.links.get("e1")).toBe("p1");
    expect(madeFromSame(index, structuredClone(places), events).finishNow()).toBe(true);
    // Events are compared by identity, so even an equal copy is refused; places are compared by
    // content.
    expect(madeFromSame(index, places, structuredClone(events)).finishNow()).toBe(false);
    expect(madeFromSame(index, [{ ...places[0] as Place, title: "Bar Ten" }], events).finishNow()).toBe(false);
    // The index's own list, with the venue it derived, is not what it was made from.
    expect(index.places).toHaveLength(2);
    // One place was given and this list holds two, so the count alone refuses it.
    expect(madeFromSame(index, index.places, events).finishNow()).toBe(false);
  });

  it("judges a list with an entry that is no record by the list itself", () => {
    // An array among the places makes the index remember the given list itself, since its own copy
    // would hold a record there.
    const odd = [...places, ["Bar Nine"]] as unknown as Place[];
    const index = linkVenues(odd, events, "ru").finishNow();
    expect(madeFromSame(index, structuredClone(odd), events).finishNow()).toBe(true);
    expect(madeFromSame(index, places, events).finishNow()).toBe(false);
    expect(madeFromSame(index, [...places, ["Bar Ten"]] as unknown as Place[], events).finishNow()).toBe(false);
  });

  it("an index made elsewhere is never the same", () => {
    const elsewhere = { places: [...places], links: new Map(), programmes: new Map() };
    expect(madeFromSame(elsewhere, places, events).finishNow()).toBe(false);
  });
});

describe("sameLists, the comparison of whole lists in steps", () => {
  const records = Array.from({ length: 1_200 }, (_, i) => ({ id: `e${i}`, title: `Event ${i}`, tags: ["a", { n: i }] }));
  const reordered = records.map(({ tags, title, id }) => ({ tags: structuredClone(tags), title, id }));
  it.each([
    ["equal records in another field order", reordered, true],
    ["the last record changed deep inside", [...reordered.slice(0, -1), { id: "e1199", title: "Event 1199", tags: ["a", { n: 0 }] }], false],
    ["one record fewer", reordered.slice(1), false],
  ])("%s: the answer of sameJson, in steps of 500 records", async (_, other, same) => {
    let slices = 0;
    let ms = 0;
    // Every step outlasts its slice, so each slice is one step.
    const answer = await sameLists(records, other).run(async () => { slices++; }, () => (ms += 10), 5);
    expect(answer).toBe(same);
    expect(sameJson(records, other)).toBe(same);
    // With 1,200 records the work pauses before records 500 and 1,000, which makes three steps;
    // unequal lengths are settled before the first pause.
    expect(slices).toBe(other.length === records.length ? 3 : 1);
  });
});
