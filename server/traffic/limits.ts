// Limits on how often one address may count views or fail to sign in to the report. The address
// itself is never kept: only a keyed hash of it and the day, with a key that lives in memory and
// dies with the process, and each entry is dropped once its window has passed.
import { createHmac, randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { AppEnv } from "../context";
import { clientAddress } from "../http/client-address";

/** Counts events per key within a sliding window of fixed length. */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(readonly limit: number, readonly windowMs: number) {}

  /** Once a window, drops every key whose events have all left it, so no hash outlives its window by long. */
  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return;
    this.sweptAt = now;
    for (const [key, times] of this.events) if ((times[times.length - 1] ?? 0) <= now - this.windowMs) this.events.delete(key);
  }

  /** Keys held now. */
  get size(): number {
    return this.events.size;
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (kept.length) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** True when the key has used up its window. */
  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  /** Seconds until the key's oldest event leaves the window. */
  retryAfter(key: string, now: number): number {
    const oldest = this.recent(key, now)[0] ?? now;
    return Math.max(1, Math.ceil((oldest + this.windowMs - now) / 1000));
  }

  record(key: string, now: number): void {
    this.sweep(now);
    this.events.set(key, [...this.recent(key, now), now]);
  }

  /** Gives back an event recorded at `at` (a guess that turned out right). */
  release(key: string, at: number): void {
    const times = this.events.get(key);
    const index = times ? times.lastIndexOf(at) : -1;
    if (index === -1) return;
    times!.splice(index, 1);
    if (times!.length === 0) this.events.delete(key);
  }

  /** Takes one event if the window allows it. */
  take(key: string, now: number): boolean {
    if (this.full(key, now)) return false;
    this.record(key, now);
    return true;
  }
}

const ADDRESS_KEY = randomBytes(32);

/** The asking address as a hash that changes every day. */
export function addressHash(c: Context<AppEnv>, day: string): string {
  return createHmac("sha256", ADDRESS_KEY).update(`${day} ${clientAddress(c)}`).digest("base64url");
}
