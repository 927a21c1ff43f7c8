// The map page bundle of one city and tree: assembles the components in their order.
import { installBasemap } from "../foundation/basemap";
import { CITIES, declaredLanguage, textFamily } from "../foundation/city-settings";
import { browserAppShellHost, registerAppShell } from "../foundation/app-shell";
import { browserCityHost, registerCityState } from "../foundation/city-state";
import { installMarkerLayout } from "../foundation/marker-layout";
import { APP_SHELL_HOST } from "../foundation/site-settings";
import { installTimeModel } from "../foundation/time-model";
import { createMapPage, registerController } from "../controller/index";
import { registerExtendedController } from "../extended-controller/index";
import { registerOrganizerPreview } from "../controller/organizer-preview";
import type { ControllerContext, MapPage } from "../controller/page-state";
import { registerPlacesLayer } from "../places/places-layer";
import { registerLiveRefresh } from "../places/live-refresh";
import { registerPlanAccount } from "../social/plan-account";
import { browserEnv } from "../platform/env";
import { socialCopyOf, socialEdition } from "../social/edition";
import { browserSocialHost } from "../social/social-host";
import { registerSocial } from "../social/social-module";
import { browserCounterHost } from "../side-pages/visits/browser-counter";
import { registerVisitCounter } from "../side-pages/visits/counter";
import { BUNDLE_CITY, BUNDLE_TREE } from "./build-constants";

/**
 * A type declaration only, with no effect at run time; the property is optional because the window
 * lacks it until the assignment below.
 */
declare global {
  interface Window {
    /**
     * The page object, the map page's documented handle: the browser tests and the benchmarks read
     * the page state and call operations through it; nothing of the site itself does.
     */
    veloriaPage?: MapPage;
  }
}

installBasemap();
installMarkerLayout();
installTimeModel(BUNDLE_TREE, declaredLanguage(BUNDLE_CITY, BUNDLE_TREE));

/**
 * One context serves the whole bundle: the controller, the places layer and the live refresh
 * receive this same object, and city state and the social module reuse its `env`.
 */
const ctx: ControllerContext = {
  settings: CITIES[BUNDLE_CITY],
  tree: BUNDLE_TREE,
  lang: declaredLanguage(BUNDLE_CITY, BUNDLE_TREE),
  family: textFamily(BUNDLE_CITY, BUNDLE_TREE),
  env: browserEnv(APP_SHELL_HOST),
};
/**
 * The registrations that take `page` share this one object, so their order matters: in the
 * extended controller's core, for example, `wrap` hands the earlier `resetFilters` to its
 * replacement as `prev`.
 */
const page = createMapPage(ctx);
// "london" names a line, not a city: a Paris bundle takes this branch too. Exactly one of the two
// controllers is registered.
if (__LINE__ === "london") registerExtendedController(page, ctx);
else registerController(page, ctx);
window.veloriaPage = page;
registerPlacesLayer(page, ctx);
registerCityState(browserCityHost(ctx.env.local), { fallbackCity: BUNDLE_CITY, tree: BUNDLE_TREE });
// Unlike the friends page, which passes null and the fixed "tbilisi" copy, this passes the page
// and derives the copy from the bundle's city.
registerSocial(page, browserSocialHost(ctx.env), socialEdition(socialCopyOf(BUNDLE_CITY), BUNDLE_TREE));
// Decided at run time from the city's settings, unlike the `__LINE__` choice above.
if (ctx.settings.planAccount) registerPlanAccount(page, ctx);
registerAppShell(browserAppShellHost(APP_SHELL_HOST), { tree: BUNDLE_TREE });
registerLiveRefresh(page, ctx);
if (ctx.settings.visitCounting) registerVisitCounter(browserCounterHost(), BUNDLE_TREE);
registerOrganizerPreview();
