// The marker layout read word for word: every point against every group, every label against
// every obstacle. Quadratic, kept only as the reference the grid-based layout must equal (tests)
// and as the yardstick of the benchmark. Also the seeded point sets both of them use.
import type { LabelSide, MarkerGroup, MarkerPoint, PixelRect } from "./marker-layout";
import { mulberry32 } from "../platform/seeded-random";

export function literalMarkerLayout<T>(
  points: readonly MarkerPoint<T>[],
  width: number,
  height: number,
  zoom: number,
): MarkerGroup<T>[] {
  // 1. Grouping: the first group, in creation order, of the same focus whose anchor is under 40 px away.
  const groups: MarkerGroup<T>[] = [];
  for (const point of points) {
    let joined = false;
    for (const group of groups) {
      if (group.focus !== point.focus) continue;
      const dx = point.x - group.x;
      const dy = point.y - group.y;
      if (dx * dx + dy * dy < 40 * 40) {
        group.items.push(point.item);
        joined = true;
        break;
      }
    }
    if (!joined) groups.push({ x: point.x, y: point.y, focus: point.focus, items: [point.item] });
  }

  // 2. Obstacles: every marker square and the three control zones.
  const obstacles: PixelRect[] = groups.map((g) => ({ l: g.x - 23, r: g.x + 23, t: g.y - 23, b: g.y + 23 }));
  obstacles.push(
    { l: 0, r: width, t: 0, b: 65 },
    { l: 0, r: width, t: height - 102, b: height },
    { l: width - 68, r: width, t: 65, b: 175 },
  );

  // 3. Budget.
  const area = zoom >= 16 ? 16000 : 26000;
  const cap = Math.min(18, Math.max(3, Math.floor((width * height) / area)));
  // A frame without a usable size gets no labels.
  if (!(cap > 0)) return groups;

  // 4. Nearest the centre first; equal distances keep creation order (stable sort). A position
  // that is not a finite number has no distance and goes last.
  const distance = (g: MarkerGroup<T>): number => {
    if (!Number.isFinite(g.x) || !Number.isFinite(g.y)) return Infinity;
    const dx = g.x - width / 2;
    const dy = g.y - height / 2;
    return dx * dx + dy * dy;
  };
  const order = groups.map((g) => ({ g, d: distance(g) }));
  order.sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));

  // 5. Placement.
  const overlaps = (a: PixelRect, b: PixelRect) => a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
  let placed = 0;
  for (const { g } of order) {
    if (placed >= cap) break;
    // A group without a real position cannot be given a rectangle.
    if (!Number.isFinite(g.x) || !Number.isFinite(g.y)) continue;
    const sides: [LabelSide, PixelRect][] = [
      ["right", { l: g.x + 25, r: g.x + 145, t: g.y - 12, b: g.y + 12 }],
      ["left", { l: g.x - 145, r: g.x - 25, t: g.y - 12, b: g.y + 12 }],
    ];
    for (const [side, rect] of sides) {
      if (rect.l < 8 || rect.r > width - 8 || rect.t < 8 || rect.b > height - 8) continue;
      if (obstacles.some((o) => overlaps(rect, o))) continue;
      g.labelSide = side;
      g.labelRect = rect;
      placed++;
      obstacles.push({ l: rect.l - 7, r: rect.r + 7, t: rect.t - 6, b: rect.b + 6 });
      break;
    }
  }

  // 6. Creation order.
  return groups;
}

/**
 * Small seeded generator (mulberry32): the same seed gives the same points on every machine.
 * Each value takes two draws, for a full 53-bit fraction: screen positions are full doubles, and
 * with only 32 bits the sums of the layout would be exact and rounding faults would hide.
 */
export function seededRandom(seed: number): () => number {
  const next32 = mulberry32(seed);
  return () => (next32() * 2 ** 21 + (next32() >>> 11)) / 2 ** 53;
}

export type PointShape = "spread" | "clustered";

export interface PointSetOptions {
  seed: number;
  count: number;
  shape: PointShape;
  /** The box the points fall in (they may lie outside the frame). */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Share of focused points, 0 to 1. */
  focusShare: number;
  /** Round positions to whole pixels, so exact distances such as 40 px and touching edges occur. */
  whole?: boolean;
}

/**
 * Seeded marker points. "spread": uniform over the box. "clustered": a few dozen venues, each
 * with many listings at or around the same pixel, as a city's dense quarters give them.
 */
export function markerPointSet(o: PointSetOptions): MarkerPoint<number>[] {
  const rand = seededRandom(o.seed);
  const w = o.right - o.left;
  const h = o.bottom - o.top;
  const centres: [number, number][] = [];
  if (o.shape === "clustered") {
    const n = Math.max(3, Math.round(Math.sqrt(o.count) / 2));
    for (let i = 0; i < n; i++) centres.push([o.left + rand() * w, o.top + rand() * h]);
  }
  const points: MarkerPoint<number>[] = [];
  for (let i = 0; i < o.count; i++) {
    let x: number;
    let y: number;
    if (o.shape === "spread") {
      x = o.left + rand() * w;
      y = o.top + rand() * h;
    } else {
      const [cx, cy] = centres[Math.floor(rand() * centres.length)] as [number, number];
      const r = rand();
      if (r < 0.3) {
        // the same venue: the very same pixel
        x = cx;
        y = cy;
      } else {
        // around it: roughly normal, a few markers wide
        const spread = r < 0.8 ? 30 : 150;
        const a = rand() * 2 * Math.PI;
        const d = spread * Math.sqrt(-2 * Math.log(1 - rand()));
        x = cx + d * Math.cos(a);
        y = cy + d * Math.sin(a);
      }
    }
    if (o.whole) {
      x = Math.round(x);
      y = Math.round(y);
    }
    points.push({ x, y, item: i, focus: rand() < o.focusShare });
  }
  return points;
}
