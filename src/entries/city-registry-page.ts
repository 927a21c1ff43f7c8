// The source registry of a London-line city, beside its map page.
import { runCityRegistryPage } from "../side-pages/sources/city-registry-page";
import type { RegistryCity } from "../side-pages/sources/status-vocabulary";

declare const __CITY__: RegistryCity;

runCityRegistryPage(document, __CITY__);
