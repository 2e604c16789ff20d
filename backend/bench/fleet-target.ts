// The service in bench mode: the demo seed with a fleet of BENCH_FLEET_SIZE devices (5,000 by
// default) and the device simulator writing their reports. Prints one JSON line with its address
// and an administrator token; "measure" on its input starts timing the event loop's holds and
// "stop" prints them and ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PerformanceObserver, monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { buildApp } from '../src/app.js';
import { issueSessionToken } from '../src/auth/session-tokens.js';
import { repositories } from '../src/db/repositories/repositories.js';
import { loadConfig } from '../src/config.js';
import { FLEET_ADMIN } from '../src/simulator/fleet-devices.js';

export interface FleetTargetAddress {
  serviceUrl: string;
  token: string;
}

export interface FleetTargetReport {
  /** Longest event-loop delay while measured, in ms. */
  maxLoopDelayMs: number;
  p99LoopDelayMs: number;
  /** Longest garbage-collection pause while measured, in ms. */
  maxGcPauseMs: number;
}

const fleetSize = process.env.BENCH_FLEET_SIZE ?? '5000';
const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-bench-fleet-'));
const config = loadConfig({
  DATA_DIR: dataDir,
  DEMO: '1',
  DEMO_FLEET_SIZE: fleetSize,
  DEMO_HISTORY_DAYS: '1',
  PORT: '0',
  HOST: '127.0.0.1',
  INGEST_PORT: '0',
  LINK_SECRET: 'bench-link-secret-0123456789',
});
const built = await buildApp({ config, startJobs: true });
const token = await issueSessionToken(repositories(built.db).sessions, { k_usuario: FLEET_ADMIN, isAdmin: true, now: Date.now(), ttlMs: 3_600_000 });
const address: FleetTargetAddress = { serviceUrl: await built.app.listen({ port: 0, host: '127.0.0.1' }), token };
const loop = monitorEventLoopDelay({ resolution: 1 });
let maxGcPauseMs = 0;
const gc = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) maxGcPauseMs = Math.max(maxGcPauseMs, entry.duration);
});
console.log(JSON.stringify(address));

async function shutdown(): Promise<void> {
  loop.disable();
  gc.disconnect();
  const report: FleetTargetReport = { maxLoopDelayMs: loop.max / 1e6, p99LoopDelayMs: loop.percentile(99) / 1e6, maxGcPauseMs };
  console.log(JSON.stringify(report));
  await built.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}

for await (const line of createInterface({ input: process.stdin })) {
  if (line === 'measure') {
    loop.reset();
    loop.enable();
    maxGcPauseMs = 0;
    gc.observe({ entryTypes: ['gc'] });
  }
  if (line === 'stop') await shutdown();
}

