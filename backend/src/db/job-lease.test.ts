/*
 * Runs PostgresJobLease against a real PostgreSQL cluster, mostly as two instances competing for
 * one advisory lock. The tests cover handing over after a release, after a lost connection and by
 * the lease's own timer, as well as a database that stops answering. Helpers on a separate
 * connection count the lock's holders or end their sessions. Leases are collected as they are made
 * and released after each test, which stops their timers and closes their connections.
 */
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStallingProxy } from '../testing/stalling-proxy.js';
import { postgresForTests } from '../testing/test-database.js';
import { PostgresJobLease } from './job-lease.js';

let cluster: { url: string; stop(): void };
const leases: PostgresJobLease[] = [];
/**
 * A random base in steps of 100 makes it unlikely that runs sharing a cluster meet on a key: a
 * draw of 500 gives 950000, and the first test then uses 950001.
 */
let nextKey = 900_000 + Math.floor(Math.random() * 1000) * 100;

beforeAll(async () => {
  cluster = await postgresForTests();
}, 60_000);
afterEach(async () => {
  await Promise.all(leases.splice(0).map((lease) => lease.release()));
});
afterAll(() => cluster.stop());

/** Two instances asking for the same jobs. */
function twoInstances(): [PostgresJobLease, PostgresJobLease] {
  // The key stays in nextKey, where the tests read it to look up the lock, so they must do so
  // before another key is taken.
  const key = (nextKey += 1);
  const pair: [PostgresJobLease, PostgresJobLease] = [new PostgresJobLease(cluster.url, key), new PostgresJobLease(cluster.url, key)];
  leases.push(...pair);
  return pair;
}

/** A statement on the cluster from outside the instances, as an operator would run it. */
async function asOperator<T extends pg.QueryResultRow>(sql: string, params: unknown[]): Promise<T[]> {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    return (await admin.query<T>(sql, params)).rows;
  } finally {
    await admin.end();
  }
}

/**
 * PostgreSQL shows the low 32 bits of a one-number advisory key as objid; these keys are small
 * enough to appear there whole.
 */
const endLockConnections = (key: number) =>
  asOperator("SELECT pg_terminate_backend(pid) FROM pg_locks WHERE locktype = 'advisory' AND objid = $1", [key]);

const lockHolders = async (key: number) =>
  (await asOperator<{ n: number }>("SELECT COUNT(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND objid = $1 AND granted", [key]))[0].n;

describe('PostgresJobLease', () => {
  it('lets one instance hold the jobs, and the other take them over once it lets go', async () => {
    const [first, second] = twoInstances();
    expect(await first.held()).toBe(true);
    expect(await second.held()).toBe(false);
    expect(await first.held()).toBe(true);
    await first.release();
    expect(await second.held()).toBe(true);
    // A released lease stays released: it answers false without asking the database.
    expect(await first.held()).toBe(false);
  });

  it('hands the jobs over when the holder loses its connection, which then knows it', async () => {
    const [first, second] = twoInstances();
    expect(await first.held()).toBe(true);
    await endLockConnections(nextKey);
    expect(await second.held()).toBe(true);
    expect(await first.held()).toBe(false);
    expect(await first.held()).toBe(false); // asks again on a fresh connection, and the other still holds them
  });

  it('takes the jobs over by itself within seconds, between the ticks of a job with a long period', async () => {
    const [first, second] = twoInstances();
    expect(await first.held()).toBe(true);
    // This first ask also starts the second lease's timer, which the takeover below depends on.
    expect(await second.held()).toBe(false);
    await first.release();
    // Nobody calls held() while this polls, so only the timer, at one ask every two seconds, can
    // take the lock.
    await expect.poll(() => lockHolders(nextKey), { timeout: 5000, interval: 200 }).toBe(1);
    expect(await second.held()).toBe(true);
  });

  it('gives the jobs up within seconds when the database stops answering its connection', async () => {
    const proxy = await startStallingProxy(cluster.url);
    const key = (nextKey += 1);
    const stranded = new PostgresJobLease(proxy.url, key);
    leases.push(stranded);
    try {
      expect(await stranded.held()).toBe(true);
      proxy.stall();
      // The first ask waits on a query over the stalled connection, the second on opening a new
      // one. Each gives up after 4 seconds, which leaves 2 to spare below the limit.
      for (const ask of ['on its connection', 'on a fresh connection']) {
        const started = Date.now();
        expect(await stranded.held(), ask).toBe(false);
        expect(Date.now() - started, ask).toBeLessThan(6000);
      }
    } finally {
      await proxy.close();
    }
  }, 20_000);

  it('answers one ask at a time when the jobs ask together', async () => {
    const [first] = twoInstances();
    // The first call starts the ask and the other two get its pending promise, so all three share
    // one answer.
    expect(await Promise.all([first.held(), first.held(), first.held()])).toEqual([true, true, true]);
  });
});
