import { LatLng } from '../platform/map/map-port';
import { PositionRecord } from '../server/ruta';
import { RADIANS, metresBetween } from './kilometros';
import { readNumber } from './number-text';
import { roundHalfUp } from './time-text';

/** What a screen shows of one route once its points have arrived. */
export interface RouteSummary {
  /** Distance along the points, in whole kilometres. */
  kilometros: string;
  /** Highest point speed, in whole km/h. */
  velocidadmax: string;
  /** The entry's duration in minutes. */
  tiempo: number;
  /** The first point that has a position; none when no point has one. */
  latini?: number;
  lngini?: number;
  /** The last point that has a position. */
  latfin?: number;
  lngfin?: number;
  /** Every point with a longitude, in reply order. */
  path: LatLng[];
}

/**
 * The figures and the path of a route, in one pass over its points. Segments
 * are rounded to the metre before they are summed; a point without longitude
 * counts for the top speed only.
 */
export function summarizeRoute(points: readonly PositionRecord[] | null | undefined, tiempo: number): RouteSummary {
  let metres = 0;
  let top = 0;
  const path: LatLng[] = [];
  let last: LatLng | undefined;
  // The previous point's latitude in radians and its cosine, each computed once per point.
  let lastPhi = 0;
  let lastCos = 0;
  for (const point of points ?? []) {
    const speed = readNumber(point.o_velocidad);
    if (speed > top) top = speed;
    const here = positionOf(point);
    if (!here) continue;
    const phi = here.lat * RADIANS;
    const cos = Math.cos(phi);
    if (last) metres += metresBetween(lastPhi, lastCos, phi, cos, (here.lng - last.lng) * RADIANS);
    last = here;
    lastPhi = phi;
    lastCos = cos;
    path.push(here);
  }
  const start = path[0];
  return {
    kilometros: String(roundHalfUp(metres / 1000)),
    velocidadmax: String(roundHalfUp(top)),
    tiempo,
    latini: start?.lat,
    lngini: start?.lng,
    latfin: last?.lat,
    lngfin: last?.lng,
    path,
  };
}

function positionOf(point: PositionRecord): LatLng | undefined {
  const lngText = point.o_lng_registro;
  if (lngText === null || lngText === undefined || lngText === '') return undefined;
  const lat = readNumber(point.o_lat_registro);
  const lng = readNumber(lngText);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}
