// Wall-clock times of a city for check-ins: a date and time typed in the composer become the
// instant at which the city's clock shows them, and the composer's date range and prefill are read
// off the city's clock, whatever the device's own zone.
import { CITIES } from "../foundation/city-settings";
import type { CityKey } from "../foundation/records";
import { TamselDiscovery } from "../foundation/time-model";
import { datePart, instantOf, timePart } from "./city-time";

/** How far ahead a plan may be made: seven days. */
export const PLAN_AHEAD_MS = 604_800_000;
/** The prefill of a composer opened without a time: one hour from now. */
export const DEFAULT_LEAD_MS = 3_600_000;

/**
 * The instant at which the city's clock shows the date and time, as ISO 8601 text in UTC. A time the
 * zone skips or repeats at a clock change is read as the time model reads a listing's start (the
 * first occurrence; forward by the gap), so a check-in made from a listing starts when it does.
 */
export function toInstant(date: string, time: string, city: CityKey): string {
  return new Date(TamselDiscovery.wallInstant(date, time, CITIES[city].timeZone)).toISOString();
}

/** The date and time fields of a plan: range from today to seven days on, prefilled from `at` or an hour from now. */
export interface PlanFields { min: string; max: string; date: string; time: string }

export function planFields(now: number, at: unknown, city: CityKey): PlanFields {
  const given = instantOf(at);
  const prefill = Number.isFinite(given) ? given : now + DEFAULT_LEAD_MS;
  return {
    min: datePart(now, city),
    max: datePart(now + PLAN_AHEAD_MS, city),
    date: datePart(prefill, city),
    time: timePart(prefill, city),
  };
}
