// The map controller of the Tbilisi line: every controller module registers here, in order.
import { registerCore, type StartSteps } from "./controller";
import { registerDialogs } from "./dialogs";
import { registerList } from "./list";
import { registerMap } from "./map";
import type { ControllerContext, MapPage } from "./page-state";
import { registerPlan } from "./plan";
import { registerPlanner } from "./planner";

export { createMapPage } from "./controller";

/** `steps` are an edition's additions to `start` (the London line's). */
export function registerController(page: MapPage, ctx: ControllerContext, steps: StartSteps = {}): void {
  registerCore(page, ctx, undefined, steps);
  registerList(page, ctx);
  registerMap(page, ctx);
  registerDialogs(page, ctx);
  registerPlan(page, ctx);
  registerPlanner(page, ctx);
}
