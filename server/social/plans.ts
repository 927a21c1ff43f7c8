// The account plan of a city: no profile needed, only a sign-in.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { isCityKey } from "../../src/foundation/city-settings";
import { jsonAnswer, okAnswer, Refusal } from "../http/answers";
import { bodyFields, idField, limitRate, requireUser } from "./checks";
import { hasPlanEntry, planEntries, planSize, removePlanEntry, savePlanEntry } from "./plans-store";
import { SOCIAL_TEXTS } from "./texts";

/** A plan entry is a whole listing record, descriptions included. */
const PLAN_BODY_BYTES = 256 * 1024;
/** Entries a plan of one city may hold: far more than a week of outings, far less than a catalogue. */
export const PLAN_ENTRIES_MAX = 300;

/**
 * The city comes from the query for reading, saving and removing alike. A missing or unknown one
 * ends in 400 before the store is asked.
 */
function cityOf(c: Context<AppEnv>): string {
  const city = c.req.query("city");
  if (!isCityKey(city)) throw new Refusal(400, SOCIAL_TEXTS.unknownCity);
  return city;
}

export async function getPlans(c: Context<AppEnv>): Promise<Response> {
  const userId = await requireUser(c);
  return jsonAnswer({ events: planEntries(c.var.server.db, userId, cityOf(c)) });
}

export async function postPlan(c: Context<AppEnv>): Promise<Response> {
  const userId = await requireUser(c);
  const city = cityOf(c);
  limitRate(c, "plan", userId);
  const events = (await bodyFields(c, PLAN_BODY_BYTES)).events;
  const entry: unknown = Array.isArray(events) && events.length === 1 ? events[0] : null;
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) throw new Refusal(400, SOCIAL_TEXTS.planEntry);
  const { date } = entry as { date?: unknown };
  const id = idField(entry as Record<string, unknown>, "id", SOCIAL_TEXTS.planEntry);
  if (typeof date !== "string") throw new Refusal(400, SOCIAL_TEXTS.planEntry);
  const { db } = c.var.server;
  db.transaction(() => {
    // Saving a listing again replaces it, so only a new one can go past the limit.
    if (!hasPlanEntry(db, userId, city, id) && planSize(db, userId, city) >= PLAN_ENTRIES_MAX) throw new Refusal(400, SOCIAL_TEXTS.planFull);
    savePlanEntry(db, userId, city, id, entry);
  })();
  return okAnswer();
}

export async function deletePlan(c: Context<AppEnv>): Promise<Response> {
  const userId = await requireUser(c);
  const city = cityOf(c);
  limitRate(c, "plan", userId);
  const id = idField(await bodyFields(c));
  const { db } = c.var.server;
  db.transaction(() => removePlanEntry(db, userId, city, id))();
  return okAnswer();
}
