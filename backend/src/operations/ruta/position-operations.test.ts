/*
 * Exercises the single-device report, the fleet report, and the lock and emergency operations
 * whose effects appear in them. Each test starts its own app signed in as the owner, with
 * positions already stored; it then changes state through operations or direct SQL and reads the
 * result back from a reply or a SELECT. Times are offsets from TEST_NOW, so the ages in the
 * replies are exact figures. Two tests compare the raw response text, because an object comparison
 * would not notice a changed field order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ADMIN,
  ADMIN_DEVICE,
  FLEET_DEVICE,
  OWNER,
  OWNER_DEVICE,
  PARK,
  seedDevice,
  seedPosition,
} from '../../testing/account-fixture.js';
import { startAsOwnerInSmallWorld, TEST_NOW, type OperationTestApp } from '../../testing/operation-test-app.js';
import { multipartForm } from '../../testing/multipart-form.js';
import { repositories } from '../../db/repositories/repositories.js';
import { shapeFleetReports } from '../../devices/fleet-reports.js';

/**
 * Both are reassigned before each test, so helpers must read them when called rather than capture
 * their values at load time.
 */
let t: OperationTestApp;
let token: string;

beforeEach(async () => {
  ({ t, token } = await startAsOwnerInSmallWorld());
});

afterEach(() => t.close());

/**
 * Sends with the owner's token. Tests that need the administrator session call t.post themselves
 * with another token.
 */
const post = (funcion: string, params: Record<string, string>, tipo = 'ruta') =>
  t.post({ tipo, funcion, params, token });

/** The owner's device as the small world leaves it, parked a minute ago, in the order the reply lists its fields. */
const PARKED_REPORT = {
  o_lat_final: PARK[0],
  o_lng_final: PARK[1],
  o_velocidad: '0',
  o_altitud: '2600',
  i_bateria: 'x',
  f_bateriaReal: 0.8,
  i_alerta: 'Seguro',
  o_autoVigilancia: '2',
  diferencia: 1,
  o_latCandado: null,
  o_lngCandado: null,
};

describe('buscarPosicion', () => {
  it('answers the latest report with every field of the device report', async () => {
    // Both seeded reports are older than the one parked 60 seconds ago, although they are stored
    // after it. The reply must therefore stay PARKED_REPORT: the latest report is chosen by its
    // time t, not by insertion order.
    await seedPosition(t.db, OWNER_DEVICE, { t: TEST_NOW - 90_000, lat: 4.7, lng: -74.05, speed_kmh: 18.26, altitude_m: 2601.44, battery: 0.5 });
    await seedPosition(t.db, OWNER_DEVICE, { t: TEST_NOW - 200_000, lat: 4.1, lng: -74.9 }); // older, stored later

    const reply = await post('buscarPosicion', { k_disp: OWNER_DEVICE });

    expect(reply).toMatchObject({ status_code: 200 });
    expect(reply.body).toEqual(PARKED_REPORT);
  });

  it('writes the reply as JSON.stringify writes its envelope, in the same field order', async () => {
    // Arms the lock by SQL at coordinates other than PARK, so the two lock fields carry numbers
    // instead of null in the compared text.
    await t.db.run('UPDATE devices SET lock_armed = 1, o_latCandado = 4.6, o_lngCandado = -74.2 WHERE k_dispositivo = ?', [OWNER_DEVICE]);
    const form = multipartForm({ tipo: 'ruta', funcion: 'buscarPosicion', k_disp: OWNER_DEVICE });
    // Injects the request directly because the assertion needs the untouched response text and
    // headers.
    const response = await t.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });

    // Overriding a key after a spread keeps its original place, so this object still has the field
    // order of PARKED_REPORT.
    const body = { ...PARKED_REPORT, o_autoVigilancia: '3', o_latCandado: 4.6, o_lngCandado: -74.2 };
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe(JSON.stringify({ status_code: 200, body, message: 'OK' }));
  });

  it('gives speed and altitude as numeric texts and the age in minutes', async () => {
    // At 30 seconds old this report is newer than the parked one and takes its place: 18.26
    // becomes '18.3', 2601.44 becomes '2601.4' and 30 000 ms becomes 0.5 minutes. Battery 0.3
    // reads 'z', where the parked 0.8 reads 'x'.
    await seedPosition(t.db, OWNER_DEVICE, { t: TEST_NOW - 30_000, speed_kmh: 18.26, altitude_m: 2601.44, battery: 0.3 });
    const reply = await post('buscarPosicion', { k_disp: OWNER_DEVICE });
    expect(reply.body).toMatchObject({ o_velocidad: '18.3', o_altitud: '2601.4', diferencia: 0.5, i_bateria: 'z' });
  });

  it('tells a device that never reported apart', async () => {
    // The device belongs to the owner, so the access rule passes and the 404 can only come from
    // the missing report.
    await seedDevice(t.db, { k_dispositivo: 'ODL-BIC-NEW', k_usuario: OWNER });
    const reply = await post('buscarPosicion', { k_disp: 'ODL-BIC-NEW' });
    expect(reply).toMatchObject({ status_code: 404, message: 'El dispositivo aún no ha reportado su posición' });
  });
});

describe('alert and lock states', () => {
  // Reads the state back through buscarPosicion, so the lock and emergency tests check what a
  // client would be told.
  const report = async () => (await post('buscarPosicion', { k_disp: OWNER_DEVICE })).body as Record<string, unknown>;
  // Emergency operations are registered under another tipo, so it is picked from the function
  // name: 'insertarEmergencia' goes out as 'emergencia', 'prenderCandado' as 'ruta'.
  const send = (funcion: string, params: Record<string, string>) =>
    post(funcion, { k_disp: OWNER_DEVICE, ...params }, funcion.includes('Emergencia') ? 'emergencia' : 'ruta');

  it('arms the lock at the latest position and reports a breach detected later', async () => {
    // No position is sent along; the lock coordinates must come from the stored report, which is
    // PARK.
    expect((await send('prenderCandado', {})).status_code).toBe(200);
    expect(await report()).toMatchObject({
      o_autoVigilancia: '3',
      i_alerta: 'Seguro',
      o_latCandado: PARK[0],
      o_lngCandado: PARK[1],
    });

    // Sets the breach flag straight in the row, so the test covers only how a breach is reported:
    // '3' turns into '4' and the alert into CANDADO.
    await t.db.run('UPDATE devices SET lock_breached = 1 WHERE k_dispositivo = ?', [OWNER_DEVICE]);
    expect(await report()).toMatchObject({ o_autoVigilancia: '4', i_alerta: 'CANDADO' });

    expect((await send('apagarCandado', {})).status_code).toBe(200);
    expect(await report()).toMatchObject({ o_autoVigilancia: '2', i_alerta: 'Seguro', o_latCandado: null });
    // Checks the columns themselves, since disarming has to clear the breach and the coordinates
    // as well as the armed flag.
    const stored = await t.db.get('SELECT lock_armed, lock_breached, o_latCandado FROM devices WHERE k_dispositivo = ?', [OWNER_DEVICE]);
    expect(stored).toEqual({ lock_armed: 0, lock_breached: 0, o_latCandado: null });
  });

  it('re-arming clears an earlier breach', async () => {
    // Starts from a breached lock that was never switched off, so arming alone has to reset the
    // breach.
    await t.db.run('UPDATE devices SET lock_armed = 1, lock_breached = 1 WHERE k_dispositivo = ?', [OWNER_DEVICE]);
    await send('prenderCandado', {});
    expect(await report()).toMatchObject({ o_autoVigilancia: '3', i_alerta: 'Seguro' });
  });

  it('refuses to arm a device that never reported', async () => {
    await seedDevice(t.db, { k_dispositivo: 'ODL-BIC-NEW', k_usuario: OWNER });
    const reply = await post('prenderCandado', { k_disp: 'ODL-BIC-NEW' });
    // A lock needs a position to be anchored to. The refusal is a 409, not the 404 of
    // buscarPosicion, and the row must stay unarmed.
    expect(reply.status_code).toBe(409);
    expect(reply.message).toMatch(/no ha reportado/);
    expect(await t.db.get('SELECT lock_armed FROM devices WHERE k_dispositivo = ?', ['ODL-BIC-NEW'])).toEqual({ lock_armed: 0 });
  });

  it('reports "0" while the vehicle is switched off', async () => {
    await t.db.run('UPDATE devices SET engine_on = 0 WHERE k_dispositivo = ?', [OWNER_DEVICE]);
    expect(await report()).toMatchObject({ o_autoVigilancia: '0' });
  });

  it('shows the latest open emergency above a breached lock until it is resolved', async () => {
    // The breach stays set throughout, so CANDADO is waiting underneath and must come back once no
    // emergency is open.
    await t.db.run('UPDATE devices SET lock_armed = 1, lock_breached = 1 WHERE k_dispositivo = ?', [OWNER_DEVICE]);
    await send('insertarEmergencia', { o_tipo: 'AMBULANCIA' });
    // Separates the emergencies in time, so that "latest" has one clear answer.
    t.clock.advance(1000);
    await send('insertarEmergencia', { o_tipo: 'HURTO' });
    t.clock.advance(1000);
    await send('insertarEmergencia', { o_tipo: 'ACOSO' });
    // ACOSO is the newest entry but does not count as open, so HURTO wins over both it and the
    // older AMBULANCIA. The lock state keeps its own field and still reads '4'.
    expect(await report()).toMatchObject({ i_alerta: 'HURTO', o_autoVigilancia: '4' });

    // One call closes every open emergency of the device: the alert falls back to CANDADO, not to
    // AMBULANCIA.
    await send('resolverEmergencia', {});
    expect(await report()).toMatchObject({ i_alerta: 'CANDADO' });
    const open = await t.db.all('SELECT o_tipo FROM emergencies WHERE resolved_at IS NULL');
    expect(open).toEqual([]);
  });

  it('records a harassment report as resolved at once: it never becomes the alert', async () => {
    await send('insertarEmergencia', { o_tipo: 'ACOSO' });
    expect(await report()).toMatchObject({ i_alerta: 'Seguro' });
    // The clock has not moved, so a resolved_at equal to TEST_NOW shows the row was closed in the
    // same request that created it.
    expect(await t.db.all('SELECT o_tipo, k_usuario, resolved_at FROM emergencies')).toEqual([
      { o_tipo: 'ACOSO', k_usuario: OWNER, resolved_at: TEST_NOW },
    ]);
  });

  it('refuses an unknown emergency type', async () => {
    const reply = await send('insertarEmergencia', { o_tipo: 'INCENDIO' });
    expect(reply.status_code).toBe(400);
    expect(await t.db.all('SELECT * FROM emergencies')).toEqual([]);
  });
});

describe('buscarPosiciones', () => {
  it('answers one record per fleet device to the administrator session', async () => {
    // This device must be missing from the reply: the exact two-element list below proves that
    // devices without a report are left out.
    await seedDevice(t.db, { k_dispositivo: 'ODL-FLT-0003', k_usuario: ADMIN, k_admin: ADMIN }); // never reported
    await seedPosition(t.db, FLEET_DEVICE, { t: TEST_NOW - 30_000, speed_kmh: 32.04, battery: 0.41 });
    // Leaves resolved_at unset, which keeps the emergency open. Its created_at of 0 shows that an
    // open emergency counts however old it is.
    await t.db.run("INSERT INTO emergencies (k_dispositivo, k_usuario, o_tipo, created_at) VALUES (?, ?, 'HURTO', 0)", [
      FLEET_DEVICE,
      ADMIN,
    ]);
    const adminToken = await t.tokenFor(ADMIN, true);

    const reply = await t.post({ tipo: 'ruta', funcion: 'buscarPosiciones', params: { k_admin: ADMIN, k_rol_usu: '1' }, token: adminToken });

    expect(reply.status_code).toBe(200);
    // The order is part of the check. 32.04 km/h is written '32' without a trailing decimal, and
    // the date text is local time, one minute before 10:00.
    expect(reply.body).toEqual([
      {
        k_dispositivo: ADMIN_DEVICE,
        n_marca_bici: 'Renault',
        n_marco_bici: 'ABC123',
        o_lat_final: PARK[0],
        o_lng_final: PARK[1],
        o_velocidad: '0',
        f_bateriaReal: 0.8,
        i_alerta: 'Seguro',
        o_autoVigilancia: '2',
        diferencia: 1,
        o_fecha_final: '2026-03-10 09:59:00',
      },
      expect.objectContaining({
        k_dispositivo: FLEET_DEVICE,
        n_marca_bici: '',
        n_marco_bici: null,
        o_velocidad: '32',
        f_bateriaReal: 0.41,
        i_alerta: 'HURTO',
        diferencia: 0.5,
      }),
    ]);
  });

  it('answers each device from its newest report: a late upload of an older one changes nothing', async () => {
    // The second row is stored later but is ten minutes old, so the first must win. Its age of 10
    // seconds is 0.1667 minutes, given as 0.17.
    await seedPosition(t.db, FLEET_DEVICE, { t: TEST_NOW - 10_000, lat: 4.7, lng: -74.05 });
    await seedPosition(t.db, FLEET_DEVICE, { t: TEST_NOW - 600_000, lat: 4.1, lng: -74.9 });
    const adminToken = await t.tokenFor(ADMIN, true);
    const reply = await t.post({ tipo: 'ruta', funcion: 'buscarPosiciones', params: { k_admin: ADMIN, k_rol_usu: '1' }, token: adminToken });
    const fleetDevice = (reply.body as { k_dispositivo: string }[]).find((record) => record.k_dispositivo === FLEET_DEVICE);
    expect(fleetDevice).toMatchObject({ o_lat_final: 4.7, o_lng_final: -74.05, diferencia: 0.17 });
  });

  it('sends the same bytes whichever thread shaped the fleet, so the app reads one reply', async () => {
    // The values are awkward to serialise on purpose: quotes that need escaping, non-ASCII
    // letters, a negative zero that JSON.stringify writes as 0, and 1e-7, which it writes in
    // exponent form.
    await seedDevice(t.db, { k_dispositivo: 'ODL-FLT-0003', k_usuario: ADMIN, k_admin: ADMIN, n_marca: 'Ñandú "Sur"' });
    await seedPosition(t.db, 'ODL-FLT-0003', { t: TEST_NOW - 45_500, lat: -0, lng: 1e-7, speed_kmh: 99.5, battery: 1 });
    const form = multipartForm({ tipo: 'ruta', funcion: 'buscarPosiciones', k_admin: ADMIN, k_rol_usu: '1' });
    const authorization = `Bearer ${await t.tokenFor(ADMIN, true)}`;

    const reply = await t.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers: { ...form.headers, authorization } });

    // Shapes the same rows in the test itself, with the same clock time and zone, to get the text
    // the HTTP reply must equal byte for byte.
    const rows = await repositories(t.db).positions.fleet(ADMIN);
    const body = shapeFleetReports(rows, TEST_NOW, t.services.config.timeZone);
    // Makes sure the comparison covers all three devices and not an empty list.
    expect(body).toHaveLength(3);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).toBe(JSON.stringify({ status_code: 200, body, message: 'OK' }));
  });

  it('lets the administrator session reach a single fleet device as well', async () => {
    const adminToken = await t.tokenFor(ADMIN, true);
    // No position is seeded here: the 200 relies on the small world having stored one for
    // FLEET_DEVICE, as a device without a report gets a 404.
    const reply = await t.post({ tipo: 'ruta', funcion: 'buscarPosicion', params: { k_disp: FLEET_DEVICE }, token: adminToken });
    expect(reply.status_code).toBe(200);
  });
});
