// Test mode: hooks under /__test/ that browser and server tests drive (reset, wipe, seed, clock,
// faults, request log, a sign-in without the sign-in pages). Mounted only when the settings ask
// for it and the server listens on a loopback address; refused to anything not on this machine.
//
// Every request belongs to a scope, named by the cookie `veloria-test-scope` or the header
// `x-veloria-test-scope` (the default scope has the empty name). A scope has its own clock
// offset, sign-in provider, faults and request log, so tests running side by side on one server
// do not move each other's clock or fail each other's requests. The data is shared: tests keep
// apart by using addresses of their own.
import { RESPONSE_ALREADY_SENT } from "@hono/node-server/utils/response";
import type { Context, Hono } from "hono";
import { getCookie } from "hono/cookie";
import { perServer, type AppEnv, type RouteGroup } from "../context";
import { wipeData } from "../db/database";
import { jsonAnswer, okAnswer } from "../http/answers";
import { mountRoutes } from "../http/routes";
import { isJsonMediaType, readJsonBody, NO_BODY } from "../http/json-body";
import { requireThisSite, siteOrigin } from "../http/same-site";
import { developerMachine, testHooksMounted, type SignInProvider } from "../settings";
import { startCookieSession } from "../auth/cookie-sessions";
import { SESSION_COOKIE } from "../auth/identity";
import { fromLoopback } from "../auth/loopback";
import { standInKeys } from "../auth/stand-in/keys";
import { mailboxOf } from "../auth/stand-in/mailbox";
import { startSession } from "../auth/stand-in/store";
import { sessionAnswer } from "../auth/stand-in/tokens";
import { STAND_IN_BASE } from "../auth/stand-in/routes";
import { accountFor, type Realm } from "../auth/users-store";
import { isCityKey } from "../../src/foundation/city-settings";
import type { Event } from "../../src/foundation/records";
import { unpackPlaces, validPlaceList } from "../../src/foundation/published-files";
import { placeDirectoryOf } from "../social/place-directory";
import { rateLimiterOf } from "../social/rate-limits";
import { readFaults, TestScope, type Fault, type LoggedRequest } from "./faults";
import { seed, type Seed } from "./seed";

export const TEST_BASE = "/__test";
export const SCOPE_COOKIE = "veloria-test-scope";
export const SCOPE_HEADER = "x-veloria-test-scope";

/** Requests of these paths go into a scope's log (the page's own files would only crowd it). */
const LOGGED = /^\/(api|auth)\/|^\/sign(in|out)-with-/;
/** A hanging request gives up after this long, so a forgotten one cannot hold a socket for ever. */
const HANG_MS = 10 * 60_000;
/** Bodies up to this size are copied into the log. */
const LOGGED_BODY_BYTES = 300 * 1024;
/** Tables a wipe keeps: the stand-in's signing key, so sessions of open pages stay verifiable. */
const KEPT_TABLES = ["auth_signing_keys"];

const scopesOf = perServer(() => new Map<string, TestScope>());

function scopeOf(c: Context<AppEnv>): TestScope {
  const name = c.req.header(SCOPE_HEADER) ?? getCookie(c, SCOPE_COOKIE) ?? "";
  const byName = scopesOf(c.var.server);
  let scope = byName.get(name);
  if (!scope) byName.set(name, (scope = new TestScope()));
  return scope;
}

/** The instant of a hook request in its scope (hooks themselves are not moved by the scope middleware). */
const scopeNow = (c: Context<AppEnv>): number => c.var.now + scopeOf(c).clockOffsetMs;

const realmOf = (provider: SignInProvider): Realm => (provider === "chatgpt" ? "chatgpt" : "stand-in");

async function loggedBody(c: Context<AppEnv>): Promise<unknown> {
  if (!isJsonMediaType(c.req.header("content-type"))) return undefined;
  const length = Number(c.req.header("content-length") ?? 0);
  if (!(length <= LOGGED_BODY_BYTES)) return undefined;
  const text = await c.req.raw.clone().text();
  try {
    return text ? JSON.parse(text) as unknown : undefined;
  } catch {
    return text;
  }
}

/** Ends the connection without an answer. Under `app.request` (no socket) it fails the request instead. */
function dropConnection(c: Context<AppEnv>): Response {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new Error("connection dropped by a test fault");
  socket.destroy();
  return new Response(null, RESPONSE_ALREADY_SENT);
}

const sleep = (ms: number, signal?: AbortSignal): Promise<void> => new Promise((resolve) => {
  const timer = setTimeout(resolve, ms);
  signal?.addEventListener("abort", () => { clearTimeout(timer); resolve(); }, { once: true });
});

async function withFault(c: Context<AppEnv>, fault: Fault, next: () => Promise<void>): Promise<Response | undefined> {
  switch (fault.kind) {
    case "status":
      return jsonAnswer({ error: fault.body ?? "The server failed on purpose (test fault)." }, fault.status ?? 500);
    case "non-json":
      return new Response(fault.body ?? "<html><body><h1>502 Bad Gateway</h1></body></html>", {
        status: fault.status ?? 502, headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" },
      });
    case "delay":
      await sleep(fault.delayMs ?? 2_000, c.req.raw.signal);
      await next();
      return undefined;
    case "hang":
      await sleep(HANG_MS, c.req.raw.signal);
      return dropConnection(c);
    case "drop":
      return dropConnection(c);
    case "commit-drop":
      await next();
      return dropConnection(c);
  }
}

function scopeMiddleware(app: Hono<AppEnv>): void {
  app.use("*", async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith(`${TEST_BASE}/`)) return next();
    const scope = scopeOf(c);
    c.set("now", c.var.now + scope.clockOffsetMs);
    if (scope.provider) c.set("provider", scope.provider);
    const logged = LOGGED.test(path);
    const entry: LoggedRequest = { at: c.var.now, method: c.req.method, path, query: new URL(c.req.url).search, status: 0 };
    if (logged) {
      const body = await loggedBody(c);
      if (body !== undefined) entry.body = body;
    }
    const fault = scope.takeFault(c.req.method, path);
    try {
      if (!fault) {
        await next();
      } else {
        entry.fault = fault.kind;
        const answer = await withFault(c, fault, next);
        if (answer) c.res = answer;
      }
      entry.status = fault && (fault.kind === "drop" || fault.kind === "commit-drop" || fault.kind === "hang") ? 0 : c.res.status;
    } finally {
      if (logged || fault) scope.record(entry);
    }
  });
}

async function hookBody(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  const body = await readJsonBody(c, 1024 * 1024);
  return body !== NO_BODY && typeof body === "object" && body !== null ? body as Record<string, unknown> : {};
}

const refused = (text: string) => jsonAnswer({ error: text }, 400);

function hookRoutes(app: Hono<AppEnv>): void {
  mountRoutes(app, TEST_BASE, {
    "/reset": {
      POST: (c) => {
        const scope = scopeOf(c);
        Object.assign(scope, new TestScope());
        rateLimiterOf(c.var.server).clear();
        return okAnswer();
      },
    },
    "/wipe": {
      POST: (c) => {
        wipeData(c.var.server.db, KEPT_TABLES);
        mailboxOf(c.var.server).clear();
        rateLimiterOf(c.var.server).clear();
        return okAnswer();
      },
    },
    "/clock": {
      POST: async (c) => {
        const body = await hookBody(c);
        const scope = scopeOf(c);
        const real = c.var.server.clock();
        if (typeof body.offsetMs === "number") scope.clockOffsetMs = body.offsetMs;
        else if (typeof body.now === "number" || typeof body.now === "string") {
          const target = typeof body.now === "number" ? body.now : Date.parse(body.now);
          if (!Number.isFinite(target)) return refused("now must be an instant");
          scope.clockOffsetMs = target - real;
        } else if (typeof body.advanceMs === "number") scope.clockOffsetMs += body.advanceMs;
        else return refused("give offsetMs, now or advanceMs");
        return jsonAnswer({ now: real + scope.clockOffsetMs, offsetMs: scope.clockOffsetMs });
      },
    },
    "/provider": {
      POST: async (c) => {
        const provider = (await hookBody(c)).provider;
        if (provider !== null && provider !== "supabase" && provider !== "chatgpt") return refused("provider must be supabase, chatgpt or null");
        scopeOf(c).provider = provider;
        return okAnswer();
      },
    },
    "/faults": {
      GET: (c) => jsonAnswer({ faults: scopeOf(c).faults }),
      POST: async (c) => {
        const faults = readFaults((await hookBody(c)).faults);
        if (typeof faults === "string") return refused(faults);
        scopeOf(c).faults = faults;
        return okAnswer();
      },
    },
    "/log": {
      GET: (c) => jsonAnswer({ requests: scopeOf(c).log }),
      DELETE: (c) => {
        scopeOf(c).log = [];
        return okAnswer();
      },
    },
    "/seed": {
      POST: async (c) => {
        const provider = scopeOf(c).provider ?? c.var.server.settings.signIn.provider;
        try {
          return jsonAnswer(seed(c.var.server.db, realmOf(provider), await hookBody(c) as Seed, scopeNow(c)));
        } catch (error) {
          return refused(`the seed was not written: ${(error as Error).message}`);
        }
      },
    },
    "/session": {
      POST: async (c) => {
        const body = await hookBody(c);
        if (typeof body.email !== "string") return refused("give the email of the account to sign in");
        const provider = scopeOf(c).provider ?? c.var.server.settings.signIn.provider;
        const now = scopeNow(c);
        const { db } = c.var.server;
        const user = accountFor(db, realmOf(provider), body.email, "email", now);
        if (provider === "chatgpt") {
          const secret = startCookieSession(db, user.id, now);
          return jsonAnswer({ userId: user.id, cookie: { name: SESSION_COOKIE, value: secret } });
        }
        const { sessionId, refreshToken } = startSession(db, user.id, now);
        const session = await sessionAnswer(await standInKeys(db), { user, sessionId, refreshToken, issuer: `${siteOrigin(c)}${STAND_IN_BASE}`, now });
        return jsonAnswer({ userId: user.id, session, storageKey: `sb-${new URL(siteOrigin(c)).hostname.split(".")[0]}-auth-token` });
      },
    },
    "/places": {
      POST: async (c) => {
        const body = await hookBody(c);
        if (!isCityKey(body.city)) return refused("city must be a city key");
        const places = unpackPlaces(body.places ?? []);
        const catalogue = body.events ?? [];
        if (!validPlaceList(places) || !Array.isArray(catalogue)) return refused("give places as a place list and events as a list of listings");
        placeDirectoryOf(c.var.server).serve(body.city, places, catalogue as Event[]);
        return okAnswer();
      },
    },
    "/mail": {
      GET: (c) => jsonAnswer({ letters: mailboxOf(c.var.server).read(c.req.query("email")?.toLowerCase()) }),
    },
  });
}

export const testingRoutes: RouteGroup = {
  name: "test hooks",
  mount(app, server) {
    if (server.settings.testMode && !developerMachine(server.settings)) {
      throw new Error("Test mode runs only on a loopback address (HOST 127.0.0.1, ::1 or localhost) for a loopback site origin.");
    }
    if (!testHooksMounted(server.settings)) return;
    app.use(`${TEST_BASE}/*`, async (c, next) => {
      if (!fromLoopback(c)) return c.notFound();
      // Another site's page can send a simple request here too, and a reset or a wipe needs no answer read.
      requireThisSite(c);
      await next();
    });
    scopeMiddleware(app);
    hookRoutes(app);
  },
};
