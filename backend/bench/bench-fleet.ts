import type { Database } from '../src/db/database.js';

export const BENCH_USER = '9000000001';

export function benchDevice(n: number): string {
  return `BENCH-${String(n).padStart(5, '0')}`;
}

/** The id device `n` reports under on the ingest port. */
export function benchIngestId(n: number): string {
  return `bench-phone-${n}`;
}

/** One owner with `count` devices, each with an ingest id and a first report in Bogotá. */
export async function seedBenchDevices(db: Database, count: number, now: number): Promise<void> {
  await db.run("INSERT INTO users (k_usuario, password_hash, n_usuario, created_at) VALUES (?, 'unused', 'Bench', ?)", [BENCH_USER, now]);
  const devices = Array.from({ length: count }, (_, i) => [benchDevice(i + 1), BENCH_USER, 'BIC', benchIngestId(i + 1), now]);
  await db.runMany('INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, ingest_id, created_at) VALUES (?, ?, ?, ?, ?)', devices);
  await db.run('UPDATE users SET k_disp = ? WHERE k_usuario = ?', [benchDevice(1), BENCH_USER]);
  const positions = Array.from({ length: count }, (_, i) => [benchDevice(i + 1), now, 4.65 + i * 1e-5, -74.1, 15, 2600, 0.9]);
  await db.runMany('INSERT INTO positions (k_dispositivo, t, lat, lng, speed_kmh, altitude_m, battery) VALUES (?, ?, ?, ?, ?, ?, ?)', positions);
}
