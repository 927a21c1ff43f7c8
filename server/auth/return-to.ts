// A return address given by a page: only ever an address of this site, fragment kept.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { siteOrigin } from "../http/same-site";

/** The path, query and fragment of `value` when it is an address of this site; else "/". */
export function returnPath(c: Context<AppEnv>, value: string | undefined): string {
  if (!value) return "/";
  // "//host" and "/\\host" are addresses of other sites to a browser.
  if (!value.startsWith("/") || value.startsWith("//") || value.startsWith("/\\")) return "/";
  const origin = siteOrigin(c);
  let url: URL;
  try {
    url = new URL(value, origin);
  } catch {
    return "/";
  }
  if (url.origin !== origin) return "/";
  // "/.//host" resolves to the path "//host", which a Location header would send off-site.
  return `${url.pathname.replace(/^\/+/, "/")}${url.search}${url.hash}`;
}

/** True when `value` is an absolute address on this site's origin. */
export function onThisSite(c: Context<AppEnv>, value: string): boolean {
  try {
    return new URL(value).origin === siteOrigin(c);
  } catch {
    return false;
  }
}
