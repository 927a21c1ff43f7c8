// What a published file must be for the pages (and the server, which reads the same files) to take
// it: the event catalogue and the place list. A file that fails is refused whole, never repaired.
import { isHttpsAddress } from "../platform/html";
import type { Catalogue, Place } from "./records";

/** A catalogue holds fewer events than this; the limit keeps the page quick. */
export const MAX_EVENTS = 20_000;
/** A place list holds fewer entries than this. */
export const MAX_PLACES = 20_000;

/** Four digits, two, two; the numbers themselves are not range-checked. */
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isDateText = (value: unknown): boolean => typeof value === "string" && DATE_FORM.test(value);

/** A `sourceUrl` may be absent, null, empty or an absolute https address. */
function acceptableSourceUrl(value: unknown): boolean {
  return value === undefined || value === null || value === "" || isHttpsAddress(value);
}

/** True when the value is a whole valid catalogue; one bad event refuses it all, nothing is repaired. */
export function validCatalog(value: unknown): value is Catalogue {
  if (!isRecord(value) || !isDateText(value.startDate) || !isDateText(value.endDate)) return false;
  const events = value.events;
  if (!Array.isArray(events) || events.length >= MAX_EVENTS) return false;
  for (const event of events) {
    if (!isRecord(event) || typeof event.id !== "string" || typeof event.title !== "string"
      || !isDateText(event.date) || !acceptableSourceUrl(event.sourceUrl)) return false;
  }
  return true;
}

/** A list of fewer than 20,000 objects, each with a text `id` and `title`. */
export function validPlaceList(value: unknown): value is Place[] {
  if (!Array.isArray(value) || value.length >= MAX_PLACES) return false;
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.id !== "string" || typeof entry.title !== "string") return false;
  }
  return true;
}

/** Both published forms of the place list: a bare list, or an object with `places`. Null has neither and fails. */
export function unpackPlaces(value: unknown): unknown {
  if (Array.isArray(value)) return value;
  if (value === null || value === undefined) throw new Error("the place list is null");
  return (value as { places?: unknown }).places;
}
