// Marker layout: turns the screen points of the listings into marker groups and chooses which
// groups get a text label, and on which side. Pure pixel arithmetic, no DOM, no state between
// calls, so it can run on every move of the map.
//
// The rules are order-dependent ("the first group in creation order", "nearest the centre
// first"), and the input can be a whole city (20,000 points). A direct reading is quadratic, so
// both the grouping and the obstacle checks go through a grid of anchors. The grid only narrows
// down the candidates: every decision is still made by the same comparisons on the same values,
// and "first in order" is recovered from the creation index, so the result is exactly that of
// the direct reading (the tests compare the two on random inputs).

/** One input point, in pixels of the map's frame. */
export interface MarkerPoint<T = unknown> {
  x: number;
  y: number;
  /** The listing or place drawn at the point; only carried along. */
  item: T;
  /** Points of different focus never share a group. */
  focus: boolean;
}

/** A rectangle in pixels: left, right, top and bottom edges. */
export interface PixelRect {
  l: number;
  r: number;
  t: number;
  b: number;
}

export type LabelSide = "right" | "left";

/** One output group, anchored at its first point. */
export interface MarkerGroup<T = unknown> {
  x: number;
  y: number;
  focus: boolean;
  /** Items in input order; the first is the anchor's. */
  items: T[];
  labelSide?: LabelSide;
  labelRect?: PixelRect;
}

/** A point joins a group whose anchor is strictly closer than this (compared squared, exactly). */
export const GROUP_RADIUS = 40;
/** Half the side of the square a marker is counted as (the drawn marker is 44 px). */
export const MARKER_HALF = 23;
export const LABEL_WIDTH = 120;
export const LABEL_HALF_HEIGHT = 12;
/** Gap between the anchor and the near edge of its label. */
export const LABEL_OFFSET = 25;
/** A label keeps this far from every edge of the frame. */
export const FRAME_MARGIN = 8;
/** A placed label keeps later labels this far away, across and up/down. */
export const LABEL_GROW_X = 7;
export const LABEL_GROW_Y = 6;
/** The page's own controls over the map: caption band, planner band, zoom buttons. */
export const TOP_BAND = 65;
export const BOTTOM_BAND = 102;
export const ZOOM_BOX_WIDTH = 68;
export const ZOOM_BOX_BOTTOM = 175;

const GROUP_RADIUS_SQ = GROUP_RADIUS * GROUP_RADIUS;
/** Distance from the anchor to the far edge of its label. */
const LABEL_FAR = LABEL_OFFSET + LABEL_WIDTH;

/** How many labels a frame may carry: grows with its area, 3 to 18, more when zoomed in close. */
export function labelBudget(width: number, height: number, zoom: number): number {
  const area = zoom >= 16 ? 16000 : 26000;
  return Math.min(18, Math.max(3, Math.floor((width * height) / area)));
}

/** Strict overlap: rectangles that merely touch do not overlap. */
export function rectsOverlap(a: PixelRect, b: PixelRect): boolean {
  return a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
}

/** The zones covered by the page's controls, in the order they are checked. */
export function controlZones(width: number, height: number): PixelRect[] {
  return [
    { l: 0, r: width, t: 0, b: TOP_BAND },
    { l: 0, r: width, t: height - BOTTOM_BAND, b: height },
    { l: width - ZOOM_BOX_WIDTH, r: width, t: TOP_BAND, b: ZOOM_BOX_BOTTOM },
  ];
}

export function labelRectFor(x: number, y: number, side: LabelSide): PixelRect {
  // One addition per edge (x + 145, not x + 25 + 120), so that no edge carries a second rounding.
  return side === "right"
    ? { l: x + LABEL_OFFSET, r: x + LABEL_FAR, t: y - LABEL_HALF_HEIGHT, b: y + LABEL_HALF_HEIGHT }
    : { l: x - LABEL_FAR, r: x - LABEL_OFFSET, t: y - LABEL_HALF_HEIGHT, b: y + LABEL_HALF_HEIGHT };
}

export function insideFrameMargins(rect: PixelRect, width: number, height: number): boolean {
  return !(
    rect.l < FRAME_MARGIN ||
    rect.r > width - FRAME_MARGIN ||
    rect.t < FRAME_MARGIN ||
    rect.b > height - FRAME_MARGIN
  );
}

/** The label rectangle grown into the obstacle it leaves for later labels. */
export function grownLabel(rect: PixelRect): PixelRect {
  return { l: rect.l - LABEL_GROW_X, r: rect.r + LABEL_GROW_X, t: rect.t - LABEL_GROW_Y, b: rect.b + LABEL_GROW_Y };
}

export const LABEL_SIDES: readonly LabelSide[] = ["right", "left"];

// ---------------------------------------------------------------------------------------------
// Grid of anchors: cells GROUP_RADIUS wide, laid out row by row over the points' bounding box and
// folded into a table of chains. Two anchors of one focus in the same cell are always at least
// GROUP_RADIUS apart, so a cell holds a handful of anchors whatever the input. When the box has
// more cells than the table, cells share chains; the extra anchors cost a comparison and change
// nothing, since every candidate is judged by the exact test. Row order keeps the cells of one
// search next to each other in memory, which matters more than anything else at 20,000 points.
//
// A search box is given by the rounded ends the exact test implies: any anchor that can pass it
// lies within them (rounding to nearest is monotone), and so does its cell (floor of v / 40 is
// monotone too). No slack is needed, and none is added.

const CELL = GROUP_RADIUS;

function cellOf(v: number): number {
  return Math.floor(v / CELL);
}

class AnchorGrid {
  /** Anchor positions by creation index: x at 2i, y at 2i + 1. */
  private readonly xy: Float64Array;
  private readonly focuses: boolean[] = [];
  /** Per bucket the first and the last anchor of its chain; chains run in creation order. */
  private readonly heads: Int32Array;
  private readonly tails: Int32Array;
  private readonly next: Int32Array;
  private readonly mask: number;
  private readonly minCx: number;
  private readonly minCy: number;
  /** Cells per row; odd, so that a column of cells spreads over the whole table. */
  private readonly stride: number;

  constructor(points: readonly MarkerPoint<unknown>[]) {
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    for (const { x, y } of points) {
      if (!isFinitePoint(x, y)) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
    }
    this.minCx = minX <= maxX ? cellOf(minX) - 1 : 0;
    this.minCy = minX <= maxX ? cellOf(minY) - 1 : 0;
    this.stride = (minX <= maxX ? Math.min(cellOf(maxX) - this.minCx + 2, 2 ** 30) : 1) | 1;
    const capacity = Math.max(points.length, 1);
    let size = 16;
    while (size < capacity * 2) size *= 2;
    this.mask = size - 1;
    this.heads = new Int32Array(size).fill(-1);
    this.tails = new Int32Array(size);
    this.next = new Int32Array(capacity).fill(-1);
    this.xy = new Float64Array(capacity * 2);
  }

  private bucket(cx: number, cy: number): number {
    return (Math.imul(cy - this.minCy, this.stride) + (cx - this.minCx)) & this.mask;
  }

  /** Enters the anchor of the group with creation index `index`. */
  add(index: number, x: number, y: number, focus: boolean): void {
    this.xy[2 * index] = x;
    this.xy[2 * index + 1] = y;
    this.focuses[index] = focus;
    const b = this.bucket(cellOf(x), cellOf(y));
    if ((this.heads[b] as number) < 0) this.heads[b] = index;
    else this.next[this.tails[b] as number] = index;
    this.tails[b] = index;
  }

  /** The creation index of the first group of this focus whose anchor is under 40 px away, or −1. */
  firstInReach(x: number, y: number, focus: boolean): number {
    const cl = cellOf(x - GROUP_RADIUS);
    const ct = cellOf(y - GROUP_RADIUS);
    // Counted steps: at huge magnitudes cl + 1 may round back to cl.
    const spanX = cellOf(x + GROUP_RADIUS) - cl;
    const spanY = cellOf(y + GROUP_RADIUS) - ct;
    let best = -1;
    for (let j = 0; j <= spanY; j++) {
      for (let i = 0; i <= spanX; i++) {
        // A chain runs in creation order: its first match is its earliest, and once past the
        // best found so far nothing in it can be earlier.
        for (let k = this.heads[this.bucket(cl + i, ct + j)] as number; k >= 0; k = this.next[k] as number) {
          if (best >= 0 && k >= best) break;
          const dx = x - (this.xy[2 * k] as number);
          const dy = y - (this.xy[2 * k + 1] as number);
          if (dx * dx + dy * dy < GROUP_RADIUS_SQ && this.focuses[k] === focus) {
            best = k;
            break;
          }
        }
      }
    }
    return best;
  }

  /** Whether the rectangle overlaps the marker square of any anchor. */
  overlapsMarker(rect: PixelRect): boolean {
    const { l, r, t, b } = rect;
    // The exact test against the square of the anchor at (ax, ay) is
    //   ax − 23 < r, l < ax + 23, ay − 23 < b, t < ay + 23,
    // which no anchor outside [l − 23, r + 23] × [t − 23, b + 23] can pass.
    const cl = cellOf(l - MARKER_HALF);
    const ct = cellOf(t - MARKER_HALF);
    const spanX = cellOf(r + MARKER_HALF) - cl;
    const spanY = cellOf(b + MARKER_HALF) - ct;
    for (let i = 0; i <= spanX; i++) {
      for (let j = 0; j <= spanY; j++) {
        for (let k = this.heads[this.bucket(cl + i, ct + j)] as number; k >= 0; k = this.next[k] as number) {
          const ax = this.xy[2 * k] as number;
          const ay = this.xy[2 * k + 1] as number;
          if (ax - MARKER_HALF < r && l < ax + MARKER_HALF && ay - MARKER_HALF < b && t < ay + MARKER_HALF) return true;
        }
      }
    }
    return false;
  }
}

function isFinitePoint(x: number, y: number): boolean {
  return Number.isFinite(x) && Number.isFinite(y);
}

/**
 * Groups the points and places the labels. Points are taken in the caller's order; groups are
 * returned in the order they were created, labelled or not, also those outside the frame.
 */
export function KestinMapLayout<T>(
  points: readonly MarkerPoint<T>[],
  width: number,
  height: number,
  zoom: number,
): MarkerGroup<T>[] {
  const groups: MarkerGroup<T>[] = [];
  const grid = new AnchorGrid(points);

  for (const point of points) {
    const { x, y, focus } = point;
    // A point whose position is not a finite number is never within reach of any anchor, and
    // its own group is never within reach of a later point.
    const finite = isFinitePoint(x, y);
    const joined = finite ? grid.firstInReach(x, y, focus) : -1;
    if (joined >= 0) {
      (groups[joined] as MarkerGroup<T>).items.push(point.item);
      continue;
    }
    if (finite) grid.add(groups.length, x, y, focus);
    groups.push({ x, y, focus, items: [point.item] });
  }

  placeLabels(groups, grid, width, height, zoom);
  return groups;
}

function placeLabels<T>(groups: MarkerGroup<T>[], grid: AnchorGrid, width: number, height: number, zoom: number): void {
  const cap = labelBudget(width, height, zoom);
  // A frame without a usable size gets no labels.
  if (!(cap > 0)) return;

  // Only groups with a side inside the frame's margins can ever be labelled; the others would be
  // refused on both sides and never count against the budget, so they need no place in the order.
  const cx = width / 2;
  const cy = height / 2;
  const candidates: { index: number; distanceSq: number }[] = [];
  groups.forEach((group, index) => {
    const { x, y } = group;
    if (!isFinitePoint(x, y)) return;
    if (!LABEL_SIDES.some((side) => insideFrameMargins(labelRectFor(x, y, side), width, height))) return;
    const dx = x - cx;
    const dy = y - cy;
    candidates.push({ index, distanceSq: dx * dx + dy * dy });
  });
  // Nearest the centre first; equal distances keep creation order.
  candidates.sort((a, b) => (a.distanceSq < b.distanceSq ? -1 : a.distanceSq > b.distanceSq ? 1 : a.index - b.index));

  const fixed = controlZones(width, height);
  const placed: PixelRect[] = [];
  const blocked = (rect: PixelRect): boolean =>
    fixed.some((zone) => rectsOverlap(rect, zone)) ||
    placed.some((zone) => rectsOverlap(rect, zone)) ||
    grid.overlapsMarker(rect);

  for (const { index } of candidates) {
    if (placed.length >= cap) break;
    const group = groups[index] as MarkerGroup<T>;
    for (const side of LABEL_SIDES) {
      const rect = labelRectFor(group.x, group.y, side);
      if (!insideFrameMargins(rect, width, height) || blocked(rect)) continue;
      group.labelSide = side;
      group.labelRect = rect;
      placed.push(grownLabel(rect));
      break;
    }
  }
}

declare global {
  interface Window {
    KestinMapLayout?: typeof KestinMapLayout;
  }
}

/** Puts the layout on `window` for the page's classic scripts; does nothing outside a browser. */
export function installMarkerLayout(): void {
  if (typeof window !== "undefined") window.KestinMapLayout = KestinMapLayout;
}
