/*
 * Seeds a test database with the demo accounts, the fleet and their past, then checks the stored
 * rows with plain SQL. Before each test a new database gets the accounts first and the seeding
 * second, because the fleet is added only when its administrator's account exists. The clock
 * stands still at NOW, so times, days and counts can be held to fixed bounds. Tests that need
 * another starting state open a second database and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/test-database.js';
import type { Database } from '../db/database.js';
import type { Services } from '../services.js';
import { formatDateTime } from '../time/date-time.js';
import { seedDemoFleetAndHistory } from './seed-fleet.js';
import { repositories } from '../db/repositories/repositories.js';

const NOW = Date.UTC(2026, 2, 10, 17, 30, 0); // 12:30 in Bogotá
const DAYS = 3;
const MINUTE = 60_000;
const TIME_ZONE = 'America/Bogota';

/**
 * Holds just the parts of Services that the seeding reads, so the double cast is needed to pass
 * the type check. Five fleet devices and five kinds in the cycle give each kind once.
 */
function services(historyDays = DAYS): Services {
  return {
    config: { demoFleetSize: 5, demoHistoryDays: historyDays, timeZone: TIME_ZONE },
    clock: { now: () => NOW },
    log: { info: () => {}, warn: () => {}, error: () => {} },
  } as unknown as Services;
}

/** The accounts part of the demo data: a bicycle owner, a pet owner and the fleet administrator. */
async function demoAccounts(db: Database): Promise<void> {
  // The administrator's row names ODL-FLT-0001 as its own device but has no kind, so the loop
  // writes no devices row for it. The fleet plan makes that key at index 0, and the store ends
  // with 2 + 5 = 7 devices.
  const accounts = [
    ['1000000001', 'ODL-BIC-001', 'BIC', 'track-1'],
    ['1000000002', 'ODL-MAS-002', 'MAS', 'track-2'],
    ['1000000003', 'ODL-FLT-0001', null, null],
  ] as const;
  for (const [user, device, kind, track] of accounts) {
    await db.run('INSERT INTO users (k_usuario, password_hash, is_admin, k_disp, created_at) VALUES (?, ?, ?, ?, 0)', [
      user,
      'x',
      user === '1000000003' ? 1 : 0,
      device,
    ]);
    if (kind) {
      await db.run('INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, sim_track, created_at) VALUES (?, ?, ?, ?, 0)', [
        device,
        user,
        kind,
        track,
      ]);
    }
  }
}

async function seededDatabase(): Promise<Database> {
  const db = await openTestDatabase();
  await demoAccounts(db);
  await seedDemoFleetAndHistory(repositories(db), services());
  return db;
}

interface RouteRow {
  k_dispositivo: string;
  t_start: number;
  t_end: number;
  f_distancia: number;
  closed: number;
}

let db: Database;

beforeEach(async () => {
  db = await seededDatabase();
});

afterEach(async () => {
  await db.close();
});

describe('seedDemoFleetAndHistory', () => {
  it('adds the administrator fleet with kinds, streets, labels and protocols', async () => {
    const fleet = await db.all<Record<string, string | null>>(
      `SELECT k_dispositivo, k_usuario, k_admin, k_dispositivo_tipo, idM_DeviceProtocol, sim_track, n_marca, n_marco
       FROM devices WHERE k_admin IS NOT NULL ORDER BY k_dispositivo`,
    );
    expect(fleet.map((d) => d.k_dispositivo)).toEqual(['ODL-FLT-0001', 'ODL-FLT-0002', 'ODL-FLT-0003', 'ODL-FLT-0004', 'ODL-FLT-0005']);
    expect(new Set(fleet.map((d) => d.k_dispositivo_tipo))).toEqual(new Set(['BIC', 'PAT', 'CAR', 'MOT', 'MAS']));
    for (const device of fleet) {
      expect(device).toMatchObject({ k_usuario: '1000000003', k_admin: '1000000003' });
      expect(device.sim_track).toMatch(/^track-\d+$/);
      expect(device.n_marca).not.toBe('');
      expect(device.n_marco).not.toBe('');
      expect(device.idM_DeviceProtocol === null).toBe(device.k_dispositivo_tipo === 'MAS');
    }
  });

  it('gives an own device 1 to 3 rides a day of 15 to 60 minutes, reported every 3 s', async () => {
    const routes = await db.all<RouteRow>("SELECT * FROM routes WHERE k_dispositivo = 'ODL-BIC-001' ORDER BY t_start");
    const perDay = new Map<string, number>();
    for (const route of routes) {
      // Days are counted by local date: Bogotá is five hours behind UTC, so a ride at 20:00 on the
      // 9th would count for the 10th in UTC.
      const day = formatDateTime(route.t_start, TIME_ZONE).slice(0, 10);
      perDay.set(day, (perDay.get(day) ?? 0) + 1);
      // The plan asks for at least 15 minutes; this bound leaves two minutes of slack. At 12 km/h,
      // the slowest bicycle speed, 13 minutes cover 2.6 km, still above the 2000 m asked for
      // below.
      expect(route.t_end - route.t_start).toBeGreaterThan(13 * MINUTE);
      expect(route.t_end - route.t_start).toBeLessThanOrEqual(60 * MINUTE);
      expect(route.f_distancia).toBeGreaterThan(2000);
      expect(route.t_end).toBeLessThan(NOW);
      expect(route.closed).toBe(1);
    }
    // A day without rides has no entry in the map, so this size is what shows a missed day.
    expect(perDay.size).toBeGreaterThanOrEqual(DAYS);
    for (const count of perDay.values()) expect(count).toBeGreaterThanOrEqual(1);
    for (const count of perDay.values()) expect(count).toBeLessThanOrEqual(3);

    const first = routes[0];
    const gaps = await db.all<{ t: number }>('SELECT t FROM positions WHERE k_dispositivo = ? AND t BETWEEN ? AND ? ORDER BY t', [
      'ODL-BIC-001',
      first.t_start,
      first.t_end,
    ]);
    expect(gaps[1].t - gaps[0].t).toBe(3000);
  });

  it('gives the administrator own device the full history and the rest of the fleet a coarse one', async () => {
    const counts = await db.all<{ k_dispositivo: string; routes: number; reports: number }>(
      `SELECT d.k_dispositivo,
              (SELECT COUNT(*) FROM routes r WHERE r.k_dispositivo = d.k_dispositivo) AS routes,
              (SELECT COUNT(*) FROM positions p WHERE p.k_dispositivo = d.k_dispositivo) AS reports
       FROM devices d ORDER BY d.k_dispositivo`,
    );
    const byKey = new Map(counts.map((row) => [row.k_dispositivo, row]));
    // The shortest ride, 15 minutes with a report every 3 s, gives 300 reports, and there is at
    // least one ride a day.
    expect(byKey.get('ODL-FLT-0001')!.reports).toBeGreaterThan(DAYS * 300);
    for (const key of ['ODL-FLT-0002', 'ODL-FLT-0003', 'ODL-FLT-0004', 'ODL-FLT-0005']) {
      const { routes, reports } = byKey.get(key)!;
      // Fleet devices make one trip a day, and the upper bound allows for one day more than DAYS.
      // An hour with a report every 30 s is 120 reports, so 130 a day leaves a little room.
      expect(routes).toBeGreaterThanOrEqual(DAYS);
      expect(routes).toBeLessThanOrEqual(DAYS + 1);
      expect(reports).toBeLessThan((DAYS + 1) * 130);
    }
    expect(byKey.get('ODL-MAS-002')!.routes).toBeGreaterThanOrEqual(DAYS);
  });

  it('leaves every simulated device parked at a current position on its street', async () => {
    const latest = await db.all<{ k_dispositivo: string; t: number; lat: number; lng: number; speed_kmh: number; battery: number }>(
      `SELECT d.k_dispositivo, p.t, p.lat, p.lng, p.speed_kmh, p.battery FROM devices d
       JOIN positions p ON p.id = (SELECT id FROM positions WHERE k_dispositivo = d.k_dispositivo ORDER BY t DESC LIMIT 1)
       ORDER BY d.k_dispositivo`,
    );
    // The join drops a device without positions, so the count also proves that none was left out.
    expect(latest).toHaveLength(7);
    for (const position of latest) {
      expect(NOW - position.t).toBeGreaterThan(0);
      expect(NOW - position.t).toBeLessThanOrEqual(20_000);
      expect(position.speed_kmh).toBe(0);
      expect(position.lat).toBeGreaterThan(4.59);
      expect(position.lat).toBeLessThan(4.77);
      expect(position.lng).toBeGreaterThan(-74.17);
      expect(position.lng).toBeLessThan(-74.02);
      expect(position.battery).toBeGreaterThan(0);
      expect(position.battery).toBeLessThanOrEqual(1);
    }
  });

  it('makes the same fleet and history every time, and adds nothing when run again', async () => {
    // Sums over the positions serve as a fingerprint, which spares loading and comparing each row.
    const snapshot = async (target: Database) => ({
      devices: await target.all('SELECT k_dispositivo, k_dispositivo_tipo, sim_track, n_marca, n_marco FROM devices ORDER BY 1'),
      routes: await target.all('SELECT k_ruta, t_end, f_distancia, f_altMax FROM routes ORDER BY 1'),
      positions: await target.get('SELECT COUNT(*) AS n, SUM(lat) AS lat, SUM(lng) AS lng, SUM(t) AS t, SUM(battery) AS battery FROM positions'),
    });
    const first = await snapshot(db);
    const other = await seededDatabase();
    expect(await snapshot(other)).toEqual(first);
    // By now each device has positions, so none counts as unseeded and no report is written; the
    // fleet insert must leave the existing rows unchanged too.
    await seedDemoFleetAndHistory(repositories(other), services());
    expect(await snapshot(other)).toEqual(first);
    await other.close();
  });

  it('with no history days asked, only puts every device at its current position', async () => {
    const bare = await openTestDatabase();
    await demoAccounts(bare);
    // The database from beforeEach already holds three days of history, so this case needs its
    // own. One position for each of the seven devices is left, and no trip that could form a
    // route.
    await seedDemoFleetAndHistory(repositories(bare), services(0));
    expect(await bare.get('SELECT COUNT(*) AS n FROM positions')).toEqual({ n: 7 });
    expect(await bare.get('SELECT COUNT(*) AS n FROM routes')).toEqual({ n: 0 });
    await bare.close();
  });
});
