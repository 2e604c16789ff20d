import { nextTurn } from '../../jobs/next-turn.js';
import type { Database } from '../database.js';

/*
 * The partitions of the positions table on PostgreSQL (migration 8 made them
 * and the functions called here). Each statement stands alone, so a lock on
 * the table is held for one week's change at a time.
 */

const WEEK_MS = 7 * 24 * 3600 * 1000;
/** Weeks made ready beyond the current one, so reports never pile up in the default partition while the job is held up. */
const WEEKS_AHEAD = 2;
const BATCH_ROWS = 2000;
const RANGE_BOUND = /FROM \('?(-?\d+)'?\) TO \('?(-?\d+)'?\)/;

/** One week of reports on PostgreSQL: times from `from` up to, not including, `to` (epoch ms). */
export interface PositionPartition {
  name: string;
  from: number;
  to: number;
}

/** The week partitions, oldest first; the default partition is not among them. */
export async function positionPartitions(db: Database): Promise<PositionPartition[]> {
  const rows = await db.all<{ name: string; bound: string }>(
    `SELECT c.relname AS name, pg_get_expr(c.relpartbound, c.oid) AS bound
       FROM pg_inherits i JOIN pg_class c ON c.oid = i.inhrelid
      WHERE i.inhparent = 'positions'::regclass`,
  );
  return rows
    .flatMap(({ name, bound }) => {
      const range = RANGE_BOUND.exec(bound);
      return range ? [{ name, from: Number(range[1]), to: Number(range[2]) }] : [];
    })
    .sort((a, b) => a.from - b.from);
}

/** Creates the partition of every week from `from` to `to` (epoch ms) that has none. Returns how many it created. */
export async function createWeekPartitions(db: Database, from: number, to: number): Promise<number> {
  // A time a week apart from the last lands in the next week; `to` itself closes the span.
  const times: number[] = [];
  for (let t = from; t < to; t += WEEK_MS) times.push(t);
  times.push(to);
  let created = 0;
  for (const t of times) {
    const row = await db.get<{ created: number }>('SELECT positions_cover_week(?) AS created', [t]);
    created += row!.created;
    await nextTurn();
  }
  return created;
}

/** The partitions of the week of `now` and of the weeks just after it. */
export function createComingPartitions(db: Database, now: number): Promise<number> {
  return createWeekPartitions(db, now, now + WEEKS_AHEAD * WEEK_MS);
}

/** Drops every week that ended by `cutoff`; each device's latest report moves to the default partition first. Returns the weeks dropped. */
export async function dropWeeksBefore(db: Database, cutoff: number): Promise<number> {
  const expired = (await positionPartitions(db)).filter((week) => week.to <= cutoff);
  for (const week of expired) {
    await db.get('SELECT positions_drop_week(?)', [week.name]);
    await nextTurn();
  }
  return expired.length;
}

/**
 * Deletes, a batch per statement, the reports older than `cutoff` that the
 * default partition holds (moved out of dropped weeks, or from a clock far
 * off), except each device's latest one. Returns how many it deleted.
 */
export async function deleteOldUnpartitioned(db: Database, cutoff: number, batchRows = BATCH_ROWS): Promise<number> {
  let deleted = 0;
  let changes: number;
  do {
    ({ changes } = await db.run(
      `DELETE FROM positions_default WHERE id IN (
         SELECT p.id FROM positions_default p
          WHERE p.t < ? AND NOT EXISTS (SELECT 1 FROM latest_positions l WHERE l.position_id = p.id)
          LIMIT ?)`,
      [cutoff, batchRows],
    ));
    deleted += changes;
    await nextTurn();
  } while (changes === batchRows);
  return deleted;
}
