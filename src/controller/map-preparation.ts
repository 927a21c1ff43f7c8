// The map's work ahead for the other layer: once the page is idle, the listings the other layer
// would put on the map, and then, each in a task of its own, their points at the map's zoom, their
// focus and their groups in the map's frame, so that a press on the layer switch only draws.
import type * as Leaflet from "leaflet";
import type { Env } from "../platform/env";
import type { Framed, MapFrames } from "./map-frames";
import { asLayer, otherLayer, whenIdle } from "./other-layer";
import type { MapPage } from "./page-state";

/** What the preparation reads of the map page beside its frames. */
export interface PreparationSource {
  page: MapPage;
  frames: MapFrames;
  env: Pick<Env, "setTimeout">;
  /** Whether the map is still the page's map. */
  onPage(map: Leaflet.Map): boolean;
  /** Whether a list is drawn in its city's context now. */
  mapContext(): boolean;
}

/**
 * Asked for after a drawing of a new list or at a new zoom; a move at the same zoom changes
 * neither. One preparation at a time: it reads the page as it is when it runs.
 */
export class OtherLayerPreparation {
  /** A preparation is under way. */
  private preparing = false;
  /** A drawing came while the preparation ran: the page is prepared again after it. */
  private redrawn = false;
  /** The drawing and zoom the last preparation started from. */
  private preparedAt: { framed: Framed; zoom: number } | null = null;

  constructor(private readonly source: PreparationSource) {}

  after(map: Leaflet.Map, drawn: Framed): void {
    const { page, frames, env, onPage, mapContext } = this.source;
    const state = page.state;
    const other = otherLayer(state.layer);
    const zoom = map.getZoom();
    if (!other || (this.preparedAt?.framed === drawn && this.preparedAt.zoom === zoom)) return;
    if (this.preparing) {
      this.redrawn = true;
      return;
    }
    this.preparing = true;
    this.redrawn = false;
    this.preparedAt = { framed: drawn, zoom };
    const shown = () => onPage(map) && otherLayer(state.layer) === other;
    const done = () => {
      this.preparing = false;
      if (this.redrawn && frames.current && onPage(map)) this.after(map, frames.current);
    };
    whenIdle(() => {
      if (!shown()) return done();
      const ready = asLayer(state, other, () => frames.frameOf(page.ops.visible(), mapContext()));
      frames.prepare(ready);
      const steps = [
        () => asLayer(state, other, () => frames.pointsFor(ready.items)).project(map),
        () => asLayer(state, other, () => frames.pointsOf(ready)),
        () => {
          const size = map.getSize();
          frames.pointsOf(ready).groups(map, size.x, size.y);
        },
      ];
      const next = () => {
        const step = steps.shift();
        if (!step || !shown()) return done();
        step();
        whenIdle(next, env);
      };
      whenIdle(next, env);
    }, env);
  }
}
