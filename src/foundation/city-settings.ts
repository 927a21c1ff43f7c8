// The constants of the six cities, shared by the build (page addresses) and by the bundles.
import type { CityKey, InterfaceLanguage } from "./records";

/** Tbilisi line (controller) or London line (extended controller). */
export type EditionLine = "tbilisi" | "london";

export interface CitySettings {
  key: CityKey;
  line: EditionLine;
  /** English name, used in page titles and by the city menu. */
  nameEn: string;
  /** Russian name, used on root-tree pages of the Tbilisi line. */
  nameRu: string;
  timeZone: string;
  /** The offset whose 12:00 labels a date ("+04:00", "Z"). */
  noonOffset: string;
  /** Date locale per tree. */
  locale: Record<InterfaceLanguage, string>;
  /** How clock times are shown. */
  clock: "stored" | "12h";
  /** Price text: the sign after the amount (Tbilisi line) or before it (London line). */
  currencySign: string;
  currencyBefore: boolean;
  /** Currency code of the beer label, or null where the beer price's own currency decides. */
  beerCurrency: string | null;
  defaultPoint: [number, number];
  /** Label of the default point per tree. */
  defaultLabel: Record<InterfaceLanguage, string>;
  firstVisitPoint: boolean;
  plansKey: string;
  nearKey: string;
  /** Live data folder of the app shell; empty for Tbilisi. */
  cityFolder: string;
  /** Time limit of a catalogue read, ms. */
  catalogTimeoutMs: number;
  /** Time limit of a live place list read, ms. */
  placesTimeoutMs: number;
  /** Language codes offered by the language filter. */
  languages: string[];
  /** Registry page linked from the sources dialog, relative to the map page. */
  sourcesPath: string;
  /** Day selected at load: today, or the whole span of the catalogue. */
  initialDay: "today" | "all";
  /** London and Paris also map "market" to `city`. */
  marketAlias: boolean;
  cinema: boolean;
  /** Where the per-date visit copy is drawn. */
  visitCopy: "none" | "cards" | "dialog";
  admission: boolean;
  resetClearsCircle: boolean;
  planAccount: boolean;
  visitCounting: boolean;
  /** The London line's name of its selected-dates helper; null on the Tbilisi line. */
  selectedDatesOp: "selectedCityDates" | "selectedPaloDates" | null;
}

const tbilisiLine = {
  line: "tbilisi" as const,
  locale: { ru: "ru", en: "en-GB" },
  clock: "stored" as const,
  currencyBefore: false,
  beerCurrency: null,
  defaultLabel: { ru: "Центр карты", en: "Map centre" },
  catalogTimeoutMs: 4500,
  placesTimeoutMs: 4500,
  initialDay: "today" as const,
  marketAlias: false,
  admission: false,
  planAccount: true,
  visitCounting: false,
  sourcesPath: "../sources.html",
  selectedDatesOp: null,
};

const londonLine = {
  line: "london" as const,
  currencyBefore: true,
  defaultLabel: { ru: "Map center", en: "Map center" },
  placesTimeoutMs: 4500,
  languages: ["RU", "EN", "FR", "ZH", "DE"],
  sourcesPath: "sources.html",
  initialDay: "all" as const,
  firstVisitPoint: false,
  cinema: false,
  admission: true,
  resetClearsCircle: false,
  planAccount: false,
  selectedDatesOp: "selectedCityDates" as const,
};

export const CITIES: Record<CityKey, CitySettings> = {
  tbilisi: {
    ...tbilisiLine, key: "tbilisi", nameEn: "Tbilisi", nameRu: "Тбилиси",
    timeZone: "Asia/Tbilisi", noonOffset: "+04:00", currencySign: " ₾",
    defaultPoint: [41.7044, 44.7935], firstVisitPoint: true,
    plansKey: "kestin-real-plans-v1", nearKey: "kestin-near-tbilisi-v1", cityFolder: "",
    languages: ["RU", "EN", "KA"], sourcesPath: "sources.html",
    cinema: true, visitCopy: "none", resetClearsCircle: true,
  },
  belgrade: {
    ...tbilisiLine, key: "belgrade", nameEn: "Belgrade", nameRu: "Белград",
    timeZone: "Europe/Belgrade", noonOffset: "+02:00", currencySign: " RSD",
    defaultPoint: [44.8125, 20.4633], firstVisitPoint: false,
    plansKey: "kestin-belgrade-plans-v1", nearKey: "kestin-near-belgrade-v1", cityFolder: "belgrade/",
    languages: ["RU", "EN", "SR"], cinema: false, visitCopy: "cards", resetClearsCircle: false,
  },
  moscow: {
    ...tbilisiLine, key: "moscow", nameEn: "Moscow", nameRu: "Москва",
    timeZone: "Europe/Moscow", noonOffset: "+03:00", currencySign: " ₽",
    defaultPoint: [55.757, 37.615], firstVisitPoint: false,
    plansKey: "kestin-moscow-plans-v1", nearKey: "kestin-near-moscow-v1", cityFolder: "moscow/",
    languages: ["RU", "EN", "SR"], cinema: false, visitCopy: "none", resetClearsCircle: false,
  },
  london: {
    ...londonLine, key: "london", nameEn: "London", nameRu: "Лондон",
    timeZone: "Europe/London", noonOffset: "Z", locale: { ru: "en-GB", en: "en-GB" }, clock: "12h",
    currencySign: "£", beerCurrency: "GBP", defaultPoint: [51.5074, -0.1278],
    plansKey: "veloria-london-plans-v1", nearKey: "veloria-near-london-v1", cityFolder: "london/",
    catalogTimeoutMs: 12000, marketAlias: true, visitCopy: "dialog", visitCounting: false,
  },
  paris: {
    ...londonLine, key: "paris", nameEn: "Paris", nameRu: "Париж",
    timeZone: "Europe/Paris", noonOffset: "Z", locale: { ru: "en-GB", en: "en-GB" }, clock: "stored",
    currencySign: "€", beerCurrency: "EUR", defaultPoint: [48.8566, 2.3522],
    plansKey: "veloria-paris-plans-v1", nearKey: "veloria-near-paris-v1", cityFolder: "paris/",
    catalogTimeoutMs: 12000, marketAlias: true, visitCopy: "dialog", visitCounting: false,
  },
  "palo-alto": {
    ...londonLine, key: "palo-alto", nameEn: "Palo Alto", nameRu: "Пало-Альто",
    timeZone: "America/Los_Angeles", noonOffset: "-07:00", locale: { ru: "en-US", en: "en-US" }, clock: "12h",
    currencySign: "$", beerCurrency: "USD", defaultPoint: [37.4438753, -122.1591786],
    plansKey: "veloria-palo-alto-plans-v1", nearKey: "veloria-near-palo-alto-v1", cityFolder: "palo-alto/",
    catalogTimeoutMs: 4500, languages: ["RU", "EN", "ZH", "DE"], marketAlias: false,
    visitCopy: "none", visitCounting: true, selectedDatesOp: "selectedPaloDates",
  },
};

/** The six cities in the order of the city select and the city choice page. */
export const CITY_MENU_ORDER: CityKey[] = ["tbilisi", "belgrade", "moscow", "palo-alto", "paris", "london"];

export const CITY_KEYS: CityKey[] = ["tbilisi", "belgrade", "moscow", "london", "paris", "palo-alto"];

export function isCityKey(value: unknown): value is CityKey {
  return typeof value === "string" && (CITY_KEYS as string[]).includes(value);
}

/** The city as its map is shared: Palo Alto is named together with its university. */
export function shareCityName(city: CityKey, language: InterfaceLanguage): string {
  if (city === "palo-alto") return language === "ru" ? "Пало-Альто и Stanford" : "Palo Alto & Stanford";
  return language === "ru" ? CITIES[city].nameRu : CITIES[city].nameEn;
}

/** The prefix of a tree: "" for the root tree, "en/" for the English tree. */
export function treePrefix(tree: InterfaceLanguage): string {
  return tree === "en" ? "en/" : "";
}

/** Path of a city's map page inside a tree, relative to the site root: "map.html", "en/belgrade/index.html". */
export function mapPagePath(city: CityKey, tree: InterfaceLanguage): string {
  return treePrefix(tree) + (city === "tbilisi" ? "map.html" : `${city}/index.html`);
}

/** Folder of a city's map page inside a tree ("" or "en/" for Tbilisi). */
export function mapPageFolder(city: CityKey, tree: InterfaceLanguage): string {
  return treePrefix(tree) + (city === "tbilisi" ? "" : `${city}/`);
}

/** Every map page address of both trees: 18 pages. */
export function allMapPages(): { city: CityKey; tree: InterfaceLanguage; path: string }[] {
  const pages: { city: CityKey; tree: InterfaceLanguage; path: string }[] = [];
  for (const tree of ["ru", "en"] as const) {
    for (const city of CITY_KEYS) {
      pages.push({ city, tree, path: mapPagePath(city, tree) });
      if (CITIES[city].line === "london") pages.push({ city, tree, path: `${treePrefix(tree)}${city}/map.html` });
    }
  }
  return pages;
}

/** The language a page declares: Russian only on the root pages of the Tbilisi line. */
export function declaredLanguage(city: CityKey, tree: InterfaceLanguage): InterfaceLanguage {
  return tree === "ru" && CITIES[city].line === "tbilisi" ? "ru" : "en";
}

/** The text family of a page: Russian root tree, Tbilisi-line English, or the London line's English. */
export type TextFamily = "ru" | "en" | "londonEn";

export function textFamily(city: CityKey, tree: InterfaceLanguage): TextFamily {
  if (CITIES[city].line === "london") return "londonEn";
  return tree === "ru" ? "ru" : "en";
}
