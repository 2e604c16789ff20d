/*
 * Follows password recovery from the request to the sign-ins after it. Each test starts an app
 * with two accounts sharing one known password; forgot asks for a recovery mail, mailedPassword
 * reads the password out of the captured message, and login tries it as OWNER. A mailed password
 * waits beside the current one until its first use, so the tests look at which passwords still
 * sign in as well as at the stored columns. Time moves only through t.clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../auth/password-hasher.js';
import { OTHER, OWNER, seedUser } from '../../testing/account-fixture.js';
import { OperationTestApp } from '../../testing/operation-test-app.js';
import { statusCounts } from '../../testing/status-counts.js';
import { RESET_MAIL_FAILED, RESET_REFUSED, RESET_TOO_MANY } from './forgot-password-operation.js';

const OLD_PASSWORD = 'ondrel2026';
const ADDRESS = 'camila.rojas@example.com';
const HOUR = 3_600_000;

let t: OperationTestApp;

beforeEach(async () => {
  t = await OperationTestApp.start();
  await seedUser(t.db, { k_usuario: OWNER, o_correo_usu: ADDRESS });
  await seedUser(t.db, { k_usuario: OTHER, o_correo_usu: 'mateo@example.com' });
  // Without a WHERE clause this gives both accounts the same known password, at the cost of a
  // single hash.
  await t.db.run('UPDATE users SET password_hash = ?', [await hashPassword(OLD_PASSWORD)]);
});

afterEach(async () => {
  await t.close();
});

/** Sent without any Authorization header, as the app does. */
const forgot = (olvidaUser: string, correo: string) =>
  t.post({ tipo: 'usuario', funcion: 'enviarCorreoOlvidaPass', params: { olvidaUser, 'correo-olvida': correo } });
const login = (password: string) =>
  t.post({ tipo: 'usuario', funcion: 'login', params: { isAdmin: 'false', user: OWNER, password } });

/**
 * Reads the newest captured mail, so it must run after a successful request and before the next
 * one. It throws if nothing was sent or the wording does not match.
 */
function mailedPassword(): string {
  const match = /contraseña es: (\S+)/.exec(t.mail.sent.at(-1)!.text);
  return match![1];
}

describe('enviarCorreoOlvidaPass', () => {
  it('mails a new readable password that must be changed, matching the address in any case', async () => {
    // Blanks around the address and its letter case are ignored, but the mail goes to the stored
    // address, not to the text as typed.
    const reply = await forgot(OWNER, '  Camila.Rojas@EXAMPLE.com ');

    expect(reply.status_code).toBe(200);
    expect(t.mail.sent).toHaveLength(1);
    expect(t.mail.sent[0].to).toBe(ADDRESS);
    const password = mailedPassword();
    // Twelve characters without I, O, l, 0 and 1, which are easily confused when copied by hand.
    expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{12}$/);
    const signIn = await login(password);
    expect(signIn.status_code).toBe(200);
    expect(signIn.body).toMatchObject({ b_password_exp: '1' });
  });
});

describe('the mailed recovery password', () => {
  const token = (reply: { body?: unknown }) => (reply.body as { o_token: string }).o_token;
  const profile = (bearer: string) => t.post({ tipo: 'usuario', funcion: 'consultarCliente', params: { k_usuario: OWNER }, token: bearer });

  it('leaves the old password working until it is first used, so a request alone locks nobody out', async () => {
    await forgot(OWNER, ADDRESS);
    // '0' means no change of password is demanded: the pending recovery must not mark the account
    // while the old password is in use. The second login shows the first did not use anything up.
    expect((await login(OLD_PASSWORD)).body).toMatchObject({ b_password_exp: '0' });
    expect((await login(OLD_PASSWORD)).status_code).toBe(200);
  });

  it('becomes the password at its first use, ending the earlier sign-ins, and then the old one is refused', async () => {
    // This session must be opened before the recovery, so that its 401 further down shows that
    // first use ends earlier sign-ins.
    const earlier = token(await login(OLD_PASSWORD));
    await forgot(OWNER, ADDRESS);
    const password = mailedPassword();

    const recovered = await login(password);

    expect(recovered.body).toMatchObject({ b_password_exp: '1' });
    expect((await profile(earlier)).status_code).toBe(401);
    expect((await profile(token(recovered))).status_code).toBe(200);
    expect((await login(OLD_PASSWORD)).status_code).toBe(401);
  });

  it('is refused once its hour has passed', async () => {
    await forgot(OWNER, ADDRESS);
    const password = mailedPassword();
    // Advances by exactly one hour: the end of the period is already too late. The old password
    // still works, because the mailed one was never used.
    t.clock.advance(HOUR);
    expect((await login(password)).status_code).toBe(401);
    expect((await login(OLD_PASSWORD)).status_code).toBe(200);
  });

  it('is refused as a recovery password once used: it then works only as the password it became', async () => {
    await forgot(OWNER, ADDRESS);
    const password = mailedPassword();
    // The first login moves the mailed password into the ordinary password, so the pending hash
    // has to be gone afterwards.
    await login(password);
    const row = await t.db.get<{ reset_hash: string | null }>('SELECT reset_hash FROM users WHERE k_usuario = ?', [OWNER]);
    expect(row?.reset_hash).toBeNull();
  });

  it('is replaced by a newer request: only the latest mailed password works', async () => {
    await forgot(OWNER, ADDRESS);
    // Must be read before the second request, as mailedPassword looks only at the last mail.
    const first = mailedPassword();
    await forgot(OWNER, ADDRESS);
    expect((await login(first)).status_code).toBe(401);
    expect((await login(mailedPassword())).status_code).toBe(200);
  });

  it.each([
    ['an unknown identity', '1999999999', ADDRESS],
    ['the address of another account', OWNER, 'mateo@example.com'],
    ['an empty address', OWNER, ''],
  ])('answers %s with the one refusal and changes nothing', async (_case, identity, address) => {
    // Takes in all accounts, not just the one asked for, so a change to the wrong row would show
    // too. The same message for each case keeps the reply from telling which part was wrong.
    const before = await t.db.all('SELECT k_usuario, password_hash, b_password_exp FROM users ORDER BY k_usuario');

    expect(await forgot(identity, address)).toMatchObject({ status_code: 400, message: RESET_REFUSED });

    expect(t.mail.sent).toEqual([]);
    expect(await t.db.all('SELECT k_usuario, password_hash, b_password_exp FROM users ORDER BY k_usuario')).toEqual(before);
  });

  it('keeps the old password and leaves no recovery password pending when the mail cannot go out', async () => {
    // Makes the next send fail. The recovery hash and its expiry must both be null afterwards, or
    // a password nobody received would stay valid.
    t.mail.failNext = true;
    expect(await forgot(OWNER, ADDRESS)).toMatchObject({ status_code: 500, message: RESET_MAIL_FAILED });
    expect((await login(OLD_PASSWORD)).body).toMatchObject({ b_password_exp: '0' });
    expect(await t.db.get('SELECT reset_hash, reset_expires_at FROM users WHERE k_usuario = ?', [OWNER])).toEqual({ reset_hash: null, reset_expires_at: null });
  });

  it('allows three requests per identity in an hour', async () => {
    for (let i = 0; i < 3; i++) expect((await forgot(OWNER, ADDRESS)).status_code).toBe(200);
    // The fourth request is refused before any mail goes out, so the count stays at three. Once
    // the hour has passed, requests are accepted again.
    expect(await forgot(OWNER, ADDRESS)).toMatchObject({ status_code: 429, message: RESET_TOO_MANY });
    expect(t.mail.sent).toHaveLength(3);

    t.clock.advance(HOUR + 1);
    expect((await forgot(OWNER, ADDRESS)).status_code).toBe(200);
  });

  it('allows three requests per identity also when more are sent at once', async () => {
    // Eight overlapping requests must still give exactly three mails. This fails if the count is
    // read and raised in separate steps, since several requests could then see the same low
    // number.
    const replies = await Promise.all(Array.from({ length: 8 }, () => forgot(OWNER, ADDRESS)));

    expect(statusCounts(replies)).toEqual({ 200: 3, 429: 5 });
    expect(t.mail.sent).toHaveLength(3);
  });

  it('counts failed guesses against the address as well', async () => {
    // Three different identities use up the allowance of one address. OWNER has made no request
    // yet, so its 429 can only come from the address count.
    for (const identity of ['1000000097', '1000000098', '1000000099']) {
      expect((await forgot(identity, ADDRESS)).status_code).toBe(400);
    }
    expect((await forgot(OWNER, ADDRESS)).status_code).toBe(429);
    expect(t.mail.sent).toEqual([]);
  });
});
