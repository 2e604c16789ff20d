import type { Database } from '../db/database.js';
import { DEVICE_ACCESS_COLUMNS, deviceAccessValues, type DeviceAccessColumns } from './device-access.js';
import type { Caller } from '../auth/caller.js';
import {
  alertCode,
  autoVigilanciaCode,
  batteryCode,
  measureText,
  minutesSince,
  type DeviceStateFacts,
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

interface OneDeviceRow extends DeviceStateFacts {
  o_latCandado: number | null;
  o_lngCandado: number | null;
  t: number;
  lat: number;
  lng: number;
  speed_kmh: number;
  altitude_m: number | null;
  battery: number;
}

/**
 * One device's state, latest report and open emergency: what buscarPosicion
 * answers. Asked on every poll of every phone, so it is kept to the lookups it
 * needs.
 */
const ONE_DEVICE_COLUMNS = `d.lock_armed, d.lock_breached, d.engine_on, d.o_latCandado, d.o_lngCandado,
       l.t, l.lat, l.lng, l.speed_kmh, p.altitude_m, l.battery,
       (SELECT e.o_tipo FROM emergencies e
         WHERE e.k_dispositivo = d.k_dispositivo AND e.resolved_at IS NULL AND e.o_tipo IN ('HURTO', 'AMBULANCIA')
         ORDER BY e.created_at DESC, e.id DESC LIMIT 1) AS open_emergency`;
/**
 * The row the insert trigger keeps per device, and its report for the altitude: key lookups only,
 * no search of the history.
 */
const LATEST_POSITION = `latest_positions l ON l.k_dispositivo = d.k_dispositivo LEFT JOIN positions p ON p.id = l.position_id`;

/** The device's latest report, or undefined when it never reported. */
export async function findDeviceReport(db: Database, k_dispositivo: string, now: number): Promise<DeviceReport | undefined> {
  const row = await db.get<OneDeviceRow>(`SELECT ${ONE_DEVICE_COLUMNS} FROM devices d JOIN ${LATEST_POSITION} WHERE d.k_dispositivo = ?`, [
    k_dispositivo,
  ]);
  return row && toDeviceReport(row, now);
}

/** A device with what its access rule needs, and its latest report when it has one. */
export type CheckedDeviceRow = DeviceAccessColumns & (OneDeviceRow | NeverReportedRow);
type ReportColumns = 't' | 'lat' | 'lng' | 'speed_kmh' | 'altitude_m' | 'battery';
type NeverReportedRow = Omit<OneDeviceRow, ReportColumns> & { [column in ReportColumns]: null };

/**
 * The device row for `readsOneDevice`: access columns for `caller` and the latest report in one
 * statement; undefined when the device does not exist, report columns null when it never reported.
 */
export function readCheckedDevice(db: Database, k_dispositivo: string, caller: Caller): Promise<CheckedDeviceRow | undefined> {
  return db.get<CheckedDeviceRow>(
    `SELECT ${DEVICE_ACCESS_COLUMNS}, ${ONE_DEVICE_COLUMNS} FROM devices d LEFT JOIN ${LATEST_POSITION} WHERE d.k_dispositivo = ?`,
    [...deviceAccessValues(caller), k_dispositivo],
  );
}

/** The report of a checked row, or undefined when the device never reported. */
export function checkedDeviceReport(row: CheckedDeviceRow, now: number): DeviceReport | undefined {
  return row.t === null ? undefined : toDeviceReport(row, now);
}

function toDeviceReport(row: OneDeviceRow, now: number): DeviceReport {
  const armed = row.lock_armed === 1;
  return {
    o_lat_final: row.lat,
    o_lng_final: row.lng,
    o_velocidad: measureText(row.speed_kmh),
    o_altitud: measureText(row.altitude_m),
    i_bateria: batteryCode(row.battery),
    f_bateriaReal: row.battery,
    i_alerta: alertCode(row),
    o_autoVigilancia: autoVigilanciaCode(row),
    diferencia: minutesSince(row.t, now),
    o_latCandado: armed ? row.o_latCandado : null,
    o_lngCandado: armed ? row.o_lngCandado : null,
  };
}
