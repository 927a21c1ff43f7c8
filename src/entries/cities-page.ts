// The city choice page: each card remembers its city.
import { bindCityCards } from "../foundation/entry-pages";
import { safeStorage } from "../platform/env";

bindCityCards(document, safeStorage(() => window.localStorage));
