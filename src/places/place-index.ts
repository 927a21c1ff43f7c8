// The page's venue index as the places layer holds it. The index is made in slices after the first
// drawing when the first screen shows no place: the events need none of it. Until it is complete
// the page has none, as before the start, and a render of a view that shows places, a place or
// group dialog, or a reader that looks an event's venue up completes it at once. A list asked for
// outside a render (the controller works out the other layer's while idle) does not.
import { TamselDiscovery } from "../foundation/time-model";
import type { VenueIndex } from "../foundation/venue-index";
import type { SlicedWork } from "../platform/slices";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { rewriteVenues } from "./derived-venues";
import { ProgramMemo } from "./nearby";
import { linkVenues, makingFirstIndex } from "./venue-links";

export class PlaceIndex {
  /** The first index while its slices run; null once it is in place. */
  private making: SlicedWork<VenueIndex> | null = null;

  constructor(private readonly page: MapPage, private readonly ctx: ControllerContext) {}

  /**
   * Links the page's places and events: at once when `now` says so (the first screen shows places,
   * or a link names one) or the page cannot yield, else in slices.
   */
  begin(now: boolean): void {
    const { state } = this.page;
    const { env } = this.ctx;
    const work = linkVenues(state.places, state.events, this.ctx.lang);
    // Nobody waits on the first index: a reader that needs it completes it at once. Its slices
    // let the first drawing's own steps, and the first markers, go first.
    const yieldToPage = env.yieldToPage && (env.yieldInBackground ?? env.yieldToPage);
    if (!yieldToPage || now) {
      this.putInPlace(work.finishNow());
      return;
    }
    this.making = work;
    const inputs = { places: state.places, events: state.events };
    // False once completed by a reader that needed it, or once the lists are no longer the page's.
    const current = () => this.making === work && state.places === inputs.places && state.events === inputs.events;
    makingFirstIndex(state, work.run(yieldToPage, () => env.clock.monotonic()).then((index) => {
      if (current()) this.putInPlace(index);
    }), () => {
      if (current()) this.complete();
    });
  }

  /** Completes the first index now, if its slices are still running. */
  complete(): void {
    if (this.making) this.putInPlace(this.making.finishNow());
  }

  /** A fresh programme memo for the selection as it stands, once there is an index. */
  memoProgrammes(): void {
    const { page } = this;
    const { state } = page;
    if (!state.venueIndex) return;
    const now = this.ctx.env.clock.now();
    state.programMemo = new ProgramMemo(state.venueIndex.programmes, {
      days: page.ops.selectedDays(), now, freeOnly: state.freeOnly, time: state.time, language: state.language,
      available: (event, date, at) => TamselDiscovery.availableOnDate(event, date, at),
      admits: page.ops.accessMatches ? (event) => page.ops.accessMatches?.(event) ?? true : undefined,
    });
  }

  private putInPlace(index: VenueIndex): void {
    const { state } = this.page;
    this.making = null;
    state.venueIndex = index;
    state.places = rewriteVenues(index.places, index.programmes, this.ctx.settings);
    this.memoProgrammes();
  }
}
