// The benchmarks' clock: midday of today in the benchmarked city, so that every figure measures the
// same listings at any hour of the day (at night fewer of today's listings are left).
import type { Page } from "@playwright/test";
import { scriptSource } from "./bare-browser";
import { CITIES } from "../src/foundation/city-settings";
import type { CityKey } from "../src/foundation/records";

/** The city's wall-clock date and time of `instant`, as milliseconds of a UTC clock showing them. */
function wallClock(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone, hourCycle: "h23", year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit",
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part("year"), part("month") - 1, part("day"), part("hour"), part("minute"), part("second"));
}

/** 12:00 of the city's current date, as an instant. */
export function cityMidday(city: CityKey, now = Date.now()): Date {
  const zone = CITIES[city].timeZone;
  const wall = new Date(wallClock(now, zone));
  const target = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), 12);
  // Two passes settle the zone's offset at the target itself (a change of offset that day included).
  let instant = target - (wallClock(target, zone) - target);
  instant = target - (wallClock(instant, zone) - instant);
  return new Date(instant);
}

/**
 * A page's init script that starts its wall clock at `startMs` and lets it run on from there.
 * Only `Date` is shifted: `performance.now` and the timers stay the browser's own, so the timings
 * stay real. Runs in the page, so it holds everything it needs.
 */
export function cityClockScript(startMs: number): void {
  const RealDate = Date;
  const offset = startMs - RealDate.now();
  class CityDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  (window as unknown as { Date: DateConstructor }).Date = CityDate as DateConstructor;
}

/** Starts the page's wall clock at `start` (`cityClockScript`). */
export async function startClockAt(page: Page, start: Date): Promise<void> {
  await page.addInitScript({ content: scriptSource(cityClockScript, start.getTime()) });
}
