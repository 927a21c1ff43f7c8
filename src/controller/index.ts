// The map controller of the Tbilisi line: every controller module registers here, in order.
import { registerCore } from "./controller";
import { registerList } from "./list";
import { registerMap } from "./map";
import type { ControllerContext, MapPage } from "./page-state";

export { createMapPage } from "./controller";

export function registerController(page: MapPage, ctx: ControllerContext): void {
  registerCore(page, ctx);
  registerList(page, ctx);
  registerMap(page, ctx);
}
