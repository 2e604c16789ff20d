/*
 * Drives the login operation through a freshly built app per test and checks its replies, the rows
 * it leaves in the database, and how it slows or refuses repeated failures. The helpers insert
 * accounts, devices and bicycles straight into the tables, and the tests then sign in through the
 * posted form. Time is split in two: expiry, windows and locks follow the fake clock, while the
 * wait before a password check runs on a real timer. The throttle is also called directly where
 * real waits would make a test slow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, usePasswordCost } from '../../auth/password-hasher.js';
import { LoginThrottle, MAX_LOGIN_DELAY_MS } from '../../auth/login-throttle.js';
import { multipartForm } from '../../testing/multipart-form.js';
import { buildTestApp, FakeClock, type TestApp } from '../../testing/test-app.js';
import { statusCounts } from '../../testing/status-counts.js';
import type { Database } from '../../db/database.js';

const PASSWORD = 'correcta-2026';
let hash: string;
let clock: FakeClock;
let t: TestApp;

/**
 * The given columns are spread last, so they override the defaults as well as add to them. Column
 * names go into the SQL text itself and must be literals from the tests; only the values are
 * bound.
 */
async function insertAccount(db: Database, k_usuario: string, columns: Record<string, string | number | null> = {}) {
  const all = { k_usuario, password_hash: hash, n_usuario: 'Ana María Soto', created_at: 0, ...columns };
  const names = Object.keys(all);
  await db.run(`INSERT INTO users (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(all));
}

async function insertDevice(db: Database, k_dispositivo: string, kind: string, owner: string) {
  await db.run('INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, created_at) VALUES (?, ?, ?, 0)', [k_dispositivo, owner, kind]);
}

/**
 * `activa` is 0 or 1, and `created_at` decides which bicycle counts as the first when none is
 * active.
 */
async function insertBicycle(db: Database, k_bici: string, owner: string, brand: string, activa: number, created_at: number) {
  await db.run(
    'INSERT INTO bicycles (k_bici, k_usuario, n_marca_bici, n_marco_bici, o_dir_foto, b_activa, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [k_bici, owner, brand, `M-${k_bici}`, `fotos/${k_bici}.jpg`, activa, created_at],
  );
}

const login = (user: string, password = PASSWORD, isAdmin = 'false') => t.post('usuario', 'login', { isAdmin, user, password });

beforeEach(async () => {
  // Hashed once, by the first test, and reused after that, since a password hash is slow to
  // compute by design.
  hash ??= await hashPassword(PASSWORD);
  clock = new FakeClock();
  t = await buildTestApp({ clock });
  await insertAccount(t.db, '1000000001', { k_disp: 'D-1' });
  await insertDevice(t.db, 'D-1', 'MAS', '1000000001');
});

afterEach(() => t.dispose());

describe('login', () => {
  it('signs in and answers every field, flags as "0"/"1" texts', async () => {
    await t.db.run(
      `UPDATE users SET k_rol = '3', s_urlLogo = '/imagenes/logos/x.png', b_password_exp = 1, b_perfil_incompleto = 0,
       b_mapaOscuro = 0, b_mapa_act_centro = 1, b_mapa_aliados = 1 WHERE k_usuario = '1000000001'`,
    );
    // The inactive bicycle is the earlier one, so the reply shows the active one only if being
    // active outranks age.
    await insertBicycle(t.db, 'older', '1000000001', 'Trek', 0, 1);
    await insertBicycle(t.db, 'active', '1000000001', 'Specialized', 1, 2);
    const reply = await login('1000000001');
    expect(reply).toMatchObject({ status_code: 200 });
    // toEqual also fails on an extra field, so a column added to the reply must be added here. The
    // token's 43 characters are what 32 bytes take in unpadded base64url.
    expect(reply.body).toEqual({
      k_disp: 'D-1',
      o_token: expect.stringMatching(/^[\w-]{43}$/),
      n_usuario: 'Ana María Soto',
      b_password_exp: '1',
      b_perfil_incompleto: '0',
      b_mapaOscuro: '0',
      b_mapa_act_centro: '1',
      b_mapa_aliados: '1',
      k_dispositivo_tipo: 'MAS',
      k_rol: '3',
      s_urlLogo: '/imagenes/logos/x.png',
      o_dir_foto: 'fotos/active.jpg',
      n_marca_bici: 'Specialized',
    });
  });

  it('stores only the hash of the token, with its expiry', async () => {
    const reply = await login('1000000001');
    const token = (reply.body as { o_token: string }).o_token;
    const sessions = await t.db.all<{ token_hash: string; k_usuario: string; is_admin: number; expires_at: number }>(
      'SELECT token_hash, k_usuario, is_admin, expires_at FROM sessions',
    );
    // The fake clock stands still during the sign-in, so the expiry can be compared exactly: 12
    // hours, or 43,200,000 ms, from now.
    expect(sessions).toEqual([{ token_hash: expect.stringMatching(/^[0-9a-f]{64}$/), k_usuario: '1000000001', is_admin: 0, expires_at: clock.now() + 12 * 3600 * 1000 }]);
    expect(sessions[0].token_hash).not.toContain(token);
  });

  it('falls back to the first vehicle, then to empty texts and nulls', async () => {
    // The later bicycle (created at 5) is inserted before the earlier one (created at 3), so
    // insertion order cannot pass for creation order.
    await insertBicycle(t.db, 'second', '1000000001', 'GW', 0, 5);
    await insertBicycle(t.db, 'first', '1000000001', 'Trek', 0, 3);
    expect((await login('1000000001')).body).toMatchObject({ o_dir_foto: 'fotos/first.jpg', n_marca_bici: 'Trek' });

    // This account has neither device nor bicycle. The handler turns the missing device type,
    // photo and brand into empty texts but hands back k_disp and s_urlLogo as null; the role and
    // the dark map flag are column defaults, as the insert does not set them.
    await insertAccount(t.db, '1000000006');
    expect((await login('1000000006')).body).toMatchObject({
      k_disp: null,
      k_dispositivo_tipo: '',
      s_urlLogo: null,
      o_dir_foto: '',
      n_marca_bici: '',
      k_rol: '1',
      b_mapaOscuro: '1',
    });
  });

  // Two of the cases send the right password for the stored account or an unknown one, so the
  // refusal there cannot come from a wrong password. The identical reply is the point: a caller
  // cannot tell which part failed.
  it.each([
    ['a wrong password', '1000000001', 'incorrecta', 'false'],
    ['an unknown identity', '1999999999', PASSWORD, 'false'],
    ['the administrator box on a plain account', '1000000001', PASSWORD, 'true'],
    ['an empty identity', '', PASSWORD, 'false'],
  ])('refuses %s with one message, and opens no session', async (_case, user, password, isAdmin) => {
    expect(await login(user, password, isAdmin)).toEqual({ status_code: 401, message: 'Usuario o contraseña incorrectos' });
    expect(await t.db.all('SELECT * FROM sessions')).toEqual([]);
  });

  it('signs an administrator in as one when the box is ticked', async () => {
    await insertAccount(t.db, '1000000003', { is_admin: 1, k_disp: 'FLT-1' });
    const asAdmin = await login('1000000003', PASSWORD, 'true');
    const asUser = await login('1000000003', PASSWORD, 'false');
    expect([asAdmin.status_code, asUser.status_code]).toEqual([200, 200]);
    // Both sessions belong to one account, so is_admin records how the user signed in, not what
    // the account may do. The clock does not move between the two sign-ins, so their creation
    // times tie.
    const sessions = await t.db.all<{ is_admin: number }>('SELECT is_admin FROM sessions ORDER BY created_at, is_admin');
    expect(sessions.map((s) => s.is_admin).sort()).toEqual([0, 1]);
  });

  it('refuses an isAdmin value other than "true" or "false"', async () => {
    expect(await login('1000000001', PASSWORD, 'si')).toEqual({ status_code: 400, message: 'El parámetro isAdmin no es válido' });
  });
});

describe('sessions and stored hashes at sign-in', () => {
  const storedHash = async () => (await t.db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE k_usuario = ?', ['1000000001']))!.password_hash;

  it('replaces a hash of an older cost at the next sign-in, and the password still works', async () => {
    // The stored hash is made at cost 9, then the cost is raised to 10, which appears in the hash
    // as 1024, or 2 to the 10th. The first sign-in verifies against the old hash and replaces it;
    // the second proves that the replacement verifies too.
    usePasswordCost(9);
    await t.db.run('UPDATE users SET password_hash = ?', [await hashPassword(PASSWORD)]);
    usePasswordCost(10);
    expect((await login('1000000001')).status_code).toBe(200);
    expect(await storedHash()).toMatch(/^scrypt\$1024\$/);
    expect((await login('1000000001')).status_code).toBe(200);
  });

  it('keeps at most the set number of live sessions per account, ending the oldest first', async () => {
    const max = t.services.config.maxSessions;
    const tokens: string[] = [];
    // Runs one time more than the limit, so exactly one session has to go. Moving the clock a
    // second each time gives the sessions distinct ages and makes the first token clearly the
    // oldest.
    for (let i = 0; i <= max; i++) {
      clock.advance(1000);
      tokens.push(((await login('1000000001')).body as { o_token: string }).o_token);
    }
    const probe = (token: string) => t.post('usuario', 'consultarCliente', { k_usuario: '1000000001' }, { token });
    expect((await probe(tokens[0])).status_code).toBe(401);
    for (const token of tokens.slice(1)) expect((await probe(token)).status_code).toBe(200);
    // The ended session's row is gone from the table, not merely refused.
    expect(await t.db.all('SELECT token_hash FROM sessions')).toHaveLength(max);
  });
});

describe('login rate limit', () => {
  const TOO_MANY = { status_code: 429, message: 'Demasiados intentos. Intente de nuevo en unos minutos.' };

  it('never locks an identity: after failures the owner still signs in, only later', async () => {
    // These failures already take about 1.5 seconds of real time: the first three are free, the
    // fourth waits 500 ms and the fifth 1000 ms. Advancing the fake clock would not shorten that.
    for (let i = 0; i < 5; i++) expect((await login('1000000001', 'mal')).status_code).toBe(401);
    const started = Date.now();
    expect((await login('1000000001')).status_code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900); // 500 ms doubled twice after the three free failures
  });

  it('grows the wait of one identity with its recent failures, up to a cap, and forgets them after 15 minutes', async () => {
    const throttle = new LoginThrottle(t.services);
    const delays: number[] = [];
    for (let i = 0; i < 9; i++) {
      // The delay is read before the failure is recorded, so entry i is the wait after i failures:
      // none up to 2, 500 ms after 3, 4000 ms after 6, and the cap from 7 on.
      delays.push(await throttle.delayMs('1000000001'));
      await throttle.recordFailure('1000000001', '10.0.0.1');
    }
    expect(delays).toEqual([0, 0, 0, 500, 1000, 2000, 4000, MAX_LOGIN_DELAY_MS, MAX_LOGIN_DELAY_MS]);
    expect(await throttle.delayMs('1000000002')).toBe(0);
    // Exactly 15 minutes is enough; no extra millisecond is needed for the failures to lapse.
    clock.advance(15 * 60_000);
    expect(await throttle.delayMs('1000000001')).toBe(0);
  });

  it('clears the count of an identity at a success', async () => {
    const throttle = new LoginThrottle(t.services);
    // Five failures would mean a 2000 ms wait, so the zero below comes from the recorded success.
    for (let i = 0; i < 5; i++) await throttle.recordFailure('1000000001', '10.0.0.1');
    await throttle.recordSuccess('1000000001');
    expect(await throttle.delayMs('1000000001')).toBe(0);
  });

  it('locks an address after 20 failures over many identities', async () => {
    // Each identity fails once, so none builds up a wait and only the shared address reaches 20.
    // The valid sign-in after that is refused before its password is looked at.
    for (let i = 0; i < 20; i++) await login(`20000000${String(i).padStart(2, '0')}`, 'mal');
    expect(await login('1000000001')).toEqual(TOO_MANY);
  });

  it('locks an address after 20 failures also when they are all sent at once', async () => {
    // The handler checks the lock and records the failure in turn per address. Without that, all
    // 30 could find the address unlocked before any failure was counted; with it, 20 are counted
    // and the last 10 meet the lock.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login(`20000000${String(i).padStart(2, '0')}`, 'mal')));
    expect(statusCounts(replies)).toEqual({ 401: 20, 429: 10 });
    expect(await login('1000000001')).toEqual(TOO_MANY);
  });

  // The last column is the status a second forwarded address gets after the first is locked: 200
  // when the header is believed, 429 when both count as the same peer.
  it.each([
    ['behind a trusted proxy, the client address it forwards', 1, 200],
    ['without TRUST_PROXY, the peer, whatever a client claims', false, 429],
  ] as const)('counts per address %s', async (_case, trustProxy, otherClientStatus) => {
    // This app has its own database and is not the one afterEach disposes of, hence the account
    // inserted again and the finally block.
    const proxied = await buildTestApp({ clock, config: { trustProxy } });
    try {
      await insertAccount(proxied.db, '1000000001');
      const from = async (address: string, user: string, password: string) => {
        const form = multipartForm({ tipo: 'usuario', funcion: 'login', isAdmin: 'false', user, password });
        const reply = await proxied.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers: { ...form.headers, 'x-forwarded-for': address } });
        // The status is read from the JSON body, where the operations report it, not from the HTTP
        // response.
        return reply.json<{ status_code: number }>().status_code;
      };
      for (let i = 0; i < 20; i++) await from('203.0.113.7', `20000000${String(i).padStart(2, '0')}`, 'mal');
      expect(await from('203.0.113.7', '1000000001', PASSWORD)).toBe(429);
      expect(await from('198.51.100.9', '1000000001', PASSWORD)).toBe(otherClientStatus);
    } finally {
      await proxied.dispose();
    }
  });
});
