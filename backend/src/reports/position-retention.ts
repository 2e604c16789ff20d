import type { Database } from '../db/database.js';
import type { JobLease } from '../db/job-lease.js';
import { startPeriodicJob, type PeriodicJob } from '../jobs/periodic-job.js';
import type { Services } from '../services.js';

const DAY_MS = 24 * 3600 * 1000;
const EVERY_MS = 10 * 60 * 1000;
const BATCH_ROWS = 2000;

/**
 * One batch of a device's reports older than the cut, oldest first. The
 * device's latest report stays whatever its age: it is where the map shows a
 * vehicle that went silent. Routes keep their own figures and are not touched.
 */
const DELETE_BATCH = `
DELETE FROM positions WHERE id IN (
  SELECT id FROM positions
   WHERE k_dispositivo = ? AND t < ?
     AND id <> (SELECT id FROM positions WHERE k_dispositivo = ? ORDER BY t DESC, id DESC LIMIT 1)
   ORDER BY t LIMIT ?)`;

/**
 * Deletes the reports older than `cutoff` (epoch ms), device by device, a small
 * batch per statement, letting requests in between every statement so the
 * position poll is never kept waiting. Returns how many it deleted.
 */
export async function deleteOldPositions(db: Database, cutoff: number, batchRows = BATCH_ROWS): Promise<number> {
  const devices = await db.all<{ k_dispositivo: string }>('SELECT k_dispositivo FROM devices ORDER BY k_dispositivo');
  let deleted = 0;
  for (const { k_dispositivo } of devices) {
    let changes: number;
    do {
      ({ changes } = await db.run(DELETE_BATCH, [k_dispositivo, cutoff, k_dispositivo, batchRows]));
      deleted += changes;
      await new Promise((resolve) => setImmediate(resolve));
    } while (changes === batchRows);
  }
  return deleted;
}

/** Keeps `POSITIONS_RETENTION_DAYS` of reports, in the instance holding the lease. */
export function startPositionRetention(deps: { db: Database; services: Services; lease: JobLease }): PeriodicJob {
  const { db, services } = deps;
  return startPeriodicJob({
    everyMs: EVERY_MS,
    startNow: true, // a store that starts with a long history is trimmed now, not in ten minutes
    lease: deps.lease,
    log: services.log,
    failure: 'falló el borrado de posiciones antiguas',
    async step() {
      const days = services.config.positionsRetentionDays;
      const deleted = await deleteOldPositions(db, services.clock.now() - days * DAY_MS);
      if (deleted > 0) services.log.info({ deleted, days }, 'posiciones antiguas borradas');
    },
  });
}
