/*
 * Times the storing of reports in a fresh SQLite file and splits that time by database call. Ten
 * batches go through recordReports on a proxied database, whose transactions hand out handles that
 * add each call's duration to a shared map. The totals are printed at the end in microseconds per
 * report.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/connection.js';
import { seedBenchDevices, benchDevice } from './bench-fleet.js';
import { recordReports } from '../src/reports/record-reports.js';
const file = join(mkdtempSync(join(tmpdir(), 'zz-')), 'x.sqlite');
const db = await openDatabase(file);
await seedBenchDevices(db, 10000, Date.now());
const times = new Map<string, number>();
/**
 * Calls are grouped by method and the first 60 characters of their first argument, so statements
 * that begin alike share one figure.
 */
const wrap = (tx: any) => new Proxy(tx, { get(t, p) { const v = t[p]; if (typeof v !== 'function') return v; return async (...a: any[]) => { const t0 = performance.now(); const r = await v.apply(t, a); const k = String(p) + ' ' + String(a[0]).slice(0, 60).replace(/\s+/g, ' '); times.set(k, (times.get(k) ?? 0) + performance.now() - t0); return r; }; } });
/**
 * Calls made outside a transaction reach the real database untimed.
 */
const proxied = new Proxy(db as any, { get(t, p) { if (p === 'transaction') return (work: any) => t.transaction((tx: any) => work(wrap(tx))); const v = t[p]; return typeof v === 'function' ? v.bind(t) : v; } });
let n = 0; let total = 0;
for (let r = 0; r < 10; r++) {
  const now = Date.now() + r * 3000;
  // The counter runs on across batches, so each of the 10,000 devices reports once: the first
  // batch covers 1 to 1000.
  const batch = Array.from({ length: 1000 }, () => { const k = (n++ % 10000) + 1; return { k_dispositivo: benchDevice(k), t: now, lat: 4.65 + k * 1e-5 + Math.random() * 1e-4, lng: -74.1, speed_kmh: 15, altitude_m: 2600, battery: 0.9 }; });
  const t0 = performance.now();
  await recordReports(proxied, batch);
  total += performance.now() - t0;
}
console.log('total per report us', (total / 10000 * 1000).toFixed(1));
for (const [k, v] of times) console.log((v / 10000 * 1000).toFixed(1), 'us/report', k);
