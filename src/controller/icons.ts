// The page's inline icons: stroked drawings on a 24-unit box, coloured by the text around them.
import { trusted, type Html } from "../platform/html";

/** Name to the inner drawing. Looked up through a Map, since names also come from page attributes. */
const DRAWINGS: ReadonlyMap<string, string> = new Map([
  ["spark", `<path d="M12 3v18M3 12h18M5.6 5.6l12.8 12.8M18.4 5.6 5.6 18.4"/>`],
  ["music", `<path d="M9 18V5l11-2v13"/><circle cx="6" cy="18" r="3"/><circle cx="17" cy="16" r="3"/>`],
  ["talk", `<path d="M21 12a8 8 0 0 1-11.6 7.1L4 20.5l1.4-4.6A8 8 0 1 1 21 12z"/><path d="M8.5 10.5h7M8.5 14h4"/>`],
  ["film", `<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4"/>`],
  ["theatre", `<path d="M4 4h16v7a8 8 0 0 1-16 0z"/><path d="M8.5 9.5h.01M15.5 9.5h.01M9 14a4 4 0 0 0 6 0"/>`],
  ["games", `<rect x="3" y="7" width="18" height="11" rx="4"/><path d="M7.5 12.5h4M9.5 10.5v4M15 11.5h.01M17 13.5h.01"/>`],
  ["wine", `<path d="M8 3h8l-.5 5a3.5 3.5 0 0 1-7 0z"/><path d="M12 11.5V20M8.5 20h7"/>`],
  ["bookmark", `<path d="M6 3h12v18l-6-4.5L6 21z"/>`],
  ["check", `<path d="M4.5 12.5 9.5 17.5 19.5 6.5"/>`],
  ["arrow", `<path d="M5 12h14M13 6l6 6-6 6"/>`],
  ["close", `<path d="M6 6l12 12M18 6 6 18"/>`],
  ["sliders", `<path d="M4 7h10M18 7h2M4 17h4M12 17h8"/><circle cx="16" cy="7" r="2"/><circle cx="10" cy="17" r="2"/>`],
  ["sort", `<path d="M7 4v16M3.5 16.5 7 20l3.5-3.5M17 20V4M13.5 7.5 17 4l3.5 3.5"/>`],
  ["focus", `<circle cx="12" cy="12" r="3"/><path d="M12 2v4M12 18v4M2 12h4M18 12h4"/>`],
  ["map", `<path d="M9 4 3 6.5v13.5L9 17.5l6 2.5 6-2.5V4l-6 2.5z"/><path d="M9 4v13.5M15 6.5V20"/>`],
  ["pin", `<path d="M12 21s7-6.2 7-12a7 7 0 0 0-14 0c0 5.8 7 12 7 12z"/><circle cx="12" cy="9" r="2.5"/>`],
  ["clock", `<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>`],
  ["ticket", `<path d="M3 8a2 2 0 0 0 2-2h14a2 2 0 0 0 2 2v2a2 2 0 0 0 0 4v2a2 2 0 0 0-2 2H5a2 2 0 0 0-2-2v-2a2 2 0 0 0 0-4z"/><path d="M14 6v12" stroke-dasharray="2 2"/>`],
]);

/** The names that have a drawing. */
export const ICON_NAMES: readonly string[] = [...DRAWINGS.keys()];

/** One icon as markup; a name without a drawing gets `spark`. */
export function iconMarkup(name: unknown): Html {
  const drawing = (typeof name === "string" && DRAWINGS.get(name)) || (DRAWINGS.get("spark") as string);
  return trusted(`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${drawing}</svg>`);
}
