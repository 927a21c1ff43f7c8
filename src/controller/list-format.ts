// Record values turned into the short texts of cards, counts and the plan budget. Plain functions of
// their inputs, so every edition and both trees use the same rules.
import type { Listing } from "../foundation/records";
import { esc, type Html } from "../platform/html";
import type { ListTexts } from "./list-texts";

/** n, a blank and the counted word; Russian forms follow n mod 100 and n mod 10, English only n = 1. */
export function countText(n: number, forms: ListTexts["event"], rule: ListTexts["plural"]): string {
  const [one, few, many] = forms;
  if (rule === "en") return `${n} ${n === 1 ? one : many}`;
  const tens = Math.abs(n) % 100;
  const units = Math.abs(n) % 10;
  let word: string;
  if (tens >= 11 && tens <= 14) word = many;
  else if (units === 1) word = one;
  else if (units >= 2 && units <= 4) word = few;
  else word = many;
  return `${n} ${word}`;
}

/** The search radius as shown on buttons and count lines: "500 м" under 1 km, else the kilometres. */
export function radiusText(radius: number, t: ListTexts): string {
  return radius < 1 ? t.radius500 : `${radius}${t.radiusKm}`;
}

/** A straight-line distance: metres to the nearest 10 (never below 10) under 1 km, else km with one decimal. */
export function distanceText(km: number, t: ListTexts): string {
  // Rounded from the metres: km × 100 already misses halves such as 0.145 (14.499…), which must read 150.
  if (km < 1) return `${Math.max(10, Math.round((km * 1000) / 10) * 10)}${t.metres}`;
  return `${km.toFixed(1)}${t.km}`;
}

/** "DD.MM" of a 'YYYY-MM-DD' date, read from the text so no zone can shift it. */
export function dayMonth(date: unknown): string {
  if (typeof date !== "string" || !/^\d{4}-\d{2}-\d{2}/.test(date)) return "";
  return `${date.slice(8, 10)}.${date.slice(5, 7)}`;
}

/** A plain price: decimal text without grouping, then the city's currency text. */
function amount(value: unknown, currency: string): string {
  return `${String(value)}${currency}`;
}

/** The price of a listing; safe for markup. */
export function priceText(item: Pick<Listing, "price" | "min" | "priceLabel">, t: ListTexts, currency: string): Html {
  const label = item.priceLabel;
  if (typeof label === "string" && label !== "") return esc(label);
  const price = item.price;
  if (price === null || price === undefined) return esc(t.priceNotListed);
  if (price === 0) return esc(t.free);
  return esc((item.min ? t.from : "") + amount(price, currency));
}

/**
 * The total entry price of a list; safe for markup. `currency` is the text after the amount, or a
 * function that writes the whole amount (the London line's sign before it).
 */
export function budgetPrice(list: readonly Pick<Listing, "price" | "min">[], t: ListTexts, currency: string | ((sum: number) => string)): Html {
  const known = list.filter((item) => typeof item.price === "number");
  if (known.length === 0) return esc(t.budgetNotListed);
  const missing = known.length < list.length;
  // Rounded to the cent so that 0.1 + 0.2 reads 0.3.
  const sum = Math.round(known.reduce((total, item) => total + (item.price as number), 0) * 100) / 100;
  if (sum === 0 && !missing) return esc(t.free);
  const from = missing || known.some((item) => item.min) ? t.from : "";
  const total = typeof currency === "string" ? amount(sum, currency) : currency(sum);
  return esc(from + total + (missing ? t.budgetUnconfirmed : ""));
}

/** The short label of a listing's language text; anything without a label is shown as stored. */
export function languageLabel(code: unknown, t: ListTexts): string {
  if (code === null || code === undefined) return "";
  const text = String(code);
  return Object.prototype.hasOwnProperty.call(t.languages, text) ? (t.languages[text] as string) : text;
}
