// Work the list does ahead, while the page is idle, so that a first press on the other layer, on
// another day or on the whole window only draws: the other layer's chips and list, and each
// event's availability on every set of dates the page can select.
import type { Listing } from "../foundation/records";
import { availabilityEnd } from "../foundation/time-model";
import type { Env } from "../platform/env";
import { SlicedWork } from "../platform/slices";
import { chipRows } from "./day-strip";
import { selectedDates } from "./list-filters";
import { asLayer, otherLayer, whenIdle } from "./other-layer";
import type { ControllerContext, MapPage } from "./page-state";
import { prepareLatestUntils } from "./remembered-list";

/** Events per slice of the idle availability work: a few milliseconds each, on a phone too. */
const AVAILABILITY_SLICE = 1000;

/** Events per step of the availability worked out before the first drawing. */
const FIRST_VIEW_STEP = 100;

/**
 * Works out each event's availability on the sets of dates the first drawing reads, in slices
 * that yield to the page, so that drawing finds it known. At the catalogue's limit this is the
 * longest part of the first list (over half a second on a phone for a long window).
 */
export function prepareFirstView(events: readonly Listing[], dateSets: readonly (readonly string[])[], env: Pick<Env, "yieldToPage" | "clock">): Promise<void> {
  function* steps(): Generator<void, void> {
    for (let from = 0; from < events.length; from += FIRST_VIEW_STEP) {
      prepareLatestUntils(events, dateSets, availabilityEnd, from, from + FIRST_VIEW_STEP);
      yield;
    }
  }
  return new SlicedWork(steps()).run(env.yieldToPage, () => env.clock.monotonic());
}

const sameSets = (a: readonly (readonly string[])[], b: readonly (readonly string[])[]): boolean =>
  a.length === b.length && a.every((set, i) => set === b[i]);

/** What has been prepared, so that each data set (and window) is prepared once. */
export class IdlePreparation {
  /** The pool the other layer was last prepared for. */
  private preparedPool: readonly Listing[] | null = null;
  /** The events whose availability was prepared, and the sets of dates it was prepared on. */
  private preparedEvents: readonly Listing[] | null = null;
  private preparedSets: readonly (readonly string[])[] = [];

  constructor(
    private readonly page: MapPage,
    private readonly ctx: ControllerContext,
    private readonly chipsFor: ReturnType<typeof chipRows>,
    private readonly loaded: () => boolean,
  ) {}

  /**
   * Works out, once the page is idle, what a first press on the other layer asks for: its chips
   * and its list, each in a task of its own and for the pool the page holds when it runs. Both are
   * remembered, so the press only draws. Once per data set.
   */
  otherLayer(): void {
    const { page } = this;
    const other = otherLayer(page.state.layer);
    if (!other) return;
    const poolOf = () => (other === "places" ? page.state.places : page.state.events);
    if (poolOf() === this.preparedPool || poolOf().length === 0) return;
    this.preparedPool = poolOf();
    const stillOther = () => this.loaded() && otherLayer(page.state.layer) === other;
    whenIdle(() => {
      if (stillOther()) this.chipsFor(page.state.categories, poolOf());
    }, this.ctx.env);
    whenIdle(() => {
      if (stillOther()) asLayer(page.state, other, () => page.ops.visible());
    }, this.ctx.env);
  }

  /**
   * Works out each event's availability on every set of dates the page can select, in slices
   * that yield to the page, so a first press on another day or the whole window finds it known.
   * The time model remembers each answer, the list each event's latest over a set; once per data
   * set and window.
   */
  availability(): void {
    const { state } = this.page;
    const events = state.events;
    // The sets of dates a list can be asked for: the window, each of its days, "All dates".
    const dateSets = [state.dates, ...state.dates.map((_, day) => selectedDates(state.dates, day)), ...(state.catalogDates ? [state.catalogDates] : [])];
    if (events.length === 0 || (this.preparedEvents === events && sameSets(this.preparedSets, dateSets))) return;
    this.preparedEvents = events;
    this.preparedSets = dateSets;
    let next = 0;
    const slice = () => {
      // A reload or a moved window brings its own preparation.
      if (this.page.state.events !== events || this.preparedSets !== dateSets) return;
      const end = Math.min(events.length, next + AVAILABILITY_SLICE);
      prepareLatestUntils(events, dateSets, availabilityEnd, next, end);
      next = end;
      if (next < events.length) whenIdle(slice, this.ctx.env);
    };
    whenIdle(slice, this.ctx.env);
  }
}
