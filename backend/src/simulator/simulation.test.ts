/*
 * Steps the simulation against a test database with a clock that moves only when a test moves it,
 * then checks the stored positions, routes, commands and device states. Each test starts at T0
 * with a seeded generator, adds its devices and calls run, which makes one step a second.
 * Settings, commands and teleports are written to the database between runs, and the next step has
 * to pick them up from there. Expected times are therefore mostly seconds counted from T0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.js';
import { openTestDatabase } from '../testing/test-database.js';
import { distanceMetres } from '../routes-cut/distance-metres.js';
import type { Services } from '../services.js';
import { BOGOTA_STREETS } from './bogota-streets.js';
import { seededRandom } from './seeded-random.js';
import { createSimulation, type Simulation } from './simulation.js';
import { setDeviceOffline, teleportDevice } from './test-hooks.js';
import { repositories } from '../db/repositories/repositories.js';

const DEVICE = 'ODL-BIC-001';
const T0 = Date.UTC(2026, 2, 10, 13, 0, 0);

interface StoredPosition {
  t: number;
  lat: number;
  lng: number;
  speed_kmh: number;
  altitude_m: number;
  battery: number;
}

let db: Database;
let now: number;
let simulation: Simulation;

/**
 * The clock reads the shared variable at each call, so a simulation made earlier still sees later
 * changes to it.
 */
function fakeServices(): Services {
  const quiet = { info: () => {}, warn: () => {}, error: () => {} };
  return { clock: { now: () => now }, log: quiet } as unknown as Services;
}

async function addDevice(key: string, kind: string, track: string, settings: Record<string, number | string> = {}) {
  await db.run(
    "INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, idM_DeviceProtocol, sim_track, created_at) VALUES (?, '1000000001', ?, 'P-BIC-3', ?, 0)",
    [key, kind, track],
  );
  for (const [column, value] of Object.entries(settings)) {
    await db.run(`UPDATE devices SET ${column} = ? WHERE k_dispositivo = ?`, [value, key]);
  }
}

/** Steps the simulation once a second for `seconds` seconds, the first step at the current time. */
async function run(seconds: number): Promise<void> {
  // The clock moves on after the step, so run(3) steps at 0, 1 and 2 s and leaves the time at 3 s.
  // A command queued then is met by the first step of the next run.
  for (let i = 0; i < seconds; i++) {
    await simulation.step();
    now += 1000;
  }
}

const positions = (key = DEVICE) =>
  db.all<StoredPosition>('SELECT t, lat, lng, speed_kmh, altitude_m, battery FROM positions WHERE k_dispositivo = ? ORDER BY t', [key]);

async function queue(sCode: string, key = DEVICE): Promise<number> {
  const command = await db.get<{ id: string }>(
    "SELECT idM_DeviceProtocolCommand AS id FROM protocol_commands WHERE idM_DeviceProtocol = 'P-BIC-3' AND sCode = ?",
    [sCode],
  );
  const result = await db.run('INSERT INTO commands (k_dispositivo, idM_DeviceProtocolCommand, sCode, created_at) VALUES (?, ?, ?, ?) RETURNING id', [
    key,
    command!.id,
    sCode,
    now,
  ]);
  return Number(result.lastInsertRowid);
}

/**
 * Gives null for a command still waiting but undefined when the row is missing, so toBeNull also
 * proves that the command exists.
 */
const doneAt = async (id: number) =>
  (await db.get<{ done_at: number | null }>('SELECT done_at FROM commands WHERE id = ?', [id]))?.done_at;

const device = async () =>
  db.get<{ engine_on: number; lights_on: number; directional_on: number }>(
    'SELECT engine_on, lights_on, directional_on FROM devices WHERE k_dispositivo = ?',
    [DEVICE],
  );

beforeEach(async () => {
  db = await openTestDatabase();
  now = T0;
  await db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES ('1000000001', 'x', 0)");
  simulation = createSimulation({ repos: repositories(db), services: fakeServices(), random: seededRandom(7) });
});

afterEach(async () => {
  await db.close();
});

describe('simulation step: motion', () => {
  it('moves a bicycle along its street at a bicycle speed, on the savanna, using its battery', async () => {
    await addDevice(DEVICE, 'BIC', 'track-1', { s_FrecuenciaActual: 'SEs' });
    // These steps cover 0 to 60 s, which at one report every 3 s makes 21. A ride lasts at least
    // 10 minutes, so no stop can fall in this minute.
    await run(61);
    const reports = await positions();
    expect(reports).toHaveLength(21);
    for (let i = 1; i < reports.length; i++) {
      const step = distanceMetres(reports[i - 1].lat, reports[i - 1].lng, reports[i].lat, reports[i].lng);
      // In 3 s a bicycle covers 10 m at 12 km/h and 20.8 m at 25 km/h; the margin of a tenth
      // widens that to 9 and 22.9 m. The distance is a straight line between reports, which a bend
      // makes shorter than the way ridden.
      expect(step).toBeGreaterThan((12 / 3.6) * 3 * 0.9);
      expect(step).toBeLessThan((25 / 3.6) * 3 * 1.1);
    }
    for (const report of reports) {
      expect(report.speed_kmh).toBeGreaterThanOrEqual(12);
      expect(report.speed_kmh).toBeLessThanOrEqual(25);
      expect(report.altitude_m).toBeGreaterThanOrEqual(2550);
      expect(report.altitude_m).toBeLessThanOrEqual(2650);
    }
    expect(reports.at(-1)!.battery).toBeLessThan(reports[0].battery);
    expect(await db.get('SELECT COUNT(*) AS n FROM routes')).toEqual({ n: 1 });
  });

  it('walks a pet around the park at a walking pace, whatever street it was given', async () => {
    await addDevice('ODL-MAS-002', 'MAS', 'track-5', { s_FrecuenciaActual: 'SEs' });
    await run(31);
    const reports = await positions('ODL-MAS-002');
    const park = BOGOTA_STREETS.find((street) => street.name === 'Parque Simón Bolívar')!;
    for (const report of reports) {
      expect(report.speed_kmh).toBeGreaterThanOrEqual(3);
      expect(report.speed_kmh).toBeLessThanOrEqual(6);
      // This measures to the nearest listed point of the park, not to the line between points, so
      // the limit has to leave room for the stretch between two of them.
      const nearest = Math.min(...park.points.map(([lat, lng]) => distanceMetres(lat, lng, report.lat, report.lng)));
      expect(nearest).toBeLessThan(150);
    }
  });

  it('gives a device with an unknown street one of the streets', async () => {
    await addDevice(DEVICE, 'CAR', 'calle-inventada', { s_FrecuenciaActual: 'SEs' });
    await run(7);
    const [first, last] = [(await positions())[0], (await positions()).at(-1)!];
    // Reports fall at 0, 3 and 6 s. A car at its slowest, 20 km/h, drives about 33 m in that time,
    // so 20 m leaves room for a bend.
    expect(distanceMetres(first.lat, first.lng, last.lat, last.lng)).toBeGreaterThan(20);
  });

  it('continues from the stored position when it starts again', async () => {
    await addDevice(DEVICE, 'BIC', 'track-3', { s_FrecuenciaActual: 'SEs' });
    await run(10);
    const before = (await positions()).at(-1)!;
    simulation = createSimulation({ repos: repositories(db), services: fakeServices(), random: seededRandom(99) });
    await run(1);
    const after = (await positions()).at(-1)!;
    expect(distanceMetres(before.lat, before.lng, after.lat, after.lng)).toBeLessThan(30);
  });
  it('moves every device of a fleet larger than one slice once a tick, each from its own stored position', async () => {
    // Three padded digits keep text order equal to number order, so the rows sorted by the query
    // line up with the keys.
    const keys = Array.from({ length: 600 }, (_, i) => `ODL-CAR-${String(i).padStart(3, '0')}`);
    await db.runMany(
      "INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, idM_DeviceProtocol, sim_track, s_FrecuenciaActual, created_at) VALUES (?, '1000000001', 'CAR', 'P-BIC-3', 'track-1', 'SEs', 0)",
      keys.map((key) => [key]),
    );
    await run(1);
    const moved = await db.all<{ k_dispositivo: string; n: number }>('SELECT k_dispositivo, COUNT(*) AS n FROM positions GROUP BY k_dispositivo ORDER BY k_dispositivo');
    expect(moved).toEqual(keys.map((k_dispositivo) => ({ k_dispositivo, n: 1 })));

    const last = keys.at(-1)!;
    const before = (await positions(last)).at(-1)!;
    simulation = createSimulation({ repos: repositories(db), services: fakeServices(), random: seededRandom(99) });
    // The clock stands at 1 s after the first run; this takes it to 4 s, past the 3 s interval, so
    // a report is due. Even at 45 km/h a car covers only 50 m in 4 s, half the limit below.
    now += 3000;
    await run(1);
    const after = (await positions(last)).at(-1)!;
    expect(distanceMetres(before.lat, before.lng, after.lat, after.lng)).toBeLessThan(100);
  });
});

describe('simulation step: reporting interval', () => {
  // The columns are frequency code, battery saving, engine and expected seconds. Saving is tried
  // with the auto code alone, where it doubles the interval: 3 to 6 s while moving, 60 to 120 s
  // with the engine off.
  it.each([
    ['SEs', 0, 1, 3],
    ['Rap', 0, 1, 20],
    ['Baj', 0, 1, 180],
    ['MuB', 0, 1, 300],
    ['0Frec', 0, 1, 3],
    ['0Frec', 1, 1, 6],
    ['0Frec', 0, 0, 60],
    ['0Frec', 1, 0, 120],
  ])('%s with battery saving %i and engine %i reports every %i s', async (frequency, saving, engine, seconds) => {
    await addDevice(DEVICE, 'BIC', 'track-1', { s_FrecuenciaActual: frequency, b_ahorroBateria: saving, engine_on: engine });
    // The extra step takes in the last report: for 20 s, 61 steps run from 0 to 60 s. The auto
    // rows with the engine on end by 18 s, long before a ride can turn into a stop and lengthen
    // the interval.
    await run(3 * seconds + 1);
    const times = (await positions()).map((p) => (p.t - T0) / 1000);
    expect(times).toEqual([0, seconds, 2 * seconds, 3 * seconds]);
  });

  it('spreads the first reports of a fleet started together over its first interval, then keeps each device to its interval', async () => {
    await db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES ('1000000003', 'x', 0)");
    const keys = Array.from({ length: 300 }, (_, i) => `ODL-FLT-${String(i).padStart(3, '0')}`);
    await db.runMany(
      "INSERT INTO devices (k_dispositivo, k_usuario, k_admin, k_dispositivo_tipo, idM_DeviceProtocol, sim_track, s_FrecuenciaActual, created_at) VALUES (?, '1000000001', '1000000003', 'CAR', 'P-BIC-3', 'track-1', 'SEs', 0)",
      keys.map((key) => [key]),
    );
    await run(9);
    const perTick = await db.all<{ n: number }>('SELECT COUNT(*) AS n FROM positions GROUP BY t');
    expect(perTick.length).toBeGreaterThanOrEqual(3);
    // Without spreading, all 300 would report in the same tick; here fewer than half may share
    // one.
    for (const { n } of perTick) expect(n).toBeLessThan(150);
    for (const key of keys) {
      const [first, ...later] = (await positions(key)).map((p) => (p.t - T0) / 1000);
      expect(first).toBeLessThanOrEqual(3);
      // Nine steps end at 8 s. A device first heard at 2 s reports again at 5 and 8 s, while one
      // first heard at 3 s has only 6 s left, as 9 s is filtered out.
      expect(later).toEqual([first + 3, first + 6].filter((second) => second < 9));
    }
  });

  it('picks up a changed frequency on the next tick', async () => {
    await addDevice(DEVICE, 'BIC', 'track-1', { s_FrecuenciaActual: 'MuB' });
    await run(5);
    await db.run("UPDATE devices SET s_FrecuenciaActual = 'Rap'");
    await run(20);
    // The new interval counts from the last report at 0 s, not from the change at 5 s, so the next
    // one comes at 20 s and not at 25.
    expect((await positions()).map((p) => (p.t - T0) / 1000)).toEqual([0, 20]);
  });
});

describe('simulation step: commands', () => {
  it('answers GET_LOC with a report at once', async () => {
    await addDevice(DEVICE, 'BIC', 'track-1', { s_FrecuenciaActual: 'MuB' });
    await run(2);
    // Queued at 2 s, so the step at 2 s must answer it. The five-minute interval keeps a regular
    // report from being taken for the answer.
    const id = await queue('GET_LOC');
    await run(1);
    expect((await positions()).map((p) => p.t - T0)).toEqual([0, 2000]);
    expect(await doneAt(id)).toBe(T0 + 2000);
  });

  it('stops the vehicle on APAGAR and starts it again on ENCENDER', async () => {
    await addDevice(DEVICE, 'BIC', 'track-1', { s_FrecuenciaActual: 'SEs' });
    await run(3);
    const off = await queue('APAGAR');
    await run(10);
    expect(await device()).toMatchObject({ engine_on: 0 });
    expect(await doneAt(off)).toBe(T0 + 3000);
    const stopped = (await positions()).filter((p) => p.t >= T0 + 3000);
    expect(stopped.length).toBeGreaterThan(2);
    // With the engine off the place on the street does not advance, so the coordinates must match
    // exactly. The length check above is needed because every is true for an empty list.
    expect(stopped.every((p) => p.speed_kmh === 0 && p.lat === stopped[0].lat && p.lng === stopped[0].lng)).toBe(true);

    await queue('ENCENDER');
    await run(7);
    expect(await device()).toMatchObject({ engine_on: 1 });
    const moving = (await positions()).filter((p) => p.t > T0 + 13000);
    expect(moving.every((p) => p.speed_kmh >= 12)).toBe(true);
    expect(moving.at(-1)!.lat).not.toBe(stopped[0].lat);
  });

  it.each([
    ['LUCES_ON', { lights_on: 1 }],
    ['DIR_ENCENDER', { directional_on: 1 }],
  ])('%s switches the device and is marked done', async (sCode, expected) => {
    await addDevice(DEVICE, 'BIC', 'track-1');
    const id = await queue(sCode);
    await run(1);
    expect(await device()).toMatchObject(expected);
    expect(await doneAt(id)).toBe(T0);
  });

  it('switches lights and direction lights off again', async () => {
    await addDevice(DEVICE, 'BIC', 'track-1', { lights_on: 1, directional_on: 1 });
    await queue('LUCES_OFF');
    await queue('DIR_APAGAR');
    await run(1);
    expect(await device()).toMatchObject({ lights_on: 0, directional_on: 0 });
  });

  it('keeps the commands of an offline device queued until it reports again', async () => {
    await addDevice(DEVICE, 'BIC', 'track-1', { s_FrecuenciaActual: 'SEs' });
    await setDeviceOffline(repositories(db), DEVICE, true);
    const id = await queue('GET_LOC');
    // Ten steps pass without a report or an answer. Back online at 10 s, the device reports at
    // once and the same step completes the command.
    await run(10);
    expect(await positions()).toEqual([]);
    expect(await doneAt(id)).toBeNull();
    await setDeviceOffline(repositories(db), DEVICE, false);
    await run(1);
    expect((await positions()).map((p) => p.t)).toEqual([T0 + 10_000]);
    expect(await doneAt(id)).toBe(T0 + 10_000);
  });
});

describe('simulation step: outside reports', () => {
  it('keeps a teleported device parked where it was put', async () => {
    await addDevice(DEVICE, 'BIC', 'track-1', { s_FrecuenciaActual: 'SEs' });
    await run(3);
    await teleportDevice(repositories(db), DEVICE, 4.7, -74.1, now - 500);
    await run(9);
    // The run steps from 3 to 11 s, so this filter drops the teleport's own row at 2.5 s and the
    // ride before it. A stop lasts at least 6 minutes, so the device must not drive off within
    // these nine steps.
    const after = (await positions()).filter((p) => p.t >= now - 9000);
    expect(after).toHaveLength(3);
    expect(after.every((p) => p.lat === 4.7 && p.lng === -74.1 && p.speed_kmh === 0)).toBe(true);
  });
});
