/*
 * Runs the migration that partitions stored reports by week on a filled PostgreSQL store and
 * checks that rows, numbering, keys and cascades come through it. Before each test a fresh
 * database is brought to version 7 and filled, so the test itself applies version 8, alone or with
 * the ones after it. The tests share one database handle, opened by the setup and closed after
 * each of them. On another store the suite is skipped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshTestDatabaseUrl, testStore } from '../../testing/test-database.js';
import { migrate } from '../migrate.js';
import { PostgresDatabase } from '../postgres-database.js';
import { PositionHistoryRepository } from '../repositories/position-history-repository.js';
import { migrations } from './index.js';

const DAY = 24 * 3600 * 1000;
/** Wednesday 2 December 2026, noon UTC. */
const NOON = Date.UTC(2026, 11, 2, 12);
/**
 * Far before the other reports, so it belongs to none of their weeks and ends in
 * positions_default.
 */
const UNSET_CLOCK = Date.UTC(1980, 0, 1);

let db: PostgresDatabase;

/** A store as it was before the reports were partitioned, holding a few weeks of reports of two devices. */
async function storeBeforePartitions(): Promise<void> {
  db = PostgresDatabase.open(await freshTestDatabaseUrl());
  await migrate(db, migrations.filter((migration) => migration.version < 8));
  await db.run("INSERT INTO devices (k_dispositivo, k_dispositivo_tipo, created_at) VALUES ('D-1', 'BIC', 0), ('D-2', 'CAR', 0)");
  // Counted back from Wednesday 2 December, the days fall in three weeks that start on Monday: 0
  // in that of 30 November; 3, 6 and 9 in that of 23 November; 12 and 15 in that of 16 November.
  const reports = [0, 3, 6, 9, 12, 15].flatMap((days) => [
    ['D-1', NOON - days * DAY, 4.6 + days / 100],
    ['D-2', NOON - days * DAY - 1000, 4.7],
  ]);
  await db.runMany('INSERT INTO positions (k_dispositivo, t, lat, lng) VALUES (?, ?, ?, -74.1)', [...reports, ['D-2', UNSET_CLOCK, 1]]);
  // The numbering goes on past a deleted last report.
  const { lastInsertRowid } = await db.run("INSERT INTO positions (k_dispositivo, t, lat, lng) VALUES ('D-1', ?, 0, 0) RETURNING id", [NOON - 20 * DAY]);
  await db.run('DELETE FROM positions WHERE id = ?', [lastInsertRowid]);
}

const everyReport = () => db.all('SELECT * FROM positions ORDER BY id');
const latest = () => db.all('SELECT k_dispositivo, position_id, t FROM latest_positions ORDER BY k_dispositivo');

describe.runIf(testStore() === 'postgres')('the reports partitioned by week', () => {
  beforeEach(storeBeforePartitions);
  afterEach(() => db.close());

  it('moves every report of an existing store into the partition of its week, odd times into the default one', async () => {
    const [reportsBefore, latestBefore] = [await everyReport(), await latest()];

    expect(await migrate(db, migrations.filter((migration) => migration.version <= 8))).toEqual([8]);

    expect(await everyReport()).toEqual(reportsBefore);
    expect(await latest()).toEqual(latestBefore);
    // In PostgreSQL's catalogue relkind 'p' marks a partitioned table; an ordinary one has 'r'.
    expect(await db.get("SELECT relkind FROM pg_class WHERE oid = 'positions'::regclass")).toEqual({ relkind: 'p' });
    expect((await new PositionHistoryRepository(db).partitions()).map((week) => week.name)).toEqual(['positions_20261116', 'positions_20261123', 'positions_20261130']);
    // tableoid names the partition a row is stored in. Two devices with three days each give the 6
    // of the middle week.
    const placed = await db.all('SELECT tableoid::regclass::text AS part, COUNT(*) AS n FROM positions GROUP BY 1 ORDER BY 1');
    expect(placed).toEqual([
      { part: 'positions_20261116', n: 4 },
      { part: 'positions_20261123', n: 6 },
      { part: 'positions_20261130', n: 2 },
      { part: 'positions_default', n: 1 },
    ]);
  });

  it('goes on numbering reports after the last one ever made and keeps latest_positions current', async () => {
    // The 13 reports left end one below the deleted number, so MAX(id) + 1 gives that number back
    // and the next insert must take the one after it.
    const lastId = (await db.get<{ id: number }>('SELECT MAX(id) + 1 AS id FROM positions'))!.id; // the deleted one
    await migrate(db);

    const insert = (t: number) => db.run("INSERT INTO positions (k_dispositivo, t, lat, lng) VALUES ('D-1', ?, 5, -74) RETURNING id", [t]);
    expect((await insert(NOON + DAY)).lastInsertRowid).toBe(lastId + 1);
    await insert(NOON - 30 * DAY); // a late upload leaves the latest alone
    expect(await latest()).toContainEqual({ k_dispositivo: 'D-1', position_id: lastId + 1, t: NOON + DAY });
  });

  it('keys the reports by id and time, deletes a device’s reports with the device and refuses those of an unknown one', async () => {
    await migrate(db);
    // PostgreSQL wants the partitioning column in a partitioned table's primary key, hence t
    // beside id.
    expect(await db.get("SELECT pg_get_constraintdef(oid) AS key FROM pg_constraint WHERE conrelid = 'positions'::regclass AND contype = 'p'")).toEqual({
      key: 'PRIMARY KEY (id, t)',
    });
    await db.run("DELETE FROM devices WHERE k_dispositivo = 'D-2'");
    expect(await db.get("SELECT COUNT(*) AS n FROM positions WHERE k_dispositivo = 'D-2'")).toEqual({ n: 0 });
    await expect(db.run("INSERT INTO positions (k_dispositivo, t, lat, lng) VALUES ('D-2', ?, 4.6, -74.1)", [NOON])).rejects.toThrow(/foreign key/);
  });
});
