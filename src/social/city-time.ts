// Instants shown in a city's own zone: the date and clock time of the composer's fields, and the
// start of a check-in as the friends see it.
import { clockDate, clockTime, wallClock } from "../foundation/calendar";
import type { CityKey } from "../foundation/records";
import { zonedInstant } from "../foundation/time-model";
import { cityZone } from "./edition";
import type { PresenceStatus } from "./records";

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${zone}|${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    formatters.set(key, made);
  }
  return made;
}

/** An instant given as milliseconds or as ISO 8601 text with its zone; NaN when it is neither. */
export function instantOf(value: unknown): number {
  return typeof value === "number" ? value : zonedInstant(value);
}

/** The date of an instant in the city's zone, 'YYYY-MM-DD'; empty for an invalid instant. */
export function datePart(instant: number, city: CityKey): string {
  if (!Number.isFinite(instant)) return "";
  return clockDate(wallClock(instant, cityZone(city, city)));
}

/** The 24-hour clock time of an instant in the city's zone, 'HH:MM'; empty for an invalid instant. */
export function timePart(instant: number, city: CityKey): string {
  if (!Number.isFinite(instant)) return "";
  return clockTime(wallClock(instant, cityZone(city, city)));
}

/**
 * The start of a check-in in its place's zone, in the copy's locale: numeric day, short month,
 * two-digit hour and minute (12-hour with a day period where the locale has one). A place naming no
 * city is read in the page's city; an unreadable start gives the empty text.
 */
export function when(status: PresenceStatus, locale: string, pageCity: CityKey): string {
  const instant = instantOf(status?.startsAt);
  if (!Number.isFinite(instant)) return "";
  const zone = cityZone(status?.place?.city, pageCity);
  return formatter(locale, zone, { day: "numeric", month: "short", hour: "2-digit", minute: "2-digit" }).format(instant);
}
