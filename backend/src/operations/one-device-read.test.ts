/*
 * Checks who may read a device's position, and that a refusal gives nothing away. One world is
 * seeded for the whole file, which works because the tests only poll and write nothing they depend
 * on. Beyond the small world it adds an account linked to somebody else's device and a device
 * without a single report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, FLEET_DEVICE, OTHER, OTHER_DEVICE, OWNER, OWNER_DEVICE, seedDevice, seedSmallWorld, seedUser } from '../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';

// buscarPosicion reads its device and the device's access rule in one statement (readsOneDevice).
const LINKED_USER = '1000000009';
const SILENT_DEVICE = 'ODL-BIC-SIL';

let t: OperationTestApp;

beforeAll(async () => {
  t = await OperationTestApp.start();
  await seedSmallWorld(t.db, TEST_NOW);
  await seedUser(t.db, { k_usuario: LINKED_USER, n_usuario: 'Enlazado' });
  // The linked account does not own the device; this column is what gives it access.
  await t.db.run('UPDATE users SET k_disp = ? WHERE k_usuario = ?', [OTHER_DEVICE, LINKED_USER]);
  await seedDevice(t.db, { k_dispositivo: SILENT_DEVICE, k_usuario: OTHER });
});

afterAll(async () => {
  await t.close();
});

/**
 * The admin flag goes into the token, so the same account can be tried both ways.
 */
const position = async (k_usuario: string, k_disp: string, isAdmin = false) =>
  t.post({ tipo: 'ruta', funcion: 'buscarPosicion', params: { k_disp }, token: await t.tokenFor(k_usuario, isAdmin) });

describe('buscarPosicion access, checked in its own read', () => {
  it.each([
    ['the owner', OWNER, OWNER_DEVICE, false],
    ['an account the device is linked to', LINKED_USER, OTHER_DEVICE, false],
    ['the fleet administrator signed in as such', ADMIN, FLEET_DEVICE, true],
  ])('answers %s', async (_who, k_usuario, k_disp, isAdmin) => {
    expect(await position(k_usuario, k_disp, isAdmin)).toMatchObject({ status_code: 200, body: { i_alerta: 'Seguro' } });
  });

  // The last two cases use the same administrator and device and differ in the sign-in alone;
  // neither way opens a device outside the fleet.
  it.each([
    ['another owner', OWNER, OTHER_DEVICE, false],
    ['an administrator signed in as such, on a device outside the fleet', ADMIN, OWNER_DEVICE, true],
    ['the same administrator signed in without the admin box', ADMIN, OWNER_DEVICE, false],
  ])('refuses %s with nothing in the body', async (_who, k_usuario, k_disp, isAdmin) => {
    const reply = await position(k_usuario, k_disp, isAdmin);
    expect(reply).toMatchObject({ status_code: 403, message: 'No tiene acceso a este recurso' });
    expect(reply.body).toBeUndefined();
  });

  it('refuses a device that never reported when it is somebody else’s, before telling it never reported', async () => {
    // Access is decided first: a stranger gets 403, and the 404 is kept for those who may see the
    // device.
    expect(await position(OWNER, SILENT_DEVICE)).toMatchObject({ status_code: 403 });
    expect(await position(OTHER, SILENT_DEVICE)).toMatchObject({
      status_code: 404,
      message: 'El dispositivo aún no ha reportado su posición',
    });
  });
});
