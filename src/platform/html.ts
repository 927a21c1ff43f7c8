// Markup built from escaped values. `Html` is a branded text: the compiler lets only values that
// are already markup-safe (made by `esc`, `safeUrl`, `html` or `trusted`) into a template, so plain
// text from data must pass through `esc` once, and markup is never escaped twice.

declare const htmlBrand: unique symbol;
export type Html = string & { readonly [htmlBrand]: true };

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text into markup: null and absent give the empty text; the five characters become entities. */
export function esc(value: unknown): Html {
  if (value === null || value === undefined) return "" as Html;
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch] as string) as Html;
}

/** What the address parser drops before it reads a scheme: C0 controls and spaces at the ends… */
const PARSER_EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** …and every tab and line break. */
const PARSER_BREAKS = /[\t\n\r]/g;

/**
 * True exactly when `safeUrl` gives a link. A catalogue asks this of all its 20,000 addresses at
 * once, so the scheme is read as the parser would read it and only parsing is asked for, with no
 * address object made and none written out.
 */
export function isHttpsAddress(value: unknown): boolean {
  if (typeof value !== "string") return false;
  if (!/^https:/i.test(value.replace(PARSER_EDGES, "").replace(PARSER_BREAKS, ""))) return false;
  if (typeof URL.canParse === "function") return URL.canParse(value);
  return safeUrl(value) !== "";
}

/** An absolute https address, normalised and escaped for markup; otherwise the empty text. */
export function safeUrl(value: unknown): Html {
  if (typeof value !== "string") return "" as Html;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "" as Html;
  }
  return url.protocol === "https:" ? esc(url.href) : ("" as Html);
}

/** Marks constant markup written in our own code as trusted. Never for text from data. */
export function trusted(markup: string): Html {
  return markup as Html;
}

/** What a template takes: markup-safe text, numbers, nothing (null, undefined, false) or lists of these. */
export type HtmlValue = Html | "" | number | null | undefined | false | readonly HtmlValue[];

function part(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return "";
  if (Array.isArray(value)) return value.map(part).join("");
  return String(value);
}

/** Tagged template for markup; see `HtmlValue` for what may be interpolated. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): Html {
  let out = strings[0] ?? "";
  for (let i = 0; i < values.length; i++) out += part(values[i] as HtmlValue) + (strings[i + 1] ?? "");
  return out as Html;
}
