// The privacy page of visit counting: its opt-out button.
import { bindOptOut } from "../side-pages/visits/privacy";
import { safeStorage } from "../platform/env";

bindOptOut(document, safeStorage(() => window.localStorage));
