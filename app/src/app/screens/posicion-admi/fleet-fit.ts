import type { LatLng } from '../../platform/map/map-port';

const MAX_ZOOM = 21;
const MIN_ZOOM = 3;

/** The zoom that shows a span of degrees: floor(8 - log2(span)), at most 21, then at least 3; a span of 0 gives 21. */
export function fitZoom(spanDegrees: number): number {
  if (spanDegrees <= 0) return MAX_ZOOM;
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.floor(8 - Math.log2(spanDegrees))));
}

/** The camera that brings every point into view (`centrarYAjustarZoom`), or null without points. */
export function fleetFit(points: readonly LatLng[]): { coordinate: LatLng; zoom: number } | null {
  if (points.length === 0) return null;
  let [south, north, west, east] = [90, -90, 180, -180];
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return {
    coordinate: { lat: (south + north) / 2, lng: (west + east) / 2 },
    zoom: fitZoom(Math.max(north - south, east - west)),
  };
}
