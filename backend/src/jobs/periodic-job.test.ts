import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JobLease } from './job-lease.js';
import type { Logger } from '../logger.js';
import { startPeriodicJob } from './periodic-job.js';

afterEach(() => {
  vi.useRealTimers();
});

const quietLog: Logger = { info: () => {}, warn: () => {}, error: () => {} };
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('startPeriodicJob', () => {
  it('runs its step only while this instance holds the lease', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let holds = false;
    const lease: JobLease = { held: async () => holds, release: async () => {} };
    let steps = 0;
    const job = startPeriodicJob({ everyMs: 1000, lease, log: quietLog, failure: 'falló', step: async () => void (steps += 1) });
    vi.advanceTimersByTime(1000);
    await settle();
    expect(steps).toBe(0);
    holds = true; // the holder stopped: this instance took over
    vi.advanceTimersByTime(1000);
    await settle();
    expect(steps).toBe(1);
    await job.stop();
  });

  it('runs a first step at once when asked to', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const lease: JobLease = { held: async () => true, release: async () => {} };
    let steps = 0;
    const job = startPeriodicJob({ everyMs: 60_000, startNow: true, lease, log: quietLog, failure: 'falló', step: async () => void (steps += 1) });
    await settle();
    expect(steps).toBe(1);
    await job.stop();
  });

  it('logs a failing step once while it keeps failing the same way', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const errors: unknown[] = [];
    const log: Logger = { ...quietLog, error: (entry) => errors.push(entry) };
    const lease: JobLease = { held: async () => true, release: async () => {} };
    const job = startPeriodicJob({ everyMs: 1000, lease, log, failure: 'falló', step: () => Promise.reject(new Error('sin base')) });
    for (let tick = 0; tick < 3; tick += 1) {
      vi.advanceTimersByTime(1000);
      await settle();
    }
    expect(errors).toHaveLength(1);
    await job.stop();
  });
});
