// One list row per listing: the poster square, the meta line, title, venue with distance, price and
// the plan bookmark. Every value from the record is escaped on its way into the markup.
import type { Category } from "../foundation/categories";
import { hasPoint, type Event, type Listing, type Place } from "../foundation/records";
import { esc, html, type Html } from "../platform/html";
import { dayMonth, distanceText } from "./list-format";
import type { ListTexts } from "./list-texts";
import type { ControllerContext, MapPage } from "./page-state";
import { keyAttribute } from "./record-keys";

/** Drawn for an item when the table has no row `other` (a page whose table was never filled). */
const FALLBACK_OTHER: Category = { id: "other", name: "", icon: "spark", color: "#777", bg: "#eee" };

/** Category id to row, rebuilt only when the table changes (the places layer appends its rows once). */
export function categoryLookup(): (categories: readonly Category[], id: unknown) => Category {
  let table: readonly Category[] | null = null;
  let size = -1;
  let rows = new Map<string, Category>();
  return (categories, id) => {
    if (categories !== table || categories.length !== size) {
      table = categories;
      size = categories.length;
      rows = new Map(categories.map((row) => [row.id, row]));
    }
    // "all" names the chip that selects everything; it is no category of an item.
    const row = typeof id === "string" && id !== "all" ? rows.get(id) : undefined;
    return row ?? rows.get("other") ?? FALLBACK_OTHER;
  };
}

export function posterMarkup(page: MapPage, item: Listing): Html {
  const row = page.ops.catOf(item);
  const image = page.ops.safeUrl(item.imageUrl);
  return html`<div class="poster real-poster" style="background-color:${esc(row.bg ?? "")};color:${esc(row.color ?? "")}">${page.ops.icon(row.icon)}${image
    ? html`<img src="${image}" alt="" loading="lazy" referrerpolicy="no-referrer">` : ""}</div>`;
}

/** The meta line of an event's card, as plain text. */
export type CardMeta = (page: MapPage, t: ListTexts, item: Event) => string;

/** The Tbilisi line's meta line: the date on the whole window, time, category, language, sold out, stale. */
export const cardMeta: CardMeta = (page, t, item) => {
  let meta = page.state.day === -1 ? `${dayMonth(item.date)} · ` : "";
  meta += item.time ? String(item.time) : t.timeNotListed;
  meta += ` · ${page.ops.catOf(item).name}`;
  if (item.language) meta += ` · ${page.ops.languageLabel(item.language)}`;
  if (item.soldOut) meta += t.soldOut;
  if (item.stale) meta += t.previouslyChecked;
  return meta;
};

export function cardMarkup(page: MapPage, ctx: ControllerContext, t: ListTexts, record: Listing, metaLine: CardMeta): Html {
  if (record.kind === "place") return page.ops.placeCard(record as Place);
  // Belgrade shows the visit of the selected date; the plan keeps the whole record.
  const item = ctx.settings.visitCopy === "cards" && typeof page.ops.eventForSelectedVisit === "function"
    ? page.ops.eventForSelectedVisit(record as Event) : (record as Event);
  const id = esc(item.id);
  const title = esc(item.title);
  const meta = metaLine(page, t, item);

  let venue = item.venue === null || item.venue === undefined ? "" : String(item.venue);
  if (ctx.settings.key !== "tbilisi" && !(typeof item.lat === "number" && Number.isFinite(item.lat))) venue += t.locationNotConfirmed;
  if (hasPoint(item)) venue += ` · ${distanceText(page.ops.distance(item), t)}${t.fromPoint}`;

  const saved = page.ops.isSaved(item.id);
  const key = keyAttribute(page, String(item.id));
  return html`<article class="event-row">
<button type="button" class="poster-button" data-open="${id}"${key} aria-label="${title}">${page.ops.poster(item)}</button>
<div class="event-info">
<div class="event-meta">${esc(meta)}</div>
<button type="button" class="event-title" data-open="${id}"${key}>${title}</button>
<span class="venue">${esc(venue)}</span>
<div class="event-bottom"><span class="price${item.price === 0 ? html` free` : ""}">${page.ops.priceText(item)}</span><span class="source-tag">${esc(item.source)}</span></div>
</div>
<button type="button" class="bookmark${saved ? html` saved` : ""}" data-save="${id}"${key} aria-label="${esc((saved ? t.removeFromPlan : t.addToPlan) + String(item.title ?? ""))}">${page.ops.icon(saved ? "check" : "bookmark")}</button>
</article>`;
}
