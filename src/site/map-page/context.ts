// What every part of the map page skeleton is written for: one city's page in one tree.
import type { TextFamily } from "../../foundation/city-settings";
import type { CityKey, InterfaceLanguage } from "../../foundation/records";

export interface MapPageContext {
  city: CityKey;
  tree: InterfaceLanguage;
  family: TextFamily;
  /** Site-relative path of the page. */
  path: string;
  /** Site-relative folder of the page's tree ("" or "en/"). */
  root: string;
}
