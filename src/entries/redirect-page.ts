// A redirect page: replaces itself with the target named on its own script element.
import { runRedirect } from "../side-pages/redirects/redirect";

const script = document.currentScript instanceof HTMLScriptElement ? document.currentScript : null;
runRedirect({ target: script?.dataset.target, keepCampaign: script?.dataset.campaign !== undefined, location: window.location });
