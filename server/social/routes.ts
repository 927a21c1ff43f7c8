// The friends interface under /api/social/: the checks in front, then one route per request of
// the pages.
import type { RouteGroup } from "../context";
import { mountInterface } from "../http/interface";
import { requestHeaderCheck, SOCIAL_BASE } from "./checks";
import { getConfig } from "./config";
import { getBlocks, getFeed, postFriend, postUnblock } from "./friends";
import { deleteInvite, postInvite, postRedeem } from "./invitations";
import { deletePlan, getPlans, postPlan } from "./plans";
import { deletePresence, postPresence } from "./presence";
import { deleteOwnProfile, getMe, postProfile } from "./profiles";

/**
 * Maps each path under `SOCIAL_BASE` to its handlers by HTTP method, so one path can serve several
 * requests: `/plans` reads, saves and deletes. The header check in front applies to the whole
 * table but does not sign anyone in. Handlers that need a user ask for one themselves, as the
 * profile handlers do with `requireUser`, while `/config` also answers visitors without a token. A
 * new handler has to do the same.
 */
export const socialRoutes: RouteGroup = {
  name: "friends interface",
  mount(app) {
    mountInterface(app, {
      base: SOCIAL_BASE,
      checks: [requestHeaderCheck],
      routes: {
        "/config": { GET: getConfig },
        "/me": { GET: getMe },
        "/profile": { POST: postProfile, DELETE: deleteOwnProfile },
        "/feed": { GET: getFeed },
        "/friend": { POST: postFriend },
        "/blocks": { GET: getBlocks },
        "/unblock": { POST: postUnblock },
        "/invite": { POST: postInvite, DELETE: deleteInvite },
        "/redeem": { POST: postRedeem },
        "/presence": { POST: postPresence, DELETE: deletePresence },
        "/plans": { GET: getPlans, POST: postPlan, DELETE: deletePlan },
      },
    });
  },
};
