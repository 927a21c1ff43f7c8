// A server on a temporary database for route tests, driven through `app.request`, with test
// mode on so that tests can sign in and seed through the hooks the browser tests use.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Hono } from "hono";
import { createApp } from "./app";
import { serverContext, type AppEnv, type ServerContext } from "./context";
import { settingsFromEnv, type ServerSettings } from "./settings";

export const ORIGIN = "http://127.0.0.1:8080";

export interface TestServer {
  app: Hono<AppEnv>;
  server: ServerContext;
  /** A request as the pages send it (the request header; a JSON body when given). */
  social(path: string, options?: SocialRequest): Promise<Response>;
  /** A test hook. */
  hook(path: string, body?: unknown, method?: string): Promise<Response>;
  /** An access token of the account of `email` (made on first use). */
  token(email: string): Promise<string>;
  close(): void;
}

export interface SocialRequest {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** The page that sends it (the Referer); Russian root map page by default. */
  page?: string;
}

export function temporaryDatabase(): string {
  return join(mkdtempSync(join(tmpdir(), "veloria-server-")), "veloria.sqlite");
}

export function testServer(env: Record<string, string> = {}, databasePath = temporaryDatabase(), clock?: () => number): TestServer {
  const settings: ServerSettings = { ...settingsFromEnv({ VELORIA_TEST_MODE: "1", ...env }), databasePath };
  const server = serverContext(settings, clock ? { clock } : {});
  const app = createApp(server);
  const hook = async (path: string, body?: unknown, method = "POST") => app.request(`${ORIGIN}/__test${path}`, {
    method, headers: { "content-type": "application/json" }, ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return {
    app,
    server,
    hook,
    async social(path, options = {}) {
      const headers: Record<string, string> = {
        "x-tamsel-request": "1",
        referer: `${ORIGIN}${options.page ?? "/map.html"}`,
        ...(options.body === undefined ? {} : { "content-type": "application/json" }),
        ...options.headers,
      };
      if (options.token) headers["x-tamsel-access-token"] = options.token;
      return app.request(`${ORIGIN}/api/social/${path}`, {
        method: options.method ?? "GET",
        headers,
        ...(options.body === undefined ? {} : { body: typeof options.body === "string" ? options.body : JSON.stringify(options.body) }),
      });
    },
    async token(email) {
      const answer = await hook("/session", { email });
      return ((await answer.json()) as { session: { access_token: string } }).session.access_token;
    },
    close: () => server.db.close(),
  };
}
