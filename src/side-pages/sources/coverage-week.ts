// Whether a listing is open in the week the priorities page counts (the city's today and the six
// dates after it, from the shared calendar).
import { asText, field } from "./data-text";

const noon = (date: string): Date => new Date(`${date}T12:00:00Z`);

/** Not called off, and open on one of the week's dates within its run. */
export function activeInWeek(event: unknown, week: readonly string[]): boolean {
  if (field(event, "cancelled") || field(event, "status") === "cancelled") return false;
  const first = asText(field(event, "date"));
  const endDate = field(event, "endDate");
  const last = endDate === undefined || endDate === null ? first : asText(endDate);
  const closed = field(event, "closedWeekdays");
  return week.some((d) => first <= d && d <= last && !(Array.isArray(closed) && closed.includes(noon(d).getUTCDay())));
}
