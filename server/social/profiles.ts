// The visitor's own profile: read, create or rename, delete.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { jsonAnswer, okAnswer, Refusal } from "../http/answers";
import { bodyFields, limitRate, noBodyNeeded, requireUser } from "./checks";
import { checkName } from "./names";
import { deleteProfile, profileOfUser, saveProfile } from "./profiles-store";

/**
 * A visitor who is signed in but has no profile yet gets `profile: null` in an ordinary answer.
 */
export async function getMe(c: Context<AppEnv>): Promise<Response> {
  const userId = await requireUser(c);
  return jsonAnswer({ profile: profileOfUser(c.var.server.db, userId) });
}

export async function postProfile(c: Context<AppEnv>): Promise<Response> {
  const userId = await requireUser(c);
  // Counted before the body is read, so a name that is then refused uses up a request too.
  // Renaming and deleting share the "profile" limit, 10 a minute per user.
  limitRate(c, "profile", userId);
  const checked = checkName((await bodyFields(c)).name);
  if ("refused" in checked) throw new Refusal(400, checked.refused);
  const { db } = c.var.server;
  // `db.transaction` only wraps the function; the trailing call runs it. The upsert and the read
  // back of the saved row share one transaction.
  const profile = db.transaction(() => saveProfile(db, userId, checked.name, c.var.now))();
  return jsonAnswer({ profile });
}

export async function deleteOwnProfile(c: Context<AppEnv>): Promise<Response> {
  const userId = await requireUser(c);
  limitRate(c, "profile", userId);
  await noBodyNeeded(c);
  const { db } = c.var.server;
  // With no profile to delete, the statement matches no row and the answer is the same.
  db.transaction(() => deleteProfile(db, userId))();
  return okAnswer();
}
