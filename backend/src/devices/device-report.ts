import type { OneDeviceRow, PositionReadRepository } from '../db/repositories/positions-read.js';
import {
  alertCode,
  autoVigilanciaCode,
  batteryCode,
  measureText,
  minutesSince,
} from './device-state.js';

/** The latest report of one device as buscarPosicion answers it. */
export interface DeviceReport {
  o_lat_final: number;
  o_lng_final: number;
  o_velocidad: string;
  o_altitud: string;
  i_bateria: string;
  f_bateriaReal: number;
  i_alerta: string;
  o_autoVigilancia: string;
  diferencia: number;
  o_latCandado: number | null;
  o_lngCandado: number | null;
}

/** The device's latest report, or undefined when it never reported. */
export async function findDeviceReport(positions: PositionReadRepository, k_dispositivo: string, now: number): Promise<DeviceReport | undefined> {
  const row = await positions.oneDevice(k_dispositivo);
  return row && toDeviceReport(row, now);
}

function toDeviceReport(row: OneDeviceRow, now: number): DeviceReport {
  const [beforeAge, afterAge] = placedDeviceReport(row);
  return { ...beforeAge, diferencia: minutesSince(row.t, now), ...afterAge };
}

/** The fields of a report before its age, which alone depends on the clock. */
type ReportBeforeAge = Omit<DeviceReport, 'diferencia' | ReportAfterAge>;
/** The fields of a report after its age. */
type ReportAfterAge = 'o_latCandado' | 'o_lngCandado';

/** What of a device's report does not depend on the clock: the fields before its age, and those after it. */
export function placedDeviceReport(row: OneDeviceRow): [ReportBeforeAge, Pick<DeviceReport, ReportAfterAge>] {
  const armed = row.lock_armed === 1;
  const beforeAge: ReportBeforeAge = {
    o_lat_final: row.lat,
    o_lng_final: row.lng,
    o_velocidad: measureText(row.speed_kmh),
    o_altitud: measureText(row.altitude_m),
    i_bateria: batteryCode(row.battery),
    f_bateriaReal: row.battery,
    i_alerta: alertCode(row),
    o_autoVigilancia: autoVigilanciaCode(row),
  };
  return [beforeAge, { o_latCandado: armed ? row.o_latCandado : null, o_lngCandado: armed ? row.o_lngCandado : null }];
}
