import type { Repositories } from '../src/db/repositories/repositories.js';
import type { Report } from '../src/devices/position-report.js';
import { reportBatcherOf } from '../src/reports/report-batcher.js';
import { benchDevice, reportingDevice } from './bench-fleet.js';

/**
 * Reports a second the store's writer commits when nothing else runs: `count` reports of
 * `devices` devices in their reporting order, handed over one per call as the ingest port does, with the routes
 * cut and the locks checked as always.
 */
export async function storeCapacity(repos: Repositories, devices: number, count: number): Promise<number> {
  const now = Date.now();
  const report = (n: number): Report => {
    const device = reportingDevice(n, devices);
    return { k_dispositivo: benchDevice(device), t: now + Math.floor(n / devices) * 1000, lat: 4.6 + device * 1e-5, lng: -74.1, speed_kmh: 15, altitude_m: 2600, battery: 0.8 };
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: count }, (_, n) => reportBatcherOf(repos).record([report(n)])));
  return count / ((performance.now() - started) / 1000);
}
