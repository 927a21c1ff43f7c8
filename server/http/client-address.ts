// The address of the client that asks. Directly, the socket's peer; behind a reverse proxy named
// in the settings, the last address of `X-Forwarded-For`, the one that proxy appended for the
// client it saw (earlier entries are whatever the client sent, and prove nothing). Without a
// trusted proxy the header is never read, so a client cannot choose its own address.
import type { Context } from "hono";
import type { AppEnv } from "../context";

/** The socket's peer without the IPv4-mapped prefix; "local" under `app.request` (no socket). */
function peerAddress(c: Context<AppEnv>): string {
  return (c.env?.incoming?.socket?.remoteAddress ?? "local").replace(/^::ffff:/, "").toLowerCase();
}

export function clientAddress(c: Context<AppEnv>): string {
  const peer = peerAddress(c);
  if (!c.var.server.settings.trustedProxies.includes(peer)) return peer;
  const entries = (c.req.header("x-forwarded-for") ?? "").split(",").map((entry) => entry.trim()).filter(Boolean);
  return entries[entries.length - 1]?.toLowerCase() ?? peer;
}
