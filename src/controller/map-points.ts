// The marker layout's input for one list: its listings with a point, in the list's order, at the
// map's current frame. A move at the same zoom only shifts the frame, so the points of a list are
// kept and shifted in place; the projection is remembered per listing and zoom, so that a new list
// of the same listings (a filter change) projects nothing again.
import type * as Leaflet from "leaflet";
import type { MarkerPoint } from "../foundation/marker-layout";
import { hasPoint, type Listing } from "../foundation/records";

/** A listing's projected pixel at one zoom, rounded as the map rounds it. */
interface Projected {
  zoom: number;
  x: number;
  y: number;
}

const projections = new WeakMap<Listing, Projected>();

function projected(map: Leaflet.Map, zoom: number, item: Listing & { lat: number; lng: number }): Projected {
  let known = projections.get(item);
  if (!known || known.zoom !== zoom) {
    const point = map.project([item.lat, item.lng], zoom).round();
    projections.set(item, (known = { zoom, x: point.x, y: point.y }));
  }
  return known;
}

export class FramePoints {
  private readonly points: MarkerPoint<Listing>[] = [];
  /** The points' projected pixels at `zoom`: x at 2i, y at 2i + 1. */
  private readonly pixels: Float64Array;
  private zoom = NaN;

  /** Listings are taken as they are now: a changed listing comes in a new list. */
  constructor(items: readonly Listing[], focus: (item: Listing) => boolean) {
    for (const item of items) if (hasPoint(item)) this.points.push({ x: 0, y: 0, item, focus: focus(item) });
    this.pixels = new Float64Array(this.points.length * 2);
  }

  /**
   * The points as the map's `latLngToContainerPoint` places them now, with its sums in its order,
   * so each is exactly the map's. The same objects each time, moved: the layout keeps none of them.
   */
  at(map: Leaflet.Map): readonly MarkerPoint<Listing>[] {
    const { points, pixels } = this;
    const zoom = map.getZoom();
    if (zoom !== this.zoom) {
      for (let i = 0; i < points.length; i++) {
        const known = projected(map, zoom, (points[i] as MarkerPoint<Listing>).item as Listing & { lat: number; lng: number });
        pixels[2 * i] = known.x;
        pixels[2 * i + 1] = known.y;
      }
      this.zoom = zoom;
    }
    const origin = map.getPixelOrigin();
    const frame = map.containerPointToLayerPoint([0, 0]);
    for (let i = 0; i < points.length; i++) {
      const point = points[i] as MarkerPoint<Listing>;
      point.x = (pixels[2 * i] as number) - origin.x - frame.x;
      point.y = (pixels[2 * i + 1] as number) - origin.y - frame.y;
    }
    return points;
  }
}
