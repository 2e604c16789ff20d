/** The equatorial radius: routes have always been measured with it. */
const EARTH_RADIUS_KM = 6378.137;
const RADIANS = Math.PI / 180;

/**
 * Great-circle distance between two points in whole metres (the haversine,
 * rounded half up to the metre as every route segment is).
 */
export function segmentMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RADIANS;
  const phi2 = lat2 * RADIANS;
  const sinLat = Math.sin((phi2 - phi1) / 2);
  const sinLng = Math.sin(((lng2 - lng1) * RADIANS) / 2);
  const a = sinLat * sinLat + Math.cos(phi1) * Math.cos(phi2) * sinLng * sinLng;
  return Math.round(2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM * 1000);
}

/** The distance between two points in kilometres, as text with exactly three decimals; degrees as numbers or numeric texts. */
export function getKilometros(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): string {
  return (segmentMetres(Number(lat1), Number(lng1), Number(lat2), Number(lng2)) / 1000).toFixed(3);
}
