/*
 * Checks the trimming of old positions against a seeded year of history, on whichever store
 * testStore selects. Each test gets a fresh app in `t`, already filled by seedYearOfHistory, then
 * runs a pass directly through removeOldPositions or through the started job and compares what is
 * left in the tables. Expected values differ by store: KEPT_FROM is the exact cut on SQLite and
 * the start of the cut's week on PostgreSQL. The partition tests run on PostgreSQL alone.
 */
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PostgresDatabase } from '../db/postgres-database.js';
import { PositionHistoryRepository } from '../db/repositories/position-history-repository.js';
import { ADMIN_DEVICE, FLEET_DEVICE, OTHER_DEVICE, OWNER, OWNER_DEVICE, PARK, seedDevice } from '../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';
import { testStore } from '../testing/test-database.js';
import { recordReports } from './record-reports.js';
import { removeOldPositions, startPositionRetention } from './position-retention.js';
import { repositories } from '../db/repositories/repositories.js';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const CUTOFF = TEST_NOW - 180 * DAY;
const SILENT_DEVICE = 'ODL-PAT-404';
const DAILY_DEVICES = [OWNER_DEVICE, OTHER_DEVICE, ADMIN_DEVICE, FLEET_DEVICE];
const onPostgres = testStore() === 'postgres';

/** Monday 00:00 UTC of the week holding `t`: where a PostgreSQL week partition starts. */
const weekStart = (t: number) => t - (t % DAY) - ((new Date(t).getUTCDay() + 6) % 7) * DAY;
/** The oldest report a pass keeps: SQLite cuts exactly, PostgreSQL keeps the whole week the cut falls in. */
const KEPT_FROM = onPostgres ? weekStart(CUTOFF) : CUTOFF;

interface StoredReport {
  k_dispositivo: string;
  t: number;
}

let t: OperationTestApp;

/**
 * A year of history: one report a day of each small-world device for 365 days
 * (besides today's), an old route, and a device silent for ten months. On
 * PostgreSQL the weeks of that year have their partitions, as the retention
 * job would have made them week by week.
 */
async function seedYearOfHistory(): Promise<void> {
  // The weeks must exist before the rows go in, or the reports would land in the default partition
  // and no week could be dropped. 366 days back covers the oldest report, 365 days and one hour
  // old.
  if (onPostgres) await positionHistory().createWeeks(TEST_NOW - 366 * DAY, TEST_NOW);
  // Day 0 gives a report 25 hours old and day 364 one of 365 days and an hour. The extra hour
  // keeps them all off the cut itself: day 178 falls 23 hours after CUTOFF and stays, day 179 one
  // hour before it.
  const days = Array.from({ length: 365 }, (_, day) => TEST_NOW - (day + 1) * DAY - HOUR);
  const history = DAILY_DEVICES.flatMap((k_dispositivo) => days.map((time) => ({ k_dispositivo, t: time })));
  await seedDevice(t.db, { k_dispositivo: SILENT_DEVICE, k_usuario: OWNER, kind: 'PAT' });
  history.push(...[300, 301, 302].map((days) => ({ k_dispositivo: SILENT_DEVICE, t: TEST_NOW - days * DAY })));
  await t.db.runMany(
    'INSERT INTO positions (k_dispositivo, t, lat, lng, speed_kmh, battery) VALUES (?, ?, 4.7, -74.05, 12, 0.9)',
    history.map((report) => [report.k_dispositivo, report.t]),
  );
  // This route is 300 days old, well past the cut, so it would vanish if a pass trimmed routes by
  // age too.
  await t.db.run(
    `INSERT INTO routes (k_ruta, k_dispositivo, t_start, t_end, f_distancia, f_altMax, b_esConfiable, closed)
     VALUES ('R-OLD', ?, ?, ?, 8123.5, 2650, 1, 1)`,
    [OWNER_DEVICE, TEST_NOW - 300 * DAY, TEST_NOW - 300 * DAY + HOUR],
  );
}

const positionHistory = () => new PositionHistoryRepository(t.db);
const storedReports = () => t.db.all<StoredReport>('SELECT k_dispositivo, t FROM positions ORDER BY k_dispositivo, t');
const reportsOlderThan = async (time: number) => (await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM positions WHERE t < ?', [time]))!.n;
/**
 * tableoid names the table that physically holds a row, which here is the partition it was routed
 * to.
 */
const partitionOf = async (time: number) =>
  (await t.db.get<{ part: string }>('SELECT tableoid::regclass::text AS part FROM positions WHERE t = ?', [time]))!.part;
const poll = async (k_disp: string) =>
  t.post({ tipo: 'ruta', funcion: 'buscarPosicion', params: { k_disp }, token: await t.tokenFor(OWNER) });

/** What a pass should leave: the reports from KEPT_FROM on, today's, and the silent device's latest. */
function expectedAfterPass(before: readonly StoredReport[]): StoredReport[] {
  const silentLatest = TEST_NOW - 300 * DAY;
  // Matching on the time alone is enough: the daily reports sit an hour off whole days, so only
  // the silent device has one exactly 300 days old.
  return before.filter((report) => report.t >= KEPT_FROM || report.t === silentLatest);
}

beforeEach(async () => {
  t = await OperationTestApp.startInSmallWorld();
  await seedYearOfHistory();
});
afterEach(() => t.close());

describe('removeOldPositions on a year of history', () => {
  it('keeps the last 180 days, each device’s latest report and every route, and the poll answers the latest', async () => {
    const before = await storedReports();
    const routesBefore = await t.db.all('SELECT * FROM routes ORDER BY k_ruta');

    // On SQLite 746 seeded rows are to go: 186 days of four devices and two of the silent one.
    // Batches of 500 therefore need more than one round.
    const pass = await removeOldPositions(positionHistory(), CUTOFF, 500);

    expect(await storedReports()).toEqual(expectedAfterPass(before));
    expect(pass.deleted + pass.droppedWeeks).toBeGreaterThan(0);
    expect(await t.db.all('SELECT * FROM routes ORDER BY k_ruta')).toEqual(routesBefore);
    // A second pass must find nothing, which also shows that the silent device's kept report is
    // not counted or taken later.
    expect(await removeOldPositions(positionHistory(), CUTOFF, 500)).toEqual({ deleted: 0, droppedWeeks: 0 });
    expect((await poll(OWNER_DEVICE)).body).toMatchObject({ o_lat_final: PARK[0], o_lng_final: PARK[1] });
    expect((await poll(SILENT_DEVICE)).body).toMatchObject({ o_lat_final: 4.7, o_lng_final: -74.05 });
  });

  it('answers every position poll made while a pass is under way, before the pass ends', async () => {
    const token = await t.tokenFor(OWNER);
    let passDone = false;
    // Not awaited here, so the polls overlap with it. The flag is set in finally because a failing
    // pass would otherwise leave the polling loops running.
    const pass = removeOldPositions(positionHistory(), CUTOFF, 200).finally(() => (passDone = true));
    const replies: { status: number; beforePassEnd: boolean }[] = [];
    const pollWhilePassRuns = async () => {
      while (!passDone) {
        const reply = await t.post({ tipo: 'ruta', funcion: 'buscarPosicion', params: { k_disp: OWNER_DEVICE }, token });
        replies.push({ status: reply.status_code, beforePassEnd: !passDone });
      }
    };
    await Promise.all([pollWhilePassRuns(), pollWhilePassRuns(), pollWhilePassRuns(), pass]);
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    expect(replies.some((reply) => reply.beforePassEnd)).toBe(true);
  });
});

describe('the retention job', () => {
  it('trims the history as soon as it starts', async () => {
    const job = startPositionRetention({ repos: repositories(t.db), services: t.services, lease: { held: async () => true, release: async () => undefined } });
    // The counts below rely on stop() resolving only once the pass begun at the start has
    // finished.
    await job.stop();
    expect(await reportsOlderThan(KEPT_FROM)).toBe(1); // the silent device's latest
    // Guards against trimming too much: the four daily reports 23 hours after the cut must still
    // be there beside the silent one.
    expect(await reportsOlderThan(CUTOFF + DAY)).toBeGreaterThan(1);
  });
});

describe.runIf(onPostgres)('weekly partitions on PostgreSQL', () => {
  const lease = { held: async () => true, release: async () => undefined };

  it('drops whole weeks that ended before the cut and moves each device’s latest report into the default partition', async () => {
    const weeksBefore = await positionHistory().partitions();
    const pass = await removeOldPositions(positionHistory(), CUTOFF);

    const weeks = await positionHistory().partitions();
    expect(weeks[0].from).toBe(KEPT_FROM);
    expect(weeks.every((week) => week.to > CUTOFF)).toBe(true);
    expect(pass.droppedWeeks).toBe(weeksBefore.length - weeks.length);
    // The partitions reach back 366 days and the cut lies at 180; the 186 days between make 26 or
    // 27 whole weeks, depending on the weekday.
    expect(pass.droppedWeeks).toBeGreaterThanOrEqual(26);
    expect(pass.deleted).toBe(0); // nothing old waited in the default partition
    expect(await partitionOf(TEST_NOW - 300 * DAY)).toBe('positions_default');
    // The escaped underscore is matched literally and the 2 begins the year in a week's name, so
    // positions_default stays out; relkind 'r' leaves out the partitioned parent and the indexes.
    const tables = await t.db.all<{ name: string }>(
      "SELECT relname AS name FROM pg_class WHERE relkind = 'r' AND relname LIKE 'positions\\_2%' AND relnamespace = current_schema()::regnamespace ORDER BY relname",
    );
    expect(tables.map((table) => table.name)).toEqual(weeks.map((week) => week.name)); // the dropped weeks' tables are gone, not just detached
  });

  it('makes the partitions of this week and the next two when the job starts', async () => {
    const job = startPositionRetention({ repos: repositories(t.db), services: t.services, lease });
    await job.stop();
    const coming = (await positionHistory().partitions()).filter((week) => week.to > TEST_NOW).map((week) => week.from);
    expect(coming).toEqual([0, 1, 2].map((weeks) => weekStart(TEST_NOW) + weeks * WEEK));
  });

  it('stores every report that arrives while the coming weeks are made, each in its week', async () => {
    let made = false;
    const making = positionHistory().createWeeks(TEST_NOW, TEST_NOW + 8 * WEEK).finally(() => (made = true));
    const written: number[] = [];
    const writeWhileMaking = async (offset: number) => {
      // Starting at 0, 1 and 2 and stepping by 3, the writers take different days between them,
      // and the days repeat after 60.
      for (let day = offset; !made; day += 3) {
        const time = TEST_NOW + (day % 60) * DAY;
        await t.db.run('INSERT INTO positions (k_dispositivo, t, lat, lng) VALUES (?, ?, 4.6, -74.1)', [OWNER_DEVICE, time]);
        written.push(time);
      }
    };
    await Promise.all([writeWhileMaking(0), writeWhileMaking(1), writeWhileMaking(2), making]);
    const stored = await t.db.all<{ part: string }>('SELECT tableoid::regclass::text AS part FROM positions WHERE t >= ? AND lat = 4.6', [TEST_NOW]);
    expect(stored).toHaveLength(written.length);
    expect(stored.filter((row) => row.part === 'positions_default')).toEqual([]);
  });

  it('gives up a week it cannot lock within a second, so polls queued behind it are not held longer, and drops it on the next pass', async () => {
    // A connection of its own, so that its transaction stays open while the pass runs on the
    // app's.
    const reader = new pg.Client({ connectionString: (t.db as PostgresDatabase).connectionString });
    await reader.connect();
    try {
      await reader.query('BEGIN');
      await reader.query('SELECT 1 FROM positions LIMIT 1'); // a long read holds the table until it ends
      await expect(removeOldPositions(positionHistory(), CUTOFF)).rejects.toThrow(/lock timeout/);
      await reader.query('ROLLBACK');
    } finally {
      // Closing the client also ends a transaction left open by a failed expectation, so its lock
      // cannot hold up the clean-up.
      await reader.end();
    }
    expect((await removeOldPositions(positionHistory(), CUTOFF)).droppedWeeks).toBeGreaterThanOrEqual(26);
  });

  it('stores a report of a week without partition in the default one, and moves it into its week once that is made', async () => {
    const far = { k_dispositivo: OWNER_DEVICE, lat: 4.6, lng: -74.1, speed_kmh: 0, altitude_m: null, battery: 0.5 };
    // Months count from 0 in Date.UTC, so the past report is of 1 June 1999.
    const [past, future] = [Date.UTC(1999, 5, 1), TEST_NOW + 10 * 365 * DAY];
    await recordReports(repositories(t.db), [{ ...far, t: past }, { ...far, t: future }]);
    expect([await partitionOf(past), await partitionOf(future)]).toEqual(['positions_default', 'positions_default']);

    expect(await positionHistory().createWeeks(future, future)).toBe(1);
    // The name carries the week's Monday in UTC: a week starting on 2026-03-09 is
    // positions_20260309.
    expect(await partitionOf(future)).toBe(`positions_${new Date(weekStart(future)).toISOString().slice(0, 10).replaceAll('-', '')}`);
    expect(await removeOldPositions(positionHistory(), CUTOFF)).toMatchObject({ deleted: 1 }); // the 1999 report
    // The future report is the device's latest, which is why the 1999 one could go and why the
    // poll answers its latitude.
    expect((await poll(OWNER_DEVICE)).body).toMatchObject({ o_lat_final: 4.6 });
  });
});
