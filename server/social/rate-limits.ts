// Per-user limits on the requests that cost the most or could be used to probe (redeeming
// invitations, creating them, check-ins, profile changes, plan writes). Kept in memory: a
// restart forgives.
import { perServer } from "../context";

export interface RateLimit {
  /** Requests allowed within the window. */
  limit: number;
  windowMs: number;
}

export const RATE_LIMITS = {
  redeem: { limit: 10, windowMs: 60_000 },
  invite: { limit: 10, windowMs: 60_000 },
  presence: { limit: 30, windowMs: 60_000 },
  profile: { limit: 10, windowMs: 60_000 },
  // A page sends one write per change, and at once all it journalled offline or a whole guest
  // plan when it is added to the account: a few hundred in a burst is ordinary use.
  plan: { limit: 600, windowMs: 60_000 },
} satisfies Record<string, RateLimit>;

export type LimitedAction = keyof typeof RATE_LIMITS;

export class RateLimiter {
  private hits = new Map<string, number[]>();

  /** Counts a request of `user`; gives the milliseconds to wait when it is over the limit, else 0. */
  hit(action: LimitedAction, user: string, now: number): number {
    const { limit, windowMs } = RATE_LIMITS[action];
    const key = `${action}\u0000${user}`;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - windowMs);
    if (recent.length >= limit) {
      this.hits.set(key, recent);
      return recent[0]! + windowMs - now;
    }
    recent.push(now);
    this.hits.set(key, recent);
    return 0;
  }

  clear(): void {
    this.hits.clear();
  }
}

export const rateLimiterOf = perServer(() => new RateLimiter());
