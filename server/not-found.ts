// What an address the site does not have answers: a page navigation gets the not-found page of
// its tree, in the tree's language; a script's request and every interface get JSON.
import type { Context } from "hono";
import type { AppEnv } from "./context";
import { INTERFACE_PATH } from "./http/hosts";
import { languageOfPath } from "./http/language";
import { resolveFile } from "./static-files";

/** The not-found page of each tree, as the build writes it (`src/site/not-found-page.ts`). */
export const NOT_FOUND_PAGE = "404.html";

/** True for a request a browser makes to show what it gets (a navigation), not for a script's. */
export function pageNavigation(c: Context<AppEnv>): boolean {
  if (c.req.method !== "GET" && c.req.method !== "HEAD") return false;
  const mode = c.req.header("sec-fetch-mode");
  if (mode !== undefined) return mode === "navigate";
  return (c.req.header("accept") ?? "").includes("text/html");
}

/** The not-found page that answers this request, or null when the answer is JSON. */
export function notFoundPage(c: Context<AppEnv>, siteDir: string): string | null {
  const path = new URL(c.req.url).pathname;
  if (INTERFACE_PATH.test(path) || path.startsWith("/live/") || !pageNavigation(c)) return null;
  return resolveFile(siteDir, `/${languageOfPath(path) === "en" ? "en/" : ""}${NOT_FOUND_PAGE}`);
}
