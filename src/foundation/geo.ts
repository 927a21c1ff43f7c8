// Distances on the earth's surface, for the search circle, the nearest-first order and the first
// view's frame.

/** The mean earth radius the distances are counted with. */
export const EARTH_RADIUS_KM = 6371;

/** Great-circle kilometres between two points (haversine). */
export function haversineKm(a: readonly [number, number], lat: number, lng: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat - a[0]) * rad;
  const dLng = (lng - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The south-west and north-east corners of the square reaching `halfSideKm` each way from a point. */
export function squareAround(point: readonly [number, number], halfSideKm: number): [[number, number], [number, number]] {
  const [lat, lng] = point;
  const dLat = (halfSideKm / EARTH_RADIUS_KM) * (180 / Math.PI);
  const dLng = dLat / Math.cos((lat * Math.PI) / 180);
  return [[lat - dLat, lng - dLng], [lat + dLat, lng + dLng]];
}
