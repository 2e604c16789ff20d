import type { Database } from '../src/db/database.js';

export const BENCH_USER = '9000000001';

export function benchDevice(n: number): string {
  return `BENCH-${String(n).padStart(5, '0')}`;
}

/** The id device `n` reports under on the ingest port. */
export function benchIngestId(n: number): string {
  return `bench-phone-${n}`;
}

/** benchDevice's key of device `i % devices + 1`, in each store's SQL. */
const DEVICE_KEY_SQL = { sqlite: "printf('BENCH-%05d', i % ? + 1)", postgres: "'BENCH-' || lpad((i % ? + 1)::text, 5, '0')" } as const;
const NUMBERS_SQL = {
  sqlite: 'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1) SELECT i FROM n',
  postgres: 'SELECT i FROM generate_series(0, ? - 1) AS n(i)',
} as const;

/**
 * `reports` earlier reports spread over the devices, one a device every 3 s up to 3 s before `now`,
 * so that the store is measured at the size a fleet's reaches in hours rather than brand new: its
 * indexes deeper and far larger than the page cache.
 */
export async function seedBenchHistory(db: Database, devices: number, reports: number, now: number): Promise<void> {
  const rounds = Math.ceil(reports / devices);
  await db.run(
    `INSERT INTO positions (k_dispositivo, t, lat, lng, speed_kmh, altitude_m, battery)
     SELECT ${DEVICE_KEY_SQL[db.dialect]}, CAST(? AS BIGINT) + (i / CAST(? AS INTEGER)) * 3000, 4.6 + (i % 977) * 0.00001, -74.1, 12, 2600, 0.7 FROM (${NUMBERS_SQL[db.dialect]}) AS numbers`,
    [devices, now - rounds * 3000, devices, reports],
  );
}

const orders = new Map<number, readonly number[]>();

/**
 * The device (1 to `count`) of the `n`-th report of the fleet. Devices report at phases of their own
 * that have nothing to do with their keys: each round goes through them in one fixed shuffled order,
 * the same in every load thread, so that the reports stored together are of devices far apart in the
 * store's indexes, as a real fleet's are.
 */
export function reportingDevice(n: number, count: number): number {
  let order = orders.get(count);
  if (!order) {
    order = shuffled(count);
    orders.set(count, order);
  }
  return order[n % count];
}

/** 1 to `count` in an order that is the same in every process (a seeded Fisher–Yates shuffle). */
function shuffled(count: number): number[] {
  const order = Array.from({ length: count }, (_, i) => i + 1);
  let seed = 0x2f6b;
  for (let i = count - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    const j = Math.floor((seed / 2 ** 32) * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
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
