// Constants the build fills in for each bundle (esbuild `define`).
import type { EditionLine } from "../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../foundation/records";

declare const __CITY__: CityKey;
declare const __TREE__: InterfaceLanguage;

declare global {
  /**
   * The line of this bundle's city: the Tbilisi line's controller, or the extended controller.
   * Compared where the build writes it in, never through a constant of this module, so that the
   * comparison folds and each bundle keeps only its own line's code.
   */
  const __LINE__: EditionLine;
}

/** The city of this bundle. */
export const BUNDLE_CITY: CityKey = __CITY__;
/** The tree of this bundle: "ru" for the root tree, "en" for /en/. */
export const BUNDLE_TREE: InterfaceLanguage = __TREE__;
