// The map-first layout script: runs synchronously at the end of the body.
import { buildCityMenu, ENGLISH_LAYOUT, RUSSIAN_LAYOUT, runMapLayout } from "../foundation/map-layout";
import type { InterfaceLanguage } from "../foundation/records";

// Compared here, where the build writes the tree in, so each copy keeps only its own branch.
declare const __TREE__: InterfaceLanguage;

// The English copy serves only pages that declare English and alone carries the city menu.
if (__TREE__ === "en") runMapLayout(document, { texts: () => ENGLISH_LAYOUT, cityMenu: buildCityMenu });
else runMapLayout(document, { texts: (language) => (language === "en" ? ENGLISH_LAYOUT : RUSSIAN_LAYOUT) });
