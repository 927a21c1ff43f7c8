// This machine's own sign-in pages and the test hooks answer only requests from this machine:
// on top of being mounted only for a loopback site, a request must come from a loopback socket,
// name a loopback host and pass through no proxy (a proxy on the same machine passes the first
// two tests, and says so in its forwarding headers).
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { loopbackHost } from "../http/hosts";
import { isLoopbackHost } from "../settings";

/** Headers a proxy adds to what it passes on. */
const FORWARDING_HEADER = /^(forwarded|x-forwarded-.*|x-real-ip)$/i;

/** True when a proxy says it passed the request on. */
export function forwarded(c: Context<AppEnv>): boolean {
  for (const name of c.req.raw.headers.keys()) if (FORWARDING_HEADER.test(name)) return true;
  return false;
}

/** True when the socket's peer is this machine (or there is no socket at all: `app.request`). */
function loopbackPeer(c: Context<AppEnv>): boolean {
  const address = c.env?.incoming?.socket?.remoteAddress;
  if (address === undefined) return true;
  return isLoopbackHost(address.replace(/^::ffff:/, ""));
}

/** True when the request came from this machine, directly, for a loopback name. */
export function fromLoopback(c: Context<AppEnv>): boolean {
  return loopbackPeer(c) && loopbackHost(c) && !forwarded(c);
}
