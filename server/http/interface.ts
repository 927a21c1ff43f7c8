// The checks in front of every interface group (`/api/…`): a request another site sent is
// refused, and whatever the group answers (also its 404s and failures) is JSON that no cache keeps.
import type { Hono, MiddlewareHandler } from "hono";
import type { AppEnv } from "../context";
import { failure } from "./answers";
import { mountRoutes, type RouteTable } from "./routes";
import { requireThisSite } from "./same-site";
import { HTTP_TEXTS } from "./texts";

export interface InterfaceGroup {
  /** Path prefix without a trailing slash: "/api/social". */
  base: string;
  routes: RouteTable;
  /** Further checks, run after the site check and before any route, in order. */
  checks?: readonly MiddlewareHandler<AppEnv>[];
}

/** Mounts an interface: its checks, its routes, and a JSON 404 for every other path under it. */
export function mountInterface(app: Hono<AppEnv>, group: InterfaceGroup): void {
  const under = `${group.base}/*`;
  app.use(under, async (c, next) => {
    requireThisSite(c);
    await next();
    c.res.headers.set("cache-control", "no-store");
  });
  for (const check of group.checks ?? []) app.use(under, check);
  mountRoutes(app, group.base, group.routes);
  app.all(under, (c) => failure(c, 404, HTTP_TEXTS.notFound));
}
