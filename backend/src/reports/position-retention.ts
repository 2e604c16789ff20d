import type { Database } from '../db/database.js';
import type { JobLease } from '../db/job-lease.js';
import { createComingPartitions, deleteOldUnpartitioned, dropWeeksBefore } from '../db/repositories/position-partitions.js';
import { nextTurn } from '../jobs/next-turn.js';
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

/** What a pass removed: reports deleted one by one, and on PostgreSQL whole weeks dropped. */
export interface RetentionPass {
  deleted: number;
  droppedWeeks: number;
}

/**
 * Removes the reports older than `cutoff` (epoch ms), keeping each device's
 * latest one. SQLite deletes them a small batch per statement; PostgreSQL
 * drops the weeks that ended by the cut and keeps the rest of the week the
 * cut falls in, so it holds up to a week more than asked. Requests get in
 * between every statement, so the position poll is never kept waiting.
 */
export async function removeOldPositions(db: Database, cutoff: number, batchRows = BATCH_ROWS): Promise<RetentionPass> {
  if (db.dialect === 'postgres') {
    const droppedWeeks = await dropWeeksBefore(db, cutoff);
    return { droppedWeeks, deleted: await deleteOldUnpartitioned(db, cutoff, batchRows) };
  }
  return { droppedWeeks: 0, deleted: await deleteInBatches(db, cutoff, batchRows) };
}

/** Deletes device by device, a batch per statement. Returns how many it deleted. */
async function deleteInBatches(db: Database, cutoff: number, batchRows: number): Promise<number> {
  const devices = await db.all<{ k_dispositivo: string }>('SELECT k_dispositivo FROM devices ORDER BY k_dispositivo');
  let deleted = 0;
  for (const { k_dispositivo } of devices) {
    let changes: number;
    do {
      ({ changes } = await db.run(DELETE_BATCH, [k_dispositivo, cutoff, k_dispositivo, batchRows]));
      deleted += changes;
      await nextTurn();
    } while (changes === batchRows);
  }
  return deleted;
}

/**
 * Keeps `POSITIONS_RETENTION_DAYS` of reports, in the instance holding the
 * lease. On PostgreSQL it also makes the partitions of the coming weeks, at
 * start and then on every pass, whatever the retention.
 */
export function startPositionRetention(deps: { db: Database; services: Services; lease: JobLease }): PeriodicJob {
  const { db, services } = deps;
  return startPeriodicJob({
    everyMs: EVERY_MS,
    startNow: true, // a store that starts with a long history is trimmed now, not in ten minutes
    lease: deps.lease,
    log: services.log,
    failure: 'falló el borrado de posiciones antiguas',
    async step() {
      const now = services.clock.now();
      if (db.dialect === 'postgres') await createComingPartitions(db, now);
      const days = services.config.positionsRetentionDays;
      if (days === 0) return;
      const pass = await removeOldPositions(db, now - days * DAY_MS);
      if (pass.deleted > 0 || pass.droppedWeeks > 0) services.log.info({ ...pass, days }, 'posiciones antiguas borradas');
    },
  });
}

/** Whether the job has anything to do: trimming, or on PostgreSQL the coming weeks' partitions. */
export function needsPositionRetention(db: Database, retentionDays: number): boolean {
  return retentionDays > 0 || db.dialect === 'postgres';
}
