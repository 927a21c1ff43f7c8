// The extended controller of London, Paris and Palo Alto: the Tbilisi line's controller with the
// London line's differences registered over it, in the order of the line's controller script.
import { registerController } from "../controller/index";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { browserHost } from "../controller/controller";
import { lineStartSteps, registerLineCore, replaceTimeModelOps } from "./core";
import { registerLineEventDialog } from "./event-dialog";
import { registerLineList } from "./list";
import { registerLineSources } from "./sources-dialog";

/** Registers the line's differences over a page whose controller modules are registered already. */
export function registerLondonLine(page: MapPage, ctx: ControllerContext, doc: Document | null): () => void {
  registerLineCore(page, ctx, { doc });
  registerLineList(page, ctx);
  registerLineEventDialog(page, ctx, doc);
  registerLineSources(page, ctx);
  const restore = replaceTimeModelOps(page, ctx.settings);
  page.state.day = -1;
  return restore;
}

export function registerExtendedController(page: MapPage, ctx: ControllerContext): void {
  registerController(page, ctx, lineStartSteps(page));
  registerLondonLine(page, ctx, browserHost().doc);
}
