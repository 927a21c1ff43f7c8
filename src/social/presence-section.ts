// "Meet here?" in the place and event details of a map page: the two check-in buttons, added once
// to every drawn detail view of a place with a position. The page's `openPlace` and `openEvent`
// are extended so every caller (cards, markers, the `place` link, the live refresh) gets it.
import { hasPoint, type Event, type Listing, type Place } from "../foundation/records";
import type { MapPage } from "../controller/page-state";
import { completeFirstIndex } from "../places/venue-links";
import { wrapIfPresent } from "../platform/page";
import { html } from "../platform/html";
import { isPresenceKind } from "./presence-draft";
import { compose } from "./presence-composer";
import { PRESENCE_TEXTS, type PresenceTexts } from "./presence-texts";
import { toInstant } from "./presence-time";
import type { PresencePlace } from "./records";
import { SOCIAL, type Social } from "./social-core";

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The prefilled time of an event's check-in: its own date and time in the page's city, or none. */
export function eventInstant(social: Social, event: Listing | undefined): string | undefined {
  const { date, time } = (event ?? {}) as Partial<Event>;
  if (typeof date !== "string" || typeof time !== "string" || !DATE.test(date) || !CLOCK.test(time)) return undefined;
  return toInstant(date, time, social.city);
}

/** Adds the section to the open detail view, before the programme, else the plan link, else at the end. */
export function attachPlace(social: Social, t: PresenceTexts, place: Place | null | undefined, event?: Listing): void {
  if (!place || !hasPoint(place)) return;
  const doc = social.host.window.document;
  const content = doc.getElementById("eventDetails")?.querySelector(".detail-content");
  if (!content || content.querySelector(".social-section")) return;
  const { esc } = social;
  const holder = doc.createElement("div");
  holder.innerHTML = html`<section class="social-section">
<h3>${esc(t.sectionHeading)}</h3>
<p class="social-card-friends">${esc(t.sectionLine)}</p>
<div class="social-actions">${social.button(t.hereButton, { "data-presence": "here" }, true)}${social.button(t.goingButton, { "data-presence": "going" })}</div>
<p class="social-note">${esc(t.sectionNote)}</p>
</section>`;
  const section = holder.firstElementChild as HTMLElement;
  const before = content.querySelector(":scope > .place-program") ?? content.querySelector(":scope > .detail-plan-link");
  if (before) content.insertBefore(section, before);
  else content.append(section);
  const record: PresencePlace = { ...place, city: social.city } as PresencePlace;
  const at = eventInstant(social, event);
  for (const button of section.querySelectorAll<HTMLButtonElement>("[data-presence]")) {
    const kind = button.dataset.presence;
    if (isPresenceKind(kind)) button.onclick = () => void compose(social, record, kind, at);
  }
}

/** The place linked to an event by the venue index, when the index is built. */
function venueOf(page: MapPage, id: string): Place | undefined {
  // A first index still being made in slices is completed for the dialog that asks.
  completeFirstIndex(page.state);
  const placeId = page.state.venueIndex?.links.get(id);
  return placeId === undefined ? undefined : page.state.places.find((place) => place.id === placeId);
}

/** Extends `openPlace` and `openEvent` with the section, each only where the page defines it. */
export function registerDetailSection(social: Social, page: MapPage): void {
  const t = PRESENCE_TEXTS[social.edition.family];
  wrapIfPresent(page, SOCIAL, "openPlace", (prev) => (place, ...rest) => {
    prev(place, ...rest);
    attachPlace(social, t, place);
  });
  wrapIfPresent(page, SOCIAL, "openEvent", (prev) => (id) => {
    prev(id);
    const record = page.ops.eventById(id);
    // A place opened through `openEvent` went through `openPlace`, which added the section.
    if (!record || record.kind === "place") return;
    const place = venueOf(page, id);
    if (place) attachPlace(social, t, place, record);
  });
}
