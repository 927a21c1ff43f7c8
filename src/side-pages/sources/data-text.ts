// Reading the side pages' data files: fields of records that may be anything, as text, and the
// links those records give. Every value from a file reaches the page through `esc`.
import { esc, html, safeUrl, type Html } from "../../platform/html";

/** A value from data as text: absent gives "", numbers and flags their text, objects their JSON. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A field of a record that may be no object at all. */
export function field(record: unknown, name: string): unknown {
  return typeof record === "object" && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)[name] : undefined;
}

/** A field as text. */
export const textField = (record: unknown, name: string): string => asText(field(record, name));

/** A field that is a number, or null. */
export function numberField(record: unknown, name: string): number | null {
  const value = field(record, name);
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The attributes of a link that leaves the site. */
export const OUTSIDE = html`target="_blank" rel="noopener noreferrer"`;

/** `label` linked to `url` when that is an absolute https address; otherwise the label alone. */
export function httpsLink(url: unknown, label: Html, className = ""): Html {
  const href = safeUrl(url);
  const cls = className ? html` class="${esc(className)}"` : "";
  return href ? html`<a${cls} href="${href}" ${OUTSIDE}>${label}</a>` : html`<span${cls}>${label}</span>`;
}

/** The JSON of a same-site file; rejects on a failed request, a status that is not a success or text that is not JSON. */
export async function readJson(url: string, cache: RequestCache): Promise<unknown> {
  const response = await fetch(url, { cache });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}

/** Lower-cased by the visitor's locale, as the pages compare search text. */
export const folded = (text: string): string => text.toLocaleLowerCase();

/** What a figure shows until its file has loaded: the page's shape from the first paint, and never a zero. */
export const PENDING = "—";
