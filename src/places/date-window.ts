// Moving the date window of an open page to the city's new date: the window itself, where the
// selected day lands in it, and the London line's span to the catalogue's end.
import { noonUtc, windowDates } from "../foundation/calendar";

/** The London line's span covers at least this many dates… */
export const MIN_SPAN_DATES = 7;
/** …and at most this many, however far the catalogue reaches. */
export const MAX_SPAN_DATES = 14;
const DAY_MS = 86_400_000;

export interface DateWindow {
  /** The window's dates, 'YYYY-MM-DD'. */
  dates: string[];
  /** Index of the selected date; -1 for the whole window. */
  day: number;
}

/**
 * Where the selection lands in a window that moved: the whole window stays whole, today stays
 * today, any other date keeps its calendar date while the window still holds it, else today.
 */
export function rolledDay(previous: readonly string[], day: number, next: readonly string[]): number {
  if (day <= 0) return day;
  const selected = previous[day];
  const index = selected === undefined ? -1 : next.indexOf(selected);
  return index === -1 ? 0 : index;
}

/** The window beginning with `today`, or null when it already begins there (or has no dates yet). */
export function rollWindow(current: DateWindow, today: string): DateWindow | null {
  if (current.dates.length === 0 || current.dates[0] === today) return null;
  const dates = windowDates(today);
  return { dates, day: rolledDay(current.dates, current.day, dates) };
}

/**
 * The London line's whole span: from `today` through the catalogue's `endDate`, both read at
 * 12:00 UTC so clock changes never add or drop a date, kept between 7 and 14 dates. An end that
 * is past, or that names no date, gives the shortest span.
 */
export function catalogSpan(today: string, endDate: unknown): string[] {
  const start = noonUtc(today);
  if (Number.isNaN(start)) return [];
  const end = typeof endDate === "string" ? noonUtc(endDate) : NaN;
  const reach = Number.isNaN(end) ? 0 : Math.round((end - start) / DAY_MS) + 1;
  const length = Math.min(MAX_SPAN_DATES, Math.max(MIN_SPAN_DATES, reach));
  return Array.from({ length }, (_, i) => new Date(start + i * DAY_MS).toISOString().slice(0, 10));
}
