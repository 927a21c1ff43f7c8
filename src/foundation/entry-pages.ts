// The entry pages forward at once to the remembered city's map page; the city choice page
// remembers the card the visitor picks.
import { isCityKey, mapPagePath, treePrefix } from "./city-settings";
import type { CityKey, InterfaceLanguage } from "./records";
import { CITY_KEY } from "./city-state";
import type { SafeStorage } from "../platform/env";

/**
 * The site address an entry page of `tree` opens: the stored city's map page, else the fallback
 * city's, else the tree's city choice page. Only the six city keys count; any other stored text
 * is no city.
 */
export function entryTarget(stored: string | null, tree: InterfaceLanguage, fallback: CityKey | null): string {
  const city = isCityKey(stored) ? stored : fallback;
  return "/" + (city ? mapPagePath(city, tree) : `${treePrefix(tree)}cities.html`);
}

/** Replaces the entry page (no history entry) with its target. */
export function runEntryPage(host: { local: SafeStorage; replace(url: string): void }, tree: InterfaceLanguage, fallback: CityKey | null): void {
  host.replace(entryTarget(host.local.get(CITY_KEY), tree, fallback));
}

/** Each city card stores its city before the browser follows its link. */
export function bindCityCards(doc: Document, local: SafeStorage): void {
  for (const card of doc.querySelectorAll<HTMLElement>(".city-card[data-city]")) {
    const city = card.getAttribute("data-city");
    if (!isCityKey(city)) continue;
    card.onclick = () => {
      local.set(CITY_KEY, city);
    };
  }
}
