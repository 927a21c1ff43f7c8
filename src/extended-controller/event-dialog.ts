// The London line's event dialog: London and Paris show an event on the visit date the visitor is
// looking at, with that date's visiting hours; all three cities show the admission box, the
// registration state and link, and the price evidence with its check date. The plan always
// receives the whole record (the plan toggle is the controller's).
import { hasPoint, type Event, type Place } from "../foundation/records";
import { esc, html, trusted, type Html } from "../platform/html";
import { replace } from "../platform/page";
import { checkedStamp, eventHeading, eventSourceLinks, given, mapSearchUrl, showEventDialog } from "../controller/dialogs";
import { EVENT_DIALOG_TEXTS } from "../controller/dialog-texts";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { EXTENDED_CONTROLLER } from "./core";
import { priceCheckDate } from "./formats";
import { stateNote } from "./list";
import { LONDON_LINE_TEXTS, lineCity, type LineCity } from "./texts";

const OUTSIDE = trusted(`target="_blank" rel="noopener noreferrer"`);

const textOf = (value: unknown): string => (given(value) ? String(value) : "");

/**
 * The visit date of a record: the selected strip date, or on "All dates" the first of its
 * `validDates`, in list order, that is not before today; undefined when there is none.
 */
/** The admission box's bold label and its line break; an admission the line does not name has neither, as on the card. */
function accessHeading(label: string): Html {
  return label === "" ? ("" as Html) : html`<strong>${esc(label)}</strong><br>`;
}

export function visitDate(record: Event, dates: readonly string[], day: number, today: string): string | undefined {
  if (day >= 0) return dates[day];
  if (!Array.isArray(record.validDates)) return undefined;
  return record.validDates.find((date) => typeof date === "string" && date >= today);
}

/** The record on its visit date with that date's hours; the record itself without a visit entry there. */
export function visitCopy(record: Event, date: string | undefined): Event {
  const schedule = record.visitSchedule;
  if (date === undefined || typeof schedule !== "object" || schedule === null || Array.isArray(schedule)) return record;
  if (!Object.prototype.hasOwnProperty.call(schedule, date)) return record;
  const visit = schedule[date];
  if (typeof visit !== "object" || visit === null) return record;
  const copy: Event = { ...record, date, time: visit.start ?? null };
  if (given(visit.end)) copy.end = visit.end;
  else delete copy.end;
  return copy;
}

/** What the map search looks for: the point, except for London's postcode pins, else venue, address and city. */
export function lineSearchText(item: Event, city: LineCity): string {
  const postcode = city === "london" && item.coordinatePrecision === "postcode-centroid";
  if (hasPoint(item) && !postcode) return `${item.lat},${item.lng}`;
  return [item.venue, item.address, LONDON_LINE_TEXTS.searchCity[city]].filter(given).map(String).join(", ");
}

/** A link label that is a link only to an https address, else its text alone. */
function outsideLink(page: MapPage, label: string, address: unknown, className: string): Html {
  const url = page.ops.safeUrl(address);
  return url
    ? html`<a class="${esc(className)}" href="${url}" ${OUTSIDE}>${esc(label)}</a>`
    : html`<span class="${esc(className)}">${esc(label)}</span>`;
}

export function lineEventDetails(page: MapPage, ctx: ControllerContext, item: Event): Html {
  const ops = page.ops;
  const t = EVENT_DIALOG_TEXTS[ctx.family];
  const line = LONDON_LINE_TEXTS;
  const { settings } = ctx;
  const city = lineCity(settings.key);
  const locale = settings.locale[ctx.tree];
  const clock = (value: unknown) => ops.timeLabel?.(value) ?? textOf(value);
  const when = `${ops.dateLabel(item.date)}, ${clock(item.time) || t.timeNotListed}${given(item.end) ? `–${clock(item.end)}` : ""}`;
  const checkDate = priceCheckDate(item.priceCheckedAt, locale, settings.timeZone);
  const stamp = checkedStamp(item.checkedAt, locale, settings.timeZone);
  const closing = [
    city === "london" && item.coordinatePrecision === "postcode-centroid" ? line.postcodeNote : null,
    item.coordinatePrecision === "festival-area" ? t.festivalArea : null,
    t.noBooking,
    given(item.end) ? null : t.noEndTime,
    stamp === null ? null : t.checked(stamp),
  ].filter((part): part is string => part !== null).join(" ");
  const languageNote = settings.visitCopy === "dialog" && given(item.languageNote);

  return html`<div class="detail-content event-details">
${eventHeading(page, item, when, html`${ops.priceText(item)}${esc(stateNote(item))}`)}
<div class="access-note">${accessHeading(ops.accessLabel?.(item) ?? "")}${esc(given(item.accessNote) ? item.accessNote : t.noPriceNote)}</div>
${given(item.registrationUrl) ? html`<p class="detail-registration">${outsideLink(page, line.registrationLink, item.registrationUrl, "external-link")}</p>` : ""}
${languageNote ? html`<p class="detail-note detail-language-note">${esc(item.languageNote)}</p>` : ""}
${given(item.timeNote) ? html`<p class="detail-time-note">${esc(item.timeNote)}</p>` : ""}
<p class="detail-description">${item.stale === true ? esc(`${t.stale} `) : ""}${esc(given(item.description) ? item.description : t.noDescription)}</p>
${eventSourceLinks(page, t, item)}
<p class="detail-price-note">${esc(given(item.priceNote) ? item.priceNote : t.noPriceNote)}${given(item.priceEvidenceUrl)
  ? html` ${outsideLink(page, line.priceSource, item.priceEvidenceUrl, "source-link")}` : ""}${checkDate === null ? "" : esc(line.priceChecked + checkDate)}</p>
<div class="detail-actions">
<button type="button" id="detailSave" class="primary-button"></button>
<a class="external-link" href="${esc(mapSearchUrl(lineSearchText(item, city)))}" ${OUTSIDE}>${esc(t.viewLocation)}</a>
</div>
<button type="button" id="openDayPlan" class="text-button detail-plan-link">${esc(t.dayPlan)}</button>
<p class="detail-disclaimer">${esc(closing)}</p>
</div>`;
}

/** Replaces `openEvent`: the record, or London's and Paris's copy of its visit, in the line's dialog. */
export function registerLineEventDialog(page: MapPage, ctx: ControllerContext, doc: Document | null): void {
  const { state } = page;
  const visits = ctx.settings.visitCopy === "dialog";
  replace(page, EXTENDED_CONTROLLER, "openEvent", (id: string) => {
    const record = page.ops.eventById(id);
    if (!record) return;
    const item = visits
      ? visitCopy(record as Event, visitDate(record as Event, state.dates, state.day, page.ops.today()))
      : (record as Event);
    if (record.kind === "place") {
      page.ops.openPlace(record as Place);
      return;
    }
    showEventDialog(page, doc, id, item.date, lineEventDetails(page, ctx, item));
  });
}
