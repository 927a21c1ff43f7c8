// The seven-day strip and the category chips of the list.
import { noonUtc } from "../foundation/calendar";
import type { Category } from "../foundation/categories";
import type { Listing } from "../foundation/records";
import { esc, html, type Html } from "../platform/html";
import type { PlanEntry } from "../foundation/records";

const labelFormats = new Map<string, { weekday: Intl.DateTimeFormat; day: Intl.DateTimeFormat }>();

function formatsFor(locale: string): { weekday: Intl.DateTimeFormat; day: Intl.DateTimeFormat } {
  let formats = labelFormats.get(locale);
  if (!formats) {
    // Read in UTC at 12:00 UTC of the date, so no device zone can move a label to another day.
    formats = {
      weekday: new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" }),
      day: new Intl.DateTimeFormat(locale, { day: "numeric", timeZone: "UTC" }),
    };
    labelFormats.set(locale, formats);
  }
  return formats;
}

/** The day strip; `selected` is the index of the selected day (-1: none, the whole window). */
export function dayStripMarkup(dates: readonly string[], selected: number, saved: readonly PlanEntry[], locale: string): Html {
  const formats = formatsFor(locale);
  const planned = new Set(saved.map((entry) => entry.date));
  return html`${dates.map((date, index) => {
    const at = noonUtc(date);
    const active = index === selected;
    return html`<button type="button" class="day${active ? html` active` : ""}" data-day="${index}" aria-pressed="${active ? html`true` : html`false`}"><span class="day-name">${esc(formats.weekday.format(at))}</span><span class="day-num">${esc(formats.day.format(at))}</span>${planned.has(date) ? html`<span class="day-count">•</span>` : ""}</button>`;
  })}`;
}

/**
 * Which table rows have at least one item of the pool. Kept per pool and table: the pool is the
 * whole catalogue (or place list), replaced as a whole on reload, so a render after a filter change
 * does not scan 20,000 listings again.
 */
/**
 * Every category some item of the pool has, in one pass: what `hasCategory` is true for, its own
 * `category` and each entry of its `categories`.
 */
function presentCategories(pool: readonly Listing[]): Set<unknown> {
  const present = new Set<unknown>();
  for (const item of pool) {
    if (!item || typeof item !== "object") continue;
    present.add(item.category);
    const more = (item as { categories?: unknown }).categories;
    if (Array.isArray(more)) for (const category of more) present.add(category);
  }
  return present;
}

export function chipRows(): (categories: readonly Category[], pool: readonly Listing[]) => Category[] {
  // One answer per pool, so that switching between the events and the places costs no scan.
  const known = new WeakMap<readonly Listing[], { size: number; table: readonly Category[]; tableSize: number; rows: Category[] }>();
  return (categories, pool) => {
    const last = known.get(pool);
    if (last && last.size === pool.length && last.table === categories && last.tableSize === categories.length) return last.rows;
    const present = presentCategories(pool);
    const rows = categories.filter((row) => row.id === "all" || present.has(row.id));
    known.set(pool, { size: pool.length, table: categories, tableSize: categories.length, rows });
    return rows;
  };
}

/** The category chips; `selected` is the id of the selected row (null: none). */
export function chipsMarkup(rows: readonly Category[], selected: string | null, icon: (name: string) => Html): Html {
  return html`${rows.map((row) => {
    const active = row.id === selected;
    return html`<button type="button" class="category${active ? html` active` : ""}" data-category="${esc(row.id)}" aria-pressed="${active ? html`true` : html`false`}">${icon(row.icon)}<span>${esc(row.name)}</span></button>`;
  })}`;
}

/** What a strip holds from its last write: the markup, and the first node that write made. */
const lastWrite = new WeakMap<Element, { markup: string; first: ChildNode | null }>();

/**
 * Writes a strip of buttons of which some are selected: the markup (written with none selected)
 * only when it differs from the strip's last write here, then the selection on every button. A
 * press that only moves the selection so keeps the buttons, and the focus on the one pressed.
 * The strip ends up exactly as the markup written with the selection would make it.
 */
export function writeStrip(strip: Element, unselected: Html, selected: (button: Element) => boolean): void {
  const markup = String(unselected);
  const last = lastWrite.get(strip);
  // Anyone else's write into the strip made new nodes, so it is written again.
  if (!last || last.markup !== markup || last.first !== strip.firstChild) {
    strip.innerHTML = markup;
    lastWrite.set(strip, { markup, first: strip.firstChild });
  }
  for (const button of strip.children) {
    const on = selected(button);
    button.classList.toggle("active", on);
    button.setAttribute("aria-pressed", on ? "true" : "false");
  }
}
