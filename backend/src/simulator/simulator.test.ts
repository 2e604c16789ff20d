/*
 * Runs the simulator's one-second job against a test database holding one user and one simulated
 * device. The test fires the first tick by hand, stops the job while that tick is in flight, then
 * advances the timers again; the count of stored positions shows whether another tick ran.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { jobLeaseOf } from '../db/job-lease.js';
import { openTestDatabase } from '../testing/test-database.js';
import type { Services } from '../services.js';
import { startSimulator } from './simulator.js';
import { repositories } from '../db/repositories/repositories.js';

afterEach(() => {
  vi.useRealTimers();
});

it('ticks every second and, once stopped, waits for the tick in flight and ticks no more', async () => {
  // Only the interval functions are faked: the tick's own awaits and the setImmediate below need
  // the real event loop to finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const db = await openTestDatabase();
  await db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES ('1000000001', 'x', 0)");
  await db.run(
    "INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, sim_track, s_FrecuenciaActual, created_at) VALUES ('ODL-BIC-001', '1000000001', 'BIC', 'track-1', 'SEs', 0)",
  );
  let now = Date.UTC(2026, 2, 10, 13, 0, 0);
  const errors: unknown[] = [];
  const services = {
    clock: { now: () => now },
    log: { info: () => {}, warn: () => {}, error: (entry: unknown) => errors.push(entry) },
  } as unknown as Services;
  const count = async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM positions'))!.n;

  const lease = jobLeaseOf(db);
  const simulator = startSimulator({ repos: repositories(db), services, lease });
  vi.advanceTimersByTime(1000); // first tick: reports at once
  now += 3000;
  await simulator.stop();
  expect(await count()).toBe(1);
  vi.advanceTimersByTime(10_000);
  // A real turn of the event loop gives a tick started by the advance above a chance to show
  // itself in the count or in `errors`.
  await new Promise((resolve) => setImmediate(resolve));
  expect(await count()).toBe(1);
  expect(errors).toEqual([]);
  await lease.release();
  await db.close();
});
