import type { FleetRow, PositionReadRepository } from '../db/repositories/positions-read.js';
import { SerializedJson } from '../protocol/serialized-json.js';
import { formatDateTime } from '../time/date-time.js';
import { alertCode, autoVigilanciaCode, measureText, minutesSince } from './device-state.js';

/** One device of a fleet as buscarPosiciones answers it. */
export interface FleetDeviceReport {
  k_dispositivo: string;
  n_marca_bici: string;
  n_marco_bici: string | null;
  o_lat_final: number;
  o_lng_final: number;
  o_velocidad: string;
  f_bateriaReal: number;
  i_alerta: string;
  o_autoVigilancia: string;
  diferencia: number;
  o_fecha_final: string;
}

/**
 * One record per device of the administrator's fleet that has reported, in key order; one query.
 * Where the store reads on a thread of its own, that thread also shapes and writes the records,
 * so a large fleet holds up no other request.
 */
export async function listFleetReports(
  positions: PositionReadRepository,
  k_admin: string,
  now: number,
  timeZone: string,
): Promise<FleetDeviceReport[] | SerializedJson> {
  if (positions.fleetOffThread) return new SerializedJson(await positions.fleetOffThread(k_admin, now, timeZone));
  return shapeFleetReports(await positions.fleet(k_admin), now, timeZone);
}

export function shapeFleetReports(rows: readonly FleetRow[], now: number, timeZone: string): FleetDeviceReport[] {
  return rows.map((row) => toFleetReport(row, now, timeZone));
}

/** The part of a fleet record that does not depend on the clock, in the record's key order. */
export type PlacedFleetReport = Omit<FleetDeviceReport, 'diferencia' | 'o_fecha_final'>;

export function placedFleetReport(row: FleetRow): PlacedFleetReport {
  const [k_dispositivo, lock_armed, lock_breached, engine_on, open_emergency, n_marca, n_marco, , lat, lng, speed_kmh, battery] = row;
  const facts = { lock_armed, lock_breached, engine_on, open_emergency };
  return {
    k_dispositivo,
    n_marca_bici: n_marca ?? '',
    n_marco_bici: n_marco,
    o_lat_final: lat,
    o_lng_final: lng,
    o_velocidad: measureText(speed_kmh),
    f_bateriaReal: battery,
    i_alerta: alertCode(facts),
    o_autoVigilancia: autoVigilanciaCode(facts),
  };
}

function toFleetReport(row: FleetRow, now: number, timeZone: string): FleetDeviceReport {
  const t = row[7];
  return { ...placedFleetReport(row), diferencia: minutesSince(t, now), o_fecha_final: formatDateTime(t, timeZone) };
}
