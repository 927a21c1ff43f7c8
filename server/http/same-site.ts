// Requests of the interfaces come from this site's own pages. A browser names the sending site in
// `Origin` (on every fetch but a same-origin GET) and in `Sec-Fetch-Site`; when either is there
// and names another site, the request is refused. No CORS allowance is ever sent, so another
// site's page cannot read an answer either.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { Refusal } from "./answers";
import { HTTP_TEXTS } from "./texts";

/** The origin of this site: the configured one, or the one of the request's checked Host (see `hosts.ts`). */
export function siteOrigin(c: Context<AppEnv>): string {
  return c.var.origin;
}

/** True when the browser says the request came from this site (or says nothing). */
export function fromThisSite(c: Context<AppEnv>): boolean {
  const origin = c.req.header("origin");
  if (origin !== undefined && origin !== siteOrigin(c)) return false;
  const site = c.req.header("sec-fetch-site");
  // "none": typed into the address bar or opened from a bookmark, which no other site can do.
  return site === undefined || site === "same-origin" || site === "none";
}

/** Refuses a request that another site sent. */
export function requireThisSite(c: Context<AppEnv>): void {
  if (!fromThisSite(c)) throw new Refusal(403, HTTP_TEXTS.foreignSite);
}
