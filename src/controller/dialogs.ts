// The one detail dialog of a map page and its one status line, the wiring of every card and
// button that opens or saves something, and the event dialog. Every dialog of the page is drawn
// by `showDialog`; every action is looked up by name at click time, so later wrappers act.
import type { CitySettings } from "../foundation/city-settings";
import { hasPoint, type Event, type ListingSource, type Place } from "../foundation/records";
import { zonedInstant } from "../foundation/time-model";
import { esc, html, type Html } from "../platform/html";
import { define, wrap } from "../platform/page";
import { EVENT_DIALOG_TEXTS, type EventDialogTexts } from "./dialog-texts";
import { CONTROLLER, type ControllerContext, type MapPage } from "./page-state";
import { idOfControl } from "./record-keys";

/** How long a status message stays. */
export const TOAST_MS = 3500;
/** The public web map whose search the event dialog links to. */
export const PUBLIC_WEB_MAP = "https://www.google.com";

/** What the dialogs need of the browser page; tests pass their own. */
export interface DialogHost {
  doc: Document | null;
  scrollToTop(): void;
  reload(): void;
  /** Calls back with the key of each change another tab makes to local storage (null: storage cleared). */
  onStorageChange(listener: (key: string | null) => void): void;
}

export function browserDialogHost(): DialogHost {
  if (typeof document === "undefined") {
    return { doc: null, scrollToTop: () => {}, reload: () => {}, onStorageChange: () => {} };
  }
  return {
    doc: document,
    scrollToTop: () => window.scrollTo({ top: 0, behavior: "smooth" }),
    reload: () => location.reload(),
    onStorageChange: (listener) => window.addEventListener("storage", (event) => {
      if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key);
    }),
  };
}

/** A field counts as given unless it is null, absent or empty text. */
export const given = (value: unknown): boolean => value !== null && value !== undefined && value !== "";

const textOf = (value: unknown): string => (given(value) ? String(value) : "");

/** The sources a dialog links: the screening's tickets first, the listing's own list, or its one source. */
export function sourceEntries(item: Event, screeningName: string): ListingSource[] {
  const list = Array.isArray(item.sources)
    ? item.sources.filter((entry): entry is ListingSource => typeof entry === "object" && entry !== null)
    : null;
  if (item.cinemaSession === true) return [{ name: screeningName, url: item.sourceUrl ?? null }, ...(list ?? [])];
  if (list) return list;
  if (!given(item.source) && !given(item.sourceUrl)) return [];
  return [{ name: item.source ?? null, url: item.sourceUrl ?? null }];
}

/** Lone surrogates cannot be percent-encoded; they become the replacement character. */
const wellFormed = (text: string): string =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");

/** What the map search looks for: the point, else the venue (and in Tbilisi the address) with the city. */
export function mapSearchText(item: Event, city: Pick<CitySettings, "key" | "nameEn">): string {
  if (hasPoint(item)) return `${item.lat},${item.lng}`;
  if (city.key === "tbilisi") return [item.venue, item.address].filter(given).map(String).join(", ");
  return `${textOf(item.venue)}, ${city.nameEn}`;
}

/** The public web map's search address, the text encoded as one component (a blank is %20). */
export function mapSearchUrl(text: string): string {
  return `${PUBLIC_WEB_MAP}/maps/search/?api=1&query=${encodeURIComponent(wellFormed(text))}`;
}

const stampFormats = new Map<string, Intl.DateTimeFormat>();

/** The moment a listing was checked, in the city's zone; null when the value is no instant with a zone. */
export function checkedStamp(value: unknown, locale: string, timeZone: string): string | null {
  const instant = zonedInstant(value);
  if (!Number.isFinite(instant)) return null;
  const key = `${locale}|${timeZone}`;
  let format = stampFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { timeZone, day: "numeric", month: "long", hour: "2-digit", minute: "2-digit" });
    stampFormats.set(key, format);
  }
  return format.format(instant);
}

/** The dialog's source links: the screening's tickets, the listing's sources with their prices. */
export function eventSourceLinks(page: MapPage, t: EventDialogTexts, item: Event): Html {
  const links = sourceEntries(item, t.screeningTickets).map((entry) => {
    const label = html`${esc(entry.name)} · ${entry.price === null || entry.price === undefined ? esc(t.details) : page.ops.priceText(entry as Event)} ↗`;
    const url = page.ops.safeUrl(entry.url);
    return url
      ? html`<a class="source-link" href="${url}" target="_blank" rel="noopener noreferrer">${label}</a>`
      : html`<span class="source-link">${label}</span>`;
  });
  return links.length ? html`<div class="source-links">${links}</div>` : ("" as Html);
}

/** The top of an event dialog: poster, eyebrow, title, and the facts from the clock line to the price line. */
export function eventHeading(page: MapPage, item: Event, when: string, price: Html): Html {
  const ops = page.ops;
  const language = given(item.language)
    ? ops.languageLabel(item.language) + (given(item.format) ? ` · ${String(item.format)}` : "") : null;
  return html`<div class="detail-hero">${ops.poster(item)}</div>
<p class="eyebrow">${esc(`${ops.catOf(item).name} · ${textOf(item.date)}`)}</p>
<h2 class="detail-title">${esc(item.title)}</h2>
<div class="detail-facts">
<p class="detail-fact">${ops.icon("clock")}<span>${esc(when)}</span></p>
<p class="detail-fact">${ops.icon("pin")}<span>${esc(textOf(item.venue))}</span></p>
${given(item.address) ? html`<p class="detail-fact detail-address"><span>${esc(item.address)}</span></p>` : ""}
${language === null ? "" : html`<p class="detail-fact">${ops.icon("talk")}<span>${esc(language)}</span></p>`}
<p class="detail-fact">${ops.icon("ticket")}<span class="detail-price">${price}</span></p>
</div>`;
}

function eventDetails(page: MapPage, ctx: ControllerContext, t: EventDialogTexts, item: Event): Html {
  const ops = page.ops;
  const when = `${ops.dateLabel(item.date)}, ${given(item.time) ? String(item.time) : t.timeNotListed}${given(item.end) ? `–${String(item.end)}` : ""}`;
  const stamp = checkedStamp(item.checkedAt, ctx.settings.locale[ctx.tree], ctx.settings.timeZone);
  const closing = [
    item.coordinatePrecision === "festival-area" ? t.festivalArea : null,
    t.noBooking,
    given(item.end) ? null : t.noEndTime,
    stamp === null ? null : t.checked(stamp),
  ].filter((part): part is string => part !== null).join(" ");

  return html`<div class="detail-content event-details">
${eventHeading(page, item, when, html`${ops.priceText(item)}${item.soldOut === true ? esc(t.soldOut) : ""}`)}
${given(item.timeNote) ? html`<p class="detail-time-note">${esc(item.timeNote)}</p>` : ""}
<p class="detail-description">${item.stale === true ? esc(`${t.stale} `) : ""}${esc(given(item.description) ? item.description : t.noDescription)}</p>
${eventSourceLinks(page, t, item)}
<p class="detail-price-note">${esc(given(item.priceNote) ? item.priceNote : t.noPriceNote)}</p>
<div class="detail-actions">
<button type="button" id="detailSave" class="primary-button"></button>
<a class="external-link" href="${esc(mapSearchUrl(mapSearchText(item, ctx.settings)))}" target="_blank" rel="noopener noreferrer">${esc(t.viewLocation)}</a>
</div>
<button type="button" id="openDayPlan" class="text-button detail-plan-link">${esc(t.dayPlan)}</button>
<p class="detail-disclaimer">${esc(closing)}</p>
</div>`;
}

/**
 * Shows an event dialog's markup, labels its plan button for `id` and binds its day-plan button,
 * which opens the plan on `date` when that is a date of the strip, else on the whole window.
 */
export function showEventDialog(page: MapPage, doc: Document | null, id: string, date: unknown, markup: Html): void {
  page.ops.showDialog(markup);
  page.ops.updateDetailButton(id);
  const dayPlan = doc?.getElementById("openDayPlan");
  if (!dayPlan) return;
  dayPlan.onclick = () => {
    (doc?.getElementById("eventDialog") as HTMLDialogElement | null)?.close();
    page.ops.setView("plans");
    const day = page.state.dates.indexOf(date as string);
    if (day !== -1) {
      page.state.day = day;
      page.ops.render();
    }
  };
}

/** Clicks inside these keep their own action; the row's action is for the rest of the card. */
const OWN_ACTION = "button, a, input, select";

export function registerDialogs(page: MapPage, ctx: ControllerContext, host: DialogHost = browserDialogHost()): void {
  const t = EVENT_DIALOG_TEXTS[ctx.family];
  const doc = host.doc;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => (doc?.getElementById(id) ?? null) as T | null;
  let toastTimer: unknown = null;

  define(page, CONTROLLER, "toast", (message: string) => {
    const line = byId("toast");
    if (!line) return;
    line.textContent = message;
    line.classList.add("show");
    // The line is a popover of the top layer, entered again at each message so that it stands
    // above a modal dialog opened since: a message about a save made in a dialog must be seen.
    if (typeof line.showPopover === "function" && line.hasAttribute("popover")) {
      if (line.matches(":popover-open")) line.hidePopover();
      line.showPopover();
    }
    if (toastTimer !== null) ctx.env.clearTimeout(toastTimer);
    toastTimer = ctx.env.setTimeout(() => {
      toastTimer = null;
      line.classList.remove("show");
    }, TOAST_MS);
  });

  define(page, CONTROLLER, "showDialog", (content: Html) => {
    const dialog = byId<HTMLDialogElement>("eventDialog");
    const details = byId("eventDetails");
    if (!dialog || !details) return;
    details.innerHTML = content;
    page.ops.bindCards(details);
    // An open dialog is refilled in place: opening it again would throw.
    if (!dialog.open) dialog.showModal();
    dialog.scrollTop = 0;
    details.scrollTop = 0;
  });

  define(page, CONTROLLER, "bindCards", (root: ParentNode) => {
    const each = (attribute: string, action: (id: string) => void) => {
      for (const el of root.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
        el.onclick = () => {
          const id = idOfControl(page, el, attribute);
          if (id !== null) action(id);
        };
      }
    };
    each("data-place-save", (id) => page.ops.togglePlace(id));
    each("data-open", (id) => page.ops.openEvent(id));
    each("data-save", (id) => page.ops.toggleSave(id));
    // The poster's category icon shows alone when its image fails.
    for (const image of root.querySelectorAll("img")) image.onerror = () => image.remove();
  });

  wrap(page, CONTROLLER, "bindCards", (prev) => (root: ParentNode) => {
    prev(root);
    for (const row of root.querySelectorAll<HTMLElement>(".event-row")) {
      if (!row.querySelector("[data-open]")) continue;
      row.onclick = (event) => {
        // A control's own action may have redrawn it (a bookmark its icon) before the click reaches
        // the card: the path is the one the click began with, and a target taken out of the card
        // was inside a control.
        const target = event.target;
        if (!(target instanceof Node) || !row.contains(target)) return;
        for (const node of event.composedPath()) {
          if (node === row) break;
          if (node instanceof Element && node.matches(OWN_ACTION)) return;
        }
        const opener = row.querySelector("[data-open]");
        const id = opener ? idOfControl(page, opener, "data-open") : null;
        if (id !== null) page.ops.openEvent(id);
      };
    }
  });

  define(page, CONTROLLER, "openEvent", (id: string) => {
    const record = page.ops.eventById(id);
    if (!record) return;
    if (record.kind === "place") {
      if (typeof page.ops.openPlace === "function") page.ops.openPlace(record as Place);
      return;
    }
    // Belgrade shows the visit of the selected date; the plan keeps the whole record.
    const item = ctx.settings.visitCopy === "cards" ? page.ops.eventForSelectedVisit(record as Event) : (record as Event);
    showEventDialog(page, doc, id, item.date, eventDetails(page, ctx, t, item));
  });

  define(page, CONTROLLER, "updateDetailButton", (id: string) => {
    const button = byId("detailSave");
    if (!button) return;
    button.textContent = page.ops.isSaved(id) ? t.inPlan : t.addToPlan;
    // Kept so that a change of the plan in another tab can relabel the open dialog's button.
    button.dataset.event = id;
    button.onclick = () => page.ops.toggleSave(id);
  });
}
