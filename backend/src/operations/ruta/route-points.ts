import type { PositionReadRepository } from '../../db/repositories/positions-read.js';
import { parseDateTime } from '../../time/date-time.js';
import { measureText } from '../../devices/device-state.js';
import { OperationFailure, Status } from '../operation.js';

/** Longest period one request may ask for. */
export const MAX_RANGE_MS = 2 * 24 * 60 * 60_000;
/** Most points one reply carries; a longer period is thinned evenly. */
export const MAX_RANGE_POINTS = 20_000;

export interface RoutePoint {
  o_lat_registro: string;
  o_lng_registro: string;
  o_velocidad: string;
  o_altitud: string;
}

export interface RangeQuery {
  k_dispositivo: string;
  from: string;
  to: string;
}

/** The device's positions between two date-time texts, both ends included, in time order. */
export async function readRoutePoints(positions: PositionReadRepository, timeZone: string, query: RangeQuery): Promise<RoutePoint[]> {
  const from = parseDateTime(query.from, timeZone);
  const to = parseDateTime(query.to, timeZone);
  if (from === null || to === null) {
    throw new OperationFailure(Status.badRequest, 'Las fechas del rango no son válidas');
  }
  if (from > to) {
    throw new OperationFailure(Status.badRequest, 'La fecha inicial debe ser anterior a la fecha final');
  }
  if (to - from > MAX_RANGE_MS) {
    throw new OperationFailure(Status.badRequest, 'El rango de fechas no puede superar 2 días');
  }
  // The texts carry whole seconds: the end second counts in full.
  const rows = await positions.range(query.k_dispositivo, from, to + 999);
  return thinEvenly(rows, MAX_RANGE_POINTS).map((row) => ({
    o_lat_registro: String(row.lat),
    o_lng_registro: String(row.lng),
    o_velocidad: measureText(row.speed_kmh),
    o_altitud: measureText(row.altitude_m),
  }));
}

/** At most `limit` rows spread over the whole list, first and last kept. */
export function thinEvenly<T>(rows: readonly T[], limit: number): T[] {
  if (rows.length <= limit) return [...rows];
  const step = (rows.length - 1) / (limit - 1);
  return Array.from({ length: limit }, (_, i) => rows[Math.round(i * step)]);
}
