import { setTimeout as nextTurn } from 'node:timers/promises';
import type { Caller } from '../../auth/caller.js';
import type { DeviceAccessColumns } from '../../devices/device-access.js';
import type { DeviceStateFacts } from '../../devices/device-state.js';
import type { Database, Dialect } from '../database.js';
import { DEVICE_ACCESS_COLUMNS, deviceAccessValues } from './device-access-columns.js';
import { LatestStateCache } from './latest-state-cache.js';

/** One device's state, latest report and open emergency. */
export interface OneDeviceRow extends DeviceStateFacts {
  o_latCandado: number | null;
  o_lngCandado: number | null;
  t: number;
  lat: number;
  lng: number;
  speed_kmh: number;
  altitude_m: number | null;
  battery: number;
}

/** A device with what its access rule needs, and its latest report when it has one. */
export type CheckedDeviceRow = DeviceAccessColumns & (OneDeviceRow | NeverReportedRow);
type ReportColumns = 't' | 'lat' | 'lng' | 'speed_kmh' | 'altitude_m' | 'battery';
type NeverReportedRow = Omit<OneDeviceRow, ReportColumns> & { [column in ReportColumns]: null };

/** The columns of one fleet row, in the order the query lists them. */
export type FleetRow = [
  k_dispositivo: string,
  lock_armed: number,
  lock_breached: number,
  engine_on: number,
  open_emergency: string | null,
  n_marca: string | null,
  n_marco: string | null,
  t: number,
  lat: number,
  lng: number,
  speed_kmh: number,
  battery: number,
];

export interface RangePosition {
  lat: number;
  lng: number;
  speed_kmh: number;
  altitude_m: number | null;
}

/** The latest report of a simulated device, where the simulator picks it up. */
export interface SimulatedDeviceLatest {
  k_dispositivo: string;
  t: number;
  lat: number;
  lng: number;
  battery: number;
}

export interface PositionReadRepository {
  /** The device's state with its latest report, or undefined when it does not exist or never reported. */
  oneDevice(k_dispositivo: string): Promise<OneDeviceRow | undefined>;
  /**
   * The same with the access columns for `caller`, in one statement; undefined when the device
   * does not exist, report columns null when it never reported.
   */
  checkedDevice(k_dispositivo: string, caller: Caller): Promise<CheckedDeviceRow | undefined>;
  /** Every device of the administrator's fleet that has reported, in key order. */
  fleet(k_admin: string): Promise<FleetRow[]>;
  /**
   * The same as buscarPosiciones answers it, as JSON in UTF-8, read and shaped on a thread of its
   * own; undefined where the store has none (a store in memory, PostgreSQL, a transaction).
   */
  fleetOffThread: ((k_admin: string, now: number, timeZone: string) => Promise<Uint8Array>) | undefined;
  /** Where the device last was, or undefined when it never reported. */
  latestPoint(k_dispositivo: string): Promise<{ lat: number; lng: number } | undefined>;
  /** The battery of the device's latest report, or undefined when it never reported. */
  latestBattery(k_dispositivo: string): Promise<number | undefined>;
  /** The device's positions from `from` to `to` (epoch ms, both included), in time order. */
  range(k_dispositivo: string, from: number, to: number): Promise<RangePosition[]>;
  /** The latest report of every simulated device with a key after `after` and up to `upTo` that has one. */
  latestOfSimulated(after: string, upTo: string): Promise<SimulatedDeviceLatest[]>;
  /** Where and how fast every device reported after `from` and up to `to` (epoch ms). */
  speedsBetween(from: number, to: number): Promise<{ lat: number; lng: number; speed_kmh: number }[]>;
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
 * no search of the history (its time too, so that a store split by time looks in one part only).
 */
const LATEST_POSITION = `latest_positions l ON l.k_dispositivo = d.k_dispositivo LEFT JOIN positions p ON p.id = l.position_id AND p.t = l.t`;
const ONE_DEVICE_SQL = `SELECT ${ONE_DEVICE_COLUMNS} FROM devices d JOIN ${LATEST_POSITION} WHERE d.k_dispositivo = ?`;
const CHECKED_DEVICE_SQL = `SELECT ${DEVICE_ACCESS_COLUMNS}, ${ONE_DEVICE_COLUMNS} FROM devices d LEFT JOIN ${LATEST_POSITION} WHERE d.k_dispositivo = ?`;

/**
 * A fleet device's state, open emergency and names: the owner's vehicle is looked up only for a
 * device without its own labels. The columns of FleetRow before its report's; `d` is the device.
 */
export const FLEET_DEVICE_COLUMNS = `d.k_dispositivo, d.lock_armed, d.lock_breached, d.engine_on,
         (SELECT e.o_tipo FROM emergencies e
           WHERE e.k_dispositivo = d.k_dispositivo AND e.resolved_at IS NULL AND e.o_tipo IN ('HURTO', 'AMBULANCIA')
           ORDER BY e.created_at DESC, e.id DESC LIMIT 1),
         COALESCE(d.n_marca, own.n_marca_bici), COALESCE(d.n_marco, own.n_marco_bici)`;
export const OWN_VEHICLE_JOIN = `LEFT JOIN bicycles own ON own.k_bici = CASE WHEN d.n_marca IS NULL OR d.n_marco IS NULL THEN (
  SELECT b.k_bici FROM bicycles b JOIN users u ON u.k_usuario = b.k_usuario
  WHERE u.k_disp = d.k_dispositivo ORDER BY b.b_activa DESC, b.created_at DESC LIMIT 1) END`;

/**
 * The whole fleet in one statement, each device with its latest report (kept
 * per device by a trigger) and its open emergency; devices that never
 * reported are left out. The store hands the rows over as one JSON text of
 * arrays: a few thousand rows come out several times faster that way than
 * as one object per row, which keeps the event loop free while fleets poll.
 */
const fleetSql = (dialect: Dialect) => `
SELECT ${dialect === 'postgres' ? 'json_agg(json_build_array(' : 'json_group_array(json_array('}
         ${FLEET_DEVICE_COLUMNS},
         l.t, l.lat, l.lng, l.speed_kmh, l.battery)
       ORDER BY d.k_dispositivo)${dialect === 'postgres' ? '::text' : ''} AS fleet
FROM devices d
JOIN latest_positions l ON l.k_dispositivo = d.k_dispositivo
${OWN_VEHICLE_JOIN}
WHERE d.k_admin = ?`;
const FLEET_SQL: Record<Dialect, string> = { sqlite: fleetSql('sqlite'), postgres: fleetSql('postgres') };

type CheckedDeviceRead = PositionReadRepository['checkedDevice'];

/**
 * Every phone asks for its device every few seconds, and a device reports about as often: where the
 * store signals all its changes (SQLite), the rows read are kept until a write may change them.
 * Elsewhere (PostgreSQL, whose other instances commit unheard; a transaction) each call reads the store.
 */
function checkedDeviceRead(db: Database): CheckedDeviceRead {
  const read: CheckedDeviceRead = (k_dispositivo, caller) => db.get<CheckedDeviceRow>(CHECKED_DEVICE_SQL, [...deviceAccessValues(caller), k_dispositivo]);
  if (!db.changes) return read;
  const cache = new LatestStateCache<CheckedDeviceRow>(db.changes);
  return async (k_dispositivo, caller) => {
    const kept = cache.find(k_dispositivo, caller.k_usuario);
    if (kept) return kept;
    const mark = cache.mark();
    const row = await read(k_dispositivo, caller);
    // Frozen: the same object is handed to every request until the device changes.
    if (row) cache.remember(k_dispositivo, caller.k_usuario, Object.freeze(row), mark);
    return row;
  };
}

export function positionReadRepository(db: Database): PositionReadRepository {
  return {
    oneDevice: (k_dispositivo) => db.get<OneDeviceRow>(ONE_DEVICE_SQL, [k_dispositivo]),
    checkedDevice: checkedDeviceRead(db),
    async fleet(k_admin) {
      const result = await db.get<{ fleet: string | null }>(FLEET_SQL[db.dialect], [k_admin]);
      // The query and the shaping of its rows each take a few milliseconds for a large fleet: other requests go in between.
      await nextTurn();
      return JSON.parse(result?.fleet ?? '[]') as FleetRow[];
    },
    fleetOffThread: db.readThread && ((k_admin, now, timeZone) => db.readThread!.fleetReportsJson({ k_admin, now, timeZone })),
    latestPoint: (k_dispositivo) => db.get<{ lat: number; lng: number }>('SELECT lat, lng FROM latest_positions WHERE k_dispositivo = ?', [k_dispositivo]),
    async latestBattery(k_dispositivo) {
      const latest = await db.get<{ battery: number }>('SELECT battery FROM latest_positions WHERE k_dispositivo = ?', [k_dispositivo]);
      return latest?.battery;
    },
    range: (k_dispositivo, from, to) =>
      db.all<RangePosition>(
        `SELECT lat, lng, speed_kmh, altitude_m FROM positions
     WHERE k_dispositivo = ? AND t >= ? AND t <= ? ORDER BY t, id`,
        [k_dispositivo, from, to],
      ),
    latestOfSimulated: (after, upTo) =>
      db.all<SimulatedDeviceLatest>(
        `SELECT l.k_dispositivo, l.t, l.lat, l.lng, l.battery
     FROM devices d JOIN latest_positions l ON l.k_dispositivo = d.k_dispositivo
     WHERE d.sim_track IS NOT NULL AND d.k_dispositivo > ? AND d.k_dispositivo <= ?`,
        [after, upTo],
      ),
    speedsBetween: (from, to) =>
      // Per device through its (device, time) index, rather than a scan of the whole history.
      db.all<{ lat: number; lng: number; speed_kmh: number }>(
        `SELECT p.lat, p.lng, p.speed_kmh FROM devices d
       JOIN positions p ON p.k_dispositivo = d.k_dispositivo AND p.t > ? AND p.t <= ?`,
        [from, to],
      ),
  };
}
