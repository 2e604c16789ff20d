/*
 * Checks how ReportBatcher groups the reports of several callers into transactions and how it
 * answers each caller. The batcher writes through `counted`, a view of the test database that
 * counts transactions, while the checks read from `db` itself. Grouping depends on when calls are
 * made: those made together can share a batch, and one made after a batch was taken goes into
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.js';
import type { Report } from '../devices/position-report.js';
import { openTestDatabase } from '../testing/test-database.js';
import { ReportBatcher } from './report-batcher.js';
import { repositories } from '../db/repositories/repositories.js';

const START = Date.UTC(2026, 2, 10, 13, 0, 0);
const DEVICES = ['ODL-BIC-001', 'ODL-BIC-002', 'ODL-BIC-003'];

let db: Database;
let transactions: number;
/** The store, counting the transactions made through it. */
let counted: Database;

beforeEach(async () => {
  db = await openTestDatabase();
  await db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES ('1000000001', 'x', 0)");
  for (const key of DEVICES) {
    await db.run("INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, created_at) VALUES (?, '1000000001', 'BIC', 0)", [key]);
  }
  transactions = 0;
  // The new object inherits everything from `db` and overrides transaction alone, passing the work
  // on, so the store behaves as usual while each start is counted.
  counted = Object.create(db, {
    transaction: {
      value: (work: Parameters<Database['transaction']>[0]) => {
        transactions += 1;
        return db.transaction(work);
      },
    },
  }) as Database;
});

afterEach(async () => {
  await db.close();
});

function report(k_dispositivo: string, offsetMs: number): Report {
  return { k_dispositivo, t: START + offsetMs, lat: 4.65, lng: -74.06, speed_kmh: 10, altitude_m: 2600, battery: 0.8 };
}

const storedCount = async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM positions'))!.n;

describe('ReportBatcher', () => {
  it('stores the reports of concurrent callers in one transaction and answers each once they are committed', async () => {
    const batcher = new ReportBatcher(repositories(counted));
    const seenAtAnswer: number[] = [];
    // Each caller counts the rows as soon as it is answered; 3 for all of them shows that no
    // answer came before the common commit.
    await Promise.all(
      DEVICES.map((key, n) => batcher.record([report(key, n * 1000)]).then(async () => seenAtAnswer.push(await storedCount()))),
    );
    expect(transactions).toBe(1);
    expect(seenAtAnswer).toEqual([3, 3, 3]);
  });

  it('keeps batches to the batch size, a larger call going alone', async () => {
    const batcher = new ReportBatcher(repositories(counted), 2);
    await Promise.all([
      batcher.record([report(DEVICES[0], 0)]),
      batcher.record([report(DEVICES[1], 0)]),
      batcher.record([report(DEVICES[2], 0)]),
      batcher.record([report(DEVICES[0], 1000), report(DEVICES[1], 1000), report(DEVICES[2], 1000)]),
    ]);
    // With a size of 2, the first two calls fill one batch, the third goes by itself because the
    // next call would overflow it, and that call of three reports is kept whole: 2 + 1 + 3 rows.
    expect(transactions).toBe(3);
    expect(await storedCount()).toBe(6);
  });

  it('fails only the caller whose reports cannot be stored', async () => {
    const batcher = new ReportBatcher(repositories(counted));
    // The report of the unknown device cannot be inserted, and sharing a batch with it must not
    // cost the other two callers theirs.
    const outcomes = await Promise.allSettled([
      batcher.record([report(DEVICES[0], 0)]),
      batcher.record([report('ODL-BIC-404', 0)]),
      batcher.record([report(DEVICES[1], 0)]),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await db.all('SELECT k_dispositivo FROM positions ORDER BY k_dispositivo')).toEqual([
      { k_dispositivo: DEVICES[0] },
      { k_dispositivo: DEVICES[1] },
    ]);
  });

  it('fails only the report that cannot be stored of those recorded in one call', async () => {
    const batcher = new ReportBatcher(repositories(counted));
    const outcomes = await batcher.recordEach([report(DEVICES[0], 0), report('ODL-BIC-404', 0), report(DEVICES[1], 0)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await storedCount()).toBe(2);
  });

  it('commits reports that come after a batch was taken in a batch of their own', async () => {
    const batcher = new ReportBatcher(repositories(counted));
    const first = batcher.record([report(DEVICES[0], 0)]);
    // Lets the event loop turn, so the first batch is taken before the second report arrives;
    // without this wait both would share one transaction, as concurrent callers do.
    await new Promise((resolve) => setImmediate(resolve));
    const second = batcher.record([report(DEVICES[1], 0)]);
    await Promise.all([first, second]);
    expect(transactions).toBe(2);
    expect(await storedCount()).toBe(2);
  });
});
