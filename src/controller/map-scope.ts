// What the map's registers share: the browser page as the map needs it (tests pass their own), and
// the page, its context and its texts.
import { browserYield } from "../platform/slices";
import { MAP_TEXTS, type MapTexts } from "./map-texts";
import type { ControllerContext, MapPage } from "./page-state";

/** What the map needs of the browser page; tests pass their own. */
export interface MapHost {
  doc: Document | null;
  /** The fragment of the page address ("#near=…"). */
  hash(): string;
  /** Replaces the page address in the history by its path and query, without the fragment. */
  dropFragment(): void;
  windowWidth(): number;
  geolocation(): Geolocation | null;
  /** Whether the page is handling a tap, a click or a key press right now; never when absent. */
  handlingInput?(): boolean;
  /** Runs `work` just after the next frame has been painted, ahead of other waiting work. */
  afterNextPaint?(work: () => void): void;
}

/** Input a visitor waits on to see its answer; a drawing asked for while one is handled may follow it. */
const DISCRETE_INPUT: ReadonlySet<string> = new Set(["click", "keydown", "keyup", "change", "input"]);

export function browserMapHost(): MapHost {
  if (typeof document === "undefined") {
    return { doc: null, hash: () => "", dropFragment: () => {}, windowWidth: () => 0, geolocation: () => null };
  }
  const nextTurn = browserYield();
  return {
    doc: document,
    hash: () => location.hash,
    dropFragment: () => history.replaceState(history.state, "", location.pathname + location.search),
    windowWidth: () => window.innerWidth,
    geolocation: () => (typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null),
    // The event the page is dispatching now, if any: the one way to tell it from any handler.
    handlingInput: () => {
      const event = (window as { event?: Event }).event;
      return !!event && DISCRETE_INPUT.has(event.type);
    },
    // A yield from the frame's callback runs once the frame is painted, ahead of queued tasks and
    // in turn with work in slices (the venue index), which a timer would wait behind.
    afterNextPaint: (work) => requestAnimationFrame(() => void nextTurn().then(work)),
  };
}

export interface MapScope {
  page: MapPage;
  ctx: ControllerContext;
  host: MapHost;
  t: MapTexts;
  byId(id: string): HTMLElement | null;
}

export function mapScope(page: MapPage, ctx: ControllerContext, host: MapHost): MapScope {
  return { page, ctx, host, t: MAP_TEXTS[ctx.family], byId: (id) => host.doc?.getElementById(id) ?? null };
}
