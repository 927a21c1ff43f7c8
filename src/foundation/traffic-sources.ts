// The traffic source codes that visit counting knows: the campaign codes an address may carry in
// `utm_source`, and the two that only the referrer gives.

/** Codes accepted from `utm_source`, exactly as written (no case folding). */
export const CAMPAIGN_SOURCES = ["friend", "telegram", "whatsapp", "instagram", "facebook", "google"] as const;

/** Every code a counted view may carry. */
export const TRAFFIC_SOURCES = [...CAMPAIGN_SOURCES, "direct", "other"] as const;

export type CampaignSource = (typeof CAMPAIGN_SOURCES)[number];
export type TrafficSource = (typeof TRAFFIC_SOURCES)[number];

/** The value when it is exactly one of the campaign codes, else null. */
export function campaignSource(value: string | null | undefined): CampaignSource | null {
  return (CAMPAIGN_SOURCES as readonly string[]).includes(value ?? "") ? (value as CampaignSource) : null;
}

/** True when the value is one of the eight codes. */
export function isTrafficSource(value: unknown): value is TrafficSource {
  return typeof value === "string" && (TRAFFIC_SOURCES as readonly string[]).includes(value);
}
