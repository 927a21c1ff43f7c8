// The category table, the published category aliases and the reader of stored lists.
import type { TextFamily } from "./city-settings";
import type { Event, PlanEntry, SavedPlace } from "./records";

export interface Category {
  id: string;
  name: string;
  icon: string;
  /** Drawing colour; none for the row `all`. */
  color?: string;
  bg?: string;
}

interface CategoryRow {
  id: string;
  names: Record<TextFamily, string>;
  icon: string;
  color?: string;
  bg?: string;
}

const row = (id: string, ru: string, en: string, londonEn: string, icon: string, color?: string, bg?: string): CategoryRow =>
  color === undefined ? { id, names: { ru, en, londonEn }, icon } : { id, names: { ru, en, londonEn }, icon, color, bg: bg as string };

/** Rows 1 to 14, made by the controller. */
const CONTROLLER_ROWS: CategoryRow[] = [
  row("all", "Всё", "All", "All", "spark"),
  row("music", "Музыка", "Music", "Music", "music", "#876ab2", "#f0e8f8"),
  row("talk", "Лекции", "Talks", "Talks", "talk", "#627fa8", "#e9f0f8"),
  row("film", "Кино", "Cinema", "Film", "film", "#b29838", "#f8f0d4"),
  row("theatre", "Театр", "Theatre", "Theater", "theatre", "#a6707c", "#f4e6eb"),
  row("games", "Игры", "Games", "Games", "games", "#648d73", "#e7f0e7"),
  row("city", "Город", "City", "Community", "wine", "#af8051", "#f5edde"),
  row("kids", "Детям", "Family", "Kids & family", "spark", "#96833e", "#f8f0d4"),
  row("sport", "Спорт", "Sport", "Sports", "spark", "#648d73", "#e7f0e7"),
  row("workshop", "Практики", "Workshops", "Workshops", "spark", "#627fa8", "#e9f0f8"),
  row("other", "Другое", "Other", "Other", "spark", "#777", "#eee"),
  row("bar", "Бары", "Bars", "Bars", "wine", "#a5784b", "#f5edde"),
  row("market", "Рынки и винтаж", "Markets & vintage", "Markets & vintage", "spark", "#72885b", "#eef3e8"),
  row("space", "Пространства", "Spaces", "Culture & community", "talk", "#6a83a6", "#e9f0f8"),
];

/** Rows 15 to 20, appended by the places layer when it registers. */
const PLACE_ROWS: CategoryRow[] = [
  row("art", "Выставки", "Exhibitions", "Art & exhibitions", "spark", "#ad7955", "#f8edde"),
  row("cafe", "Кофе", "Coffee", "Coffee", "wine", "#9b7652", "#f4eee6"),
  row("food", "Поесть", "Food", "Food", "wine", "#a47a50", "#f5edde"),
  row("nightlife", "Клубы", "Clubs", "Nightlife", "music", "#876ab2", "#f0e8f8"),
  row("books", "Книги", "Books", "Books", "talk", "#648d73", "#e7f0e7"),
  row("park", "Прогулки", "Walks", "Outdoors", "spark", "#648d73", "#e7f0e7"),
];

function rowsFor(rows: CategoryRow[], family: TextFamily): Category[] {
  return rows.map(({ id, names, icon, color, bg }) =>
    color === undefined ? { id, name: names[family], icon } : { id, name: names[family], icon, color, bg: bg as string });
}

export function controllerCategories(family: TextFamily): Category[] {
  return rowsFor(CONTROLLER_ROWS, family);
}

export function placeCategories(family: TextFamily): Category[] {
  return rowsFor(PLACE_ROWS, family);
}

const ALIASES: ReadonlyMap<string, string> = new Map([
  ["cinema", "film"],
  ["concert", "music"],
  ["concerts", "music"],
  ["festival", "city"],
  ["lecture", "talk"],
  ["classical", "music"],
  ["party", "music"],
]);

/** The alias table of a city: London and Paris also map "market" to `city`. */
export function categoryAliases(marketAlias: boolean): ReadonlyMap<string, string> {
  if (!marketAlias) return ALIASES;
  return new Map([...ALIASES, ["market", "city"]]);
}

/**
 * The events with each `category` that has an alias replaced by it, in a copy of its event;
 * `categories` and order untouched. An event without an alias is the published record itself:
 * records are never changed in place, so a copy would only hold the catalogue's events twice.
 */
export function applyAliases(events: readonly Event[], aliases: ReadonlyMap<string, string>): Event[] {
  return events.map((event) => {
    const alias = typeof event.category === "string" ? aliases.get(event.category) : undefined;
    return alias === undefined ? event : { ...event, category: alias };
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The entries of a stored list that are objects with a text `id` (and `date` if asked); anything but a list gives []. */
export function storedEntries(value: unknown, needsDate: boolean): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is Record<string, unknown> =>
    isRecord(entry) && typeof entry.id === "string" && (!needsDate || typeof entry.date === "string"));
}

/** Parses a stored list; anything but a JSON list gives []. Keeps objects with a text `id` (and `date` if asked). */
export function parseStoredList(text: string | null, needsDate: boolean): Record<string, unknown>[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return storedEntries(value, needsDate);
}

/** Reads the plan under a plans key; a failing storage gives the empty plan. Nothing is written back. */
export function readPlan(read: (key: string) => string | null, key: string): PlanEntry[] {
  return parseStoredList(read(key), true) as PlanEntry[];
}

/** Reads the saved places under `nearKey` + "-places". */
export function readSavedPlaces(read: (key: string) => string | null, nearKey: string): SavedPlace[] {
  return parseStoredList(read(`${nearKey}-places`), false) as SavedPlace[];
}
