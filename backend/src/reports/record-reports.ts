import type { Database, SqlValue } from '../db/database.js';
import type { Report } from '../devices/position-report.js';
import { distanceMetres } from '../routes-cut/distance-metres.js';
import { RouteCutter, type RouteRow } from '../routes-cut/route-cutter.js';

/** A report farther than this from the point where the lock was armed breaches it. */
export const LOCK_RADIUS_METRES = 100;

/** Keeps IN (...) lists well under SQLite's limit of bound values. */
const KEYS_PER_QUERY = 500;

interface ArmedLock {
  k_dispositivo: string;
  o_latCandado: number;
  o_lngCandado: number;
}

/**
 * Stores reports and keeps what depends on them up to date: the routes cut
 * from them and the breach of an armed lock. One transaction per call.
 */
export async function recordReports(db: Database, reports: readonly Report[]): Promise<void> {
  if (reports.length === 0) return;
  const ordered = [...reports].sort((a, b) => a.t - b.t);
  const deviceKeys = [...new Set(ordered.map((report) => report.k_dispositivo))];
  await db.transaction(async (tx) => {
    const latestBefore = await loadLatestTimes(tx, deviceKeys);
    await insertPositions(tx, ordered);
    const cutter = new RouteCutter(await loadLatestRoutes(tx, deviceKeys));
    for (const report of ordered) cutter.add(report);
    await saveRoutes(tx, cutter);
    // A report older than what the device already told describes the past: history only, it breaches no lock.
    const current = ordered.filter((report) => report.t >= (latestBefore.get(report.k_dispositivo) ?? -Infinity));
    await markBreachedLocks(tx, current, await loadArmedLocks(tx, deviceKeys));
  });
}

/** Each device's latest report time before this call. */
async function loadLatestTimes(tx: Database, deviceKeys: readonly string[]): Promise<Map<string, number>> {
  const rows = await selectForDevices<{ k_dispositivo: string; t: number }>(
    tx,
    (marks) => `SELECT k_dispositivo, MAX(t) AS t FROM positions WHERE k_dispositivo IN (${marks}) GROUP BY k_dispositivo`,
    deviceKeys,
  );
  return new Map(rows.map((row) => [row.k_dispositivo, row.t]));
}

async function insertPositions(tx: Database, reports: readonly Report[]): Promise<void> {
  await tx.runMany(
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
}

/** Each device's most recent route: the open one to extend, or the closed one nothing may rewrite. */
async function loadLatestRoutes(tx: Database, deviceKeys: readonly string[]): Promise<RouteRow[]> {
  return selectForDevices<RouteRow>(
    tx,
    (marks) => `SELECT r.k_ruta, r.k_dispositivo, r.t_start, r.t_end, r.f_distancia, r.f_altMax, r.last_lat, r.last_lng, r.closed
                FROM devices d JOIN routes r ON r.k_ruta = (
                  SELECT k_ruta FROM routes WHERE k_dispositivo = d.k_dispositivo ORDER BY t_start DESC LIMIT 1)
                WHERE d.k_dispositivo IN (${marks})`,
    deviceKeys,
  );
}

async function saveRoutes(tx: Database, cutter: RouteCutter): Promise<void> {
  const { upserts, removals } = cutter.changes();
  if (upserts.length > 0) {
    // The trusted mark belongs to the user: an update never touches it.
    await tx.runMany(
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
    await tx.runMany(
      'DELETE FROM routes WHERE k_ruta = ?',
      removals.map((key) => [key]),
    );
  }
}

async function loadArmedLocks(tx: Database, deviceKeys: readonly string[]): Promise<Map<string, ArmedLock>> {
  const locks = await selectForDevices<ArmedLock>(
    tx,
    (marks) => `SELECT k_dispositivo, o_latCandado, o_lngCandado FROM devices
                WHERE lock_armed = 1 AND lock_breached = 0
                  AND o_latCandado IS NOT NULL AND o_lngCandado IS NOT NULL
                  AND k_dispositivo IN (${marks})`,
    deviceKeys,
  );
  return new Map(locks.map((lock) => [lock.k_dispositivo, lock]));
}

async function markBreachedLocks(
  tx: Database,
  reports: readonly Report[],
  locks: ReadonlyMap<string, ArmedLock>,
): Promise<void> {
  if (locks.size === 0) return;
  const breached = new Set<string>();
  for (const report of reports) {
    const lock = locks.get(report.k_dispositivo);
    if (!lock || breached.has(lock.k_dispositivo)) continue;
    if (distanceMetres(lock.o_latCandado, lock.o_lngCandado, report.lat, report.lng) > LOCK_RADIUS_METRES) {
      breached.add(lock.k_dispositivo);
    }
  }
  if (breached.size === 0) return;
  await tx.runMany(
    'UPDATE devices SET lock_breached = 1 WHERE k_dispositivo = ? AND lock_armed = 1',
    [...breached].map((key) => [key]),
  );
}

async function selectForDevices<T>(
  tx: Database,
  sql: (marks: string) => string,
  deviceKeys: readonly string[],
): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; from < deviceKeys.length; from += KEYS_PER_QUERY) {
    const chunk: SqlValue[] = deviceKeys.slice(from, from + KEYS_PER_QUERY);
    rows.push(...(await tx.all<T>(sql(chunk.map(() => '?').join(', ')), chunk)));
  }
  return rows;
}
