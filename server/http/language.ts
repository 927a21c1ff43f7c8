// The language of a visitor's page, for the texts the server answers with. The pages send no
// language of their own; their address (the Referer of every fetch they make) tells the tree:
// English for the `/en/` tree and for the London, Paris and Palo Alto pages, Russian otherwise.
import type { Context } from "hono";

export type Language = "ru" | "en";

/** A text of the server in both languages. */
export type Said = Readonly<Record<Language, string>>;

const ENGLISH_ROOT_CITIES = new Set(["london", "paris", "palo-alto"]);

/** The language of the page at `path` (a path of this site). */
export function languageOfPath(path: string): Language {
  if (path === "/en" || path.startsWith("/en/")) return "en";
  const first = path.split("/")[1] ?? "";
  return ENGLISH_ROOT_CITIES.has(first) ? "en" : "ru";
}

/** The language of the page that sent this request (Russian when it does not say). */
export function requestLanguage(c: Context): Language {
  const referer = c.req.header("referer");
  if (!referer) return "ru";
  try {
    return languageOfPath(new URL(referer).pathname);
  } catch {
    return "ru";
  }
}
