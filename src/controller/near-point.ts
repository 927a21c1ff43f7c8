// The remembered search point: what is accepted from storage and from a `near` link, and the
// record that is stored. Plain functions, so every rule runs without a page.
import type { NearPoint } from "../foundation/records";

export type LatLngPair = [number, number];

/** The circle every chosen point gets; the other radius is 0, the whole city. */
export const CIRCLE_RADIUS_KM = 0.5;
/** Records stored before this version always come back with the circle. */
export const NEAR_RADIUS_VERSION = 1;

export interface RestoredPoint {
  position: LatLngPair;
  radius: number;
  label: string;
}

export interface NearLabels {
  myLocation: string;
  selectedPoint: string;
}

const inRange = (lat: number, lng: number) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/** Exactly two finite numbers within the bounds of latitude and longitude. */
export function validPosition(value: unknown): value is LatLngPair {
  if (!Array.isArray(value) || value.length !== 2) return false;
  const [lat, lng] = value as unknown[];
  return typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng) && inRange(lat, lng);
}

/**
 * The point stored under `nearKey`, or null when the text is missing, unreadable or invalid. The
 * whole city (radius 0) comes back only from a versioned record; a label other than the device
 * position's becomes "selected point", so a label from the other tree never shows.
 */
export function restoreStoredPoint(text: string | null, labels: NearLabels): RestoredPoint | null {
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== "object" || Array.isArray(record)) return null;
  const { position, radius, label, radiusVersion } = record as Record<string, unknown>;
  if (!validPosition(position)) return null;
  return {
    position: [position[0], position[1]],
    radius: radiusVersion === NEAR_RADIUS_VERSION && radius === 0 ? 0 : CIRCLE_RADIUS_KM,
    label: label === labels.myLocation ? labels.myLocation : labels.selectedPoint,
  };
}

const coordinate = (text: string): number => (text.trim() === "" ? NaN : Number(text));

/** The point of a `near=lat,lng` fragment parameter, or null when there is none or it is invalid. */
export function fragmentPoint(hash: string): LatLngPair | null {
  const near = new URLSearchParams(hash.replace(/^#/, "")).get("near");
  if (near === null) return null;
  const parts = near.split(",");
  if (parts.length !== 2) return null;
  const point = [coordinate(parts[0] as string), coordinate(parts[1] as string)];
  return validPosition(point) ? point : null;
}

/** The record stored under `nearKey`. */
export function nearRecord(position: LatLngPair, radius: number, label: string): NearPoint {
  return { position: [position[0], position[1]], radius, label, radiusVersion: NEAR_RADIUS_VERSION };
}
