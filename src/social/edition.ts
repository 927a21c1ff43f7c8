// The constants of one copy of the social module. Every copy shares one body; the build picks the
// copy (line of editions, tree) for each bundle, and these values follow from it.
import { CITIES, isCityKey, mapPagePath, type TextFamily } from "../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../foundation/records";

/** Which copy of the module a bundle carries: the Tbilisi line's, or one city's of the London line. */
export type SocialCopy = "tbilisi" | "london" | "paris" | "palo-alto";

export interface SocialEdition {
  copy: SocialCopy;
  tree: InterfaceLanguage;
  /** The text family of the copy's texts. */
  family: TextFamily;
  /** Locale of check-in times: "ru", "en-GB" or "en-US". */
  timeLocale: string;
  /** The hosted sign-in client's module. */
  hostedModule: string;
  /** The tree's friends page. */
  friendsPage: string;
}

/** The copy a map page of a city carries. */
export function socialCopyOf(city: CityKey): SocialCopy {
  return CITIES[city].line === "tbilisi" ? "tbilisi" : (city as SocialCopy);
}

export function socialEdition(copy: SocialCopy, tree: InterfaceLanguage): SocialEdition {
  const root = tree === "en" ? "/en/" : "/";
  const family: TextFamily = copy !== "tbilisi" ? "londonEn" : tree === "ru" ? "ru" : "en";
  return {
    copy,
    tree,
    family,
    timeLocale: family === "ru" ? "ru" : copy === "palo-alto" ? "en-US" : "en-GB",
    hostedModule: `${root}assets/social-auth.js`,
    friendsPage: `${root}friends.html`,
  };
}

/** The London line's copies: London, Paris and Palo Alto. */
export function isLondonLine(edition: SocialEdition): boolean {
  return edition.copy !== "tbilisi";
}

/** The first path segments that name a city on the Tbilisi line's pages; anything else is Tbilisi. */
const CITY_SEGMENTS: CityKey[] = ["belgrade", "moscow", "palo-alto", "paris", "london"];

/** The path with a leading "/en/" taken as "/". */
function withinTree(path: string): string {
  return path.startsWith("/en/") ? path.slice(3) : path;
}

/** The page's `CityKey` as the copy reads it from the page's path. */
export function socialCity(copy: SocialCopy, path: string): CityKey {
  if (copy === "london" || copy === "paris") return copy;
  const own = withinTree(path);
  if (copy === "palo-alto") {
    if (own.startsWith("/palo-alto")) return "palo-alto";
    if (own.startsWith("/belgrade")) return "belgrade";
    if (own.startsWith("/moscow")) return "moscow";
    return "tbilisi";
  }
  const first = own.split("/")[1] ?? "";
  return (CITY_SEGMENTS as string[]).includes(first) ? (first as CityKey) : "tbilisi";
}

/** A city's map page in the copy's tree, as an absolute path ("/en/belgrade/index.html"). */
export function treeRoot(edition: SocialEdition, city: CityKey): string {
  return `/${mapPagePath(city, edition.tree)}`;
}

/** A city's label in the copy's language. */
export function cityLabel(edition: SocialEdition, city: unknown): string {
  if (!isCityKey(city)) return "";
  return edition.family === "ru" ? CITIES[city].nameRu : CITIES[city].nameEn;
}

/** The city's IANA time zone; a value that names no city gives `fallback`'s. */
export function cityZone(city: unknown, fallback: CityKey): string {
  return CITIES[isCityKey(city) ? city : fallback].timeZone;
}

/** The friends interface's base path. */
export const SOCIAL_API = "/api/social/";
