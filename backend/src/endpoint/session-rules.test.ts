/*
 * Exercises session rules through whole requests: idle expiry, signing out, and the block on
 * sessions whose password must be changed. Each test starts its own app with freshly seeded data
 * and a clock moved by hand, so half an hour of idleness takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER, OWNER_DEVICE, seedSmallWorld } from '../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';
import { snapshotTables } from '../testing/table-snapshot.js';
import { PASSWORD_CHANGE_FIRST } from './password-change-gate.js';

const MINUTE = 60_000;
const IDLE_MS = 30 * MINUTE;

let t: OperationTestApp;
beforeEach(async () => {
  t = await OperationTestApp.start({ tokenIdleMs: IDLE_MS });
  await seedSmallWorld(t.db, TEST_NOW);
});
afterEach(() => t.close());

/**
 * The probe used throughout: a call that needs a live session, so its status tells whether the
 * token still works.
 */
const position = (token: string) => t.post({ tipo: 'ruta', funcion: 'buscarPosicion', params: { k_disp: OWNER_DEVICE }, token });

describe('idle expiry', () => {
  it('keeps a session in use alive past the idle time, and ends one left unused that long', async () => {
    const token = await t.tokenFor(OWNER);
    // Four steps of 29 minutes add up to 116, far beyond the 30 allowed, so this passes only if
    // each call renews the session.
    for (let i = 0; i < 4; i++) {
      t.clock.advance(IDLE_MS - MINUTE);
      expect((await position(token)).status_code).toBe(200);
    }
    // Exactly the idle time, not a minute more: the limit itself already counts as expired.
    t.clock.advance(IDLE_MS);
    expect(await position(token)).toMatchObject({ status_code: 401, message: 'Sesión no válida o vencida' });
  });
});

describe('signing out', () => {
  it('refuses the token from then on, and a second sign-out is refused too', async () => {
    const token = await t.tokenFor(OWNER);
    expect((await t.post({ tipo: 'usuario', funcion: 'cerrarSesion', token })).status_code).toBe(200);
    expect((await position(token)).status_code).toBe(401);
    expect((await t.post({ tipo: 'usuario', funcion: 'cerrarSesion', token })).status_code).toBe(401);
    // Signing out leaves no session row behind.
    expect(await t.db.all('SELECT token_hash FROM sessions')).toEqual([]);
  });
});

describe('a password that must be changed', () => {
  // Runs after the outer setup, so the user's row is there to update, and before the test asks for
  // its token.
  beforeEach(() => t.db.run('UPDATE users SET b_password_exp = 1 WHERE k_usuario = ?', [OWNER]));

  it.each([
    ['ruta', 'buscarPosicion', { k_disp: OWNER_DEVICE }],
    ['emergencia', 'insertarEmergencia', { k_disp: OWNER_DEVICE, o_tipo: 'HURTO' }],
    ['usuario', 'actualizarEstadoMapa', { k_usuario: OWNER, estadoMapa: 'oscuro' }],
    ['publicLink', 'buscarMisLinks', { k_usuario: OWNER }],
  ])('refuses %s/%s with the Spanish reason and writes nothing', async (tipo, funcion, params) => {
    const token = await t.tokenFor(OWNER);
    // Taken after the token is issued, so only what the refused call writes could make a
    // difference.
    const before = await snapshotTables(t.db);
    expect(await t.post({ tipo, funcion, params, token })).toEqual({ status_code: 403, message: PASSWORD_CHANGE_FIRST });
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  it('lets the profile screen read the profile and change the password, and then everything else', async () => {
    const token = await t.tokenFor(OWNER);
    expect((await t.post({ tipo: 'usuario', funcion: 'consultarCliente', params: { k_usuario: OWNER }, token })).body).toMatchObject({ b_password_exp: '1' });
    const change = await t.post({ tipo: 'usuario', funcion: 'cambiarPass', params: { user: OWNER, type: '2', password_new: 'Girasol-del-Llano' }, token });
    expect(change.status_code).toBe(200);
    // The same token works at once: changing the password lifts the block without a new sign-in.
    expect((await position(token)).status_code).toBe(200);
  });
});
