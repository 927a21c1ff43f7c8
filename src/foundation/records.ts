// The records every map page works on. They are plain JSON-shaped values read from the
// published files or from storage; fields no page reads travel along unchanged (index signature).

/** 'YYYY-MM-DD', compared and sorted as text. */
export type DateText = string;
/** 'HH:MM' or 'HH:MM:SS', compared as text. */
export type ClockText = string;

export type CityKey = "tbilisi" | "belgrade" | "moscow" | "london" | "paris" | "palo-alto";
export type InterfaceLanguage = "ru" | "en";

/** The hours of one visit of an event. */
export interface VisitHours {
  start?: ClockText | null;
  time?: ClockText | null;
  end?: ClockText | null;
  endTime?: ClockText | null;
  /** Present in `dailySchedule` entries. */
  date?: DateText;
  /** Present in `visitingHours`; 0 is Sunday. */
  weekdays?: number[] | null;
  [field: string]: unknown;
}

/** One entry of an event's `sources` list. */
export interface ListingSource {
  name?: string | null;
  url?: string | null;
  price?: number | null;
  min?: boolean | null;
  priceLabel?: string | null;
  priceMax?: number | null;
  checkedAt?: string | null;
  [field: string]: unknown;
}

/** One dated listing of a city's catalogue. */
export interface Event {
  id: string;
  title: string;
  date: DateText;
  kind?: string | null;
  category?: string | null;
  categories?: string[] | null;
  language?: string | null;
  languageNote?: string | null;
  format?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  timeNote?: string | null;

  time?: ClockText | null;
  end?: ClockText | null;
  endTime?: ClockText | null;
  endDate?: DateText | null;
  startAt?: string | null;
  startDateTime?: string | null;
  endAt?: string | null;
  endDateTime?: string | null;
  durationMinutes?: number | string | null;
  duration?: number | string | null;
  endTimeEstimated?: boolean | null;
  timezone?: string | null;
  ongoing?: boolean | null;
  scheduleType?: string | null;
  visitSchedule?: Record<DateText, VisitHours | null> | null;
  dailySchedule?: VisitHours[] | null;
  visitingHours?: VisitHours | null;
  validDates?: DateText[] | null;
  closedDates?: DateText[] | null;
  closedWeekdays?: number[] | null;
  cinemaSession?: boolean | null;

  cancelled?: boolean | null;
  status?: string | null;
  publicationStatus?: string | null;

  price?: number | null;
  min?: boolean | null;
  priceLabel?: string | null;
  priceMax?: number | null;
  priceStatus?: string | null;
  priceNote?: string | null;
  priceEvidenceUrl?: string | null;
  priceCheckedAt?: string | null;
  soldOut?: boolean | null;
  accessType?: string | null;
  accessNote?: string | null;
  registrationUrl?: string | null;
  registrationStatus?: string | null;

  venue?: string | null;
  placeId?: string | null;
  venueId?: string | null;
  address?: string | null;
  lat?: number | null;
  lng?: number | null;
  coordinatePrecision?: string | null;
  coordinateSource?: string | null;

  source?: string | null;
  sourceUrl?: string | null;
  sources?: ListingSource[] | null;
  primarySourceUrl?: string | null;
  checkedAt?: string | null;
  stale?: boolean | null;

  [field: string]: unknown;
}

/** The cheapest beer of a place. */
export interface BeerPrice {
  min?: number | null;
  max?: number | null;
  currency?: string | null;
  unit?: string | null;
  source?: string | null;
  sourceUrl?: string | null;
  checkedAt?: string | null;
  menuDate?: string | null;
  [field: string]: unknown;
}

/** A place's menu line. */
export interface MenuReference {
  text?: string | null;
  url?: string | null;
  source?: string | null;
  [field: string]: unknown;
}

/** One standing venue of a city's place list. */
export interface Place {
  id: string;
  title: string;
  kind?: string | null;
  venue?: string | null;
  aliases?: string[] | null;
  venueId?: string | null;
  matchVenue?: string | null;
  category?: string | null;
  categories?: string[] | null;
  placeType?: string | null;
  lat?: number | null;
  lng?: number | null;
  address?: string | null;
  description?: string | null;
  openingHours?: string | null;
  openingNote?: string | null;
  website?: string | null;
  sourceUrl?: string | null;
  sourceURLs?: string[] | null;
  provenance?: string | null;
  sourceCheckedAt?: string | null;
  beerPrice?: BeerPrice | null;
  menuReference?: MenuReference | null;
  imageUrl?: string | null;
  coordinatePrecision?: string | null;
  fromEvents?: boolean | null;
  [field: string]: unknown;
}

/** A city's published event catalogue (`events.json`). */
export interface Catalogue {
  startDate: string;
  endDate: string;
  generatedAt?: unknown;
  coverage?: unknown;
  events: Event[];
  sourceRegistry?: unknown;
  cinemaCoverage?: unknown;
  [field: string]: unknown;
}

/** One event in the visitor's plan: the whole record as the page held it when saved. */
export type PlanEntry = Event;
/** One place the visitor saved: the whole record, `kind` "place". */
export type SavedPlace = Place;

/** The remembered search point, stored under `nearKey`. */
export interface NearPoint {
  position: [number, number];
  radius: number;
  label: string;
  radiusVersion: number;
}

/** An event or a place: what lists, markers and dialogs draw. */
export type Listing = Event | Place;

/** True when the record has a point: both coordinates finite numbers (numeric text does not count). */
export function hasPoint(item: { lat?: unknown; lng?: unknown } | null | undefined): item is { lat: number; lng: number } {
  return !!item && typeof item.lat === "number" && Number.isFinite(item.lat)
    && typeof item.lng === "number" && Number.isFinite(item.lng);
}
