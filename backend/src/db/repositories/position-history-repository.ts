import { nextTurn } from '../../jobs/next-turn.js';
import type { Database } from '../database.js';

const WEEK_MS = 7 * 24 * 3600 * 1000;
/** Weeks made ready beyond the current one, so reports never pile up in the default partition while the job is held up. */
const WEEKS_AHEAD = 2;
const RANGE_BOUND = /FROM \('?(-?\d+)'?\) TO \('?(-?\d+)'?\)/;

/**
 * One batch of a device's reports older than the cut, oldest first. The
 * device's latest report stays whatever its age: it is where the map shows a
 * vehicle that went silent.
 */
const DELETE_DEVICE_BATCH = `
DELETE FROM positions WHERE id IN (
  SELECT id FROM positions
   WHERE k_dispositivo = ? AND t < ?
     AND id <> (SELECT position_id FROM latest_positions WHERE k_dispositivo = ?)
   ORDER BY t LIMIT ?)`;

/** One batch of the default partition's reports older than the cut, except each device's latest. */
const DELETE_DEFAULT_BATCH = `
DELETE FROM positions_default WHERE id IN (
  SELECT p.id FROM positions_default p
   WHERE p.t < ? AND NOT EXISTS (SELECT 1 FROM latest_positions l WHERE l.position_id = p.id)
   LIMIT ?)`;

/** One week of reports on PostgreSQL: times from `from` up to, not including, `to` (epoch ms). */
export interface PositionPartition {
  name: string;
  from: number;
  to: number;
}

/**
 * The removal of old reports: SQLite's batched deletes, and on PostgreSQL the
 * week partitions of the positions table (migration 8 made them and the
 * functions called here). Every statement stands alone and requests get in
 * between them, so no lock is held for more than one batch or one week.
 */
export class PositionHistoryRepository {
  constructor(private readonly db: Database) {}

  /** Whether the positions are kept in week partitions (PostgreSQL), to be dropped whole. */
  get partitioned(): boolean {
    return this.db.dialect === 'postgres';
  }

  /** Deletes device by device, a batch per statement, the reports older than `cutoff`. Returns how many it deleted. */
  async deleteInBatches(cutoff: number, batchRows: number): Promise<number> {
    const devices = await this.db.all<{ k_dispositivo: string }>('SELECT k_dispositivo FROM devices ORDER BY k_dispositivo');
    let deleted = 0;
    for (const { k_dispositivo } of devices) {
      deleted += await this.repeatBatch(DELETE_DEVICE_BATCH, [k_dispositivo, cutoff, k_dispositivo], batchRows);
    }
    return deleted;
  }

  /** PostgreSQL: the week partitions, oldest first; the default partition is not among them. */
  async partitions(): Promise<PositionPartition[]> {
    const rows = await this.db.all<{ name: string; bound: string }>(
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

  /** PostgreSQL: creates the partition of every week from `from` to `to` (epoch ms) that has none. Returns how many it created. */
  async createWeeks(from: number, to: number): Promise<number> {
    // A time a week on from the last lands in the next week; `to` itself closes the span.
    const times: number[] = [];
    for (let t = from; t < to; t += WEEK_MS) times.push(t);
    times.push(to);
    let created = 0;
    for (const t of times) {
      created += (await this.db.get<{ created: number }>('SELECT positions_cover_week(?) AS created', [t]))!.created;
      await nextTurn();
    }
    return created;
  }

  /** PostgreSQL: the partitions of the week of `now` and of the weeks just after it. */
  createComingWeeks(now: number): Promise<number> {
    return this.createWeeks(now, now + WEEKS_AHEAD * WEEK_MS);
  }

  /** PostgreSQL: drops every week that ended by `cutoff`; each device's latest report moves to the default partition first. Returns the weeks dropped. */
  async dropWeeksBefore(cutoff: number): Promise<number> {
    const expired = (await this.partitions()).filter((week) => week.to <= cutoff);
    for (const week of expired) {
      await this.db.get('SELECT positions_drop_week(?)', [week.name]);
      await nextTurn();
    }
    return expired.length;
  }

  /**
   * PostgreSQL: deletes, a batch per statement, the reports older than `cutoff`
   * that the default partition holds (moved out of dropped weeks, or from a
   * clock far off), except each device's latest one. Returns how many it deleted.
   */
  deleteOldUnpartitioned(cutoff: number, batchRows: number): Promise<number> {
    return this.repeatBatch(DELETE_DEFAULT_BATCH, [cutoff], batchRows);
  }

  /** Runs a batch delete (its last value the batch size) until a batch comes back short. */
  private async repeatBatch(sql: string, values: readonly (string | number)[], batchRows: number): Promise<number> {
    let deleted = 0;
    let changes: number;
    do {
      ({ changes } = await this.db.run(sql, [...values, batchRows]));
      deleted += changes;
      await nextTurn();
    } while (changes === batchRows);
    return deleted;
  }
}
