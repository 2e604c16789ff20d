import type { JobLease } from '../jobs/job-lease.js';
import type { PositionHistoryRepository } from '../db/repositories/position-history-repository.js';
import type { Repositories } from '../db/repositories/repositories.js';
import { startPeriodicJob, type PeriodicJob } from '../jobs/periodic-job.js';
import type { Services } from '../services.js';

const DAY_MS = 24 * 3600 * 1000;
const EVERY_MS = 10 * 60 * 1000;
const BATCH_ROWS = 2000;

/** What a pass removed: reports deleted one by one, and on PostgreSQL whole weeks dropped. */
export interface RetentionPass {
  deleted: number;
  droppedWeeks: number;
}

/**
 * Removes the reports older than `cutoff` (epoch ms), keeping each device's
 * latest one; routes keep their own figures and are not touched. SQLite
 * deletes them a small batch per statement; PostgreSQL drops the weeks that
 * ended by the cut and keeps the rest of the week the cut falls in, so it
 * holds up to a week more than asked. Requests get in between every
 * statement, so the position poll is never kept waiting.
 */
export async function removeOldPositions(history: PositionHistoryRepository, cutoff: number, batchRows = BATCH_ROWS): Promise<RetentionPass> {
  if (history.partitioned) {
    const droppedWeeks = await history.dropWeeksBefore(cutoff);
    return { droppedWeeks, deleted: await history.deleteOldUnpartitioned(cutoff, batchRows) };
  }
  return { droppedWeeks: 0, deleted: await history.deleteInBatches(cutoff, batchRows) };
}

/**
 * Keeps `POSITIONS_RETENTION_DAYS` of reports, in the instance holding the
 * lease. On PostgreSQL it also makes the partitions of the coming weeks, at
 * start and then on every pass, whatever the retention.
 */
export function startPositionRetention(deps: { repos: Repositories; services: Services; lease: JobLease }): PeriodicJob {
  const { services } = deps;
  const history = deps.repos.positionHistory;
  return startPeriodicJob({
    everyMs: EVERY_MS,
    startNow: true, // a store that starts with a long history is trimmed now, not in ten minutes
    lease: deps.lease,
    log: services.log,
    failure: 'falló el borrado de posiciones antiguas',
    async step() {
      const now = services.clock.now();
      if (history.partitioned) await history.createComingWeeks(now);
      const days = services.config.positionsRetentionDays;
      if (days === 0) return;
      const pass = await removeOldPositions(history, now - days * DAY_MS);
      if (pass.deleted > 0 || pass.droppedWeeks > 0) services.log.info({ ...pass, days }, 'posiciones antiguas borradas');
    },
  });
}

/** Whether the job has anything to do: trimming, or on PostgreSQL the coming weeks' partitions. */
export function needsPositionRetention(history: PositionHistoryRepository, retentionDays: number): boolean {
  return retentionDays > 0 || history.partitioned;
}
