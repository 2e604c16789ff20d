import type { ArmedLock } from '../db/repositories/reports.js';
import type { Repositories } from '../db/repositories/repositories.js';
import type { Report } from '../devices/position-report.js';
import { distanceMetres } from '../routes-cut/distance-metres.js';
import { RouteCutter } from '../routes-cut/route-cutter.js';

/** A report farther than this from the point where the lock was armed breaches it. */
export const LOCK_RADIUS_METRES = 100;

/**
 * Stores reports and keeps what depends on them up to date: the routes cut
 * from them and the breach of an armed lock. One transaction per call.
 */
export async function recordReports(repos: Repositories, reports: readonly Report[]): Promise<void> {
  if (reports.length === 0) return;
  const ordered = [...reports].sort((a, b) => a.t - b.t);
  const deviceKeys = [...new Set(ordered.map((report) => report.k_dispositivo))];
  await repos.unitOfWorkOnDevices(deviceKeys, async ({ reports: store }) => {
    const locks = new Map((await store.armedLocks(deviceKeys)).map((lock) => [lock.k_dispositivo, lock]));
    // Read before the insert moves them; only a device with an armed lock needs its own.
    const latestBefore = locks.size === 0 ? new Map<string, number>() : await store.latestTimes([...locks.keys()]);
    // Read before the insert too: a write of these devices drops what the writer kept of them between batches.
    const cutter = new RouteCutter(await store.latestRoutes(deviceKeys));
    await store.insert(ordered);
    for (const report of ordered) cutter.add(report);
    await store.saveRoutes(cutter.changes());
    if (locks.size === 0) return;
    // A report older than what the device already told describes the past: history only, it breaches no lock.
    const current = ordered.filter((report) => report.t >= (latestBefore.get(report.k_dispositivo) ?? -Infinity));
    await store.markLocksBreached([...breachedLocks(current, locks)]);
  });
}

/** The devices whose armed lock one of the reports lies too far from. */
function breachedLocks(reports: readonly Report[], locks: ReadonlyMap<string, ArmedLock>): Set<string> {
  const breached = new Set<string>();
  for (const report of reports) {
    const lock = locks.get(report.k_dispositivo);
    if (!lock || breached.has(lock.k_dispositivo)) continue;
    if (distanceMetres(lock.o_latCandado, lock.o_lngCandado, report.lat, report.lng) > LOCK_RADIUS_METRES) {
      breached.add(lock.k_dispositivo);
    }
  }
  return breached;
}
