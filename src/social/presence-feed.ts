// The feed as the friends view, the markers and the poll read it: the check-ins still running, and
// whether a newly read feed differs from the one held.
import type { PresenceStatus, SocialFeed } from "./records";

/** The feed's check-ins still running at `now`; none without a feed. */
export function activeStatuses(feed: SocialFeed | null | undefined, now: number): PresenceStatus[] {
  if (!feed || !Array.isArray(feed.statuses)) return [];
  return feed.statuses.filter((status) => !!status && typeof status === "object" && Number(status.expiresAt) > now);
}

/** A feed answer with its two lists; anything else fails like a failed request, with `failure` as its message. */
export function asFeed(answer: unknown, failure: string): SocialFeed {
  const value = answer as Partial<SocialFeed> | null;
  if (!value || typeof value !== "object" || !Array.isArray(value.friends) || !Array.isArray(value.statuses)) {
    throw new Error(failure);
  }
  return { ...value, friends: value.friends, statuses: value.statuses } as SocialFeed;
}

/**
 * True when the new feed differs from the previous one as it was received. The new side counts its
 * active check-ins only, so check-ins that had already expired in the previous feed count as a
 * change at every tick while the server still sends them.
 */
export function feedChanged(previous: SocialFeed | null, next: SocialFeed, now: number): boolean {
  if (!previous) return true;
  const before = JSON.stringify([previous.friends, previous.statuses]);
  return before !== JSON.stringify([next.friends, activeStatuses(next, now)]);
}
