/*
 * Checks that recordReports stores positions and keeps the routes and the lock mark in step with
 * them. Each test gets a new database holding one user and one device, feeds it reports built
 * mostly by ride and reportAt, and reads the tables back. Times are offsets from START and places
 * are metres from ORIGIN, so expected distances and end times can be worked out by hand. The tests
 * of several batches depend on the stored routes to carry an open route from one call to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.js';
import { distanceMetres, offsetPoint } from '../routes-cut/distance-metres.js';
import type { Report } from '../devices/position-report.js';
import { recordReports } from './record-reports.js';
import { openTestDatabase } from '../testing/test-database.js';
import { reportNorthOf, RIDE_ORIGIN as ORIGIN, RIDE_START as START } from '../testing/ride-reports.js';
import { repositories } from '../db/repositories/repositories.js';

const DEVICE = 'ODL-BIC-001';
const SECOND = 1000;
const MINUTE = 60 * SECOND;

interface StoredRoute {
  k_ruta: string;
  t_start: number;
  t_end: number;
  f_distancia: number;
  f_altMax: number | null;
  closed: number;
  b_esConfiable: number;
}

let db: Database;

beforeEach(async () => {
  db = await openTestDatabase();
  await db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES ('1000000001', 'x', 0)");
  await db.run("INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, created_at) VALUES (?, '1000000001', 'BIC', 0)", [DEVICE]);
});

afterEach(async () => {
  await db.close();
});

/** A report `north` metres north of the origin at `offsetMs` after the start. */
function reportAt(offsetMs: number, north: number, speed = 15, altitude: number | null = 2600): Report {
  return reportNorthOf(DEVICE, offsetMs, north, speed, altitude);
}

/** A ride northwards: one report every 3 s at 10 m steps. */
function ride(fromMs: number, fromNorth: number, points: number, altitudes?: number[]): Report[] {
  // A ride of n points has n - 1 steps: 11 of them cover 100 m in 30 s. A missing altitude falls
  // back to 2600.
  return Array.from({ length: points }, (_, i) =>
    reportAt(fromMs + i * 3 * SECOND, fromNorth + i * 10, 15, altitudes?.[i] ?? 2600),
  );
}

const routes = () => db.all<StoredRoute>('SELECT * FROM routes ORDER BY t_start');

describe('recordReports: positions', () => {
  it('stores every report, stopped ones included', async () => {
    await recordReports(repositories(db), [...ride(0, 0, 5), reportAt(20 * SECOND, 40, 0)]);
    const stored = await db.all<{ speed_kmh: number }>('SELECT speed_kmh FROM positions ORDER BY t');
    expect(stored.map((p) => p.speed_kmh)).toEqual([15, 15, 15, 15, 15, 0]);
  });

  it('stores nothing when one report of the batch cannot be stored', async () => {
    const unknownDevice = { ...reportAt(0, 0), k_dispositivo: 'NO-EXISTE' };
    await expect(recordReports(repositories(db), [...ride(0, 0, 3), unknownDevice])).rejects.toThrow();
    expect(await db.all('SELECT * FROM positions')).toEqual([]);
    expect(await routes()).toEqual([]);
  });
});

describe('recordReports: route cutting', () => {
  it('measures the distance, the time span and the top altitude of a ride', async () => {
    await recordReports(repositories(db), ride(0, 0, 11, [2600, 2610, 2640, 2620, 2600, 2600, 2600, 2600, 2600, 2600, 2600]));
    const [route] = await routes();
    expect(route.k_ruta).toBe(`${DEVICE}-${START}`);
    expect(route.t_start).toBe(START);
    expect(route.t_end).toBe(START + 30 * SECOND);
    expect(route.f_distancia).toBeCloseTo(100, 3);
    expect(route.f_altMax).toBe(2640);
    expect(route.closed).toBe(0);
  });

  it('splits at a stop longer than 5 minutes and keeps one route across a shorter one', async () => {
    const first = ride(0, 0, 11); // ends at 30 s, 100 m
    const pauseOk = ride(30 * SECOND + 5 * MINUTE, 100, 11); // exactly 5 min later: same route
    const secondStart = 60 * SECOND + 5 * MINUTE + 5 * MINUTE + 1; // just over 5 min later
    // Each ride starts at the point where the one before ended (100 m, then 200 m), so no pause
    // adds any distance: the first route is 100 + 0 + 100 m.
    const second = ride(secondStart, 200, 11);
    await recordReports(repositories(db), [...first, ...pauseOk, ...second]);
    const [a, b] = await routes();
    expect(a.t_end).toBe(START + 60 * SECOND + 5 * MINUTE);
    expect(a.f_distancia).toBeCloseTo(200, 3);
    expect(a.closed).toBe(1);
    expect(b.t_start).toBe(START + secondStart);
    expect(b.f_distancia).toBeCloseTo(100, 3);
    expect(b.closed).toBe(0);
  });

  it('lets stopped reports neither extend a route nor add to its distance', async () => {
    const moving = ride(0, 0, 6); // 0..15 s, 50 m
    // At 1.9 km/h the second report still counts as stopped, so its jump to 400 m adds nothing,
    // and the route keeps the end of its last moving report.
    const parked = [reportAt(18 * SECOND, 55, 0), reportAt(60 * SECOND, 400, 1.9)];
    await recordReports(repositories(db), [...moving, ...parked]);
    const [route] = await routes();
    expect(route.t_end).toBe(START + 15 * SECOND);
    expect(route.f_distancia).toBeCloseTo(50, 3);
  });

  it('closes a route once a stopped report comes after the gap', async () => {
    await recordReports(repositories(db), [...ride(0, 0, 11), reportAt(10 * MINUTE, 100, 0)]);
    expect((await routes()).map((r) => r.closed)).toEqual([1]);
  });

  it('carries an open route over from one batch to the next', async () => {
    const reports = ride(0, 0, 21);
    await recordReports(repositories(db), reports.slice(0, 10));
    // The tenth report lies at 90 m and the eleventh at 100 m. That step between the batches has
    // to be measured from the stored route, or the total would be 190 m.
    await recordReports(repositories(db), reports.slice(10));
    const all = await routes();
    expect(all).toHaveLength(1);
    expect(all[0].f_distancia).toBeCloseTo(200, 3);
    expect(all[0].t_end).toBe(START + 60 * SECOND);
  });

  it('gives the same routes whether a history arrives in one batch or many, in any order', async () => {
    const history = [...ride(0, 0, 30), ...ride(20 * MINUTE, 500, 30), ...ride(50 * MINUTE, 900, 30)];
    // Reversed on a copy, because the loop below needs the history in time order. The result holds
    // because recordReports sorts by time before cutting.
    await recordReports(repositories(db), [...history].reverse());
    const together = (await routes()).map(({ k_ruta, f_distancia, t_end }) => ({ k_ruta, f_distancia, t_end }));
    await db.run('DELETE FROM routes');
    // Batches of 7 do not fit rides of 30, so some span the end of one ride and the start of the
    // next: the fifth takes indexes 28 to 34.
    for (let i = 0; i < history.length; i += 7) await recordReports(repositories(db), history.slice(i, i + 7));
    const piecewise = (await routes()).map(({ k_ruta, f_distancia, t_end }) => ({ k_ruta, f_distancia, t_end }));
    expect(piecewise.map((r) => r.k_ruta)).toEqual(together.map((r) => r.k_ruta));
    piecewise.forEach((route, i) => expect(route.f_distancia).toBeCloseTo(together[i].f_distancia, 6));
    expect(together).toHaveLength(3);
  });

  it('drops a route that closes under 50 m, also one stored by an earlier batch', async () => {
    await recordReports(repositories(db), ride(0, 0, 4)); // 30 m, still open: kept for now
    expect(await routes()).toHaveLength(1);
    // The second ride is only 10 m long but stays, since the minimum length is applied when a
    // route closes.
    await recordReports(repositories(db), ride(10 * MINUTE, 100, 2)); // closes the short one, opens another
    const left = await routes();
    expect(left).toHaveLength(1);
    expect(left[0].t_start).toBe(START + 10 * MINUTE);
  });

  it('ignores a late report for the routes but keeps it as a position', async () => {
    await recordReports(repositories(db), ride(0, 0, 11));
    // The route already reaches 30 s, so a report at 3 s is late; counted, its 5000 m would show
    // at once in the distance.
    await recordReports(repositories(db), [reportAt(3 * SECOND, 5000)]);
    const [route] = await routes();
    expect(route.f_distancia).toBeCloseTo(100, 3);
    expect(await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM positions')).toEqual({ n: 12 });
  });

  it('does not let a resent report reopen or rewrite a closed route', async () => {
    const first = ride(0, 0, 11);
    await recordReports(repositories(db), [...first, reportAt(10 * MINUTE, 100, 0)]); // parked: the route closes
    const before = await routes();
    // Both lie within the closed route, at 0 s and 15 s. The first has the very time the route's
    // key is made of, so a route started from it would take the key of the finished one.
    await recordReports(repositories(db), [first[0], first[5]]);
    expect(await routes()).toEqual(before);
    expect(before[0]).toMatchObject({ closed: 1, t_end: START + 30 * SECOND });
  });

  it('keeps the trusted mark while a route grows', async () => {
    const reports = ride(0, 0, 20);
    await recordReports(repositories(db), reports.slice(0, 10));
    // Set directly in the table, so the second batch has to save the grown route without writing
    // its own value over the mark.
    await db.run('UPDATE routes SET b_esConfiable = 1');
    await recordReports(repositories(db), reports.slice(10));
    expect((await routes())[0].b_esConfiable).toBe(1);
  });
});

describe('recordReports: lock breach', () => {
  async function armLockAtOrigin(): Promise<void> {
    await db.run('UPDATE devices SET lock_armed = 1, o_latCandado = ?, o_lngCandado = ? WHERE k_dispositivo = ?', [
      ORIGIN[0],
      ORIGIN[1],
      DEVICE,
    ]);
  }
  const breached = async () =>
    (await db.get<{ lock_breached: number }>('SELECT lock_breached FROM devices WHERE k_dispositivo = ?', [DEVICE]))
      ?.lock_breached;

  it.each([
    [99, 0],
    [101, 1],
  ])('a report %i m from the lock point sets lock_breached %i', async (metres, expected) => {
    await armLockAtOrigin();
    // A 3-4-5 triangle: 99 m becomes 59.4 m along one axis and 79.2 m along the other, so both
    // coordinates must count. The next line checks the point before the lock is tried.
    const [lat, lng] = offsetPoint(ORIGIN[0], ORIGIN[1], metres * 0.6, metres * 0.8);
    expect(distanceMetres(ORIGIN[0], ORIGIN[1], lat, lng)).toBeCloseTo(metres, 2);
    await recordReports(repositories(db), [{ ...reportAt(0, 0, 0), lat, lng }]);
    expect(await breached()).toBe(expected);
  });

  it('stores a report older than the latest in the history, never as the latest, and it breaches no lock', async () => {
    // Stored before the lock is armed, so it only sets the device's latest time. The report at 1 s
    // is then 500 m away, far beyond the 100 m radius, yet older and so left out of the check.
    await recordReports(repositories(db), [reportAt(10 * SECOND, 0, 0)]);
    await armLockAtOrigin();
    await recordReports(repositories(db), [reportAt(SECOND, 500, 0)]);
    expect(await breached()).toBe(0);
    const latest = await db.get<{ t: number }>('SELECT t FROM positions WHERE k_dispositivo = ? ORDER BY t DESC, id DESC LIMIT 1', [DEVICE]);
    expect(latest?.t).toBe(reportAt(10 * SECOND, 0, 0).t);
    expect(await db.all('SELECT t FROM positions WHERE k_dispositivo = ?', [DEVICE])).toHaveLength(2);
  });

  it('stays breached when the device comes back, and never breaches a disarmed lock', async () => {
    await armLockAtOrigin();
    // The report at 150 m and the return to the lock point share a batch: the first marks the
    // breach and the second does not clear it.
    await recordReports(repositories(db), [reportAt(0, 150, 0), reportAt(SECOND, 0, 0)]);
    expect(await breached()).toBe(1);
    await db.run('UPDATE devices SET lock_armed = 0, lock_breached = 0');
    await recordReports(repositories(db), [reportAt(2 * SECOND, 500, 0)]);
    expect(await breached()).toBe(0);
  });
});
