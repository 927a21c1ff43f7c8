// Reading the place list: the copy beside the page, and inside the app shell the live list that
// the shell answers (taken when it is not much smaller) or else the last accepted one stored.
import { livePath } from "../controller/catalog-loader";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { isRecord, unpackPlaces, validPlaceList } from "../foundation/published-files";
import type { Place } from "../foundation/records";
import { fetchJson, responseText, withinTime, type Env } from "../platform/env";
import { parseJsonInSlices } from "../platform/json-in-slices";
import { define } from "../platform/page";

/** The version of the stored place list; any other stored version is ignored. */
export const PLACE_CACHE_VERSION = "2.3";
/** The owner recorded on the operations the places layer defines. */
export const PLACES_LAYER = "places";

/** The stored form of an accepted live place list. */
export interface PlaceListCache {
  places: Place[];
  version: string;
}

export const placeCacheKey = (nearKey: string): string => `${nearKey}-places-catalog`;

function storedPlaces(env: Env, nearKey: string): Place[] | null {
  const text = env.local.get(placeCacheKey(nearKey));
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || value.version !== PLACE_CACHE_VERSION || !validPlaceList(value.places)) return null;
    return value.places;
  } catch {
    return null;
  }
}

export interface PlaceSources {
  env: Env;
  nearKey: string;
  cityFolder: string;
  /** Time limit of the live read, ms. */
  liveTimeoutMs: number;
}

/** The first read of the copy beside the page is abandoned after this, apart from the live read's own limit. */
export const PLACES_READ_TIMEOUT_MS = 4_500;

/**
 * The copy beside the page, unpacked; an invalid copy counts as an empty one. It is parsed in
 * slices, and the page paints before it is checked, as for the catalogue.
 */
async function readPageCopy(env: Env, signal: AbortSignal): Promise<Place[]> {
  const response = await env.fetch("places.json", { signal });
  if (!response.ok) throw new Error(`places.json answered ${response.status}`);
  const text = await responseText(response);
  const unpacked = unpackPlaces(await parseJsonInSlices(text, env));
  await env.yieldToPage?.();
  return validPlaceList(unpacked) ? unpacked : [];
}

/**
 * The places the page shows, as published (the caller marks them). Fails only when the copy beside
 * the page cannot be fetched or parsed; an invalid copy counts as an empty one.
 */
export async function loadPlaces(sources: PlaceSources, signal?: AbortSignal): Promise<Place[]> {
  const { env } = sources;
  // The copy beside the page uses the ordinary cache. A reload passes a signal of its own; the first
  // read limits the page copy alone, so a copy that never answers leaves the page as a failed one
  // would, while the live read below keeps its whole time of its own.
  const pageCopy = await (signal
    ? readPageCopy(env, signal)
    : withinTime(env, PLACES_READ_TIMEOUT_MS, (limit) => readPageCopy(env, limit)));
  if (!env.isAndroid) return pageCopy;

  const stored = storedPlaces(env, sources.nearKey);
  try {
    const live = unpackPlaces(await fetchJson(env.fetch, livePath(sources.cityFolder, "places.json"), sources.liveTimeoutMs));
    // Half the page copy's count is enough: with 101 beside the page, 51 is the smallest accepted.
    if (validPlaceList(live) && live.length * 2 >= pageCopy.length) {
      const cache: PlaceListCache = { places: live, version: PLACE_CACHE_VERSION };
      env.local.set(placeCacheKey(sources.nearKey), JSON.stringify(cache));
      return live;
    }
  } catch {
    // A live list that is late, unsuccessful or not JSON is passed over like a refused one.
  }
  return stored ?? pageCopy;
}

/** Defines `loadPlaces` on the page; the places layer registers it before `start` runs. */
export function registerPlaceLoading(page: MapPage, ctx: ControllerContext): void {
  const sources: PlaceSources = {
    env: ctx.env,
    nearKey: ctx.settings.nearKey,
    cityFolder: ctx.settings.cityFolder,
    liveTimeoutMs: ctx.settings.placesTimeoutMs,
  };
  define(page, PLACES_LAYER, "loadPlaces", (signal?: AbortSignal) => loadPlaces(sources, signal));
}
