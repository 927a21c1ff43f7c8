// The frame every generated page shares: declared language, versioned asset addresses and the
// product name kept from machine translation.
import { esc, html, trusted, type Html } from "../platform/html";
import type { InterfaceLanguage } from "../foundation/records";

/** One generated page: its site-relative path and its markup. */
export interface GeneratedPage {
  path: string;
  html: string;
}

export interface DocumentOptions {
  lang: InterfaceLanguage;
  title: string;
  /** What the page offers, in a sentence: the search engines' and link previews' summary of it. */
  description: string;
  /** Site-relative path of this page ("en/belgrade/index.html"), used to make asset addresses relative. */
  path: string;
  release: string;
  /** Further head markup (meta tags), after the title. */
  head?: Html;
  /** Style sheets, site-relative ("assets/veloria.css"). */
  styles?: string[];
  /** Classic scripts run synchronously in the head, site-relative, with their attributes if any. */
  headScripts?: (string | { src: string; attrs?: Record<string, string> })[];
  /** Classic scripts run synchronously at the end of the body. */
  bodyEndScripts?: string[];
  /** Deferred scripts, in document order, with their attributes. */
  deferredScripts?: { src: string; attrs?: Record<string, string> }[];
  bodyClass?: string;
  bodyAttrs?: Record<string, string>;
  body: Html;
}

/** The address of a site-relative asset as seen from the page at `fromPath`, with the release label. */
export function assetUrl(fromPath: string, target: string, release: string): string {
  return `${relativeTo(fromPath, target)}?v=${encodeURIComponent(release)}`;
}

/** A site-relative target as a relative address from the page at `fromPath`. */
export function relativeTo(fromPath: string, target: string): string {
  const from = fromPath.split("/").slice(0, -1);
  const to = target.split("/");
  let shared = 0;
  while (shared < from.length && shared < to.length - 1 && from[shared] === to[shared]) shared++;
  return "../".repeat(from.length - shared) + to.slice(shared).join("/");
}

const attrs = (map: Record<string, string> | undefined): Html =>
  trusted(Object.entries(map ?? {}).map(([k, v]) => ` ${k}="${esc(v)}"`).join(""));

/** The product name, marked so browsers leave it untranslated. */
export const productName = html`<span translate="no">Veloria</span>`;

export function renderDocument(o: DocumentOptions): string {
  const url = (target: string) => esc(assetUrl(o.path, target, o.release));
  return "<!doctype html>\n" + html`<html lang="${esc(o.lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(o.title)}</title>
<meta name="description" content="${esc(o.description)}">
<link rel="icon" href="${esc(`/favicon.svg?v=${encodeURIComponent(o.release)}`)}" type="image/svg+xml">
${o.head ? html`${o.head}\n` : ""}${(o.styles ?? []).map((s) => html`<link rel="stylesheet" href="${url(s)}">\n`)}${(o.headScripts ?? []).map((s) => typeof s === "string" ? html`<script src="${url(s)}"></script>\n` : html`<script src="${url(s.src)}"${attrs(s.attrs)}></script>\n`)}${(o.deferredScripts ?? []).map((s) => html`<script defer src="${url(s.src)}"${attrs(s.attrs)}></script>\n`)}</head>
<body${o.bodyClass ? html` class="${esc(o.bodyClass)}"` : trusted("")}${attrs(o.bodyAttrs)}>
${o.body}
${(o.bodyEndScripts ?? []).map((s) => html`<script src="${url(s)}"></script>\n`)}</body>
</html>
`;
}
