// A map page for the dialog, plan and planner tests: the page skeleton's workspace and dialogs,
// the core, list, dialog, plan and planner modules, and the map's operations stubbed.
import { vi } from "vitest";
import { CITIES, declaredLanguage, textFamily } from "../foundation/city-settings";
import type { CityKey, Event, InterfaceLanguage, Place } from "../foundation/records";
import { memoryStorage, type SafeStorage } from "../platform/env";
import { dialogs, journeyBanner } from "../site/map-page/dialogs";
import { workspace } from "../site/map-page/workspace";
import { windowDates } from "../foundation/calendar";
import { createMapPage, registerCore } from "./controller";
import { registerDialogs, type DialogHost } from "./dialogs";
import { fakeEnv } from "./fake-env.test-helper";
import { registerList } from "./list";
import type { ControllerContext, MapPage } from "./page-state";
import type { Catalogue } from "../foundation/records";
import { registerPlan } from "./plan";
import { registerPlanner } from "./planner";

/** 12:00 in Tbilisi on Wednesday 14 October 2026 (10:00 in Belgrade, 11:00 in Moscow). */
export const NOW = Date.UTC(2026, 9, 14, 8, 0);
/**
 * The date of NOW in each of the three cities, so it is day 0 of the page's window; 2026-10-15 is
 * day 1.
 */
export const FIRST = "2026-10-14";

/** Elements of the map panel and header that the list writes into. */
const PAGE_ELEMENTS = `<span id="planCount"></span><h1 id="mainTitle"></h1><div id="mapFeature"></div>
<button id="mapPlanButton"><span id="mapPlanTitle"></span><span id="mapPlanSubtitle"></span></button>
<button id="mapResults"><span id="mapLabel"></span></button><div id="mapEmpty"></div>`;

export interface DialogPageOptions {
  city?: CityKey;
  tree?: InterfaceLanguage;
  events?: Event[];
  places?: Place[];
  /**
   * Null leaves the page state without catalogue, events, places and dates; a partial record
   * overrides single fields of the default one.
   */
  catalog?: Partial<Catalogue> | null;
  /**
   * Defaults to a fresh memory storage per call, so pass one in to start from stored data or to
   * share it between pages.
   */
  local?: SafeStorage;
  isAndroid?: boolean;
}

export interface DialogPage {
  page: MapPage;
  ctx: ControllerContext;
  local: SafeStorage;
  /** Delivers a storage change made by another tab (null: storage cleared). */
  storageChanged(key: string | null): void;
  reloads: number;
  /**
   * Counts the calls of both the core's and the dialogs' scrollToTop.
   */
  scrolls: number;
}

/**
 * Builds the body, registers the modules on one page object and then fills its state by hand, so
 * no catalogue is loaded. Each call replaces the whole body: elements looked up before it are
 * detached afterwards.
 */
export function dialogPage(options: DialogPageOptions = {}): DialogPage {
  const city = options.city ?? "tbilisi";
  const tree = options.tree ?? "ru";
  const family = textFamily(city, tree);
  const skeleton = { city, tree, family, path: "map.html", root: "" };
  document.body.className = "";
  document.body.innerHTML = `${journeyBanner(skeleton)}${workspace(skeleton)}${PAGE_ELEMENTS}${dialogs(skeleton)}`;
  const local = options.local ?? memoryStorage();
  const env = fakeEnv({ local, now: NOW, isAndroid: options.isAndroid ?? false });
  const ctx: ControllerContext = { settings: CITIES[city], tree, lang: declaredLanguage(city, tree), family, env };
  const page = createMapPage(ctx);
  const listeners: ((key: string | null) => void)[] = [];
  // Made before the host because the host's callbacks count on this object. Read the counters from
  // it after the action: destructuring `scrolls` early copies the 0.
  const result: DialogPage = {
    page, ctx, local, reloads: 0, scrolls: 0,
    storageChanged: (key) => { for (const listener of listeners) listener(key); },
  };
  const host: DialogHost = {
    doc: document,
    scrollToTop: () => { result.scrolls++; },
    reload: () => { result.reloads++; },
    onStorageChange: (listener) => { listeners.push(listener); },
  };
  registerCore(page, ctx, { doc: document, search: () => "", scrollToTop: () => { result.scrolls++; } });
  registerList(page, ctx);
  registerDialogs(page, ctx, host);
  registerPlan(page, ctx, host);
  registerPlanner(page, ctx, host);
  // Assigned after the modules have registered, so these stubs win over a function registered
  // under the same name.
  for (const name of ["renderMap", "persistNear", "drawOrigin", "fitMap"]) page.ops[name] = vi.fn();

  const events = options.events ?? [];
  if (options.catalog !== null) {
    // The spread comes last, so `catalog: { endDate }` replaces that one field. `events` given
    // inside `catalog` would not reach `page.state.events`, which takes `options.events`.
    page.state.catalog = { startDate: FIRST, endDate: "2026-10-20", generatedAt: "2026-10-14T05:00:00Z", events, ...options.catalog };
    page.state.events = events;
    // Copies carry the added `kind`, so the caller's objects stay as they were and expectations
    // must include `kind: "place"`.
    page.state.places = (options.places ?? []).map((place) => ({ ...place, kind: "place" }));
    page.state.dates = windowDates(page.ops.today());
  }
  return result;
}

/**
 * The type argument is only a cast: nothing checks the element's class, and a missing element
 * gives null.
 */
export const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
export const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Null means the element is absent, while an empty string means it is there without text.
 */
export const text = (selector: string) => $(selector)?.textContent ?? null;
