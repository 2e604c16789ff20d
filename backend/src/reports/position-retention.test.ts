import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER, OWNER_DEVICE, seedDevice } from '../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';
import { deleteOldPositions } from './position-retention.js';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const CUTOFF = TEST_NOW - 180 * DAY;
const SILENT_DEVICE = 'ODL-PAT-404';

let t: OperationTestApp;

/** A year of hourly reports of the owner's device, an old route, and a device silent for ten months. */
async function seedYearOfHistory(): Promise<void> {
  const hours = Array.from({ length: 365 * 24 }, (_, hour) => TEST_NOW - (hour + 2) * HOUR);
  await t.db.runMany(
    'INSERT INTO positions (k_dispositivo, t, lat, lng, speed_kmh, battery) VALUES (?, ?, 4.6, -74.1, 12, 0.9)',
    hours.map((time) => [OWNER_DEVICE, time]),
  );
  await t.db.run(
    `INSERT INTO routes (k_ruta, k_dispositivo, t_start, t_end, f_distancia, f_altMax, b_esConfiable, closed)
     VALUES ('R-OLD', ?, ?, ?, 8123.5, 2650, 1, 1)`,
    [OWNER_DEVICE, TEST_NOW - 300 * DAY, TEST_NOW - 300 * DAY + HOUR],
  );
  await seedDevice(t.db, { k_dispositivo: SILENT_DEVICE, k_usuario: OWNER, kind: 'PAT' });
  await t.db.runMany(
    'INSERT INTO positions (k_dispositivo, t, lat, lng) VALUES (?, ?, 4.7, -74.05)',
    [300, 301, 302].map((days) => [SILENT_DEVICE, TEST_NOW - days * DAY]),
  );
}

const count = async (sql: string, params: (string | number)[]) => (await t.db.get<{ n: number }>(sql, params))!.n;

beforeEach(async () => {
  t = await OperationTestApp.startInSmallWorld();
  await seedYearOfHistory();
});
afterEach(() => t.close());

describe('deleteOldPositions', () => {
  it('deletes the reports older than the cut, keeps the newer ones, each device’s latest report and every route', async () => {
    const newer = await count('SELECT COUNT(*) AS n FROM positions WHERE t >= ?', [CUTOFF]);
    const routesBefore = await t.db.all('SELECT * FROM routes ORDER BY k_ruta');
    const older = await count('SELECT COUNT(*) AS n FROM positions WHERE t < ?', [CUTOFF]);

    expect(await deleteOldPositions(t.db, CUTOFF, 500)).toBe(older - 1);

    expect(await count('SELECT COUNT(*) AS n FROM positions WHERE t >= ?', [CUTOFF])).toBe(newer);
    expect(await t.db.all('SELECT k_dispositivo, t FROM positions WHERE t < ?', [CUTOFF])).toEqual([
      { k_dispositivo: SILENT_DEVICE, t: TEST_NOW - 300 * DAY },
    ]);
    expect(await t.db.all('SELECT * FROM routes ORDER BY k_ruta')).toEqual(routesBefore);
    expect(await deleteOldPositions(t.db, CUTOFF, 500)).toBe(0);
  });

  it('answers the position poll while a pass is under way', async () => {
    const token = await t.tokenFor(OWNER);
    let passDone = false;
    const pass = deleteOldPositions(t.db, CUTOFF, 200).then(() => (passDone = true));
    const reply = await t.post({ tipo: 'ruta', funcion: 'buscarPosicion', params: { k_disp: OWNER_DEVICE }, token });
    expect(reply.status_code).toBe(200);
    expect(passDone).toBe(false);
    await pass;
  });
});
