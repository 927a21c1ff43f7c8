// Constants the build fills in for each bundle (esbuild `define`).
import type { EditionLine } from "../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../foundation/records";

declare const __CITY__: CityKey;
declare const __TREE__: InterfaceLanguage;
declare const __LINE__: EditionLine;

/** The city of this bundle. */
export const BUNDLE_CITY: CityKey = __CITY__;
/** The tree of this bundle: "ru" for the root tree, "en" for /en/. */
export const BUNDLE_TREE: InterfaceLanguage = __TREE__;
/** The line of this bundle's city: the Tbilisi line's controller, or the extended controller. */
export const BUNDLE_LINE: EditionLine = __LINE__;
