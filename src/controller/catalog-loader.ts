// Reading the event catalogue: the copy beside the page, and inside the app shell also the stored
// copy and the live copy that the shell answers, chosen by their `generatedAt` stamps.
import { fetchText, type Env } from "../platform/env";
import { parseJsonInSlices } from "../platform/json-in-slices";
import { define } from "../platform/page";
import { shareTextsLater } from "../platform/shared-texts";
import { validCatalog } from "../foundation/published-files";
import type { Catalogue } from "../foundation/records";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";

/**
 * Reads one catalogue file; fails on a late, unsuccessful, non-JSON or invalid answer. Reading,
 * parsing and checking a file at the catalogue's limit each take a long moment on a phone, so
 * the text is parsed in slices and the page paints and answers input before the check.
 */
export async function readCatalog(
  env: Env, url: string, timeoutMs: number, valid: (value: unknown) => boolean = validCatalog,
): Promise<Catalogue> {
  // The abort timer of fetchText covers the body too, and is cleared whatever the outcome.
  const text = await fetchText(env.fetch, url, timeoutMs);
  const value = await parseJsonInSlices(text, env);
  await env.yieldToPage?.();
  if (!valid(value)) throw new Error(`${url} is not a valid catalogue`);
  return value as Catalogue;
}

/** "/live/" + the city's folder + the file: the path the app shell answers with published data. */
export function livePath(cityFolder: string, file: "events.json" | "places.json"): string {
  return `/live/${cityFolder}${file}`;
}

/** The key of the stored live catalogue; both trees of a city share it. */
export const catalogKey = (nearKey: string): string => `${nearKey}-catalog`;

/** `generatedAt` as compared: absent or null counts as the empty text. */
function stamp(catalog: Catalogue): string {
  const value = catalog.generatedAt;
  return value === undefined || value === null ? "" : String(value);
}

export interface CatalogSources {
  env: Env;
  nearKey: string;
  cityFolder: string;
  /** Reads one catalogue file (the page's current `readCatalog`). */
  read(url: string): Promise<Catalogue>;
  /** The page's current `validCatalog`. */
  valid(value: unknown): boolean;
}

function storedCatalogue(sources: CatalogSources): Catalogue | null {
  const text = sources.env.local.get(catalogKey(sources.nearKey));
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return sources.valid(value) ? (value as Catalogue) : null;
  } catch {
    return null;
  }
}

/**
 * The catalogue the page shows. Fails only when the copy beside the page fails; inside the app
 * shell a newer stored copy, and a live copy at least as new as the choice, take its place.
 */
export async function loadCatalog(sources: CatalogSources): Promise<Catalogue> {
  const chosen = await chooseCatalogue(sources);
  // The page keeps the catalogue's records, and the lists made from them share their texts.
  shareTextsLater(chosen.events);
  return chosen;
}

async function chooseCatalogue(sources: CatalogSources): Promise<Catalogue> {
  const pageCopy = await sources.read("events.json");
  if (!sources.env.isAndroid) return pageCopy;

  let choice = pageCopy;
  const stored = storedCatalogue(sources);
  if (stored && stamp(stored) > stamp(choice)) choice = stored;

  let live: Catalogue;
  try {
    live = await sources.read(livePath(sources.cityFolder, "events.json"));
  } catch {
    return choice;
  }
  if (stamp(live) < stamp(choice)) return choice;
  // A refused write (full storage) still gives the live copy.
  sources.env.local.set(catalogKey(sources.nearKey), JSON.stringify(live));
  return live;
}

/** Defines `validCatalog`, `readCatalog` and `loadCatalog` on the page. */
export function registerCatalogLoading(page: MapPage, ctx: ControllerContext): void {
  const { settings, env } = ctx;
  define(page, CONTROLLER, "validCatalog", (value: unknown): value is Catalogue => validCatalog(value));
  define(page, CONTROLLER, "readCatalog", (url: string) =>
    readCatalog(env, url, settings.catalogTimeoutMs, (value) => page.ops.validCatalog(value)));
  define(page, CONTROLLER, "loadCatalog", () => loadCatalog({
    env,
    nearKey: settings.nearKey,
    cityFolder: settings.cityFolder,
    read: (url) => page.ops.readCatalog(url),
    valid: (value) => page.ops.validCatalog(value),
  }));
}
