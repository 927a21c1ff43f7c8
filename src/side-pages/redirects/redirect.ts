// The redirect pages forward at once to their map page (or to city choice) and leave no history
// entry of their own; the Palo Alto pages carry a campaign source over for visit counting.
import { campaignSource } from "../../foundation/traffic-sources";

/**
 * The address a redirect page replaces itself with: its fixed target on the page's own origin,
 * plus, where the page keeps the campaign, the page's `utm_source` when it is one of the six codes.
 */
export function redirectTarget(target: string, origin: string, search: string, keepCampaign: boolean): string {
  const url = new URL(target, `${origin}/`);
  const source = keepCampaign ? campaignSource(new URLSearchParams(search).get("utm_source")) : null;
  if (source) url.searchParams.set("utm_source", source);
  return url.href;
}

/** What a redirect page reads from its own script element and the browser. */
export interface RedirectHost {
  /** The fixed target and whether the campaign is kept, from the script's data attributes. */
  target: string | undefined;
  keepCampaign: boolean;
  location: { origin: string; search: string; replace(url: string): void };
}

export function runRedirect(host: RedirectHost): void {
  if (!host.target) return;
  host.location.replace(redirectTarget(host.target, host.location.origin, host.location.search, host.keepCampaign));
}
