/*
 * Tests cambiarPass through the app: which sign-ins survive a password change, and when the
 * current password has to be given. Each test starts with two accounts sharing one password, and
 * takes tokens directly instead of signing in. Moving the fake clock ages such a token past the
 * fresh sign-in limit, which switches the operation from accepting the token alone to asking for
 * `password_actual`. Whether a token or password still works is then checked through a profile
 * read or a real login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../auth/password-hasher.js';
import { OTHER, OWNER, seedUser } from '../../testing/account-fixture.js';
import { OperationTestApp } from '../../testing/operation-test-app.js';
import { statusCounts } from '../../testing/status-counts.js';
import {
  CURRENT_PASSWORD_REQUIRED,
  CURRENT_PASSWORD_TOO_MANY,
  CURRENT_PASSWORD_WRONG,
  FRESH_SIGN_IN_MS,
} from './password-change-operation.js';

const PASSWORD = 'ondrel2026';
const NEW_PASSWORD = 'bicicleta-azul';

let t: OperationTestApp;

beforeEach(async () => {
  t = await OperationTestApp.start();
  await seedUser(t.db, { k_usuario: OWNER });
  await seedUser(t.db, { k_usuario: OTHER });
  // Without a WHERE clause this gives both accounts the same known password, for the price of one
  // hash.
  await t.db.run('UPDATE users SET password_hash = ?', [await hashPassword(PASSWORD)]);
});

afterEach(async () => {
  await t.close();
});

/**
 * `extra` is spread last, so a test can replace password_new or add password_actual. The user is
 * OWNER whichever token is sent.
 */
const change = (token: string, extra: Record<string, string> = {}) =>
  t.post({ tipo: 'usuario', funcion: 'cambiarPass', params: { user: OWNER, type: '2', password_new: NEW_PASSWORD, ...extra }, token });
/** Any signed-in read: 200 while the token is good, 401 once its sign-in has ended. */
const profileStatus = async (token: string, k_usuario = OWNER) =>
  (await t.post({ tipo: 'usuario', funcion: 'consultarCliente', params: { k_usuario }, token })).status_code;
const login = (password: string) => t.post({ tipo: 'usuario', funcion: 'login', params: { isAdmin: 'false', user: OWNER, password } });

describe('cambiarPass ends the other sign-ins', () => {
  it('refuses every other token of the user at once, also those served from memory, and keeps the caller’s', async () => {
    const otherPhone = await t.tokenFor(OWNER);
    const thisPhone = await t.tokenFor(OWNER);
    const someoneElse = await t.tokenFor(OTHER);
    // Read once, so that the session is held in the token cache.
    expect(await profileStatus(otherPhone)).toBe(200);

    // No current password is needed, as the clock has not moved since the token was issued.
    expect((await change(thisPhone)).status_code).toBe(200);

    // This token was read a moment ago and is in the cache, so deleting its database row alone
    // would still let it through.
    expect(await profileStatus(otherPhone)).toBe(401);
    expect(await profileStatus(thisPhone)).toBe(200);
    expect(await profileStatus(someoneElse, OTHER)).toBe(200);
    expect((await login(NEW_PASSWORD)).status_code).toBe(200);
  });

  it('ends every sign-in when the mailed recovery password is first used, not when it is only asked for', async () => {
    const phone = await t.tokenFor(OWNER);
    expect(await profileStatus(phone)).toBe(200);

    const reply = await t.post({
      tipo: 'usuario',
      funcion: 'enviarCorreoOlvidaPass',
      params: { olvidaUser: OWNER, 'correo-olvida': `${OWNER}@demo.ondrel.co` },
    });

    expect(reply.status_code).toBe(200);
    // Asking only stores a recovery hash beside the account's own password, so existing sign-ins
    // are untouched.
    expect(await profileStatus(phone)).toBe(200);
    // Takes the password from the mail text, so this pattern has to follow any change to that
    // sentence.
    const mailed = /contraseña es: (\S+)/.exec(t.mail.sent.at(-1)!.text)![1];
    expect((await login(mailed)).status_code).toBe(200);
    // Adopting the recovery password ends the earlier sessions with none spared; the new token is
    // issued only afterwards.
    expect(await profileStatus(phone)).toBe(401);
  });

  it('keeps the other sign-ins when the change is refused', async () => {
    const otherPhone = await t.tokenFor(OWNER);
    const thisPhone = await t.tokenFor(OWNER);

    // The policy check comes before anything is stored or any session is ended.
    expect((await change(thisPhone, { password_new: 'corta' })).status_code).toBe(400);

    expect(await profileStatus(otherPhone)).toBe(200);
  });
});

describe('cambiarPass asks an older sign-in for the current password', () => {
  it('takes the change without it right after the sign-in (the forced change)', async () => {
    const token = await t.tokenFor(OWNER);
    // One second short of the limit: 599,000 ms is still less than 600,000.
    t.clock.advance(FRESH_SIGN_IN_MS - 1000);
    expect((await change(token)).status_code).toBe(200);
  });

  it.each([
    ['without the current password', {}, 428, CURRENT_PASSWORD_REQUIRED],
    ['with a wrong current password', { password_actual: 'no-es-esta' }, 403, CURRENT_PASSWORD_WRONG],
  ])('refuses it %s and keeps the password', async (_case, extra, status, message) => {
    const token = await t.tokenFor(OWNER);
    // Exactly at the limit the sign-in no longer counts as fresh, because the comparison is
    // strictly less than.
    t.clock.advance(FRESH_SIGN_IN_MS);

    expect(await change(token, extra)).toMatchObject({ status_code: status, message });

    expect((await login(PASSWORD)).status_code).toBe(200);
  });

  it('takes it with the current password', async () => {
    const token = await t.tokenFor(OWNER);
    t.clock.advance(FRESH_SIGN_IN_MS + 60_000);

    expect((await change(token, { password_actual: PASSWORD })).status_code).toBe(200);

    expect((await login(NEW_PASSWORD)).status_code).toBe(200);
  });

  it('stops guessing the current password after five wrong tries', async () => {
    const token = await t.tokenFor(OWNER);
    t.clock.advance(FRESH_SIGN_IN_MS);
    // The fifth failure reaches the maximum and sets the lock. The lock is checked before the
    // password, so even the right one is refused next.
    for (let i = 0; i < 5; i++) expect((await change(token, { password_actual: `intento-${i}` })).status_code).toBe(403);

    expect(await change(token, { password_actual: PASSWORD })).toMatchObject({ status_code: 429, message: CURRENT_PASSWORD_TOO_MANY });
  });

  it('stops after five wrong tries also when the guesses are all sent at once', async () => {
    const token = await t.tokenFor(OWNER);
    t.clock.advance(FRESH_SIGN_IN_MS);
    // The guesses are handled in turn per user, so five are checked and counted, and the other
    // seven find the lock. Unordered, more than five could be checked before the count caught up.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => change(token, { password_actual: `intento-${i}` })));

    expect(statusCounts(replies)).toEqual({ 403: 5, 429: 7 });
  });
});
