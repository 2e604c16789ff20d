import type { Report } from '../../devices/position-report.js';
import type { RouteChanges, RouteRow } from '../../routes-cut/route-cutter.js';
import type { Database } from '../database.js';
import { selectForKeys } from './select-for-keys.js';
import { TransactionLeftState, WriterStateCache } from './writer-state-cache.js';

/** A lock armed and not yet breached, with the point where it was armed. */
export interface ArmedLock {
  k_dispositivo: string;
  o_latCandado: number;
  o_lngCandado: number;
}

/** The recording of reports and of what follows from them at once: routes and lock breaches. */
export interface ReportRepository {
  /** Each device's latest report time, for the devices that have one. */
  latestTimes(deviceKeys: readonly string[]): Promise<Map<string, number>>;
  insert(reports: readonly Report[]): Promise<void>;
  /** Each device's most recent route: the open one to extend, or the closed one nothing may rewrite. */
  latestRoutes(deviceKeys: readonly string[]): Promise<RouteRow[]>;
  saveRoutes(changes: RouteChanges): Promise<void>;
  armedLocks(deviceKeys: readonly string[]): Promise<ArmedLock[]>;
  markLocksBreached(deviceKeys: readonly string[]): Promise<void>;
}

/** What the writer reads of each device before a batch, kept between batches where the store signals every change. */
interface WriterCaches {
  latestRoutes: WriterStateCache<RouteRow | null>;
  armedLocks: WriterStateCache<ArmedLock | null>;
}

const writerCaches = new WeakMap<ReportRepository, WriterCaches>();

/** The same, for one transaction: what it read, and what its writes left. */
interface TransactionState {
  latestRoutes: TransactionLeftState<RouteRow | null>;
  armedLocks: TransactionLeftState<ArmedLock | null>;
}

function transactionState(db: Database, root: ReportRepository | undefined): TransactionState | undefined {
  const caches = root && writerCaches.get(root);
  const afterCommit = db.afterCommit?.bind(db);
  if (!caches || !afterCommit) return undefined;
  return { latestRoutes: new TransactionLeftState(caches.latestRoutes, afterCommit), armedLocks: new TransactionLeftState(caches.armedLocks, afterCommit) };
}

/**
 * `root` is the store's own reports repository when `db` is one of its transactions: what the writer
 * keeps of each device between batches belongs to it.
 */
export function reportRepository(db: Database, root?: ReportRepository): ReportRepository {
  const state = transactionState(db, root);
  const readLatestRoutes = (deviceKeys: readonly string[]) =>
    selectForKeys<RouteRow>(
      db,
      (marks) => `SELECT r.k_ruta, r.k_dispositivo, r.t_start, r.t_end, r.f_distancia, r.f_altMax, r.last_lat, r.last_lng, r.closed
                FROM devices d JOIN routes r ON r.k_ruta = (
                  SELECT k_ruta FROM routes WHERE k_dispositivo = d.k_dispositivo ORDER BY t_start DESC LIMIT 1)
                WHERE d.k_dispositivo IN (${marks})`,
      deviceKeys,
    );
  const readArmedLocks = (deviceKeys: readonly string[]) =>
    selectForKeys<ArmedLock>(
      db,
      (marks) => `SELECT k_dispositivo, o_latCandado, o_lngCandado FROM devices
                WHERE lock_armed = 1 AND lock_breached = 0
                  AND o_latCandado IS NOT NULL AND o_lngCandado IS NOT NULL
                  AND k_dispositivo IN (${marks})`,
      deviceKeys,
    );
  const repository: ReportRepository = {
    async latestTimes(deviceKeys) {
      const rows = await selectForKeys<{ k_dispositivo: string; t: number }>(
        db,
        (marks) => `SELECT k_dispositivo, t FROM latest_positions WHERE k_dispositivo IN (${marks})`,
        deviceKeys,
      );
      return new Map(rows.map((row) => [row.k_dispositivo, row.t]));
    },
    async insert(reports) {
      await db.runMany(
        `INSERT INTO positions (k_dispositivo, t, lat, lng, speed_kmh, altitude_m, battery, bearing, accuracy_m)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        reports.map((r) => [
          r.k_dispositivo,
          r.t,
          r.lat,
          r.lng,
          r.speed_kmh,
          r.altitude_m,
          r.battery,
          r.bearing ?? null,
          r.accuracy_m ?? null,
        ]),
      );
    },
    latestRoutes: keptOrRead(state?.latestRoutes, readLatestRoutes),
    async saveRoutes({ upserts, removals }) {
      if (upserts.length > 0) {
        // The trusted mark belongs to the user: an update never touches it.
        await db.runMany(
          `INSERT INTO routes (k_ruta, k_dispositivo, t_start, t_end, f_distancia, f_altMax, last_lat, last_lng, closed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (k_ruta) DO UPDATE SET t_end = excluded.t_end, f_distancia = excluded.f_distancia,
         f_altMax = excluded.f_altMax, last_lat = excluded.last_lat, last_lng = excluded.last_lng,
         closed = excluded.closed`,
          upserts.map((row) => [
            row.k_ruta,
            row.k_dispositivo,
            row.t_start,
            row.t_end,
            row.f_distancia,
            row.f_altMax,
            row.last_lat,
            row.last_lng,
            row.closed,
          ]),
        );
      }
      if (removals.length > 0) {
        await db.runMany(
          'DELETE FROM routes WHERE k_ruta = ?',
          removals.map((key) => [key]),
        );
      }
      // A removed route was its device's latest one: what comes before it is not known here.
      const removed = new Set(removals);
      state?.latestRoutes.lostWhere((route) => route !== null && removed.has(route.k_ruta));
      // Routes come in the order they were ridden, so a device's last one is its latest.
      for (const route of upserts) state?.latestRoutes.wrote(route.k_dispositivo, { ...route });
    },
    armedLocks: keptOrRead(state?.armedLocks, readArmedLocks),
    async markLocksBreached(deviceKeys) {
      if (deviceKeys.length === 0) return;
      await db.runMany(
        'UPDATE devices SET lock_breached = 1 WHERE k_dispositivo = ? AND lock_armed = 1',
        deviceKeys.map((key) => [key]),
      );
      for (const device of deviceKeys) state?.armedLocks.wrote(device, null);
    },
  };
  if (!root && db.changes) writerCaches.set(repository, { latestRoutes: new WriterStateCache(db.changes), armedLocks: new WriterStateCache(db.changes) });
  return repository;
}

/**
 * The rows of the devices that have one: where the transaction keeps the writer's state, what it
 * holds and the store for the rest; else the store's.
 */
function keptOrRead<Row extends { k_dispositivo: string }>(
  kept: TransactionLeftState<Row | null> | undefined,
  read: (deviceKeys: readonly string[]) => Promise<Row[]>,
): (deviceKeys: readonly string[]) => Promise<Row[]> {
  if (!kept) return read;
  const readByDevice = async (deviceKeys: readonly string[]) => new Map((await read(deviceKeys)).map((row) => [row.k_dispositivo, row]));
  return async (deviceKeys) => [...(await kept.valuesOf(deviceKeys, readByDevice, null)).values()].filter((row): row is Row => row !== null);
}
