import type { Database } from '../db/database.js';
import { DEVICE_ACCESS_COLUMNS, deviceAccessValues, type DeviceAccessColumns } from './device-access.js';
import type { Caller } from '../auth/caller.js';
import { formatDateTime } from '../time/date-time.js';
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

interface LatestRow extends DeviceStateFacts {
  k_dispositivo: string;
  o_latCandado: number | null;
  o_lngCandado: number | null;
  t: number;
  lat: number;
  lng: number;
  speed_kmh: number;
  altitude_m: number | null;
  battery: number;
  n_marca: string | null;
  n_marco: string | null;
}

/**
 * Each device joined with its latest report (a correlated lookup on the
 * positions(k_dispositivo, t) index) and its open emergency. Devices that
 * never reported are left out: there is nothing to place on a map.
 */
const LATEST_REPORT_SQL = `
SELECT d.k_dispositivo, d.lock_armed, d.lock_breached, d.engine_on, d.o_latCandado, d.o_lngCandado,
       p.t, p.lat, p.lng, p.speed_kmh, p.altitude_m, p.battery,
       (SELECT e.o_tipo FROM emergencies e
         WHERE e.k_dispositivo = d.k_dispositivo AND e.resolved_at IS NULL AND e.o_tipo IN ('HURTO', 'AMBULANCIA')
         ORDER BY e.created_at DESC, e.id DESC LIMIT 1) AS open_emergency,
       COALESCE(d.n_marca, own.n_marca_bici) AS n_marca,
       COALESCE(d.n_marco, own.n_marco_bici) AS n_marco
FROM devices d
JOIN positions p ON p.id = (SELECT q.id FROM positions q WHERE q.k_dispositivo = d.k_dispositivo
                            ORDER BY q.t DESC, q.id DESC LIMIT 1)
LEFT JOIN bicycles own ON own.k_bici = (
  SELECT b.k_bici FROM bicycles b JOIN users u ON u.k_usuario = b.k_usuario
  WHERE u.k_disp = d.k_dispositivo ORDER BY b.b_activa DESC, b.created_at DESC LIMIT 1)`;

/**
 * One device's state, latest report and open emergency: what buscarPosicion
 * answers, without the vehicle labels only the fleet list shows. Asked on
 * every poll of every phone, so it is kept to the lookups it needs.
 */
const ONE_DEVICE_COLUMNS = `d.lock_armed, d.lock_breached, d.engine_on, d.o_latCandado, d.o_lngCandado,
       p.t, p.lat, p.lng, p.speed_kmh, p.altitude_m, p.battery,
       (SELECT e.o_tipo FROM emergencies e
         WHERE e.k_dispositivo = d.k_dispositivo AND e.resolved_at IS NULL AND e.o_tipo IN ('HURTO', 'AMBULANCIA')
         ORDER BY e.created_at DESC, e.id DESC LIMIT 1) AS open_emergency`;
const LATEST_POSITION = `positions p ON p.id = (SELECT q.id FROM positions q WHERE q.k_dispositivo = d.k_dispositivo
                                          ORDER BY q.t DESC, q.id DESC LIMIT 1)`;

type OneDeviceRow = Omit<LatestRow, 'k_dispositivo' | 'n_marca' | 'n_marco'>;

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

/** One record per device of the administrator's fleet that has reported, in key order; one query. */
export async function listFleetReports(
  db: Database,
  k_admin: string,
  now: number,
  timeZone: string,
): Promise<FleetDeviceReport[]> {
  const rows = await db.all<LatestRow>(`${LATEST_REPORT_SQL} WHERE d.k_admin = ? ORDER BY d.k_dispositivo`, [k_admin]);
  return rows.map((row) => toFleetReport(row, now, timeZone));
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

function toFleetReport(row: LatestRow, now: number, timeZone: string): FleetDeviceReport {
  return {
    k_dispositivo: row.k_dispositivo,
    n_marca_bici: row.n_marca ?? '',
    n_marco_bici: row.n_marco,
    o_lat_final: row.lat,
    o_lng_final: row.lng,
    o_velocidad: measureText(row.speed_kmh),
    f_bateriaReal: row.battery,
    i_alerta: alertCode(row),
    o_autoVigilancia: autoVigilanciaCode(row),
    diferencia: minutesSince(row.t, now),
    o_fecha_final: formatDateTime(row.t, timeZone),
  };
}
