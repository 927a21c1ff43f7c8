/*
 * Checks the marker markup by building it with `markerView`, parsing the result in a happy-dom
 * document and reading back elements, attributes and text. Most cases go through the same path:
 * `item` makes a listing, a hand-written group places it, `drawing` supplies the words and icon,
 * and `parse` turns the returned strings into a tree. Escaping is tested by comparing the tree's
 * shape with that of a harmless group, then checking that the text comes back unchanged. The title
 * and frame functions are called directly, without parsing.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import type { Category } from "../foundation/categories";
import type { MarkerGroup } from "../foundation/marker-layout";
import type { Listing } from "../foundation/records";
import { esc, trusted } from "../platform/html";
import { markerTitle, markerView, nearFrame, type MarkerDrawing } from "./map-markers";

/** Strings that try to break out of text or attributes. */
const HOSTILE = [
  `<img src=x onerror=alert(1)>`, `"><script>alert(1)</script>`, `' onmouseover='x`, `</span></button><b>x`,
  `&amp; &lt;`, `__proto__`, `javascript:alert(1)`,
];

const MUSIC: Category = { id: "music", name: "Музыка", icon: "music", color: "#876ab2", bg: "#f0e8f8" };
/**
 * With no `time` function here, tooltips write the time as stored. `count` uses one word form for
 * every number, so the expected strings hold "2 события" and "3 события" alike.
 */
const drawing: MarkerDrawing = {
  count: (n) => `${n} события`,
  catOf: () => MUSIC,
  // The name goes into `data-name` so that a test can read back which icon was asked for.
  icon: (name) => trusted(`<svg class="icon" data-name="${esc(name)}"></svg>`),
  groupNearby: " рядом · ",
};

/**
 * The double cast lets a test give titles and times that are not strings; `extra` is spread last,
 * so it can also replace the defaults.
 */
const item = (id: string, title: unknown, extra: Record<string, unknown> = {}) =>
  ({ id, title, date: "2026-10-14", lat: 41.7, lng: 44.8, ...extra }) as unknown as Listing;

function parse(markup: string): HTMLElement {
  const doc = new Window().document;
  const box = doc.createElement("div");
  box.innerHTML = markup;
  return box as unknown as HTMLElement;
}

/** Every element and attribute of the markup, for comparing with what the marker is meant to hold. */
function structure(root: Element): string[] {
  // Attribute names are sorted and their values left out, so two markups with different texts
  // compare equal unless a value has added an element or an attribute.
  return [...root.querySelectorAll("*")].map((el) => `${el.tagName.toLowerCase()}[${el.getAttributeNames().sort().join(",")}]`);
}

describe("markerView", () => {
  it("a single listing: its title, its category's colours and icon, and its time in the tooltip", () => {
    // The group's `focus` has no effect on the classes; those come from the mode argument and the
    // number of items.
    const group: MarkerGroup<Listing> = { x: 100, y: 100, focus: true, items: [item("a", "Джаз", { time: "19:30" })] };
    const view = markerView(group, "plain", drawing);
    const button = parse(view.html).firstElementChild as HTMLElement;
    expect(button.className).toBe("compact-pin");
    expect(button.getAttribute("aria-label")).toBe("Джаз");
    expect(button.getAttribute("style")).toBe("--pin-bg:#f0e8f8;--pin-color:#876ab2");
    expect(button.querySelector(".compact-dot svg")?.getAttribute("data-name")).toBe("music");
    expect(button.querySelector(".compact-label")).toBeNull();
    expect(parse(view.tooltip).textContent).toBe("Джаз · 19:30");
  });

  it("a group of three: the count on the dot, the group title, the label with the others' number", () => {
    const group: MarkerGroup<Listing> = {
      x: 100, y: 100, focus: true, items: [item("a", "Первый"), item("b", "Второй"), item("c", "Третий")],
      labelSide: "right", labelRect: { l: 125, r: 245, t: 88, b: 112 },
    };
    const view = markerView(group, "focus", drawing);
    const button = parse(view.html).firstElementChild as HTMLElement;
    expect(button.className).toBe("compact-pin search-focus cluster");
    expect(button.querySelector(".compact-dot")?.textContent).toBe("3");
    expect(view.title).toBe("3 события рядом · Первый");
    // Named by what it shows, in that order: the dot's count, then the label.
    expect(button.getAttribute("aria-label")).toBe("3 · Первый · +2 · 3 события рядом");
    const label = button.querySelector(".compact-label") as HTMLElement;
    expect(label.className).toBe("compact-label right");
    expect(label.textContent).toBe("Первый · +2");
    expect(parse(view.tooltip).textContent).toBe("3 события рядом · Первый");
  });

  // Offsets run from the anchor at the centre of the 44 px pin, so 22 is added: 125 - 100 + 22 =
  // 47 and 88 - 100 + 22 = 10 on the right, -45 - 100 + 22 = -123 on the left.
  it.each([
    ["right", { l: 125, r: 245, t: 88, b: 112 }, "left:47px;top:10px;width:120px;height:24px"],
    ["left", { l: -45, r: 75, t: 88, b: 112 }, "left:-123px;top:10px;width:120px;height:24px"],
  ] as const)("a %s label stands exactly on the layout's rectangle", (side, rect, style) => {
    const view = markerView({ x: 100, y: 100, focus: false, items: [item("a", "x")], labelSide: side, labelRect: rect }, "context", drawing);
    const button = parse(view.html).firstElementChild as HTMLElement;
    expect(button.className).toBe("compact-pin search-context");
    expect(button.querySelector(".compact-label")?.getAttribute("style")).toBe(style);
  });

  it("hostile titles and times draw no element or attribute from data", () => {
    // The harmless group needs the same shape as the hostile ones: two items, a label and a time.
    // Otherwise the structures would differ for reasons other than escaping.
    const expected = structure(parse(markerView({
      x: 10, y: 10, focus: true, items: [item("a", "t", { time: "19:00" }), item("b", "u")],
      labelSide: "right", labelRect: { l: 35, r: 155, t: -2, b: 22 },
    }, "plain", drawing).html));
    for (const hostile of HOSTILE) {
      // A number and an object with its own `toString` show that the time is turned into a string
      // before it is escaped.
      for (const time of [hostile, 1900, { toString: () => hostile }]) {
        const group: MarkerGroup<Listing> = {
          x: 10, y: 10, focus: true, items: [item("a", hostile, { time }), item("b", hostile)],
          labelSide: "right", labelRect: { l: 35, r: 155, t: -2, b: 22 },
        };
        const view = markerView(group, "plain", drawing);
        const box = parse(view.html);
        expect(structure(box)).toEqual(expected);
        // Parsing decodes entities, so a title such as `&amp; &lt;` only comes back literally if
        // its ampersands were escaped too.
        expect(box.querySelector("button")?.getAttribute("aria-label")).toBe(`2 · ${hostile} · +1 · 2 события рядом`);
        expect(box.querySelector(".compact-label")?.textContent).toBe(`${hostile} · +1`);
        const tip = parse(view.tooltip);
        expect(tip.children).toHaveLength(0);
        expect(tip.textContent).toBe(`2 события рядом · ${hostile} · ${String(time)}`);
      }
    }
  });

  it("a tooltip without a time holds the title alone", () => {
    // An empty string counts as no time, like null; otherwise the tooltip would end in a bare " ·
    // ".
    for (const time of [null, undefined, ""]) {
      expect(parse(markerView({ x: 0, y: 0, focus: true, items: [item("a", "Кино", { time })] }, "plain", drawing).tooltip).textContent).toBe("Кино");
    }
  });
});

it("markerTitle writes an absent title as empty text", () => {
  expect(markerTitle([item("a", undefined)], drawing)).toBe("");
  // Only the title becomes empty: the count and separator stay, and the second item's title is not
  // used instead.
  expect(markerTitle([item("a", null), item("b", "x")], drawing)).toBe("2 события рядом · ");
});

describe("nearFrame", () => {
  // The margin is 25 px and its edge is included: x may run from -25 to 800 + 25 = 825, and y from
  // -25 to 625.
  it.each([
    [{ x: -25, y: 0 }, true], [{ x: -25.1, y: 0 }, false], [{ x: 825, y: 600 }, true], [{ x: 825.1, y: 10 }, false],
    [{ x: 400, y: -25 }, true], [{ x: 400, y: -26 }, false], [{ x: 400, y: 625 }, true], [{ x: 400, y: 626 }, false],
  ])("%j in an 800 × 600 frame: drawn %s", (anchor, drawn) => {
    expect(nearFrame(anchor, 800, 600)).toBe(drawn);
  });
});
