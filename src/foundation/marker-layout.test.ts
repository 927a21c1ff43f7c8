/*
 * Checks the marker layout in two ways: against small cases worked out by hand, and against the
 * slow literal layout on seeded or constructed point sets. The hand-made cases fix the 40 px
 * grouping, the label budget, the side a label takes and the order in which groups are served. The
 * comparison then demands equal groups, items, sides and rectangles from both implementations. The
 * random cases also add to a shared tally, which a later test reads, so those tests must run in
 * file order. The last block covers putting the function on the window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  installMarkerLayout,
  KestinMapLayout,
  labelBudget,
  type MarkerGroup,
  type MarkerPoint,
  type PixelRect,
} from "./marker-layout";
import { literalMarkerLayout, markerPointSet, type PointShape } from "./marker-layout-literal.test-helper";

/**
 * Points are focused unless a test says otherwise, so two of them under 40 px apart share a group.
 * Pass false for one of them to keep close points apart.
 */
const pt = (x: number, y: number, item: string, focus = true): MarkerPoint<string> => ({ x, y, item, focus });

/** Groups as (anchor, items) for compact comparisons. */
const shape = (groups: MarkerGroup<string>[]) => groups.map((g) => ({ x: g.x, y: g.y, focus: g.focus, items: g.items }));

/** The one group holding `item`. */
const groupOf = (groups: MarkerGroup<string>[], item: string) => groups.find((g) => g.items.includes(item));

describe("grouping", () => {
  // The limit is strict and compared as squares: 39.9² is about 1592, under 1600, so the points
  // join. Both 40² and 24² + 32² are exactly 1600, so those points stay apart.
  it.each([
    ["39.9 px apart: one group", [pt(100, 100, "a"), pt(139.9, 100, "b")], [["a", "b"]]],
    ["40 px apart: two groups", [pt(100, 100, "a"), pt(140, 100, "b")], [["a"], ["b"]]],
    ["40 px apart on a diagonal (24, 32): two groups", [pt(100, 100, "a"), pt(124, 132, "b")], [["a"], ["b"]]],
    ["same pixel, different focus: two groups", [pt(100, 100, "a", true), pt(100, 100, "b", false)], [["a"], ["b"]]],
  ])("%s", (_name, points, items) => {
    expect(KestinMapLayout(points, 800, 800, 14).map((g) => g.items)).toEqual(items);
  });

  it("measures to the anchor only, so a chain does not collapse and the order decides", () => {
    // B is 30 px from A and joins it, but the anchor stays at 100. C is then measured as 60 px
    // from that anchor, although B is only 30 px away, and starts its own group.
    const a = pt(100, 300, "A");
    const b = pt(130, 300, "B");
    const c = pt(160, 300, "C");
    expect(shape(KestinMapLayout([a, b, c], 800, 800, 14))).toEqual([
      { x: 100, y: 300, focus: true, items: ["A", "B"] },
      { x: 160, y: 300, focus: true, items: ["C"] },
    ]);
    // B first: B anchors the group, and both neighbours join it.
    expect(shape(KestinMapLayout([b, a, c], 800, 800, 14))).toEqual([
      { x: 130, y: 300, focus: true, items: ["B", "A", "C"] },
    ]);
  });

  it("puts a point into the first group created, not the nearest", () => {
    // The point p lies 35 px from "far" and 25 px from "near", within reach of both. The older
    // group wins, so a search that picks the smallest distance fails here.
    const groups = KestinMapLayout([pt(100, 100, "far"), pt(160, 100, "near"), pt(135, 100, "p")], 800, 800, 14);
    expect(groups.map((g) => g.items)).toEqual([["far", "p"], ["near"]]);
  });

  it("keeps every item exactly once and an empty list gives no groups", () => {
    expect(KestinMapLayout([], 375, 667, 14)).toEqual([]);
    const points = markerPointSet({ seed: 7, count: 3000, shape: "clustered", left: -200, top: -200, right: 900, bottom: 1000, focusShare: 0.5 });
    const groups = KestinMapLayout(points, 375, 667, 14);
    // The numeric comparison matters: the default sort would compare the items as text and put 10
    // before 2. The helper numbers items from 0 in input order, so the sorted list must match the
    // input, with no item lost or doubled.
    const items = groups.flatMap((g) => g.items).sort((p, q) => p - q);
    expect(items).toEqual(points.map((p) => p.item));
    for (const g of groups) {
      // An item is also its index in the input, so a group's first item leads back to the point
      // that created it. That point must still supply the anchor and the focus, however many
      // points joined later.
      const first = points[g.items[0] as number] as MarkerPoint<number>;
      expect([g.x, g.y, g.focus]).toEqual([first.x, first.y, first.focus]);
      expect(g.items).toEqual([...g.items].sort((p, q) => p - q));
    }
  });
});

describe("label budget", () => {
  // The area per label is 26000 px² below zoom 16 and 16000 from there on, with the result held
  // between 3 and 18. For 375 × 667 that is 250125 px²: 9.6 gives 9, and 15.6 gives 15. For 1440 ×
  // 900 the quotient is 49 and is cut to 18; for 200 × 200 it is 1 and is raised to 3.
  it.each([
    [375, 667, 14, 9],
    [375, 667, 15.9, 9],
    [375, 667, 16, 15],
    [1440, 900, 14, 18],
    [1440, 900, 17, 18],
    [200, 200, 14, 3],
    [200, 200, 16, 3],
    [0, 0, 14, 3],
  ])("%i × %i at zoom %d allows %i labels", (w, h, zoom, cap) => {
    expect(labelBudget(w, h, zoom)).toBe(cap);
  });

  /** A lattice of anchors whose labels all fit side by side: more candidates than any budget. */
  const lattice = (width: number, height: number): MarkerPoint<string>[] => {
    const points: MarkerPoint<string>[] = [];
    // A label ends at x + 145 and the next column's marker square starts at x + 157, so columns do
    // not block each other. Rows are exactly 40 px apart, the smallest step at which points of one
    // focus stay in separate groups.
    for (let x = 20; x + 145 <= width - 8; x += 180) {
      for (let y = 80; y + 12 <= height - 110; y += 40) points.push(pt(x, y, `${x},${y}`));
    }
    return points;
  };

  it.each([
    [375, 667, 14, 9],
    [375, 667, 16, 15],
    [1440, 900, 14, 18],
  ])("%i × %i at zoom %d places exactly %i labels when more would fit", (w, h, zoom, cap) => {
    const points = lattice(w, h);
    // Without this guard, a lattice that is too small would test the lack of candidates instead of
    // the budget. A 375 × 667 frame gives 2 columns of 12 rows, 24 points against a budget of 9 or
    // 15.
    expect(points.length).toBeGreaterThan(cap);
    const labelled = KestinMapLayout(points, w, h, zoom).filter((g) => g.labelSide);
    expect(labelled).toHaveLength(cap);
  });
});

describe("label placement", () => {
  const W = 600;
  const H = 600;
  // Lays out a single point, so only the frame's margin and the control zones can refuse its
  // label. Its own marker square ends 23 px from the anchor, and the label starts at 25.
  const one = (x: number, y: number, w = W, h = H) => KestinMapLayout([pt(x, y, "g")], w, h, 14)[0] as MarkerGroup<string>;

  it("puts the label 25 px to the right, 120 × 24 px, centred on the anchor", () => {
    expect(one(200, 300)).toEqual({
      x: 200,
      y: 300,
      focus: true,
      items: ["g"],
      labelSide: "right",
      labelRect: { l: 225, r: 345, t: 288, b: 312 },
    });
  });

  it("goes left when the right side leaves the frame's margin, and gives up when both do", () => {
    expect(one(W - 100, 300)).toMatchObject({ labelSide: "left", labelRect: { l: 355, r: 475, t: 288, b: 312 } });
    // In a frame 250 px wide, the right label would end at 270, past the limit of 242, and the
    // left one would start at −20, before the limit of 8.
    const squeezed = one(125, 300, 250, 600);
    expect(squeezed.labelSide).toBeUndefined();
    expect(squeezed.labelRect).toBeUndefined();
  });

  // Each pair sets an edge exactly on a limit, which is allowed, and then one pixel over it. The
  // two bands span the whole width, so crossing one refuses both sides and gives undefined. The
  // zoom box blocks only the right side here, so the label moves left.
  it.each([
    // right edge of the label exactly at width − 8, then one pixel beyond
    ["right margin touched", 600 - 8 - 145, 300, "right"],
    ["right margin crossed", 600 - 8 - 145 + 1, 300, "left"],
    // the top band ends at 65: a label from 65 down touches it
    ["top band touched", 300, 77, "right"],
    ["top band crossed", 300, 76, undefined],
    // the bottom band starts at height − 102
    ["bottom band touched", 300, H - 102 - 12, "right"],
    ["bottom band crossed", 300, H - 102 - 11, undefined],
    // the zoom box spans width − 68 to width, 65 to 175 down
    ["zoom box touched", W - 68 - 145, 150, "right"],
    ["zoom box crossed", W - 68 - 145 + 1, 150, "left"],
    ["zoom box passed below", W - 68 - 145 + 1, 175 + 12, "right"],
  ])("%s", (_name, x, y, side) => {
    expect(one(x, y).labelSide).toBe(side);
  });

  it.each([10, 40, 64.9, H - 101, H - 50, H - 1])("a group at y = %d, under a band, gets no label", (y) => {
    expect(one(300, y).labelSide).toBeUndefined();
  });

  it("treats every marker square as an obstacle, and a touching one as free", () => {
    // The square of the neighbour starts at its x − 23; the label ends at x + 145.
    const touching = KestinMapLayout([pt(300, 300, "a"), pt(300 + 168, 300, "b")], W, H, 14);
    expect(groupOf(touching, "a")?.labelSide).toBe("right");
    const overlapping = KestinMapLayout([pt(300, 300, "a"), pt(300 + 167, 300, "b")], W, H, 14);
    expect(groupOf(overlapping, "a")?.labelSide).toBe("left");
  });

  // The first label covers 288 to 312 and reserves 6 px more, down to 318. At 30 px below, the
  // second label starts at 318 and just fits; at 29 px it starts at 317 and has to go left.
  it("keeps later labels 6 px below a placed one, touching allowed", () => {
    // Different focus, so the two do not group although they are close.
    const below = (dy: number) => KestinMapLayout([pt(300, 300, "a", true), pt(300, 300 + dy, "b", false)], W, H, 14);
    expect(groupOf(below(30), "a")?.labelSide).toBe("right");
    expect(groupOf(below(30), "b")?.labelSide).toBe("right");
    expect(groupOf(below(29), "b")?.labelSide).toBe("left");
  });

  // The placed label at the centre reserves 282 to 318 vertically, while the other group's would
  // cover 308 to 332. The differing focus keeps the two points, 20 px apart, from merging into one
  // group.
  it("offers labels nearest the centre first, whatever the creation order", () => {
    // Both want the same spot on the right; the one at the centre is created last but wins it.
    const groups = KestinMapLayout([pt(300, 320, "off", false), pt(300, 300, "centre", true)], W, H, 14);
    expect(groupOf(groups, "centre")?.labelSide).toBe("right");
    expect(groupOf(groups, "off")?.labelSide).toBe("left");
    // Returned in creation order all the same.
    expect(groups.map((g) => g.items[0])).toEqual(["off", "centre"]);
  });

  it("offers equally near groups in creation order", () => {
    // 10 px below and 10 px above the centre, contending for the right side.
    const groups = KestinMapLayout([pt(300, 310, "first", true), pt(300, 290, "second", false)], W, H, 14);
    expect(groups.map((g) => g.labelSide)).toEqual(["right", "left"]);
  });

  it("lets the centre use up the budget before the edges", () => {
    // Two groups near the edge, created first and free to be labelled on their own, lose to a
    // crowd of 40 labelable groups around the centre once those have used up the 18 labels.
    const w = 1440;
    const h = 900;
    const edge = [pt(20, 100, "edge-1"), pt(20, 800 - 12 - 60, "edge-2")];
    const centre: MarkerPoint<string>[] = [];
    // Four columns 180 px apart and ten rows 45 px apart keep the groups separate. The farthest of
    // them is about 440 px from the centre at (720, 450), while both edge groups are over 750 px
    // away and so are served last.
    for (let i = 0; i < 40; i++) centre.push(pt(540 + (i % 4) * 180, 200 + Math.floor(i / 4) * 45, `c${i}`));
    const groups = KestinMapLayout([...edge, ...centre], w, h, 14);
    expect(groups.filter((g) => g.labelSide)).toHaveLength(18);
    expect(groupOf(groups, "edge-1")?.labelSide).toBeUndefined();
    expect(groupOf(groups, "edge-2")?.labelSide).toBeUndefined();
  });

  it("never labels a refused group at the cost of the budget, and returns groups outside the frame", () => {
    const groups = KestinMapLayout([pt(-500, 300, "out"), pt(300, 30, "band"), pt(300, 300, "in")], W, H, 14);
    expect(shape(groups).map((g) => g.items[0])).toEqual(["out", "band", "in"]);
    expect(groups.map((g) => g.labelSide)).toEqual([undefined, undefined, "right"]);
  });

  // A distance computed from NaN is NaN, and NaN is never below the limit, so even two points with
  // the same NaN position do not join.
  it("gives a point without a finite position its own group and no label", () => {
    const groups = KestinMapLayout([pt(NaN, 300, "nan"), pt(NaN, 300, "nan2"), pt(300, 300, "a")], W, H, 14);
    expect(groups.map((g) => g.items)).toEqual([["nan"], ["nan2"], ["a"]]);
    expect(groups.map((g) => g.labelSide)).toEqual([undefined, undefined, "right"]);
  });

  it("has no state between calls and leaves the input alone", () => {
    const points = [pt(300, 300, "a"), pt(310, 300, "b"), pt(400, 400, "c")];
    const copy = structuredClone(points);
    const first = KestinMapLayout(points, W, H, 14);
    expect(KestinMapLayout(points, W, H, 14)).toEqual(first);
    expect(points).toEqual(copy);
  });
});

describe("identical to the direct reading", () => {
  /** Every invariant a result must meet, checked independently of either implementation. */
  const checkLabels = (groups: MarkerGroup<number>[], w: number, h: number, zoom: number) => {
    const overlaps = (a: PixelRect, b: PixelRect) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
    const labelled = groups.filter((g) => g.labelRect);
    expect(labelled.length).toBeLessThanOrEqual(labelBudget(w, h, zoom));
    for (const g of labelled) {
      const r = g.labelRect as PixelRect;
      expect(r.l >= 8 && r.r <= w - 8 && r.t >= 8 && r.b <= h - 8).toBe(true);
      for (const o of groups) expect(overlaps(r, { l: o.x - 23, r: o.x + 23, t: o.y - 23, b: o.y + 23 })).toBe(false);
    }
  };

  // A share of 0 or 1 puts all points in one focus, which gives the fullest groups; the shares
  // between mix both kinds. Whole pixels bring exact ties and touching edges, fractional ones
  // bring rounding.
  const cases: { shape: PointShape; count: number; whole: boolean; focusShare: number }[] = [
    { shape: "spread", count: 4000, whole: false, focusShare: 0.5 },
    { shape: "spread", count: 3000, whole: true, focusShare: 1 },
    { shape: "clustered", count: 5000, whole: false, focusShare: 0.3 },
    { shape: "clustered", count: 4000, whole: true, focusShare: 0 },
    { shape: "spread", count: 600, whole: true, focusShare: 0.5 },
    // sparse: room for labels, so the budget and the contest for space decide
    { shape: "spread", count: 150, whole: true, focusShare: 0.5 },
    { shape: "clustered", count: 300, whole: false, focusShare: 0.5 },
  ];
  // What the random cases went through, so that they cannot pass by never meeting the hard parts.
  const seen = { capReached: 0, leftLabels: 0, refusedInFrame: 0, multiGroups: 0, splitFocus: 0 };
  // The budgets of these frames are 9, 15, 18 and 3, so the comparison meets both limits of the
  // budget and two values between them.
  const frames: [number, number, number][] = [
    [375, 667, 14],
    [375, 667, 16],
    [1440, 900, 15],
    [200, 200, 17],
  ];

  it.each(cases)("$shape, $count points, whole pixels $whole, focus share $focusShare", (c) => {
    for (const [i, [w, h, zoom]] of frames.entries()) {
      // The sum of seed and frame index picks the padding, so each frame is tried with two
      // different boxes: the first with 300 and 2000, the last with 0 and 300.
      for (const seed of [1, 2]) {
        // Boxes from the frame itself to a whole city around it, with negative positions.
        const pad = [0, 300, 2000, 6000][(seed + i) % 4] as number;
        const points = markerPointSet({
          seed: seed * 1000 + i * 17 + c.count,
          count: c.count,
          shape: c.shape,
          left: -pad,
          top: -pad,
          right: w + pad,
          bottom: h + pad,
          focusShare: c.focusShare,
          whole: c.whole,
        });
        const fast = KestinMapLayout(points, w, h, zoom);
        const literal = literalMarkerLayout(points, w, h, zoom);
        // Equality covers the order of groups and items as well as the rectangles. The separate
        // check that follows still matters, because a mistake made in both implementations would
        // pass this line.
        expect(fast).toEqual(literal);
        checkLabels(fast, w, h, zoom);
        const labelled = fast.filter((g) => g.labelSide);
        if (labelled.length === labelBudget(w, h, zoom)) seen.capReached++;
        seen.leftLabels += labelled.filter((g) => g.labelSide === "left").length;
        // Counts groups well inside the frame that stayed without a label, whether for lack of
        // space or because the budget was used up. The 200 px frame adds nothing, since no x is
        // both above and below 100.
        seen.refusedInFrame += fast.filter((g) => !g.labelSide && g.x > 100 && g.x < w - 100 && g.y > 100 && g.y < h - 120).length;
        seen.multiGroups += fast.filter((g) => g.items.length > 1).length;
        // Two groups can share an anchor only when their focus differs, because a second point of
        // the same focus at distance 0 would have joined. The surplus of groups over distinct
        // anchors therefore counts the pixels split by focus.
        const anchors = new Set(fast.map((g) => `${g.x},${g.y}`));
        seen.splitFocus += fast.length - anchors.size;
      }
    }
  });

  it("met full budgets, left labels, refused groups, shared groups and split focus along the way", () => {
    // The tally starts at zero and is filled only by the random cases above, so this test depends
    // on them having run before it in the same run.
    for (const count of Object.values(seen)) expect(count).toBeGreaterThan(0);
  });

  it("computes the same edges, to the last bit, at fractional positions", () => {
    // One group at a time, so that each is labelled and every edge of its rectangle is compared.
    const points = markerPointSet({ seed: 3, count: 3000, shape: "spread", left: 0, top: 60, right: 600, bottom: 560, focusShare: 0.5 });
    // Numbers are compared exactly here, so an edge computed as x + 25 + 120 instead of x + 145
    // can fail by its last bit.
    for (const p of points) expect(KestinMapLayout([p], 600, 600, 14)).toEqual(literalMarkerLayout([p], 600, 600, 14));
  });

  it("agrees on a lattice of whole pixels where distances of exactly 40 and touching edges abound", () => {
    const points: MarkerPoint<number>[] = [];
    let i = 0;
    // Two steps in x make exactly 40 px. The item is read before the increment in the focus
    // expression, so both use the same number; swapping the two properties would shift the items
    // by one.
    for (let x = -80; x <= 1500; x += 20) for (let y = -80; y <= 1000; y += 24) points.push({ x, y, item: i, focus: i++ % 3 === 0 });
    for (const [w, h, zoom] of frames) expect(KestinMapLayout(points, w, h, zoom)).toEqual(literalMarkerLayout(points, w, h, zoom));
  });

  it("agrees when every group has a twin at the same distance from the centre", () => {
    for (const [w, h, zoom] of frames) {
      // Near the middle line, mirrored across it and of the other focus: twins are close enough
      // to contend for the same label space, and only the creation order can settle it.
      for (const seed of [11, 12, 13, 14]) {
        const base = markerPointSet({ seed, count: 8, shape: "spread", left: 0, top: h / 2 - 40, right: w, bottom: h / 2, focusShare: 0.5, whole: true });
        // Mirroring keeps the distance exact: in a frame 900 px high, y = 430 becomes 470, both 20
        // px from the middle. The twin follows its original directly, so the original is created
        // first and served first. Adding 0.5 keeps the items distinct.
        const points = base.flatMap((p) => [p, { x: p.x, y: h - p.y, item: p.item + 0.5, focus: !p.focus }]);
        expect(KestinMapLayout(points, w, h, zoom)).toEqual(literalMarkerLayout(points, w, h, zoom));
      }
    }
  });

  it("agrees far from the origin, where cells are large numbers", () => {
    // All points lie far outside the 375 × 667 frame, so no label can be placed and the comparison
    // rests on the grouping.
    const points = markerPointSet({ seed: 5, count: 2000, shape: "clustered", left: -3e9, top: 4e9, right: -3e9 + 1500, bottom: 4e9 + 1500, focusShare: 0.5 });
    expect(KestinMapLayout(points, 375, 667, 14)).toEqual(literalMarkerLayout(points, 375, 667, 14));
  });

  it("agrees when the points span millions of pixels, so that distant cells share chains", () => {
    const near = markerPointSet({ seed: 6, count: 1500, shape: "clustered", left: -200, top: -200, right: 600, bottom: 900, focusShare: 0.5 });
    const far = markerPointSet({ seed: 8, count: 1500, shape: "spread", left: -4e6, top: -2e5, right: 4e6, bottom: 2e5, focusShare: 0.5 });
    // Alternating the two sets makes near and far groups come into being in turn, instead of one
    // set being finished first. Both sets number their items from 0, so an item can occur twice,
    // which does not disturb the comparison.
    const points = near.flatMap((p, i) => [p, far[i] as MarkerPoint<number>]);
    expect(KestinMapLayout(points, 375, 667, 14)).toEqual(literalMarkerLayout(points, 375, 667, 14));
  });

  it("agrees at extreme magnitudes and non-finite positions, and finishes", () => {
    const values = [1e17, 2 ** 61, 2 ** 61 + 256, -(2 ** 70), 1e300, -1e300, Infinity, -Infinity, NaN, 0, 300];
    const points: MarkerPoint<number>[] = [];
    for (const x of values) for (const y of values) for (const focus of [true, false]) points.push({ x, y, item: points.length, focus });
    // The loop runs over a copy, because iterating the array while pushing to it would never end.
    // The shift of 30 px is within grouping reach at ordinary positions, but vanishes in rounding
    // at 2 ** 70 and beyond.
    for (const p of [...points]) points.push({ ...p, x: p.x + 30, item: points.length });
    expect(KestinMapLayout(points, 375, 667, 14)).toEqual(literalMarkerLayout(points, 375, 667, 14));
  });
});

describe("installMarkerLayout", () => {
  afterEach(() => {
    // Removes the fake window after each test, so that it cannot leak into one that expects none.
    vi.unstubAllGlobals();
  });

  it("does nothing without a window", () => {
    // States the precondition: the tests must run in an environment without a DOM, or the next
    // line would not exercise the case without a window.
    expect(typeof window).toBe("undefined");
    expect(() => installMarkerLayout()).not.toThrow();
  });

  it("puts the layout on the window", () => {
    const fakeWindow: { KestinMapLayout?: unknown } = {};
    vi.stubGlobal("window", fakeWindow);
    installMarkerLayout();
    // Compares identity, so a wrapper around the layout function would not pass.
    expect(fakeWindow.KestinMapLayout).toBe(KestinMapLayout);
  });
});
