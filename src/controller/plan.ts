// The two lists a visitor keeps on the device: the plan (whole event records under the city's
// plans key) and the saved places (under `nearKey` + "-places"). Every toggle writes the whole list
// again; a failed write keeps the list for the tab. Another tab of the same city writes the same
// keys, so its changes are read back in before this tab's next toggle could overwrite them.
import { readPlan, readSavedPlaces } from "../foundation/categories";
import { CITIES } from "../foundation/city-settings";
import type { CityKey, Place } from "../foundation/records";
import { esc, html } from "../platform/html";
import { define } from "../platform/page";
import { browserDialogHost, type DialogHost } from "./dialogs";
import { PLAN_TEXTS } from "./dialog-texts";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";
import { idOfControl } from "./record-keys";

/**
 * The city's own map page, relative to itself, opened on the plan of one date: `map` in Tbilisi and
 * in the London line's folders (where it is the city's map page too), else the folder's `index`.
 */
export function planLink(city: CityKey, date: unknown): string {
  const page = city === "tbilisi" || CITIES[city].line === "london" ? "map.html" : "index.html";
  return `${page}?view=plans&date=${encodeURIComponent(String(date ?? ""))}`;
}

export function registerPlan(page: MapPage, ctx: ControllerContext, host: DialogHost = browserDialogHost()): void {
  const t = PLAN_TEXTS[ctx.family];
  const { settings, env } = ctx;
  const { state } = page;
  const doc = host.doc;
  const placesKey = `${settings.nearKey}-places`;
  const read = (key: string) => env.local.get(key);

  /** Every plan bookmark of the page, the list's and any open dialog's, shows the current plan. */
  const updateBookmarks = () => {
    if (!doc) return;
    for (const button of doc.querySelectorAll<HTMLElement>("[data-save]")) {
      const id = idOfControl(page, button, "data-save") ?? "";
      const held = page.ops.isSaved(id);
      const title = page.ops.eventById(id)?.title;
      button.classList.toggle("saved", held);
      button.innerHTML = page.ops.icon(held ? "check" : "bookmark");
      button.setAttribute("aria-label", (held ? t.removeFromPlan : t.addToPlan) + (title === null || title === undefined ? "" : String(title)));
      button.setAttribute("aria-pressed", held ? "true" : "false");
    }
  };

  const showBanner = (date: unknown) => {
    const banner = doc?.getElementById("journey");
    if (!banner) return;
    banner.hidden = false;
    banner.innerHTML = html`${esc(t.bannerSaved)}<a class="journey-link" href="${esc(planLink(settings.key, date))}">${esc(t.bannerLink)}</a>`;
  };

  define(page, CONTROLLER, "toggleSave", (id: string) => {
    const held = page.ops.isSaved(id);
    let date: unknown;
    if (held) {
      state.saved = state.saved.filter((entry) => entry.id !== id);
    } else {
      // The catalogue's whole record, never Belgrade's copy of one visit.
      const record = page.ops.eventById(id);
      if (!record) return;
      state.saved = [...state.saved, record as (typeof state.saved)[number]];
      date = record.date;
    }
    const stored = env.local.set(settings.plansKey, JSON.stringify(state.saved));
    page.ops.render();
    updateBookmarks();
    // An open event dialog of another listing keeps its own button.
    const detail = doc?.getElementById("detailSave")?.dataset.event;
    if (detail === undefined || detail === id) page.ops.updateDetailButton(id);
    page.ops.toast(!stored ? t.planStorageOff : held ? t.removedFromPlan : t.savedToPlan);
    if (!held) showBanner(date);
  });

  define(page, CONTROLLER, "togglePlace", (id: string) => {
    const record = page.ops.eventById(id);
    if (!record) return;
    const held = state.savedPlaces.some((entry) => entry.id === id);
    state.savedPlaces = held
      ? state.savedPlaces.filter((entry) => entry.id !== id)
      : [...state.savedPlaces, record as Place];
    const stored = env.local.set(placesKey, JSON.stringify(state.savedPlaces));
    page.ops.render();
    const button = doc?.getElementById("placeSave");
    if (button) button.textContent = held ? t.placeSave : t.placeSaved;
    page.ops.toast(!stored ? t.placeStorageOff : held ? t.placeRemoved : t.placeSavedToPlans);
  });

  // Both trees of a city, and every open tab of it, share these keys.
  host.onStorageChange((key) => {
    const plan = key === null || key === settings.plansKey;
    const places = key === null || key === placesKey;
    if (!plan && !places) return;
    if (plan) state.saved = readPlan(read, settings.plansKey);
    if (places) state.savedPlaces = readSavedPlaces(read, settings.nearKey);
    page.ops.render();
    if (!plan) return;
    updateBookmarks();
    const shown = doc?.getElementById("detailSave")?.dataset.event;
    if (shown !== undefined) page.ops.updateDetailButton(shown);
  });
}
