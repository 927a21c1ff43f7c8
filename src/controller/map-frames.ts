// What the map keeps between drawings: the list it drew last with the listings that list puts on
// the map, the other layer's list prepared while the page was idle, and the projected points of
// the last few lists. One object, so that a drawing, a move and the idle preparation read the same
// caches, and a test can hold them without the map widget or the page.
import type { Listing } from "../foundation/records";
import { FramePoints, sameListings } from "./map-points";
import { poolsOf, stillHeld } from "./visible";
import type { ListState } from "./list-filters";

/** The point sets kept for lists drawn again: the current, the last one and the other layer's. */
const KNOWN_POINTS = 3;

/** What one list puts on the map. */
export interface Framed {
  list: Listing[];
  /** Whether the list is drawn in its city's context (around a circle). */
  context: boolean;
  items: Listing[];
  /** The ids of the list's listings around a circle, which are drawn focused; null: all are. */
  ids: ReadonlySet<unknown> | null;
  /** Made when the list is first drawn. */
  points: FramePoints | null;
}

/** What the frames read of the page: its state (for the pools a list is made from) and the city's context of a list. */
export interface FrameSource {
  state: ListState;
  /** The listings a list puts on the map around a circle (`mapPlaces`). */
  mapPlaces(list: Listing[]): Listing[];
}

export class MapFrames {
  /**
   * The list of the last drawing, the listings it put on the map and their points. A move changes
   * the frame, not the list: every change of the state renders, and the render hands its new list
   * over; a list handed over is not changed afterwards.
   */
  current: Framed | null = null;
  /**
   * The other layer's list as prepared while the page was idle. The list a press then draws is
   * made anew, with the same listings: it takes what was prepared.
   */
  private prepared: Framed | null = null;
  /**
   * The points of the last lists drawn or prepared, newest first, with the pools each was made
   * from. The listings on the map are often those of one of them (the city's around a circle, a
   * filter turned on and off again, the list made anew with the same listings, the other layer's
   * prepared while the page was idle), and those are projected already.
   */
  private known: { points: FramePoints; from: readonly (readonly unknown[])[] }[] = [];

  constructor(private readonly source: FrameSource) {}

  /** The frame of a list: the one prepared for the same listings, or a new one without points yet. */
  frameOf(list: Listing[], context: boolean): Framed {
    const items = context ? this.source.mapPlaces(list) : list;
    const ready = this.prepared;
    if (ready && ready.context === context && sameListings(ready.list, list) && sameListings(ready.items, items)) return { ...ready, list, items };
    const ids = context ? new Set(list.map((item) => item.id)) : null;
    return { list, context, items, ids, points: null };
  }

  /** The frame to draw for a list, kept as the current one; the current frame again for the same list and context. */
  show(list: Listing[], context: boolean): Framed {
    const shown = this.current;
    if (shown?.list === list && shown.context === context) return shown;
    return (this.current = this.frameOf(list, context));
  }

  /** Keeps a frame made for the other layer, so that its first drawing takes it. */
  prepare(frame: Framed): void {
    this.prepared = frame;
  }

  /** The points of a set of listings: a known set that holds them, else a new one, kept as the newest. */
  pointsFor(items: Listing[]): FramePoints {
    this.forget();
    const points = this.known.find((entry) => entry.points.holds(items))?.points ?? new FramePoints(items, null);
    this.known = [{ points, from: poolsOf(this.source.state) }, ...this.known.filter((entry) => entry.points !== points)].slice(0, KNOWN_POINTS);
    return points;
  }

  /** The points of a frame, focused by its ids; made at its first drawing. */
  pointsOf(frame: Framed): FramePoints {
    return (frame.points ??= this.pointsFor(frame.items).refocus(frame.ids));
  }

  /**
   * Drops the points of data the page no longer holds: they would never be drawn again, and
   * would keep the old data in memory.
   */
  forget(): void {
    this.known = this.known.filter((entry) => stillHeld(entry.from, this.source.state));
  }
}
