// This machine's own sign-in pages and the test hooks answer only requests from this machine,
// on top of being mounted only on a loopback address.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { isLoopbackHost } from "../settings";

/** True when the request came from this machine (or from no socket at all: `app.request`). */
export function fromLoopback(c: Context<AppEnv>): boolean {
  const address = c.env?.incoming?.socket?.remoteAddress;
  if (address === undefined) return true;
  return isLoopbackHost(address.replace(/^::ffff:/, ""));
}
