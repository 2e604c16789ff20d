/*
 * Checks the route history, the trusted mark and the position range through the running app, and
 * the thinning of long lists by calling thinEvenly directly. Routes and positions are written to
 * the database first, at offsets from 08:00 local time, so the expected date texts can be read off
 * the offsets. The range tests depend on millisecond edges, because requests carry whole seconds
 * while stored times do not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER_DEVICE, seedPosition } from '../../testing/account-fixture.js';
import { startAsOwnerInSmallWorld, TEST_NOW, type OperationTestApp } from '../../testing/operation-test-app.js';
import { thinEvenly } from './route-points.js';

const MINUTE = 60_000;
/** 08:00:00 in Bogotá on the test day. */
const EIGHT = TEST_NOW - 2 * 60 * MINUTE;

let t: OperationTestApp;
let token: string;

beforeEach(async () => {
  ({ t, token } = await startAsOwnerInSmallWorld());
});

afterEach(() => t.close());

const post = (funcion: string, params: Record<string, string>) => t.post({ tipo: 'ruta', funcion, params, token });

/**
 * Inserts a closed route directly, without sending positions. Figures left out of extra fall back
 * to 1000 m, 2610 and not trusted.
 */
async function seedRoute(k_ruta: string, t_start: number, t_end: number, extra: { f_distancia?: number; f_altMax?: number | null; b_esConfiable?: number } = {}) {
  await t.db.run(
    `INSERT INTO routes (k_ruta, k_dispositivo, t_start, t_end, f_distancia, f_altMax, b_esConfiable, closed)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    [k_ruta, OWNER_DEVICE, t_start, t_end, extra.f_distancia ?? 1000, extra.f_altMax ?? 2610, extra.b_esConfiable ?? 0],
  );
}

describe('consultarHistorialRutas', () => {
  it('lists the routes newest first with local date-time texts and rounded figures', async () => {
    await seedRoute('r-old', EIGHT - 24 * 60 * MINUTE, EIGHT - 23 * 60 * MINUTE, { f_distancia: 1234.6, b_esConfiable: 1 });
    // The extra 500 and 999 ms must be cut off, not rounded up: the end still reads 08:30:00.
    // Figures are rounded instead: 5000.4 gives 5000, 2633.7 gives 2634, and 1234.6 of the older
    // route gives 1235.
    await seedRoute('r-new', EIGHT + 500, EIGHT + 30 * MINUTE + 999, { f_distancia: 5000.4, f_altMax: 2633.7 });

    const reply = await post('consultarHistorialRutas', { k_dispositivo: OWNER_DEVICE });

    expect(reply.body).toEqual([
      {
        k_ruta: 'r-new',
        o_fecha_inicial: '2026-03-10 08:00:00',
        o_fecha_final: '2026-03-10 08:30:00',
        f_distancia: 5000,
        f_altMax: 2634,
        b_esConfiable: 0,
      },
      {
        k_ruta: 'r-old',
        o_fecha_inicial: '2026-03-09 08:00:00',
        o_fecha_final: '2026-03-09 09:00:00',
        f_distancia: 1235,
        f_altMax: 2610,
        b_esConfiable: 1,
      },
    ]);
  });

  it('answers an empty list for a device without routes', async () => {
    // Having no routes is a normal answer with status 200, not a 404.
    expect(await post('consultarHistorialRutas', { k_dispositivo: OWNER_DEVICE })).toMatchObject({ status_code: 200, body: [] });
  });

  it('stores the trusted mark given by cambiarActivo', async () => {
    await seedRoute('r-1', EIGHT, EIGHT + MINUTE);
    // The flag arrives as the text 'true' or 'false' and is stored as 1 or 0. Both directions are
    // tried, since the route starts at 0.
    expect((await post('cambiarActivo', { k_ruta: 'r-1', b_esConfiable: 'true' })).status_code).toBe(200);
    expect(((await post('consultarHistorialRutas', { k_dispositivo: OWNER_DEVICE })).body as { b_esConfiable: number }[])[0].b_esConfiable).toBe(1);
    await post('cambiarActivo', { k_ruta: 'r-1', b_esConfiable: 'false' });
    expect(await t.db.get('SELECT b_esConfiable FROM routes')).toEqual({ b_esConfiable: 0 });
  });
});

describe('consultarRangoRuta', () => {
  const range = (fecha_inicial: string, fecha_final: string) =>
    post('consultarRangoRuta', { k_dispositivo: OWNER_DEVICE, fecha_inicial, fecha_final });

  it('answers the positions of the period in time order, both end seconds included', async () => {
    // Stored before the earlier position below, so the reply's order has to come from the times.
    // Its 700 ms lie past the requested end of 08:10:00 but within that second, so it counts.
    await seedPosition(t.db, OWNER_DEVICE, { t: EIGHT + 10 * MINUTE + 700, lat: 4.62, lng: -74.07, speed_kmh: 21.04, altitude_m: 2605.55 });
    // Lies exactly on the start, which is included. The missing altitude is answered as '0'.
    await seedPosition(t.db, OWNER_DEVICE, { t: EIGHT, lat: 4.61, lng: -74.08, speed_kmh: 0, altitude_m: null });
    await seedPosition(t.db, OWNER_DEVICE, { t: EIGHT - 1, lat: 1, lng: 1 }); // a millisecond before the start
    await seedPosition(t.db, OWNER_DEVICE, { t: EIGHT + 10 * MINUTE + 1000, lat: 2, lng: 2 }); // the next second

    const reply = await range('2026-03-10 08:00:00', '2026-03-10 08:10:00');

    expect(reply.body).toEqual([
      { o_lat_registro: '4.61', o_lng_registro: '-74.08', o_velocidad: '0', o_altitud: '0' },
      { o_lat_registro: '4.62', o_lng_registro: '-74.07', o_velocidad: '21', o_altitud: '2605.6' },
    ]);
  });

  // The first two cases are refused by readRoutePoints. The last two fail earlier, in the check of
  // the datetime parameter, which is why their message names the parameter.
  it.each([
    ['an end before the start', '2026-03-10 09:00:00', '2026-03-10 08:00:00', 'La fecha inicial debe ser anterior a la fecha final'],
    ['a span over two days', '2026-03-01 08:00:00', '2026-03-10 08:00:00', 'El rango de fechas no puede superar 2 días'],
    ['a date that does not exist', '2026-02-30 08:00:00', '2026-03-01 08:00:00', 'El parámetro fecha_inicial no es válido'],
    ['a text that is no date-time', '2026-03-10', '2026-03-10 08:00:00', 'El parámetro fecha_inicial no es válido'],
  ])('refuses %s', async (_case, from, to, message) => {
    expect(await range(from, to)).toMatchObject({ status_code: 400, message });
  });

  it('thins a very long list evenly and keeps both ends', () => {
    const rows = Array.from({ length: 101 }, (_, i) => i);
    // The step is (101 - 1) / (11 - 1) = 10, so indexes 0, 10, up to 100 are kept. The five-row
    // list is below the limit and comes back whole.
    const thinned = thinEvenly(rows, 11);
    expect(thinned).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(thinEvenly(rows.slice(0, 5), 11)).toEqual([0, 1, 2, 3, 4]);
  });
});
