// A table of routes: each path lists the methods it takes, and any other method gets a 405 with
// the `Allow` header, so a group never answers a wrong method with a 404 or a page.
import type { Context, Hono } from "hono";
import type { AppEnv } from "../context";
import { failure } from "./answers";
import { HTTP_TEXTS } from "./texts";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
export type RouteHandler = (c: Context<AppEnv>) => Response | Promise<Response>;
export type RouteTable = Readonly<Record<string, Partial<Record<Method, RouteHandler>>>>;

/** The `Allow` value of a path that takes these methods (HEAD wherever GET is taken). */
export function allowHeader(methods: readonly string[]): string {
  return (methods.includes("GET") ? [...methods, "HEAD"] : [...methods]).join(", ");
}

/** 405 with `Allow`. */
export function methodNotAllowed(c: Context, methods: readonly string[]): Response {
  return failure(c, 405, HTTP_TEXTS.methodNotAllowed, { allow: allowHeader(methods) });
}

/** Mounts every path of `table` under `base` ("/api/social"); paths start with "/". */
export function mountRoutes(app: Hono<AppEnv>, base: string, table: RouteTable): void {
  for (const [path, methods] of Object.entries(table)) {
    const allowed = Object.keys(methods);
    app.all(base + path, (c) => {
      const method = (c.req.method === "HEAD" ? "GET" : c.req.method) as Method;
      const handler = methods[method];
      return handler ? handler(c) : methodNotAllowed(c, allowed);
    });
  }
}
