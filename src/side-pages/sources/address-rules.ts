// Whether a listing's or a place's address comes from a priority source: the source's rule is an
// address prefix compared in a normal form, or the word "yandex" for every address of that map
// service.
import { field } from "./data-text";

/** The rule that stands for the map service under any top-level domain and one sub-domain level. */
export const MAP_SERVICE_RULE = "yandex";
const MAP_SERVICE_HOST = /^(?:[^.]+\.)?yandex\./;

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Host without one leading "www" label, then the path with a leading "/s/" (the messenger's
 * preview of a channel) read as "/" and one trailing "/" removed, lower-cased; query and fragment
 * do not count. Null for an address that does not parse.
 */
export function normalForm(address: string): string | null {
  const url = parse(address);
  if (url === null) return null;
  const host = url.hostname.replace(/^www\./, "");
  let path = url.pathname.startsWith("/s/") ? url.pathname.slice(2) : url.pathname;
  if (path.endsWith("/")) path = path.slice(0, -1);
  return `${host}${path}`.toLowerCase();
}

/** A rule read once, so that matching many addresses does not parse it again. */
export type CompiledRule = { kind: "service" } | { kind: "prefix"; form: string | null };

export function compileRule(rule: string): CompiledRule {
  return rule === MAP_SERVICE_RULE ? { kind: "service" } : { kind: "prefix", form: normalForm(rule) };
}

/** Does the address come from the source of the rule? */
export function matchesRule(address: unknown, rule: CompiledRule): boolean {
  if (typeof address !== "string" || address === "") return false;
  if (rule.kind === "service") {
    const url = parse(address);
    return url !== null && MAP_SERVICE_HOST.test(url.hostname);
  }
  if (rule.form === null) return false;
  const form = normalForm(address);
  return form !== null && (form === rule.form || form.startsWith(`${rule.form}/`));
}

/** `matches` of the priorities page: an address against a rule as written in the file. */
export const matches = (address: unknown, rule: string): boolean => matchesRule(address, compileRule(rule));

/** A place's links, in their order, the non-empty ones. */
export function placeLinks(place: unknown): unknown[] {
  const list = field(place, "sourceURLs");
  const links = [
    field(place, "sourceUrl"), field(place, "website"), ...(Array.isArray(list) ? list : []),
    field(field(place, "beerPrice"), "sourceUrl"), field(field(place, "menuReference"), "url"),
  ];
  return links.filter((link) => link !== undefined && link !== null && link !== "");
}

export function placeMatches(place: unknown, rule: CompiledRule): boolean {
  return placeLinks(place).some((link) => matchesRule(link, rule));
}
