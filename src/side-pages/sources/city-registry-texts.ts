// Texts of the city source registries of London, Paris and Palo Alto (English in both trees).
import type { RegistryCity } from "./status-vocabulary";

/**
 * The texts that differ from city to city; everything the three registries have in common is in
 * `CITY_REGISTRY_COMMON`.
 */
export interface CityRegistryTexts {
  title: string;
  heading: string;
  backToMap: string;
  download: string;
  /**
   * Topics, platforms and venue names can stand side by side here because the search runs over an
   * entry's whole JSON text, not over its name alone.
   */
  searchPlaceholder: string;
  /** The language filter's codes with their names. */
  languages: [string, string][];
  /** The period line after loading: before and after the catalogue's date. */
  periodBefore: string;
  /**
   * Opens with a full stop, since it ends the "Checked" sentence right after the date, which comes
   * from the catalogue's `generatedAt`.
   */
  periodAfter: string;
}

/**
 * The codes are upper-case because `holdEntries` upper-cases an entry's language for London and
 * Paris. The filter then looks for the code inside that text, so "en, fr" becomes "EN, FR" and is
 * found under both codes. The order matters too: Palo Alto takes the first two pairs, so a
 * language inserted before French would change its list.
 */
const LANGUAGES: [string, string][] = [["EN", "English"], ["RU", "Russian"], ["FR", "French"]];

/**
 * The zone goes directly before the word "time", so it has to read well there: "London" gives
 * "London time", and Palo Alto passes "California" rather than its own name. The sentence about a
 * new collection is the same for every city.
 */
function periodAfter(zone: string): string {
  return `. All dates shows the published period. The calendar shows individual days in ${zone} time. `
    + "Restricted events include admission requirements. A new collection is needed after this period.";
}

/**
 * Keyed by `RegistryCity`, so a city added to that type does not compile until its texts are here.
 * The selection period in `periodBefore` is fixed text; only the checked date after it follows the
 * loaded catalogue. A new selection therefore needs this text edited along with the data, or the
 * line would pair the old period with the new date. London and Paris share one `LANGUAGES` array,
 * so changing it affects both.
 */
export const CITY_REGISTRY_TEXTS: Record<RegistryCity, CityRegistryTexts> = {
  london: {
    title: "Veloria — London sources", heading: "Where London listings come from", backToMap: "← London map",
    download: "Download source registry ↗", searchPlaceholder: "Talks, theater, Telegram, local venues…", languages: LANGUAGES,
    periodBefore: "Initial selection: October 11–17, 2026. Checked ", periodAfter: periodAfter("London"),
  },
  paris: {
    title: "Veloria — Paris sources", heading: "Where Paris listings come from", backToMap: "← Paris map",
    download: "Download source registry ↗", searchPlaceholder: "Talks, theater, Telegram, local venues…", languages: LANGUAGES,
    periodBefore: "Initial selection: October 11–17, 2026. Checked ", periodAfter: periodAfter("Paris"),
  },
  "palo-alto": {
    title: "Veloria — Palo Alto sources", heading: "Where Palo Alto listings come from", backToMap: "← Palo Alto map",
    download: "Download source registry ↗", searchPlaceholder: "Talks, theater, Telegram, Stanford…", languages: LANGUAGES.slice(0, 2),
    periodBefore: "Initial selection: October 10–18, 2026. Checked ", periodAfter: periodAfter("California"),
  },
};

/** Texts every city registry shares. */
export const CITY_REGISTRY_COMMON = {
  loadingDates: "Loading verification dates…",
  failed: "Could not load sources. Refresh the page or open the JSON files below.",
  facts: { events: "events / screenings", places: "places", sources: "source access points" },
  search: "Search",
  platform: "Platform", allPlatforms: "All platforms", platforms: ["Website", "Telegram", "Instagram"],
  language: "Language", allLanguages: "All languages",
  status: "Status", allStatuses: "All statuses",
  groups: [["used", "Listings on the map"], ["research", "Research"], ["blocked", "Old / unavailable"]] as [string, string][],
  columns: ["Source / link", "Area / language", "What was checked", "Collection and verification"],
  of: " of ",
  accessPoints: " access points",
  listings: " listings · ",
  checked: "Checked ",
  dateNotListed: "date not listed",
  evidence: "Verification evidence ↗",
  footer: { events: "Events JSON", places: "Places JSON", sources: "Sources JSON", audit: "Audit JSON" },
  notice: "This selection is checked by hand: sources are read and listings verified one by one, without an automatic daily collection.",
  statusesHeading: "What the statuses mean",
  statusLines: [
    "Selected listings imported, Venue and menu checked: listings or places from this source are on the map.",
    "Researched, Website read, Public posts read, Profile checked, Found in search, Official link: studied, nothing imported yet.",
    "Candidate, Directory candidate, Posts found; current dates unconfirmed: needs a direct check before anything is used.",
    "Old posts, Old program, Past program, Access blocked, Temporarily closed, Source rejected: old or unavailable.",
  ],
  freshnessHeading: "Freshness and coverage",
  freshnessLines: [
    "Dates are read for the current year only; a listing without a year is checked against the venue.",
    "All times are the city's local time.",
    "Cancelled listings are removed at the next check; duplicates across sources are merged into one listing.",
    "Coordinates come from the venue's address; a listing without one is placed at its area.",
    "Next steps: more neighbourhood venues and a second reading of every source before the period ends.",
  ],
  parisAttribution: "Part of the Paris listings is derived from the open data set “Que Faire à Paris — Ville de Paris”, under the Open Database License (ODbL 1.0).",
  parisDerived: "Derived selection (JSON)",
};
