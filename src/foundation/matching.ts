// The two measures that link listings to places: a text key for names and a flat distance. The
// time model offers them to every page component; the venue index uses them directly.
import { hasPoint } from "./records";

/** Flat degree lengths used for every city, whatever its latitude. */
const KM_PER_DEGREE_LAT = 111.2;
const KM_PER_DEGREE_LNG = 83.1;

/** A name reduced to its letters and digits, lower-cased and without accents. */
export function nameKey(value: unknown): string {
  if (!value) return "";
  return String(value).normalize("NFKD").toLowerCase().replace(/[^\p{L}\p{N}]/gu, "");
}

/** Flat kilometres between two points; Infinity when either has none. */
export function flatKm(a: { lat?: unknown; lng?: unknown } | null | undefined, b: { lat?: unknown; lng?: unknown } | null | undefined): number {
  if (!hasPoint(a) || !hasPoint(b)) return Infinity;
  return Math.sqrt(((a.lat - b.lat) * KM_PER_DEGREE_LAT) ** 2 + ((a.lng - b.lng) * KM_PER_DEGREE_LNG) ** 2);
}
