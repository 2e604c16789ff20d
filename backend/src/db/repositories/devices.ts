import type { Caller } from '../../auth/caller.js';
import type { DeviceAccessColumns } from '../../devices/device-access.js';
import type { Database } from '../database.js';
import { DEVICE_ACCESS_COLUMNS, deviceAccessValues } from './device-access-columns.js';
import { IngestIdCache } from './ingest-id-cache.js';
import { selectForKeys } from './select-for-keys.js';

export interface DeviceInfo {
  b_ahorroBateria: number;
  s_FrecuenciaActual: string;
  k_dispositivo_tipo: string;
}

/** The settings of a simulated device, read again every tick so changes from the app apply at once. */
export interface SimulatedDeviceRow {
  k_dispositivo: string;
  k_dispositivo_tipo: string;
  sim_track: string;
  s_FrecuenciaActual: string;
  b_ahorroBateria: number;
  engine_on: number;
  sim_offline_until: number | null;
  fleet: number;
}

/** A simulated device without any stored position yet. */
export interface UnseededDeviceRow {
  k_dispositivo: string;
  k_dispositivo_tipo: string;
  sim_track: string;
  /** 1 when an account has it as its own device. */
  personal: number;
}

export interface FleetDeviceRow {
  k_dispositivo: string;
  k_usuario: string;
  k_admin: string;
  k_dispositivo_tipo: string;
  idM_DeviceProtocol: string | null;
  sim_track: string;
  n_marca: string;
  n_marco: string;
  created_at: number;
}

export interface NewDevice {
  k_dispositivo: string;
  k_usuario: string;
  k_dispositivo_tipo: string;
  idM_DeviceProtocol: string | null;
  sim_track: string;
  ingest_id: string;
  created_at: number;
}

/** The switches a command may turn. */
export type SwitchColumn = 'engine_on' | 'lights_on' | 'directional_on';

export interface DeviceRepository {
  insert(device: NewDevice): Promise<void>;
  /** Devices a tracker app may report for, with the id it reports under, in key order. */
  ingestIds(): Promise<{ k_dispositivo: string; ingest_id: string }[]>;
  /**
   * The device that reports under each of the ingest ids that one does, by ingest id. Only the
   * ingest id is looked up, never the device key: device keys travel in shared links, so they
   * would let anyone who holds a link forge positions and lock breaches.
   */
  ofIngestIds(ingestIds: readonly string[]): Promise<Map<string, string>>;
  /** The access columns of the device for `caller`, or undefined when there is no such device. */
  accessOf(k_dispositivo: string, caller: Caller): Promise<DeviceAccessColumns | undefined>;
  /** Arms the lock at a spot, clearing any earlier breach. */
  armLock(k_dispositivo: string, lat: number, lng: number): Promise<void>;
  disarmLock(k_dispositivo: string): Promise<void>;
  setPushToken(k_dispositivo: string, token: string | null): Promise<void>;
  infoOf(k_dispositivo: string): Promise<DeviceInfo | undefined>;
  setFrequency(k_dispositivo: string, code: string): Promise<void>;
  /** The protocol the device speaks, null when none, undefined when there is no such device. */
  protocolIdOf(k_dispositivo: string): Promise<string | null | undefined>;
  setSwitch(k_dispositivo: string, column: SwitchColumn, value: 0 | 1): Promise<void>;
  /** Keeps a simulated device silent until `until` (null: from now on it reports). */
  setOfflineUntil(k_dispositivo: string, until: number | null): Promise<void>;
  /** Up to `limit` simulated devices with keys after `after`, in key order ('' starts at the first). */
  simulated(after: string, limit: number): Promise<SimulatedDeviceRow[]>;
  unseeded(): Promise<UnseededDeviceRow[]>;
  /**
   * Adds fleet devices; one that exists already joins the fleet, keeping its
   * own labels and street.
   */
  addToFleet(devices: readonly FleetDeviceRow[]): Promise<void>;
}

export function deviceRepository(db: Database): DeviceRepository {
  return {
    async insert(d) {
      await db.run(
        `INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, idM_DeviceProtocol, sim_track, ingest_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [d.k_dispositivo, d.k_usuario, d.k_dispositivo_tipo, d.idM_DeviceProtocol, d.sim_track, d.ingest_id, d.created_at],
      );
    },
    ingestIds: () =>
      db.all<{ k_dispositivo: string; ingest_id: string }>(
        'SELECT k_dispositivo, ingest_id FROM devices WHERE ingest_id IS NOT NULL ORDER BY k_dispositivo',
      ),
    ofIngestIds: ingestIdsRead(db),
    accessOf: (k_dispositivo, caller) =>
      db.get<DeviceAccessColumns>(`SELECT ${DEVICE_ACCESS_COLUMNS} FROM devices d WHERE d.k_dispositivo = ?`, [
        ...deviceAccessValues(caller),
        k_dispositivo,
      ]),
    async armLock(k_dispositivo, lat, lng) {
      await db.run(
        `UPDATE devices SET lock_armed = 1, lock_breached = 0, o_latCandado = ?, o_lngCandado = ?
       WHERE k_dispositivo = ?`,
        [lat, lng, k_dispositivo],
        [k_dispositivo],
      );
    },
    async disarmLock(k_dispositivo) {
      await db.run(
        `UPDATE devices SET lock_armed = 0, lock_breached = 0, o_latCandado = NULL, o_lngCandado = NULL
       WHERE k_dispositivo = ?`,
        [k_dispositivo],
        [k_dispositivo],
      );
    },
    async setPushToken(k_dispositivo, token) {
      await db.run('UPDATE devices SET push_token = ? WHERE k_dispositivo = ?', [token, k_dispositivo], [k_dispositivo]);
    },
    infoOf: (k_dispositivo) =>
      db.get<DeviceInfo>('SELECT b_ahorroBateria, s_FrecuenciaActual, k_dispositivo_tipo FROM devices WHERE k_dispositivo = ?', [
        k_dispositivo,
      ]),
    async setFrequency(k_dispositivo, code) {
      await db.run('UPDATE devices SET s_FrecuenciaActual = ? WHERE k_dispositivo = ?', [code, k_dispositivo], [k_dispositivo]);
    },
    async protocolIdOf(k_dispositivo) {
      const device = await db.get<{ idM_DeviceProtocol: string | null }>(
        'SELECT idM_DeviceProtocol FROM devices WHERE k_dispositivo = ?',
        [k_dispositivo],
      );
      return device?.idM_DeviceProtocol;
    },
    async setSwitch(k_dispositivo, column, value) {
      // The column comes from the fixed list of switches, never from the request.
      await db.run(`UPDATE devices SET ${column} = ? WHERE k_dispositivo = ?`, [value, k_dispositivo], [k_dispositivo]);
    },
    async setOfflineUntil(k_dispositivo, until) {
      await db.run('UPDATE devices SET sim_offline_until = ? WHERE k_dispositivo = ?', [until, k_dispositivo], [k_dispositivo]);
    },
    simulated: (after, limit) =>
      db.all<SimulatedDeviceRow>(
        `SELECT k_dispositivo, k_dispositivo_tipo, sim_track, s_FrecuenciaActual, b_ahorroBateria, engine_on,
            sim_offline_until, (k_admin IS NOT NULL) AS fleet
     FROM devices WHERE sim_track IS NOT NULL AND k_dispositivo > ? ORDER BY k_dispositivo LIMIT ?`,
        [after, limit],
      ),
    unseeded: () =>
      db.all<UnseededDeviceRow>(
        `SELECT d.k_dispositivo, d.k_dispositivo_tipo, d.sim_track,
            EXISTS (SELECT 1 FROM users u WHERE u.k_disp = d.k_dispositivo) AS personal
     FROM devices d
     WHERE d.sim_track IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM positions p WHERE p.k_dispositivo = d.k_dispositivo)
     ORDER BY d.k_dispositivo`,
      ),
    async addToFleet(devices) {
      await db.runMany(
        `INSERT INTO devices (k_dispositivo, k_usuario, k_admin, k_dispositivo_tipo, idM_DeviceProtocol, sim_track,
                          n_marca, n_marco, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (k_dispositivo) DO UPDATE SET k_admin = excluded.k_admin,
       n_marca = COALESCE(devices.n_marca, excluded.n_marca), n_marco = COALESCE(devices.n_marco, excluded.n_marco),
       sim_track = COALESCE(devices.sim_track, excluded.sim_track)`,
        devices.map((d) => [d.k_dispositivo, d.k_usuario, d.k_admin, d.k_dispositivo_tipo, d.idM_DeviceProtocol, d.sim_track, d.n_marca, d.n_marco, d.created_at]),
      );
    },
  };
}

type IngestIdsRead = DeviceRepository['ofIngestIds'];

/**
 * Every report asks for the device of its ingest id: where the store signals all its changes
 * (SQLite), the devices found are kept until a change may end them. Elsewhere each batch reads the store.
 */
function ingestIdsRead(db: Database): IngestIdsRead {
  const read = async (distinctIds: readonly string[]) => {
    const rows = await selectForKeys<{ k_dispositivo: string; ingest_id: string }>(
      db,
      (marks) => `SELECT k_dispositivo, ingest_id FROM devices WHERE ingest_id IN (${marks})`,
      distinctIds,
    );
    return new Map(rows.map((row) => [row.ingest_id, row.k_dispositivo]));
  };
  if (!db.changes) return (ingestIds) => read([...new Set(ingestIds)]);
  const cache = new IngestIdCache(db.changes);
  return async (ingestIds) => {
    const { known, missing } = cache.find(ingestIds);
    if (missing.length === 0) return known;
    const mark = cache.mark();
    const found = await read(missing);
    cache.remember(found, mark);
    for (const [id, device] of found) known.set(id, device);
    return known;
  };
}
