const EARTH_RADIUS_M = 6_371_008.8; // mean radius

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The point `northMetres` north and `eastMetres` east of a point (small offsets, e.g. fixtures at a known distance). */
export function offsetPoint(lat: number, lng: number, northMetres: number, eastMetres: number): [number, number] {
  const dLat = (northMetres / EARTH_RADIUS_M) * (180 / Math.PI);
  const dLng = (eastMetres / (EARTH_RADIUS_M * Math.cos(toRadians(lat)))) * (180 / Math.PI);
  return [lat + dLat, lng + dLng];
}
