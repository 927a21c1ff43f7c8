// The week the priorities page counts: the city's today in its own zone and the six dates after
// it, each worked out at 12:00 UTC so that neither the device's zone nor a clock change matters.
import { asText, field } from "./data-text";

const todayFormats = new Map<string, Intl.DateTimeFormat>();

/** The date of an instant in a zone, 'YYYY-MM-DD'. */
export function dateInZone(instant: number, timeZone: string): string {
  let format = todayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
    todayFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

const noon = (date: string): Date => new Date(`${date}T12:00:00Z`);

/** Seven dates from the city's today. */
export function weekFrom(today: string): string[] {
  const start = noon(today).getTime();
  return Array.from({ length: 7 }, (_, i) => new Date(start + i * 86_400_000).toISOString().slice(0, 10));
}

/** Not called off, and open on one of the week's dates within its run. */
export function activeInWeek(event: unknown, week: readonly string[]): boolean {
  if (field(event, "cancelled") || field(event, "status") === "cancelled") return false;
  const first = asText(field(event, "date"));
  const endDate = field(event, "endDate");
  const last = endDate === undefined || endDate === null ? first : asText(endDate);
  const closed = field(event, "closedWeekdays");
  return week.some((d) => first <= d && d <= last && !(Array.isArray(closed) && closed.includes(noon(d).getUTCDay())));
}
