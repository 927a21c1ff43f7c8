// What the page shows of one place and of a group of map points: the place row of every list, the
// place dialog with its facts, drink prices, links, actions and dated programme, the dialog of a
// marker group, the peace statement and the places section of the sources dialog. Every text from
// data is escaped on its way into markup; only https addresses from data become links.
import type { CitySettings } from "../foundation/city-settings";
import type { BeerPrice, CityKey, Event, Listing, Place } from "../foundation/records";
import { hasPoint } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { esc, html, safeUrl, trusted, type Html } from "../platform/html";
import { PUBLIC_WEB_MAP } from "../controller/dialogs";
import type { MapPage } from "../controller/page-state";
import type { PlaceTexts } from "./places-texts";
import { keyAttribute } from "../controller/record-keys";

/** Programme lines shown when a place dialog opens, and how many each "more" press adds. */
export const PROGRAMME_FIRST = 12;
export const PROGRAMME_STEP = 20;
/** Source links of a place beyond this many are left out. */
export const MAX_SOURCE_LINKS = 6;

/** The licence and attribution page of the open map directory. */
const DIRECTORY_LICENCE = "https://www.openstreetmap.org/copyright";
/** The open places datasets, published on the website beside the map pages (not in the app's package). */
const OPEN_PLACES_DATASETS: Partial<Record<CityKey, string>> = {
  tbilisi: "downloads/tamsel-osm-tbilisi-2026-10-08.json",
  belgrade: "../downloads/tamsel-osm-belgrade-2026-10-08.json",
};

const OUTSIDE = trusted(`target="_blank" rel="noopener noreferrer"`);

const filled = (value: unknown): value is string | number => (typeof value === "string" && value !== "") || typeof value === "number";

/** 'YYYY-MM-DD…' as DD.MM.YYYY, read from the first ten characters; empty for anything else. */
export function fullDate(value: unknown): string {
  const m = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]}` : "";
}

/** The type shown for a place: its own type, else the name of its category row. */
export function typeLabel(page: MapPage, place: Place): string {
  return filled(place.placeType) ? String(place.placeType) : page.ops.catOf(place).name;
}

const isSavedPlace = (page: MapPage, id: string): boolean => page.state.savedPlaces.some((saved) => saved.id === id);

// ---- the place row --------------------------------------------------------------------------------

export function placeCardMarkup(page: MapPage, t: PlaceTexts, place: Place): Html {
  const programme = page.ops.programFor(place);
  const lead = programme.find((event) => !event.soldOut) ?? programme[0];
  const id = esc(place.id);
  const title = esc(place.title);
  const beer = TamselDiscovery.beerLabel(place);
  const saved = isSavedPlace(page, place.id);
  const more = programme.length > 1 ? t.more + String(programme.length - 1) : "";
  const key = keyAttribute(page, place.id);
  return html`<article class="event-row place-row">
<button type="button" class="poster-button" data-open="${id}"${key} aria-label="${title}">${page.ops.poster(place)}</button>
<div class="event-info">
<div class="event-meta">${esc(`${typeLabel(page, place)} · ${page.ops.distanceLabel(place)}`)}</div>
<button type="button" class="event-title" data-open="${id}"${key}>${title}</button>
<p class="place-summary">${esc(place.description)}</p>
${beer === null ? "" : html`<span class="beer-price">${esc(beer)}</span>`}
${lead ? html`<p class="venue-program has-program">${esc(page.ops.programmeLine(lead) + more)}</p>` : ""}
</div>
<button type="button" class="bookmark${saved ? html` saved` : ""}" data-place-save="${id}"${key} aria-pressed="${saved ? html`true` : html`false`}" aria-label="${esc(`${saved ? t.removePlace : t.savePlace}: ${String(place.title ?? "")}`)}">${page.ops.icon(saved ? "check" : "bookmark")}</button>
</article>`;
}

// ---- source links -----------------------------------------------------------------------------------

/** The https addresses of a place, in order, each once, at most six. */
export function sourceAddresses(place: Place): URL[] {
  const candidates: unknown[] = [place.website, place.sourceUrl, ...(Array.isArray(place.sourceURLs) ? place.sourceURLs : [])];
  const seen = new Set<string>();
  const kept: URL[] = [];
  for (const candidate of candidates) {
    if (typeof candidate !== "string" || candidate === "" || seen.has(candidate)) continue;
    seen.add(candidate);
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      continue;
    }
    if (url.protocol !== "https:") continue;
    kept.push(url);
    if (kept.length === MAX_SOURCE_LINKS) break;
  }
  return kept;
}

export function sourceLinksMarkup(place: Place): Html {
  return html`<div class="source-links">${sourceAddresses(place).map((url) =>
    html`<a class="source-link" href="${safeUrl(url.href)}" ${OUTSIDE}>${esc(url.hostname.replace(/^www\./, ""))} ↗</a>`)}</div>`;
}

// ---- the place dialog ------------------------------------------------------------------------------

/** The currency word of a beer price on the Tbilisi line's pages. */
export function beerCurrencyWord(currency: unknown): string {
  if (currency === "RSD") return "RSD";
  if (currency === "RUB") return "₽";
  return "₾";
}

/**
 * The currency word of a beer price in the city: London and Paris write the price's own code or
 * their own, Palo Alto "RSD" for a price in dinars and "USD" for any other (never the lari sign).
 */
export function cityBeerCurrency(city: CityKey): (currency: unknown) => string {
  if (city === "london" || city === "paris") {
    const own = city === "london" ? "GBP" : "EUR";
    return (currency) => (typeof currency === "string" && currency !== "" ? currency : own);
  }
  if (city === "palo-alto") return (currency) => (currency === "RSD" ? "RSD" : "USD");
  return beerCurrencyWord;
}

/** "205+ RSD" or "205–350 RSD"; null when the price has no finite `min`, which counts as no price. */
export function beerText(beer: BeerPrice | null | undefined, currencyWord: (currency: unknown) => string): string | null {
  if (!beer || typeof beer !== "object" || typeof beer.min !== "number" || !Number.isFinite(beer.min)) return null;
  const max = beer.max;
  const range = typeof max === "number" && Number.isFinite(max) && max !== 0 ? `–${max}` : "+";
  return `${beer.min}${range} ${currencyWord(beer.currency)}`;
}

/** Lone surrogates cannot be percent-encoded; they become the replacement character. */
const wellFormed = (text: string): string =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");

/**
 * Walking directions of the public web map: by the place's point when it has one, else by its
 * title and address; on London pages a pin that is a postcode's centre is never the destination.
 */
export function directionsUrl(place: Place, city: CityKey = "tbilisi"): string {
  const byPoint = hasPoint(place) && !(city === "london" && place.coordinatePrecision === "postcode-centroid");
  const destination = byPoint
    ? `${place.lat},${place.lng}`
    : [place.title, place.address].filter(filled).map(String).join(", ");
  return `${PUBLIC_WEB_MAP}/maps/dir/?api=1&destination=${encodeURIComponent(wellFormed(destination))}&travelmode=walking`;
}

/** A label with " ↗", as a link when the address is https, else as text alone. */
function sourceLink(label: unknown, address: unknown): Html {
  if (!filled(label)) return "" as Html;
  const href = safeUrl(address);
  const text = html`${esc(label)} ↗`;
  return href ? html`<a class="source-link" href="${href}" ${OUTSIDE}>${text}</a>` : html`<span class="source-label">${text}</span>`;
}

function drinkBlock(t: PlaceTexts, place: Place, price: string | null): Html {
  if (price === null) return html`<div class="drink-budget"><strong>${esc(t.beerWord + t.beerNoPrice)}</strong></div>`;
  const beer = place.beerPrice as BeerPrice;
  const unit = filled(beer.unit) ? String(beer.unit) : t.defaultServing;
  const menu = filled(beer.menuDate) ? t.menuDated + String(beer.menuDate) : "";
  const checked = fullDate(beer.checkedAt);
  return html`<div class="drink-budget"><strong>${esc(t.beerWord + t.beerDash + price)}</strong>
<p>${esc(unit + menu + t.estimate)} ${sourceLink(beer.source, beer.sourceUrl)}</p>
<small>${esc((checked ? `${t.checked}${checked}. ` : "") + t.payment)}</small></div>`;
}

function menuLine(place: Place): Html {
  const menu = place.menuReference;
  if (!menu || typeof menu !== "object" || (!filled(menu.text) && !filled(menu.source))) return "" as Html;
  return html`<p class="menu-reference">${esc(menu.text)} ${sourceLink(menu.source, menu.url)}</p>`;
}

function programmeSection(page: MapPage, t: PlaceTexts, shown: readonly Event[], week: readonly Event[], showWeek: boolean, count: number): Html {
  if (shown.length === 0 && week.length === 0) return "" as Html;
  const { state } = page;
  const wholeWindow = state.day === -1;
  const date = state.dates[state.day];
  const heading = showWeek || wholeWindow ? t.weekHeading : t.dayHeading + (date === undefined ? "" : page.ops.dateLabel(date));
  const lines = shown.slice(0, count).map((event) => {
    const time = filled(event.time) ? page.ops.timeLabel?.(event.time) ?? String(event.time) : t.noTime;
    return html`<button type="button" class="program-line" data-open="${esc(event.id)}"${keyAttribute(page, event.id)}><span class="program-when">${esc(`${page.ops.shortWhen(event)} · ${time} · `)}${page.ops.priceText(event)}${event.soldOut ? esc(t.soldOut) : ""}</span><span class="program-title">${esc(event.title)} →</span></button>`;
  });
  return html`<section class="place-program">
${shown.length > 0 ? html`<h3>${esc(heading)}</h3>
<div class="program-lines">${lines}</div>` : ""}
${shown.length > count ? html`<button type="button" id="moreProgramme" class="text-button">${esc(t.moreEvents)}</button>` : ""}
${!showWeek && !wholeWindow && week.length > 0 ? html`<button type="button" id="weekProgramme" class="text-button">${esc(`${t.weekButton}${week.length} →`)}</button>` : ""}
</section>`;
}

export function placeDialogMarkup(page: MapPage, t: PlaceTexts, place: Place, showWeek: boolean, count: number, city: CityKey): Html {
  const day = page.ops.programFor(place);
  const week = page.ops.weekProgram(place);
  const shown = showWeek ? week : day;
  const price = beerText(place.beerPrice, cityBeerCurrency(city));
  const drinks = TamselDiscovery.hasCategory(place, "bar") || price !== null;
  const saved = isSavedPlace(page, place.id);
  const closing = (place.provenance === "openstreetmap" ? `${t.directoryNote} ` : "")
    + (filled(place.sourceCheckedAt) ? `${t.directoryCheck}${String(place.sourceCheckedAt)}. ` : "")
    + t.distanceNote;
  return html`<div class="detail-content place-detail">
<p class="eyebrow">${esc(`${typeLabel(page, place)} · ${page.ops.distanceLabel(place)}`)}</p>
<h2>${esc(place.title)}</h2>
<p class="detail-description">${esc(place.description)}</p>
<div class="detail-facts"><p class="detail-fact">${page.ops.icon("pin")}<span>${esc(filled(place.address) ? place.address : t.noAddress)}</span></p>${filled(place.openingHours)
  ? html`<p class="detail-hours"><strong>${esc(t.hoursLabel)}</strong> ${esc(place.openingHours)}</p>` : ""}</div>
<p class="detail-note">${esc(filled(place.openingNote) ? place.openingNote : t.defaultOpeningNote)}</p>
${menuLine(place)}
${drinks ? drinkBlock(t, place, price) : ""}
${page.ops.sourceLinks(place)}
<div class="detail-actions"><button type="button" id="placeSave" class="primary-button">${esc(saved ? t.placeSaved : t.savePlaceButton)}</button><a class="external-link" href="${safeUrl(directionsUrl(place, city))}" ${OUTSIDE}>${esc(t.directions)}</a></div>
${programmeSection(page, t, shown, week, showWeek, count)}
<p class="detail-disclaimer">${esc(closing)}</p>
</div>`;
}

/** Opens the place dialog; its buttons open it again through the current `openPlace`. */
export function openPlaceDialog(page: MapPage, doc: Document | null, t: PlaceTexts, place: Place, showWeek: boolean, count: number, city: CityKey): void {
  page.ops.showDialog(placeDialogMarkup(page, t, place, showWeek, count, city));
  if (!doc) return;
  const bind = (id: string, action: () => void) => {
    const button = doc.getElementById(id);
    if (button) button.onclick = action;
  };
  bind("placeSave", () => page.ops.togglePlace(place.id));
  bind("moreProgramme", () => page.ops.openPlace(place, showWeek, count + PROGRAMME_STEP));
  bind("weekProgramme", () => page.ops.openPlace(place, true, PROGRAMME_FIRST));
}

// ---- the group, the statement, the sources section -------------------------------------------------

export function groupDialogMarkup(page: MapPage, t: PlaceTexts, items: readonly Listing[]): Html {
  const count = page.state.layer === "events" ? page.ops.eventCount(items.length) : page.ops.placeCount(items.length);
  return html`<div class="detail-content group-detail">
<p class="eyebrow">${esc(t.groupEyebrow)}</p>
<h2>${esc(count + t.groupNearby)}</h2>
<p class="muted">${esc(t.groupHint)}</p>
<div class="event-list group-list">${items.map((item) => page.ops.card(item))}</div>
</div>`;
}

export function peaceMarkup(t: PlaceTexts): Html {
  return html`<div class="detail-content peace-note">
<p class="eyebrow">${esc(t.peaceEyebrow)}</p>
<h2>${esc(t.peaceHeading)}</h2>
<p>${esc(t.peaceFirst)}</p>
<p>${esc(t.peaceSecond)}</p>
</div>`;
}

/** Where places and beer prices come from, with the open dataset of the city; null where not shown. */
export function placesSourcesMarkup(t: PlaceTexts, settings: CitySettings): Html | null {
  const dataset = OPEN_PLACES_DATASETS[settings.key];
  if (!t.sources || dataset === undefined) return null;
  return html`<section class="place-program places-sources">
<h3>${esc(t.sources.heading)}</h3>
<p>${esc(t.sources.paragraph)}</p>
<p><a href="${safeUrl(DIRECTORY_LICENCE)}" ${OUTSIDE}>${esc(t.sources.licence)}</a> · <a href="${esc(dataset)}" download>${esc(t.sources.download)}</a></p>
</section>`;
}
