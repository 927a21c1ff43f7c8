// Every generated page of the site, by site-relative path.
import { allMapPages } from "../foundation/city-settings";
import { mapPage } from "./map-page/index";
import { entryPages } from "./entry-pages";
import { friendsPages } from "./friends-page";
import type { GeneratedPage } from "./document";
import { sourcePages } from "./side-pages/index";
import { guideRedirectDownloadAndStatsPages } from "./side-pages/guide-redirect-download";
import { notFoundPages } from "./not-found-page";

/**
 * Joins the pages of all generators into one flat list, held in memory and not written to disk.
 * Map pages are rendered here, one for each address in `allMapPages`; the other generators return
 * finished pages. The same `release` goes to each of them.
 */
export function sitePages(release: string): GeneratedPage[] {
  return [
    ...allMapPages().map(({ city, tree, path }) => ({ path, html: mapPage(city, tree, path, release) })),
    ...entryPages(release),
    ...sourcePages(release),
    ...friendsPages(release),
    ...guideRedirectDownloadAndStatsPages(release),
    ...notFoundPages(release),
  ];
}
