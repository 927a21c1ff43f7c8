// @vitest-environment happy-dom
import Leaflet from "leaflet";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PresenceStatus } from "./records";
import { badgeText, drawFriendMarkers, firstCharacter, friendGroups, tooltipText, FRIENDS_Z_OFFSET, type FriendsMapHost } from "./presence-markers";
import { PRESENCE_TEXTS } from "./presence-texts";

/**
 * The tests draw these as names. `&amp;` catches a case that counting elements would miss: parsed
 * as markup it adds no element but turns into a plain `&`.
 */
const HOSTILE = [`<img src=x onerror=alert(1)>`, `"><script>alert(1)</script>`, `' onmouseover='x`, `__proto__`, `&amp;`];

/**
 * Builds a check-in by someone else in London. `extra` is spread last and replaces whole fields,
 * so a test that changes the place must give all of it. The latitude depends only on the length of
 * the id: "a" and "b" both give 51.501, even at different places.
 */
const checkIn = (id: string, placeId: string, extra: Partial<PresenceStatus> = {}): PresenceStatus => ({
  id, name: `Friend ${id}`, kind: "here", mine: false, startsAt: "2026-12-26T18:00:00.000Z", expiresAt: 2e12, visibility: "friends",
  place: { id: placeId, title: `Place ${placeId}`, city: "london", lat: 51.5 + Number(id.length) / 1000, lng: -0.12 }, ...extra,
});

describe("grouping the friends' check-ins", () => {
  it("keeps others' check-ins of this city, grouped by place in feed order", () => {
    const groups = friendGroups([
      checkIn("a", "p2"),
      checkIn("mine", "p1", { mine: true }),
      checkIn("b", "p1"),
      checkIn("paris", "p1", { place: { id: "p1", title: "Elsewhere", city: "paris", lat: 48.8, lng: 2.3 } }),
      checkIn("c", "p2", { kind: "going" }),
    ], "london");
    // `p2` leads because its first check-in comes first in the feed. The visitor's own check-in is
    // left out, and so is the Paris one, although its place id is also `p1`.
    expect(groups.map((g) => [g.placeId, g.members.map((m) => m.id)])).toEqual([["p2", ["a", "c"]], ["p1", ["b"]]]);
  });

  it("keys places by id without reading an object's own properties", () => {
    // Groups are held in a `Map`. With a plain object as the index, both ids would find inherited
    // properties and be taken for existing groups.
    expect(friendGroups([checkIn("a", "__proto__"), checkIn("b", "constructor")], "london").map((g) => g.placeId)).toEqual(["__proto__", "constructor"]);
  });

  it.each([
    ["Ana", "A"], ["ана", "а"], ["😀 Smile", "😀"], ["👩‍👩‍👧 Family", "👩"], ["", ""],
  ])("the first character of %j is %j, a whole code point", (name, expected) => {
    // The family emoji is several code points joined together, so only its first person is kept.
    // An empty name gives an empty string, not undefined.
    expect(firstCharacter(name)).toBe(expected);
  });

  it("badges a group by its size and a lone check-in by its owner's first character, unchanged", () => {
    const [two, one] = friendGroups([checkIn("a", "p1"), checkIn("b", "p1"), checkIn("c", "p2", { name: "émile" })], "london");
    expect(badgeText(two!)).toBe("2");
    // The letter keeps its case and its accent; nothing is capitalised on the way.
    expect(badgeText(one!)).toBe("é");
  });

  it("lists every member in the tooltip", () => {
    const [group] = friendGroups([checkIn("a", "p1", { name: "Ana" }), checkIn("b", "p1", { name: "Bo", kind: "going" })], "london");
    // Only the `going` member gets a time, so the text from `when` appears once.
    expect(tooltipText(group!, PRESENCE_TEXTS.londonEn, () => "26 Dec, 19:00")).toBe("Ana: here, Bo: will be 26 Dec, 19:00");
    expect(tooltipText(group!, PRESENCE_TEXTS.ru, () => "26 дек., 19:00")).toBe("Ana: здесь, Bo: будет 26 дек., 19:00");
  });
});

describe("drawing the friends' markers", () => {
  let map: Leaflet.Map | null = null;
  // The map is removed before its container is emptied, so that Leaflet can still detach from the
  // element it was built on.
  afterEach(() => {
    map?.remove();
    map = null;
    document.body.innerHTML = "";
  });

  // Builds a real Leaflet map and a host around it. `groups` is a function that every drawing
  // calls again, so a test can change what is shown between two drawings.
  function setup(statuses: PresenceStatus[], overrides: Partial<FriendsMapHost> = {}) {
    document.body.innerHTML = `<div id="map" style="width:400px;height:300px"></div>`;
    // Leaflet puts off adding layers until the map has a view, so without this call no marker
    // would reach the page.
    map = Leaflet.map("map").setView([51.5, -0.12], 14);
    const open = vi.fn();
    const host: FriendsMapHost = {
      map: () => map, widget: () => Leaflet, document, markers: [],
      groups: () => friendGroups(statuses, "london"), texts: PRESENCE_TEXTS.londonEn, when: () => "26 Dec, 19:00", open, ...overrides,
    };
    return { host, open };
  }
  const drawn = () => [...document.querySelectorAll<HTMLElement>(".social-marker")];

  it("draws one marker per place under the search point, and a click opens the friends view", () => {
    const { host, open } = setup([checkIn("a", "p1"), checkIn("b", "p1"), checkIn("c", "p2", { kind: "going" })]);
    drawFriendMarkers(host);
    // Two check-ins at `p1` give the count; the lone "Friend c" at `p2` gives its first letter.
    expect(drawn().map((m) => m.textContent)).toEqual(["2", "F"]);
    expect(drawn()[1]?.querySelector(".social-map-avatar.going")).not.toBeNull();
    expect((host.markers as Leaflet.Marker[]).map((m) => m.options.zIndexOffset)).toEqual([FRIENDS_Z_OFFSET, FRIENDS_Z_OFFSET]);
    // The anchor is half the width and the full height, 18 and 36, which puts the bottom middle of
    // the square on the place.
    expect(((host.markers[0] as Leaflet.Marker).options.icon as Leaflet.DivIcon).options).toMatchObject({ iconSize: [36, 36], iconAnchor: [18, 36] });
    // Fires Leaflet's own event on the marker, so no DOM click is needed.
    host.markers[0]?.fire("click");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("removes the old markers at every drawing, and all of them when nothing is to be shown", () => {
    const statuses = [checkIn("a", "p1")];
    let shown = true;
    const { host } = setup(statuses, { groups: () => (shown ? friendGroups(statuses, "london") : null) });
    drawFriendMarkers(host);
    drawFriendMarkers(host);
    // Without the removal at the start of each drawing there would be two markers here.
    expect(drawn()).toHaveLength(1);
    shown = false;
    drawFriendMarkers(host);
    // The old markers go before the groups are asked for, so a null answer still clears the map.
    expect(drawn()).toHaveLength(0);
    expect(host.markers).toEqual([]);
  });

  it("does nothing before the map is made or without the map widget", () => {
    const { host } = setup([checkIn("a", "p1")], { map: () => null });
    drawFriendMarkers(host);
    // Here the map exists and only the widget is missing, so the second half of the early return
    // is tested on its own.
    drawFriendMarkers({ ...host, map: () => map, widget: () => undefined });
    expect(drawn()).toHaveLength(0);
  });

  it("skips a place without a point", () => {
    // The latitude is text that looks like a number. The type check refuses it instead of
    // converting it.
    const { host } = setup([checkIn("a", "p1", { place: { id: "p1", title: "T", city: "london", lat: "51.5" as unknown as number, lng: -0.1 } })]);
    drawFriendMarkers(host);
    expect(drawn()).toHaveLength(0);
  });

  it.each(HOSTILE)("draws the hostile name %j as text in the badge and the tooltip", (name) => {
    const { host } = setup([checkIn("a", "p1", { name })]);
    drawFriendMarkers(host);
    const badge = drawn()[0]?.querySelector(".social-map-avatar");
    expect(badge?.children).toHaveLength(0);
    expect(badge?.textContent).toBe(Array.from(name)[0]);
    // The tooltip was bound with an element and not a string, so its content can be inspected
    // without opening it.
    const tooltip = host.markers[0]?.getTooltip()?.getContent() as HTMLElement;
    expect(tooltip.children).toHaveLength(0);
    expect(tooltip.textContent).toBe(`${name}: here`);
  });
});
