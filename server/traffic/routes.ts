// Visit counting's interface: POST /api/traffic/view counts one view of a Palo Alto map page, and
// GET /api/traffic/report gives the owner the last 30 days for the statistics password.
import type { Context } from "hono";
import { dateInZone } from "../../src/foundation/calendar";
import { isTrafficSource } from "../../src/foundation/traffic-sources";
import { perServer, type AppEnv, type RouteGroup } from "../context";
import { failure, jsonAnswer, okAnswer, Refusal } from "../http/answers";
import { mountInterface } from "../http/interface";
import { NO_BODY, readJsonBody } from "../http/json-body";
import { HTTP_TEXTS } from "../http/texts";
import { addressHash, WindowLimit } from "./limits";
import { readOwnerHash, verifyPassword } from "./owner-password";
import { trafficStore, type CountedView, type TrafficStore } from "./store";
import { TRAFFIC_TEXTS } from "./texts";

/** A view is four short fields; anything much larger is not one. */
const VIEW_BODY_LIMIT = 512;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const VIEW_PATHS = new Set(["/palo-alto/map.html", "/en/palo-alto/map.html", "/palo-alto/"]);
const VIEW_FIELDS = ["id", "path", "source", "visitor"];
/** The zone whose date the views and the report go by. */
const REPORT_ZONE = "America/Los_Angeles";
const QUARTER_HOUR_MS = 15 * 60_000;

/** The Los Angeles date of an instant, 'YYYY-MM-DD'. */
export function losAngelesDate(instant: number): string {
  return dateInZone(instant, REPORT_ZONE);
}

/** A view with exactly its four fields, each of its kind; anything else is no view. */
export function parseView(body: unknown): CountedView | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const view = body as Record<string, unknown>;
  if (Object.keys(view).sort().join() !== VIEW_FIELDS.join()) return null;
  const { id, visitor, path, source } = view;
  if (typeof id !== "string" || !UUID.test(id) || typeof visitor !== "string" || !UUID.test(visitor)) return null;
  if (typeof path !== "string" || !VIEW_PATHS.has(path) || !isTrafficSource(source)) return null;
  return { id, visitor, path, source };
}

/** The password of an `Authorization: Bearer …` header, or null. */
export function bearerPassword(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/i.exec(header ?? "");
  return match ? (match[1] as string) : null;
}

interface TrafficState {
  store: TrafficStore;
  /** Views one address may count in an hour. */
  views: WindowLimit;
  /** Wrong passwords one address may send in a quarter of an hour. */
  failures: WindowLimit;
  /** Wrong passwords all addresses together may send in a quarter of an hour (one key, `ALL`). */
  allFailures: WindowLimit;
}

/** The key of `allFailures`. */
const ALL = "all";

const stateOf = perServer((server): TrafficState => ({
  store: trafficStore(server.db),
  views: new WindowLimit(600, 3_600_000),
  failures: new WindowLimit(5, QUARTER_HOUR_MS),
  allFailures: new WindowLimit(50, QUARTER_HOUR_MS),
}));

function tooManyAttempts(c: Context<AppEnv>, limit: WindowLimit, key: string): Response {
  return failure(c, 429, TRAFFIC_TEXTS.tooManyAttempts, { "retry-after": String(limit.retryAfter(key, c.var.now)) });
}

async function countView(c: Context<AppEnv>): Promise<Response> {
  const state = stateOf(c.var.server);
  const body = await readJsonBody(c, VIEW_BODY_LIMIT);
  if (body === NO_BODY) throw new Refusal(400, HTTP_TEXTS.bodyMissing);
  const view = parseView(body);
  if (!view) return failure(c, 400, TRAFFIC_TEXTS.badView);
  const today = losAngelesDate(c.var.now);
  if (!state.views.take(addressHash(c, today), c.var.now)) return failure(c, 429, TRAFFIC_TEXTS.tooManyViews);
  state.store.count(view, today);
  return okAnswer();
}

async function report(c: Context<AppEnv>): Promise<Response> {
  const state = stateOf(c.var.server);
  const stored = await readOwnerHash(c.var.server.settings.statsPasswordFile);
  if (!stored) return failure(c, 503, TRAFFIC_TEXTS.notSetUp);
  const now = c.var.now;
  const today = losAngelesDate(now);
  const address = addressHash(c, today);
  if (state.failures.full(address, now)) return tooManyAttempts(c, state.failures, address);
  if (state.allFailures.full(ALL, now)) return tooManyAttempts(c, state.allFailures, ALL);
  const password = bearerPassword(c.req.header("authorization"));
  if (password === null) return failure(c, 401, TRAFFIC_TEXTS.passwordNeeded, { "www-authenticate": "Bearer" });
  // Counted as wrong before it is checked, so guesses sent side by side cannot all be checked
  // while the first ones are still being hashed; a right one is given back.
  state.failures.record(address, now);
  state.allFailures.record(ALL, now);
  if (!(await verifyPassword(password, stored))) return failure(c, 401, TRAFFIC_TEXTS.wrongPassword, { "www-authenticate": "Bearer" });
  state.failures.release(address, now);
  state.allFailures.release(ALL, now);
  return jsonAnswer({ today, ...state.store.report(today) });
}

export const trafficRoutes: RouteGroup = {
  name: "traffic",
  mount(app) {
    mountInterface(app, {
      base: "/api/traffic",
      routes: { "/view": { POST: countView }, "/report": { GET: report } },
    });
  },
};
