// The frame of the side pages: the tree's style sheet, the language switch in the head, a header
// that the switch adds its links to, and the page's own script at the end of the body.
import type { InterfaceLanguage } from "../../foundation/records";
import { treePrefix } from "../../foundation/city-settings";
import { esc, html, type Html } from "../../platform/html";
import { productName, renderDocument } from "../document";
import type { GeneratedPage } from "../document";

export interface SidePageOptions {
  /** The tree the page stands in; its assets come from there. */
  tree: InterfaceLanguage;
  /** The declared language (the city registries are English in both trees). */
  lang: InterfaceLanguage;
  /** Site-relative path of the page. */
  path: string;
  release: string;
  title: string;
  /** The page's summary for search engines and link previews. */
  description: string;
  /** The page's script, site-relative; run at the end of the body. Static pages have none. */
  script?: string;
  /** Further head markup (meta tags). */
  head?: Html;
  /** False for the few side pages that never move a visitor to the other tree. */
  languageSwitch?: boolean;
  bodyClass: string;
  /** The header's content after the wordmark. */
  header: Html;
  /** Where the wordmark leads, and its text when it is not the product name. */
  home: string;
  brand?: string;
  body: Html;
}

/** A link of a side page to an address of the site, written as the page gives it. */
export const siteLink = (href: string, text: string, className = ""): Html =>
  html`<a${className ? html` class="${esc(className)}"` : ""} href="${esc(href)}">${esc(text)}</a>`;

export function sidePage(o: SidePageOptions): GeneratedPage {
  const root = treePrefix(o.tree);
  const brand = o.brand === undefined ? productName : esc(o.brand);
  return {
    path: o.path,
    html: renderDocument({
      lang: o.lang, title: o.title, description: o.description, path: o.path, release: o.release,
      head: o.head,
      styles: [`${root}assets/veloria.css`],
      headScripts: o.languageSwitch === false ? [] : [`${root}assets/language-switch.js`],
      bodyEndScripts: o.script ? [o.script] : [],
      bodyClass: `side-page ${o.bodyClass}`,
      body: html`<header class="side-header">
  <a class="wordmark" href="${esc(o.home)}">${brand}</a>
${o.header}</header>
${o.body}`,
    }),
  };
}

/** A labelled select; each option is [value, text]. */
export function selectControl(id: string, label: string, options: readonly (readonly [string, string])[]): Html {
  return html`<label class="side-control"><span>${esc(label)}</span><select id="${esc(id)}">${options.map(([value, text]) =>
    html`<option value="${esc(value)}">${esc(text)}</option>`)}</select></label>`;
}

/** A labelled search input. */
export function searchControl(id: string, label: string, placeholder: string, type = "search"): Html {
  return html`<label class="side-control side-search"><span>${esc(label)}</span><input id="${esc(id)}" type="${esc(type)}" placeholder="${esc(placeholder)}" autocomplete="off"></label>`;
}

/** Options whose text is their value, after an empty "all" option. */
export const textOptions = (all: string, texts: readonly string[]): [string, string][] =>
  [["", all], ...texts.map((text): [string, string] => [text, text])];
