// The feed and what one does with other people: accept, remove, block, unblock.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { jsonAnswer, okAnswer, Refusal } from "../http/answers";
import { bodyFields, idField, requireProfile, requireUser } from "./checks";
import { dropOldCheckIns, visibleCheckIns } from "./checkins-store";
import { acceptFriendship, block, blocksOf, friendshipBetween, friendshipsOf, removeFriendship, unblock } from "./friends-store";
import { profileById } from "./profiles-store";
import { SOCIAL_TEXTS } from "./texts";

/**
 * Answers the feed of friends and check-ins, changes a friendship by accept, remove or block, and
 * lists and lifts blocks. Friendships hang on the profile id and need a profile; blocks hang on
 * the user id, so reading or lifting them asks for a sign-in alone. Each POST handler makes its
 * changes in one transaction and then answers a plain ok.
 */
export async function getFeed(c: Context<AppEnv>): Promise<Response> {
  const { userId, profile } = await requireProfile(c);
  const { db } = c.var.server;
  // Never by a clock ahead of the server's own: a test's moved clock must not clear another's check-ins.
  dropOldCheckIns(db, Math.min(c.var.now, c.var.server.clock()));
  return jsonAnswer({
    friends: friendshipsOf(db, profile.id, userId),
    statuses: visibleCheckIns(db, profile.id, userId, c.var.now),
  });
}

export async function postFriend(c: Context<AppEnv>): Promise<Response> {
  const { userId, profile } = await requireProfile(c);
  const fields = await bodyFields(c);
  const otherId = idField(fields);
  const action = fields.action;
  if (action !== "accept" && action !== "remove" && action !== "block") throw new Refusal(400, SOCIAL_TEXTS.badBody);
  if (otherId === profile.id) throw new Refusal(400, SOCIAL_TEXTS.notYourself);
  const { db } = c.var.server;
  const other = profileById(db, otherId);
  if (!other) throw new Refusal(404, SOCIAL_TEXTS.personMissing);
  // A Refusal thrown in the callback ends the transaction without keeping anything and still
  // reaches the caller as the answer.
  db.transaction(() => {
    if (action === "accept") {
      const between = friendshipBetween(db, profile.id, other.id);
      if (!between) throw new Refusal(404, SOCIAL_TEXTS.noSuchRequest);
      // Whoever sent a request cannot accept it for the other side. A friendship that is no longer
      // pending passes this check for both sides, so a repeated accept is not refused here.
      if (between.state === "pending" && between.requester === profile.id) throw new Refusal(403, SOCIAL_TEXTS.onlyAddressee);
      acceptFriendship(db, profile.id, other.id);
    } else if (action === "remove") {
      removeFriendship(db, profile.id, other.id);
    } else {
      // The block carries the other's user id as well as the profile id and name of this moment.
      // It commits together with the removal below, or neither does.
      block(db, userId, { userId: other.userId, profileId: other.id, name: other.name }, c.var.now);
      removeFriendship(db, profile.id, other.id);
    }
  })();
  return okAnswer();
}

export async function getBlocks(c: Context<AppEnv>): Promise<Response> {
  const userId = await requireUser(c);
  return jsonAnswer({ blocks: blocksOf(c.var.server.db, userId) });
}

export async function postUnblock(c: Context<AppEnv>): Promise<Response> {
  const userId = await requireUser(c);
  const id = idField(await bodyFields(c));
  const { db } = c.var.server;
  db.transaction(() => unblock(db, userId, id))();
  return okAnswer();
}
