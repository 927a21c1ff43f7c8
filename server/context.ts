// What every route of the server shares: the settings, the database, the clock and the log, and
// the way a concern mounts its group of routes.
import type { HttpBindings } from "@hono/node-server";
import type { Hono } from "hono";
import { openDatabase, type Db } from "./db/database";
import type { ServerSettings, SignInProvider } from "./settings";

export interface ServerContext {
  settings: ServerSettings;
  db: Db;
  /** Milliseconds since the epoch; a request reads it once, as `now`. */
  clock: () => number;
  /** One line per request: method, route, status, duration. Nothing else goes there. */
  log: (line: string) => void;
}

export interface AppVariables {
  server: ServerContext;
  /** The instant of this request. */
  now: number;
  /** The site's origin for this request (the configured one, or the checked Host's). */
  origin: string;
  /** The sign-in provider this request is answered for (the setting; test mode may choose another). */
  provider: SignInProvider;
}

/** The socket bindings exist when the node server runs the app, not under `app.request`. */
export type AppEnv = { Variables: AppVariables; Bindings: Partial<HttpBindings> };

/** A concern's routes (friends interface, sign-in, visit counting, test hooks). */
export interface RouteGroup {
  name: string;
  /** Mounts the group's routes and checks; called once, in the order of the app's group list. */
  mount(app: Hono<AppEnv>, server: ServerContext): void;
}

/** The context of a server on `settings`, with its database opened and brought up to date. */
export function serverContext(settings: ServerSettings, parts: Partial<Omit<ServerContext, "settings">> = {}): ServerContext {
  return {
    settings,
    db: parts.db ?? openDatabase(settings.databasePath),
    clock: parts.clock ?? Date.now,
    log: parts.log ?? (() => undefined),
  };
}

/** State a concern keeps in memory for one server (a rate limiter, a mailbox), made on first use. */
export function perServer<T>(make: (server: ServerContext) => T): (server: ServerContext) => T {
  const held = new WeakMap<ServerContext, T>();
  return (server) => {
    let value = held.get(server);
    if (value === undefined) {
      value = make(server);
      held.set(server, value);
    }
    return value;
  };
}
