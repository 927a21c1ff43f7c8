// The statistics dashboard of one tree.
import { startDashboard } from "../side-pages/visits/dashboard";
import { DASHBOARD_TEXTS } from "../side-pages/visits/dashboard-texts";
import { safeStorage } from "../platform/env";
import { SCRIPT_TREE } from "./tree-constant";

startDashboard({
  document,
  local: safeStorage(() => window.localStorage),
  // Wrapped in an arrow so that the browser's `fetch` runs as a plain call; taken as a method of
  // this object it would throw.
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
}, DASHBOARD_TEXTS[SCRIPT_TREE]);
