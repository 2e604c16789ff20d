/** The equatorial radius: routes have always been measured with it. */
const EARTH_RADIUS_M = 6378.137 * 1000;
export const RADIANS = Math.PI / 180;

/**
 * Great-circle distance in whole metres (the haversine, rounded half up to the
 * metre as every route segment is), from latitudes in radians with their
 * cosines and the longitude step in radians: a walk along a path computes each
 * cosine once.
 */
export function metresBetween(phi1: number, cos1: number, phi2: number, cos2: number, deltaLambda: number): number {
  const sinLat = Math.sin((phi2 - phi1) / 2);
  const sinLng = Math.sin(deltaLambda / 2);
  const a = sinLat * sinLat + cos1 * cos2 * sinLng * sinLng;
  return Math.round(2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M);
}

/** Great-circle distance between two points in degrees, in whole metres. */
export function segmentMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RADIANS;
  const phi2 = lat2 * RADIANS;
  return metresBetween(phi1, Math.cos(phi1), phi2, Math.cos(phi2), (lng2 - lng1) * RADIANS);
}

/** The distance between two points in kilometres, as text with exactly three decimals; degrees as numbers or numeric texts. */
export function getKilometros(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): string {
  return (segmentMetres(Number(lat1), Number(lng1), Number(lat2), Number(lng2)) / 1000).toFixed(3);
}
