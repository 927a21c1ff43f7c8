// A whole map page for the places layer's tests: the skeleton (header, workspace, footer, dialogs),
// every controller module (with the London line's differences on its pages), and the places layer
// registered last, which starts the page on a fake environment. The device clock is set to the page's clock, since the time model's `program` reads it.
import { vi, type Mock } from "vitest";
import type * as L from "leaflet";
import { CITIES, declaredLanguage, textFamily } from "../foundation/city-settings";
import type { CityKey, Event, InterfaceLanguage, Place } from "../foundation/records";
import { installTimeModel } from "../foundation/time-model";
import { memoryStorage, type SafeStorage } from "../platform/env";
import type { YieldToPage } from "../platform/slices";
import { dialogs } from "../site/map-page/dialogs";
import { mapHeader } from "../site/map-page/header";
import { placesFooter } from "../site/map-page/places-controls";
import { workspace } from "../site/map-page/workspace";
import { createMapPage, registerCore } from "../controller/controller";
import { registerDialogs, type DialogHost } from "../controller/dialogs";
import { fakeEnv, type Answer } from "../controller/fake-env.test-helper";
import { registerList } from "../controller/list";
import { registerMap } from "../controller/map";
import type { ControllerContext, MapPage } from "../controller/page-state";
import type { Catalogue } from "../foundation/records";
import { registerPlan } from "../controller/plan";
import { registerPlanner } from "../controller/planner";
import { lineStartSteps } from "../extended-controller/core";
import { registerLondonLine } from "../extended-controller/index";
import { registerPlacesLayer } from "./places-layer";

/** 15:00 in Tbilisi on Wednesday 14 October 2026 (13:00 in Belgrade, 14:00 in Moscow). */
export const NOW = Date.UTC(2026, 9, 14, 11, 0);
export const DATES = ["2026-10-14", "2026-10-15", "2026-10-16", "2026-10-17", "2026-10-18", "2026-10-19", "2026-10-20"];

export interface FakeMap {
  fitBounds: Mock;
  setView: Mock;
  setZoom: Mock;
}

export interface PlacesPageOptions {
  city?: CityKey;
  tree?: InterfaceLanguage;
  events?: Event[];
  places?: Place[];
  catalog?: Partial<Catalogue>;
  /** The catalogue request fails (the page's load-failure state). */
  noCatalog?: boolean;
  /** Query and fragment of the page address. */
  search?: string;
  hash?: string;
  local?: SafeStorage;
  /** A map stand-in that records its views; without it the page has no map widget. */
  map?: boolean;
  /** The environment's way to yield and its monotonic clock, for work made in slices; without them such work runs at once. */
  slices?: { yieldToPage: YieldToPage; monotonic: () => number };
}

export interface PlacesPage {
  page: MapPage;
  ctx: ControllerContext;
  local: SafeStorage;
  map: FakeMap | null;
  /** The map operations stubbed beside the fake map. */
  fitMap: Mock;
}

let serial = 0;
/** An event today at 19:00 beside Tbilisi's Opera, unless told otherwise. */
export function ev(over: Partial<Event> = {}): Event {
  serial++;
  return {
    id: `e${serial}`, title: `Event ${serial}`, date: DATES[0] as string, time: "19:00", category: "music", price: 20,
    lat: 41.7016, lng: 44.7966, ...over,
  };
}

export function pl(id: string, over: Partial<Place> = {}): Place {
  return { id, title: `Place ${id}`, category: "bar", lat: 41.7015, lng: 44.7965, ...over };
}

/** Puts back the time model's operations that the last London-line page replaced. */
let restoreTimeModel: () => void = () => {};

export async function placesPage(options: PlacesPageOptions = {}): Promise<PlacesPage> {
  restoreTimeModel();
  restoreTimeModel = () => {};
  const city = options.city ?? "tbilisi";
  const tree = options.tree ?? "ru";
  const family = textFamily(city, tree);
  const lang = declaredLanguage(city, tree);
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  installTimeModel(tree, lang);
  const skeleton = { city, tree, family, path: "map.html", root: "" };
  document.body.className = "";
  document.body.innerHTML = `${mapHeader(skeleton)}<main>${workspace(skeleton)}</main>${placesFooter(skeleton)}${dialogs(skeleton)}`;

  const catalog = { startDate: DATES[0], endDate: "2026-10-20", generatedAt: "2026-10-14T05:00:00Z", events: options.events ?? [], ...options.catalog };
  const answers: Record<string, Answer> = {
    "places.json": { json: { places: options.places ?? [] } },
    ...(options.noCatalog ? {} : { "events.json": { json: catalog } }),
  };
  const local = options.local ?? memoryStorage();
  const env = fakeEnv({ answers, local, now: NOW });
  if (options.slices) {
    const { yieldToPage } = options.slices;
    // The start's own pauses, before the catalogue is the page's, pass at once: the slices held are the index's.
    env.yieldToPage = () => (page.state.catalog === null ? Promise.resolve() : yieldToPage());
    env.clock = { ...env.clock, monotonic: options.slices.monotonic };
  }
  const ctx: ControllerContext = { settings: CITIES[city], tree, lang, family, env };
  const page = createMapPage(ctx);
  const search = options.search ?? "";
  const dialogHost: DialogHost = { doc: document, scrollToTop: () => {}, reload: () => {}, onStorageChange: () => {} };
  const london = CITIES[city].line === "london";
  // The first drawing's own pauses pass at once, as the start's do before it.
  const steps = { ...(london ? lineStartSteps(page) : {}), pause: () => Promise.resolve() };
  registerCore(page, ctx, { doc: document, search: () => search, scrollToTop: () => {} }, steps);
  registerList(page, ctx);
  registerMap(page, ctx, {
    doc: document, hash: () => options.hash ?? "", dropFragment: () => {}, windowWidth: () => 1024, geolocation: () => null,
  });
  registerDialogs(page, ctx, dialogHost);
  registerPlan(page, ctx, dialogHost);
  registerPlanner(page, ctx, dialogHost);
  // The London line's pages run the extended controller: its differences over the same modules.
  if (london) restoreTimeModel = registerLondonLine(page, ctx, document);

  let map: FakeMap | null = null;
  const fitMap = vi.fn();
  if (options.map) {
    const fake: FakeMap = { fitBounds: vi.fn(), setView: vi.fn(), setZoom: vi.fn() };
    map = fake;
    page.ops.initMap = () => {
      page.state.map = fake as unknown as L.Map;
    };
    page.ops.renderMap = vi.fn();
    page.ops.drawOrigin = vi.fn();
    page.ops.fitMap = fitMap;
  }

  // The place link opens in the continuation of `start`, which settles before the test goes on.
  const start = page.ops.start;
  let started: Promise<void> = Promise.resolve();
  page.ops.start = () => (started = start());
  registerPlacesLayer(page, ctx, { doc: document, search: () => search, nextFrame: (run) => run() });
  await started;
  return { page, ctx, local, map, fitMap };
}

export const $ = <T extends HTMLElement = HTMLElement>(selector: string): T | null => document.querySelector<T>(selector);
export const $$ = (selector: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(selector)];
export const text = (selector: string): string | null => $(selector)?.textContent ?? null;
