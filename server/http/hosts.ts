// Which host names this server answers for, checked before any route. A page on a foreign name
// that resolves to this machine (DNS rebinding) must reach nothing, so only the site's own host
// is answered: the configured origin's, or the loopback names with this server's port when none
// is configured. The app shell's host reaches the site's files and its live paths, nothing more.
// The site's origin is that configured one, or the checked Host of the request: never an
// absolute request address, which a client may set to anything.
import type { Context, MiddlewareHandler } from "hono";
import type { AppEnv } from "../context";
import type { ServerSettings } from "../settings";
import { failure } from "./answers";
import { HTTP_TEXTS } from "./texts";

/** The names of this machine a browser uses for a local server. */
const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);
/** Paths of the interfaces and sign-in routes, which the app shell's pages never call on its host. */
export const INTERFACE_PATH = /^\/(api|auth|__test)(\/|$)|^\/sign(in|out)-with-/;

/** `host` ("name:port") as a URL would write it for `scheme`, lower case, a default port left out; null when it is none. */
function normalHost(scheme: string, host: string): string | null {
  if (host === "" || /[/?#@\\\s]/.test(host)) return null;
  try {
    return new URL(`${scheme}//${host}`).host;
  } catch {
    return null;
  }
}

function portOf(host: string): string {
  return /:(\d+)$/.exec(host)?.[1] ?? "";
}

function nameOf(host: string): string {
  return host.replace(/:\d+$/, "");
}

/** True when `host` (normalised) is one this server answers any path for. */
function siteHost(settings: ServerSettings, host: string): boolean {
  if (settings.siteOrigin !== null) return host === new URL(settings.siteOrigin).host;
  // Port 0 asks the system for a free one, known only once listening: any port then.
  return LOOPBACK_NAMES.has(nameOf(host)) && (settings.port === 0 || portOf(host) === String(settings.port));
}

/**
 * The origin of the site for a request: the configured one, or `http://` and the request's Host
 * when that is one of the site's; null when the request is for a host this server does not answer.
 */
export function originFor(settings: ServerSettings, hostHeader: string | undefined, url: URL, path: string): string | null {
  const scheme = settings.siteOrigin ? new URL(settings.siteOrigin).protocol : "http:";
  const named = normalHost(scheme, hostHeader ?? url.host);
  // An absolute request address names a host too; it must be the same one.
  const addressed = normalHost(scheme, url.host);
  if (named === null || addressed === null || nameOf(named) !== nameOf(addressed)) return null;
  if (siteHost(settings, named) && siteHost(settings, addressed)) return settings.siteOrigin ?? `http://${named}`;
  if (nameOf(named) === settings.appShellHost && !INTERFACE_PATH.test(path)) return `http://${named}`;
  return null;
}

/** Answers 421 for a host this server does not answer, and notes the site's origin for the rest. */
export const allowedHosts: MiddlewareHandler<AppEnv> = async (c, next) => {
  const url = new URL(c.req.url);
  const origin = originFor(c.var.server.settings, c.req.header("host"), url, url.pathname);
  if (origin === null) return failure(c, 421, HTTP_TEXTS.wrongHost);
  c.set("origin", origin);
  await next();
};

/** True when the request's Host is a loopback name. */
export function loopbackHost(c: Context<AppEnv>): boolean {
  const host = normalHost("http:", c.req.header("host") ?? new URL(c.req.url).host);
  return host !== null && LOOPBACK_NAMES.has(nameOf(host));
}
