// The tree of a per-tree classic script (esbuild `define`); these scripts have no city.
import type { InterfaceLanguage } from "../foundation/records";

declare const __TREE__: InterfaceLanguage;

/** "ru" for the root tree, "en" for /en/. */
export const SCRIPT_TREE: InterfaceLanguage = __TREE__;
