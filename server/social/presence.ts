// Check-ins: "here" lasts two hours from now, "going" until two hours past its time; a place is
// named by its id and looked up in the city's directory.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { isCityKey } from "../../src/foundation/city-settings";
import { okAnswer, Refusal } from "../http/answers";
import type { Said } from "../http/language";
import { bodyFields, idField, limitRate, requireProfile } from "./checks";
import { addCheckIn, leaveEarlierPlaces, removeCheckIn } from "./checkins-store";
import { placeDirectoryOf } from "./place-directory";
import { SOCIAL_TEXTS } from "./texts";

/** How long a check-in shows: "here" from now, "going" from its time. */
export const CHECK_IN_MS = 2 * 3_600_000;
/**
 * How far ahead a "going" check-in may start: the composer offers the dates up to seven days on,
 * to the end of that day (an hour more where a clock change falls in between).
 */
export const GOING_AHEAD_MS = 8 * 24 * 3_600_000 + 3_600_000;
/**
 * An instant as the time model reads one: a date and time with its zone, "Z" or a four-digit
 * offset; never a wall time alone, which would be read in the server's own zone.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?([Zz]|[+-]\d{2}:?\d{2})$/;

/** The start of a "going" check-in, or the reason it is refused. */
export function goingStart(value: unknown, now: number): number | Said {
  const startsAt = typeof value === "string" && INSTANT.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(startsAt)) return SOCIAL_TEXTS.badTime;
  if (startsAt + CHECK_IN_MS <= now) return SOCIAL_TEXTS.planOver;
  if (startsAt > now + GOING_AHEAD_MS) return SOCIAL_TEXTS.planTooFar;
  return startsAt;
}

export async function postPresence(c: Context<AppEnv>): Promise<Response> {
  const { userId, profile } = await requireProfile(c);
  limitRate(c, "presence", userId);
  const fields = await bodyFields(c);
  const { city, kind, visibility } = fields;
  if (!isCityKey(city)) throw new Refusal(400, SOCIAL_TEXTS.unknownCity);
  if (kind !== "here" && kind !== "going") throw new Refusal(400, SOCIAL_TEXTS.badKind);
  if (visibility !== "friends" && visibility !== "private") throw new Refusal(400, SOCIAL_TEXTS.badVisibility);
  const found = placeDirectoryOf(c.var.server).find(city, idField(fields, "placeId"));
  if (!found) throw new Refusal(400, SOCIAL_TEXTS.unknownPlace);
  if (!found.positioned) throw new Refusal(400, SOCIAL_TEXTS.placeWithoutPosition);
  const now = c.var.now;
  let startsAt = now;
  if (kind === "going") {
    const start = goingStart(fields.startsAt, now);
    if (typeof start !== "number") throw new Refusal(400, start);
    startsAt = start;
  }
  const { db } = c.var.server;
  db.transaction(() => {
    if (kind === "here") leaveEarlierPlaces(db, profile.id, now);
    addCheckIn(db, { profileId: profile.id, kind, visibility, place: found.place, startsAt, expiresAt: startsAt + CHECK_IN_MS }, now);
  })();
  return okAnswer();
}

export async function deletePresence(c: Context<AppEnv>): Promise<Response> {
  const { profile } = await requireProfile(c);
  const id = idField(await bodyFields(c));
  const { db } = c.var.server;
  const result = db.transaction(() => removeCheckIn(db, profile.id, id))();
  if (result === "another's") throw new Refusal(403, SOCIAL_TEXTS.notYourCheckIn);
  return okAnswer();
}
