/*
 * Checks on PostgreSQL that latest_positions holds a device's newest report after multi-row
 * inserts, and that such a batch costs a single write there. Each test starts from a fresh, fully
 * migrated database with two devices and no reports. Reports go in through runMany, and the
 * trigger on positions fills the table being read. On another store the suite is skipped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshTestDatabaseUrl, testStore } from '../../testing/test-database.js';
import { migrate } from '../migrate.js';
import { PostgresDatabase } from '../postgres-database.js';

const NOON = Date.UTC(2026, 11, 2, 12);

let db: PostgresDatabase;

/** Written as the service writes a batch: many rows in one statement. */
const INSERT_REPORT = 'INSERT INTO positions (k_dispositivo, t, lat, lng) VALUES (?, ?, ?, ?)';
const insertReports = (reports: readonly (readonly [string, number, number])[]) =>
  db.runMany(INSERT_REPORT, reports.map((report) => [...report, -74.1]));
const latest = () => db.all('SELECT k_dispositivo, t, lat FROM latest_positions ORDER BY k_dispositivo');

describe.runIf(testStore() === 'postgres')('each device’s latest report, kept once per statement', () => {
  beforeEach(async () => {
    db = PostgresDatabase.open(await freshTestDatabaseUrl());
    await migrate(db);
    await db.run("INSERT INTO devices (k_dispositivo, k_dispositivo_tipo, created_at) VALUES ('D-1', 'BIC', 0), ('D-2', 'CAR', 0)");
  });
  afterEach(() => db.close());

  it('keeps the newest report of each device among many in one statement, and a late one leaves it alone', async () => {
    await insertReports([
      ['D-1', NOON, 4.61],
      ['D-2', NOON - 5000, 4.71],
      ['D-1', NOON + 3000, 4.62],
      ['D-1', NOON - 3000, 4.6],
    ]);
    expect(await latest()).toEqual([
      { k_dispositivo: 'D-1', t: NOON + 3000, lat: 4.62 },
      { k_dispositivo: 'D-2', t: NOON - 5000, lat: 4.71 },
    ]);

    // D-1's report is 2 s older than the kept one and loses; D-2's is 5 s newer and wins.
    await insertReports([['D-1', NOON + 1000, 4.7], ['D-2', NOON, 4.72]]);
    expect(await latest()).toEqual([
      { k_dispositivo: 'D-1', t: NOON + 3000, lat: 4.62 },
      { k_dispositivo: 'D-2', t: NOON, lat: 4.72 },
    ]);
    // No device D-9 exists. The table name in the error shows that the trigger's write was the one
    // refused.
    await expect(insertReports([['D-9', NOON, 1]])).rejects.toThrow(/latest_positions/);
  });

  it('writes a device’s latest row once for a batch of its reports, not once per report', async () => {
    // Times ascend, so a trigger run per report would write 500 times: one insert and 499 updates.
    const history = Array.from({ length: 500 }, (_, i) => ['D-1', NOON + i * 3000, 4.6, -74.1]);
    // pg_stat_xact_user_tables counts the current transaction's writes, so it has to be read
    // through the same tx.
    const writes = await db.transaction(async (tx) => {
      await tx.runMany(INSERT_REPORT, history);
      return tx.get<{ n: number }>(
        "SELECT (n_tup_ins + n_tup_upd)::int AS n FROM pg_stat_xact_user_tables WHERE schemaname = current_schema() AND relname = 'latest_positions'",
      );
    });
    expect(writes).toEqual({ n: 1 });
    expect(await latest()).toEqual([{ k_dispositivo: 'D-1', t: NOON + 499 * 3000, lat: 4.6 }]);
  });
});
