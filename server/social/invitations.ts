// Invitation links: made and revoked by their owner, redeemed once by someone else as a friend
// request to the owner.
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { jsonAnswer, okAnswer, Refusal } from "../http/answers";
import { bodyFields, idField, limitRate, noBodyNeeded, requireProfile } from "./checks";
import { blockedEitherWay, friendshipBetween, setFriendship } from "./friends-store";
import { invitationInviter, openInvitation, revokeInvitation, useInvitation } from "./invitations-store";
import { profileById } from "./profiles-store";
import { SOCIAL_TEXTS } from "./texts";

/**
 * Carries a token from its owner to someone else: postInvite hands out the plain token, and
 * postRedeem finds the inviter by it and leaves a pending request between the two profiles. Making
 * and redeeming are rate limited per user, revoking is not.
 */
export async function postInvite(c: Context<AppEnv>): Promise<Response> {
  const { userId, profile } = await requireProfile(c);
  limitRate(c, "invite", userId);
  await noBodyNeeded(c);
  const { db } = c.var.server;
  return jsonAnswer({ token: db.transaction(() => openInvitation(db, profile.id, c.var.now))() });
}

export async function deleteInvite(c: Context<AppEnv>): Promise<Response> {
  const { profile } = await requireProfile(c);
  await noBodyNeeded(c);
  const { db } = c.var.server;
  db.transaction(() => revokeInvitation(db, profile.id))();
  return okAnswer();
}

export async function postRedeem(c: Context<AppEnv>): Promise<Response> {
  const { userId, profile } = await requireProfile(c);
  limitRate(c, "redeem", userId);
  const token = idField(await bodyFields(c), "token");
  const { db } = c.var.server;
  // Looking up, recording the friendship and using up the token share one transaction, so a token
  // is not spent without its request being stored. A refusal leaves it open: an owner who tries
  // their own link gets 400, and the link still works for someone else.
  db.transaction(() => {
    const inviterId = invitationInviter(db, token, c.var.now);
    const inviter = inviterId ? profileById(db, inviterId) : null;
    if (!inviter) throw new Refusal(404, SOCIAL_TEXTS.invitationInvalid);
    if (inviter.id === profile.id) throw new Refusal(400, SOCIAL_TEXTS.ownInvitation);
    // Across a block the invitation is as good as gone, and says no more than that.
    if (blockedEitherWay(db, userId, inviter.userId)) throw new Refusal(404, SOCIAL_TEXTS.invitationInvalid);
    // Two people already connected, pending or accepted, keep the state they have; the token is
    // used up all the same.
    if (!friendshipBetween(db, profile.id, inviter.id)) setFriendship(db, profile.id, inviter.id, "pending", c.var.now);
    useInvitation(db, token);
  })();
  return okAnswer();
}
