// The marker layout's input for one list of listings: those with a point, in the list's order, at
// the map's current frame. A move at the same zoom only shifts the frame, so the points are
// projected once per zoom and then shifted in place. (Projecting a whole city again costs less
// than looking up a remembered projection per listing would.)
import type * as Leaflet from "leaflet";
import { KestinMapLayout, type MarkerGroup, type MarkerPoint } from "../foundation/marker-layout";
import { hasPoint, type Listing } from "../foundation/records";

type Located = Listing & { lat: number; lng: number };

/** Whether two lists hold the same listings in the same order. */
export function sameListings(a: readonly Listing[], b: readonly Listing[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class FramePoints {
  private readonly points: MarkerPoint<Listing>[] = [];
  /** The points' projected pixels at `zoom`, rounded as the map rounds them: x at 2i, y at 2i + 1. */
  private readonly pixels: Float64Array;
  private zoom = NaN;
  /** The zoom and frame the points were last moved to. */
  private shift = "";
  /** The set the points were last focused by; null: all are focused. */
  private focusedBy: ReadonlySet<unknown> | null;
  /** The groups of the last layout, and the frame, size and focus they were laid out for. */
  private laidOut: { key: string; focusedBy: ReadonlySet<unknown> | null; groups: MarkerGroup<Listing>[] } | null = null;

  /**
   * Listings are taken as they are now: a changed listing comes in a new list. The focused ones
   * are those whose id is in `focused`; all are without it.
   */
  constructor(private readonly items: readonly Listing[], focused: ReadonlySet<unknown> | null) {
    for (const item of items) if (hasPoint(item)) this.points.push({ x: 0, y: 0, item, focus: focused === null || focused.has(item.id) });
    this.pixels = new Float64Array(this.points.length * 2);
    this.focusedBy = focused;
  }

  /**
   * Whether these are the points of `items`: the same listings in the same order. A list is often
   * made anew with the listings of the last, and projecting them again would cost far more.
   */
  holds(items: readonly Listing[]): boolean {
    return sameListings(this.items, items);
  }

  /** Focuses the points whose id is in `focused`, or all. A set is read once: it is not changed afterwards. */
  refocus(focused: ReadonlySet<unknown> | null): this {
    if (focused === this.focusedBy) return this;
    this.focusedBy = focused;
    for (const point of this.points) point.focus = focused === null || focused.has(point.item.id);
    return this;
  }

  /**
   * The marker groups of the points at the map's frame, `width` × `height` pixels: the layout is
   * a function of the points, their focus and the frame, so it is made once for each of them.
   */
  groups(map: Leaflet.Map, width: number, height: number): readonly MarkerGroup<Listing>[] {
    const points = this.at(map);
    const key = `${this.shift}|${width}|${height}`;
    const last = this.laidOut;
    if (last?.key === key && last.focusedBy === this.focusedBy) return last.groups;
    const groups = KestinMapLayout(points, width, height, this.zoom);
    this.laidOut = { key, focusedBy: this.focusedBy, groups };
    return groups;
  }

  /**
   * The points as the map's `latLngToContainerPoint` places them now, with its sums in its order,
   * so each is exactly the map's. The same objects each time, moved: the layout keeps none of them.
   */
  at(map: Leaflet.Map): readonly MarkerPoint<Listing>[] {
    const { points, pixels } = this;
    this.project(map);
    const origin = map.getPixelOrigin();
    const frame = map.containerPointToLayerPoint([0, 0]);
    // Drawn again in the same frame (a filter turned off again), the points are where they were.
    const shift = `${this.zoom}|${origin.x}|${frame.x}|${origin.y}|${frame.y}`;
    if (shift === this.shift) return points;
    this.shift = shift;
    for (let i = 0; i < points.length; i++) {
      const point = points[i] as MarkerPoint<Listing>;
      point.x = (pixels[2 * i] as number) - origin.x - frame.x;
      point.y = (pixels[2 * i + 1] as number) - origin.y - frame.y;
    }
    return points;
  }

  /** Projects the points at the map's zoom, unless they are already. */
  project(map: Leaflet.Map): void {
    const { points, pixels } = this;
    const zoom = map.getZoom();
    if (zoom !== this.zoom) {
      // What the map's `project` does, without making a LatLng of each listing: the projection
      // reads only a listing's finite lat and lng.
      const crs = map.options.crs as Leaflet.CRS;
      for (let i = 0; i < points.length; i++) {
        const pixel = crs.latLngToPoint((points[i] as MarkerPoint<Listing>).item as Located as unknown as Leaflet.LatLng, zoom);
        pixels[2 * i] = Math.round(pixel.x);
        pixels[2 * i + 1] = Math.round(pixel.y);
      }
      this.zoom = zoom;
    }
  }
}
