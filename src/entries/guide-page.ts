// The guide page of one tree; offers the app shell its back step.
import { GUIDE_TEXTS, startGuide } from "../side-pages/guide/guide";
import { safeStorage, systemClock } from "../platform/env";
import { SCRIPT_TREE } from "./tree-constant";

declare global {
  interface Window {
    /** Called by the Android app shell only: one section back; false on the first. */
    kestinGoBack?: () => boolean;
  }
}

const guide = startGuide({
  document,
  local: safeStorage(() => window.localStorage),
  clock: systemClock,
  scrollToTop: () => window.scrollTo(0, 0),
}, GUIDE_TEXTS[SCRIPT_TREE]);
window.kestinGoBack = () => guide.goBack();
