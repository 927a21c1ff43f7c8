// The friends interface under /api/social/: the checks in front, then one route per request of
// the pages.
import type { RouteGroup } from "../context";
import { mountInterface } from "../http/interface";
import { requestHeaderCheck, SOCIAL_BASE } from "./checks";
import { getConfig } from "./config";
import { deletePlan, getPlans, postPlan } from "./plans";
import { deleteOwnProfile, getMe, postProfile } from "./profiles";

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
        "/plans": { GET: getPlans, POST: postPlan, DELETE: deletePlan },
      },
    });
  },
};
