// The London line's ways of writing record values: the 12-hour clock, short dates, prices with
// the sign before the amount, admission labels and the date of a price check. Plain functions of
// their inputs, so every page of the line and the tests use the same rules.
import type { CitySettings } from "../foundation/city-settings";
import type { Event } from "../foundation/records";
import { zonedInstant } from "../foundation/time-model";
import { esc, type Html } from "../platform/html";
import { noonUtc } from "../foundation/calendar";
import type { AccessFilter, AccessType, LondonLineTexts } from "./texts";

const formats = new Map<string, Intl.DateTimeFormat>();

function format(key: string, options: Intl.DateTimeFormatOptions & { locale: string }): Intl.DateTimeFormat {
  let made = formats.get(key);
  if (!made) {
    const { locale, ...rest } = options;
    formats.set(key, (made = new Intl.DateTimeFormat(locale, rest)));
  }
  return made;
}

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** A valid clock time: two digits of an hour 00–23, a colon, two digits of a minute 00–59. */
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * A clock time as the city shows it: in London and Palo Alto a valid "HH:MM" becomes the 12-hour
 * clock (19:30 → 7:30 pm); every other value, and every value in Paris, comes back as stored.
 */
export function timeLabel(value: unknown, clock: CitySettings["clock"]): string {
  const stored = text(value);
  if (clock !== "12h") return stored;
  const m = typeof value === "string" ? CLOCK.exec(value) : null;
  if (!m) return stored;
  const hour = Number(m[1]);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${m[2]} ${hour < 12 ? "am" : "pm"}`;
}

/** Minutes east of UTC of an offset text: "Z", "-07:00". */
function offsetMinutes(offset: string): number {
  const m = /^([+-])(\d{2}):(\d{2})$/.exec(offset);
  return m ? (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

/** The short month and the day of a date at the city's labelling moment: 14 Oct (en-GB), Oct 14 (en-US). */
export function shortDate(date: unknown, settings: Pick<CitySettings, "timeZone" | "noonOffset">, locale: string): string {
  const noon = typeof date === "string" ? noonUtc(date) : NaN;
  if (Number.isNaN(noon)) return text(date);
  return format(`short|${locale}|${settings.timeZone}`, { locale, timeZone: settings.timeZone, month: "short", day: "numeric" })
    .format(noon - offsetMinutes(settings.noonOffset) * 60_000);
}

/** An amount with the city's sign before it, in its shortest decimal form: £12, £12.5. */
export function money(amount: number, sign: string): string {
  return `${sign}${String(amount)}`;
}

/** The price of a listing or of one of its sources; safe for markup. */
export function linePriceText(
  item: Pick<Event, "price" | "min" | "priceLabel" | "priceMax" | "priceStatus">, sign: string,
  t: { free: string; from: string; priceNotListed: string }, line: Pick<LondonLineTexts, "priceNotVerified">,
): Html {
  const label = item.priceLabel;
  if (typeof label === "string" && label !== "") return esc(label);
  const price = item.price as unknown;
  if (price === null || price === undefined || price === "") {
    return esc(item.priceStatus === "not_published" ? t.priceNotListed : line.priceNotVerified);
  }
  if (price === 0) return esc(t.free);
  // Only a number is an amount: any other stored price is shown as its text.
  if (typeof price !== "number" || !Number.isFinite(price)) return esc(String(price));
  const max = item.priceMax;
  if (typeof max === "number" && Number.isFinite(max) && max > price) return esc(`${money(price, sign)}–${money(max, sign)}`);
  return esc((item.min ? t.from : "") + money(price, sign));
}

/** An event's admission type; none counts as "unknown". */
export function accessTypeOf(event: Pick<Event, "accessType">): unknown {
  const type = event.accessType;
  return type === null || type === undefined ? "unknown" : type;
}

const ACCESS_TYPES: readonly string[] = ["public", "registration", "restricted", "unknown"];

/** The admission label; an admission type outside the table has none (empty). */
export function accessLabel(event: Pick<Event, "accessType">, t: Pick<LondonLineTexts, "access">): string {
  const type = accessTypeOf(event);
  return typeof type === "string" && ACCESS_TYPES.includes(type) ? t.access[type as AccessType] : "";
}

/** Whether an event passes the admission filter: "open" is public or registration. */
export function accessMatches(event: Pick<Event, "accessType">, filter: AccessFilter): boolean {
  if (filter === "all") return true;
  const type = accessTypeOf(event);
  if (filter === "open") return type === "public" || type === "registration";
  return type === filter;
}

/** A date, or a date and time, written without a zone. */
const DATE_ONLY = /^(\d{4}-\d{2}-\d{2})$/;
const WALL_TIME = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * The date of a price check as the locale writes a numeric date (05/10/2026 in en-GB, 10/5/2026 in
 * en-US); null when the value gives no valid date. A bare date is that calendar date everywhere,
 * a time without a zone is the city's wall time (its date as written), an instant with a zone is
 * shown in the city's zone; any other text gives no date.
 */
export function priceCheckDate(value: unknown, locale: string, timeZone: string): string | null {
  if (typeof value !== "string") return null;
  const written = DATE_ONLY.exec(value) ?? WALL_TIME.exec(value);
  if (written) {
    const noon = noonUtc(written[1] as string);
    return Number.isNaN(noon) ? null : format(`numeric|${locale}|UTC`, { locale, timeZone: "UTC" }).format(noon);
  }
  const instant = zonedInstant(value);
  return Number.isFinite(instant) ? format(`numeric|${locale}|${timeZone}`, { locale, timeZone }).format(instant) : null;
}
