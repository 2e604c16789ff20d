/*
 * Tests that the state the report writer keeps between batches never changes what ends up stored.
 * The first group drives WriterStateCache alone, with hand-made change signals. The second records
 * real batches on SQLite and looks at the routes left behind, altering the store between batches
 * to tell a remembered value from one read again. Its property test replays one random history
 * into two stores, one of which forgets everything before each batch, and expects equal routes and
 * locks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Report } from '../../devices/position-report.js';
import { recordReports } from '../../reports/record-reports.js';
import { offsetPoint } from '../../routes-cut/distance-metres.js';
import { changesWithOthers } from '../../testing/changes-with-others.js';
import { reportNorthOf as reportAt, RIDE_ORIGIN, RIDE_START as START } from '../../testing/ride-reports.js';
import { openTestDatabase, testStore } from '../../testing/test-database.js';
import { openDatabase } from '../connection.js';
import type { ScriptableDatabase } from '../database.js';
import type { SqliteDatabase } from '../sqlite-database.js';
import { repositories } from './repositories.js';
import { WriterStateCache } from './writer-state-cache.js';

/**
 * The cache listens to changes, while others stands for a second connection: setting its committed
 * flag plays a commit made there.
 */
function cacheWithOthers(maxDevices?: number) {
  const { changes, others } = changesWithOthers();
  return { changes, others, cache: new WriterStateCache<string>(changes, maxDevices) };
}

/**
 * Goes through find, so it catches up with other connections first. A dropped device is absent
 * from the result rather than present with undefined.
 */
const held = (cache: WriterStateCache<string>, ...devices: string[]) => Object.fromEntries(cache.find(devices).known);

describe('WriterStateCache', () => {
  it('drops a device at a change of it, and everything at any other change or a commit of another connection', () => {
    const { changes, others, cache } = cacheWithOthers();
    const fill = () => cache.keep(new Map([['A', 'route a'], ['B', 'route b']]));
    fill();
    changes.changed(['A']);
    expect(held(cache, 'A', 'B')).toEqual({ B: 'route b' });
    changes.changed(null);
    expect(held(cache, 'B')).toEqual({});
    fill();
    // No signal reaches the listener here; the cache finds out when find calls catchUp.
    others.committed = true;
    expect(held(cache, 'A', 'B')).toEqual({});
  });

  it('tells the devices it must read, and holds a dropped device again once it is kept again', () => {
    const { changes, cache } = cacheWithOthers();
    cache.keep(new Map([['A', 'route a']]));
    changes.changed(['A']);
    // A still has its place in the map but no value, B was never there; both count as missing.
    expect(cache.find(['A', 'B']).missing).toEqual(['A', 'B']);
    cache.keep(new Map([['A', 'route a2']]));
    expect(held(cache, 'A')).toEqual({ A: 'route a2' });
  });

  it('starts again empty rather than hold more than its most devices', () => {
    const { cache } = cacheWithOthers(2);
    cache.keep(new Map([['A', 'a'], ['B', 'b']]));
    // The limit is 2 and two devices are held, so adding C clears the map first and leaves C
    // alone.
    cache.keep(new Map([['C', 'c']]));
    expect(held(cache, 'A', 'B', 'C')).toEqual({ C: 'c' });
  });
});

const OWNER = '1000000001';
const DEVICES = ['ODL-BIC-001', 'ODL-BIC-002'];

async function seed(db: ScriptableDatabase): Promise<void> {
  await db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES (?, 'x', 0)", [OWNER]);
  for (const device of DEVICES) {
    await db.run("INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, created_at) VALUES (?, ?, 'BIC', 0)", [device, OWNER]);
  }
}

/**
 * Rounding the distance to six decimals keeps tiny floating-point differences from failing a
 * comparison of two stores.
 */
const routesOf = (db: ScriptableDatabase) =>
  db.all('SELECT k_ruta, t_start, t_end, ROUND(f_distancia, 6) AS f_distancia, f_altMax, last_lat, last_lng, closed FROM routes ORDER BY k_ruta');

/** A report of a device's history: how long after its last one (a late report comes before it), how far on, how fast. */
interface HistoryStep {
  device: string;
  afterMs: number;
  northMetres: number;
  moving: boolean;
  /** Whether a batch ends with it; and whether the device's lock is then armed where it stands. */
  endsBatch: boolean;
  armsLock: boolean;
}

/**
 * Weighted towards an ordinary ride: six in eight gaps are 3 seconds. The rest are pauses of 4 to
 * 12 minutes or reports up to 10 minutes late, and one move in seven is a jump of 150 to 400
 * metres, so that routes also get closed, removed or reached by late reports.
 */
const historyStep: fc.Arbitrary<HistoryStep> = fc.record({
  device: fc.constantFrom(...DEVICES),
  afterMs: fc.oneof({ weight: 6, arbitrary: fc.constant(3000) }, { weight: 1, arbitrary: fc.integer({ min: 4, max: 12 }).map((minutes) => minutes * 60_000) }, { weight: 1, arbitrary: fc.integer({ min: -600_000, max: -1000 }) }),
  northMetres: fc.oneof({ weight: 6, arbitrary: fc.integer({ min: 0, max: 30 }) }, { weight: 1, arbitrary: fc.integer({ min: 150, max: 400 }) }),
  moving: fc.boolean(),
  endsBatch: fc.boolean(),
  armsLock: fc.boolean(),
});

describe.skipIf(testStore() !== 'sqlite')('what the report writer keeps of each device between batches on SQLite', () => {
  let db: ScriptableDatabase;
  beforeEach(async () => {
    db = await openTestDatabase();
    await seed(db);
  });
  afterEach(() => db.close());

  it('is read from memory in the next batch, not from the store', async () => {
    await recordReports(repositories(db), [reportAt(DEVICES[0], 0, 0)]);
    // Behind the store's back, so that only a read of the store shows it: the next batch does not read it.
    (db as SqliteDatabase).raw.prepare('DELETE FROM routes').run();
    await recordReports(repositories(db), [reportAt(DEVICES[0], 3000, 20)]);
    // The row was deleted, yet it is back under the first report's start time with the second's
    // end: the writer continued the route it remembered. A read of the store would have begun a
    // new one at START + 3000.
    expect(await routesOf(db)).toMatchObject([{ k_ruta: `${DEVICES[0]}-${START}`, t_end: START + 3000 }]);
  });

  it('forgets a route that a batch removed: a late report after it does not bring it back', async () => {
    const device = DEVICES[0];
    await recordReports(repositories(db), [0, 3000, 6000].map((t, n) => reportAt(device, t, n * 10)));
    await recordReports(repositories(db), [reportAt(device, 6000 + 10 * 60_000, 20, 0)]); // parked: the short route closes and goes
    expect(await routesOf(db)).toEqual([]);
    // 8 seconds is after the removed route's last moving report but before the parked one at 606
    // seconds. Had the removed route still been remembered, it could have returned under START.
    await recordReports(repositories(db), [reportAt(device, 8000, 30)]);
    expect(await routesOf(db)).toMatchObject([{ k_ruta: `${device}-${START + 8000}` }]);
  });

  it('leaves the same store as batches that read everything afresh, for any history, batches and locks', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(historyStep, { minLength: 1, maxLength: 40 }), async (steps) => {
        // Fresh stores for each generated history, closed in the finally, so no run sees another's
        // rows and a failing history can be shrunk.
        const kept = await openTestDatabase();
        const afresh = await openTestDatabase();
        try {
          for (const store of [kept, afresh]) await seed(store);
          await replay(steps, kept, () => undefined);
          // Signalling a change of anything empties the caches, which forces this store's next
          // batch to read everything.
          await replay(steps, afresh, () => afresh.changes!.changed(null));
          expect(await routesOf(kept)).toEqual(await routesOf(afresh));
          const locks = 'SELECT k_dispositivo, lock_armed, lock_breached FROM devices ORDER BY k_dispositivo';
          expect(await kept.all(locks)).toEqual(await afresh.all(locks));
        } finally {
          await Promise.all([kept.close(), afresh.close()]);
        }
      }),
      { numRuns: 100 },
    );
  });

  it('sees a change that another connection to the file committed between batches', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ondrel-writer-'));
    const file = join(dir, 'store.sqlite');
    const writer = await openDatabase(file);
    const other = await openDatabase(file);
    try {
      await seed(writer);
      await recordReports(repositories(writer), [reportAt(DEVICES[0], 0, 0)]);
      // Runs on the second connection, so the writer's own change signals say nothing of it.
      await other.run('DELETE FROM routes');
      await recordReports(repositories(writer), [reportAt(DEVICES[0], 3000, 20)]);
      // The route starts at the second report. A stale cache would have continued the deleted one,
      // under the id ending in START.
      expect(await routesOf(writer)).toMatchObject([{ k_ruta: `${DEVICES[0]}-${START + 3000}`, t_start: START + 3000 }]);
    } finally {
      await Promise.all([writer.close(), other.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Records the history in its batches, arming locks between them, with `beforeBatch` before each. */
async function replay(steps: readonly HistoryStep[], db: ScriptableDatabase, beforeBatch: () => void): Promise<void> {
  const repos = repositories(db);
  const at = new Map(DEVICES.map((device) => [device, { t: 0, north: 0 }]));
  let batch: Report[] = [];
  for (const step of steps) {
    const last = at.get(step.device)!;
    const now = { t: last.t + step.afterMs, north: last.north + step.northMetres };
    // A late report does not move the device's place in the history. With the last report at 9000,
    // a step of -2000 reports at 7000, and a following step of 3000 still counts from 9000 and
    // gives 12000.
    at.set(step.device, step.afterMs > 0 ? now : last);
    batch.push(reportAt(step.device, now.t, now.north, step.moving ? 15 : 0));
    // armsLock therefore has no effect on a step that does not end its batch.
    if (!step.endsBatch) continue;
    beforeBatch();
    await recordReports(repos, batch);
    batch = [];
    if (step.armsLock) {
      const [lat, lng] = offsetPoint(RIDE_ORIGIN[0], RIDE_ORIGIN[1], now.north, 0);
      // A write between batches, outside recordReports: the state kept for this device has to
      // follow it, or the next batch would judge the lock by an old value.
      await repos.unitOfWorkOnDevices([step.device], (tx) => tx.devices.armLock(step.device, lat, lng));
    }
  }
  // Records the reports after the last batch end; the batch is empty when the final step ended
  // one.
  beforeBatch();
  await recordReports(repos, batch);
}
