/*
 * Checks that two app instances on one store behave as one: attempts made on either count towards
 * the same limits, and a session ended on one is soon refused by the other. Nearly every test gets
 * a freshly seeded pair and drives it by posting operations to `a` and `b` in turn. The first
 * group names no database; the second gives each pair its own PostgreSQL schema, where the
 * sessions kept in memory are tested as well.
 */
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESET_TOO_MANY } from './operations/usuario/forgot-password-operation.js';
import { OWNER, OWNER_DEVICE, seedSmallWorld } from './testing/account-fixture.js';
import { startInstancePair, type InstancePair } from './testing/instance-pair.js';
import { TEST_NOW } from './testing/operation-test-app.js';
import { RecordingMail } from './testing/recording-mail.js';
import { FakeClock, type TestApp } from './testing/test-app.js';
import { freshSchemaUrl, postgresForTests } from './testing/test-database.js';
import { hashPassword } from './auth/password-hasher.js';
import { LoginThrottle } from './auth/login-throttle.js';
import { sessionCacheOf } from './auth/session-tokens.js';
import { repositories } from './db/repositories/repositories.js';
import { demoAccounts } from './demo/demo-accounts.js';

const PASSWORD = 'Girasol-del-Llano';
const TOO_MANY_SIGN_INS = 'Demasiados intentos. Intente de nuevo en unos minutos.';

/**
 * Seeding goes through `a` alone, since `b` works on the same store. The update then gives OWNER
 * the password and the mail address that the sign-in and recovery tests send.
 */
async function seededPair(databaseUrl?: string): Promise<InstancePair> {
  const pair = await startInstancePair({ clock: new FakeClock(TEST_NOW), mail: new RecordingMail(), databaseUrl });
  await seedSmallWorld(pair.a.db, TEST_NOW);
  await pair.a.db.run('UPDATE users SET password_hash = ?, o_correo_usu = ? WHERE k_usuario = ?', [await hashPassword(PASSWORD), 'ana@example.com', OWNER]);
  return pair;
}

const login = (on: TestApp, user: string, password = PASSWORD) => on.post('usuario', 'login', { isAdmin: 'false', user, password });
/**
 * Each call signs in anew, which is how a test gets several sessions of one user.
 */
const tokenOf = async (on: TestApp) => ((await login(on, OWNER)).body as { o_token: string }).o_token;
/**
 * Serves as the probe of a session: 200 while the instance accepts the token, 401 once it refuses
 * it.
 */
const profile = (on: TestApp, token: string) => on.post('usuario', 'consultarCliente', { k_usuario: OWNER }, { token });

describe('two instances on one store share the limits', () => {
  let pair: InstancePair;
  beforeEach(async () => {
    pair = await seededPair();
  });
  afterEach(() => pair.dispose());

  it('brakes an identity and locks an address by the failures made on either instance', async () => {
    const { a, b } = pair;
    // `a` sees two of these failures and `b` one, so neither has seen all three by itself.
    for (const on of [a, b, a]) expect((await login(on, OWNER, 'mal')).status_code).toBe(401);
    // A throttle built just now has seen no attempt of its own, so the 500 ms must come from what
    // the services share.
    expect(await new LoginThrottle(b.services).delayMs(OWNER)).toBe(500);

    // Seventeen more failures, each for a different user (2000000000 to 2000000016), so no single
    // identity collects them. With the three above they make 20 from one address, ten on each
    // instance. The sign-ins that follow use the right password and are refused all the same.
    for (let i = 0; i < 17; i++) await login(i % 2 ? a : b, `20000000${String(i).padStart(2, '0')}`, 'mal');
    expect(await login(b, OWNER)).toEqual({ status_code: 429, message: TOO_MANY_SIGN_INS });
    expect(await login(a, OWNER)).toEqual({ status_code: 429, message: TOO_MANY_SIGN_INS });
  });

  it('counts recovery requests of one identity made on either instance', async () => {
    const forgot = (on: TestApp) => on.post('usuario', 'enviarCorreoOlvidaPass', { olvidaUser: OWNER, 'correo-olvida': 'ana@example.com' });
    const { a, b } = pair;
    for (const on of [a, b, a]) expect((await forgot(on)).status_code).toBe(200);
    // This is only the second request `b` receives, but the fourth for the identity.
    expect(await forgot(b)).toEqual({ status_code: 429, message: RESET_TOO_MANY });
  });

  it('spends one account budget on both instances', async () => {
    // Each instance uses a session it issued itself, so the budget is seen to belong to the
    // account and not to a token.
    const tokens = { a: await tokenOf(pair.a), b: await tokenOf(pair.b) };
    const raise = (on: 'a' | 'b') => pair[on].post('emergencia', 'insertarEmergencia', { k_disp: OWNER_DEVICE, o_tipo: 'AMBULANCIA' }, { token: tokens[on] });
    // Ten requests go to each instance. The 21st is refused on `a`, and `b` refuses as well
    // although it accepted only ten.
    for (let i = 0; i < 20; i++) expect((await raise(i % 2 ? 'a' : 'b')).status_code).toBe(200);
    expect((await raise('a')).status_code).toBe(429);
    expect((await raise('b')).status_code).toBe(429);
  });
});

// SQLite belongs to one instance; the sessions' memory is kept current across instances on PostgreSQL, on either run.
describe('two instances on one PostgreSQL schema', () => {
  let cluster: { url: string; stop(): void };
  let pair: InstancePair;
  // One cluster serves the whole group, and a fresh schema for each test keeps their rows apart.
  beforeAll(async () => {
    cluster = await postgresForTests();
  }, 60_000);
  afterAll(() => cluster.stop());
  beforeEach(async () => {
    pair = await seededPair(await freshSchemaUrl(cluster.url));
  });
  afterEach(() => pair.dispose());

  /** Whether `probe` holds within `timeoutMs`, asked again and again. */
  const within = async (timeoutMs: number, probe: () => Promise<boolean>) => {
    // The wait sits in the loop's update step, so the probe is asked at once and then 50 ms after
    // each "no". The deadline follows the real clock, not the pair's fake one, and a probe begun
    // before it may still answer true after it.
    for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; await new Promise((resolve) => setTimeout(resolve, 50))) {
      if (await probe()) return true;
    }
    return false;
  };
  /** Whether the instance refuses the token within a few seconds. */
  const refusedSoon = (on: TestApp, token: string) => within(3000, async () => (await profile(on, token)).status_code === 401);
  /** Whether the instance, used with the token, soon keeps sessions in memory (it hears the other's endings) or none (it cannot). */
  const keepsInMemory = (on: TestApp, token: string, keeps: boolean) =>
    within(5000, async () => {
      // The profile request comes before the look at the cache because it is the use that can put
      // the session there. It must also succeed on every round, whether or not sessions are kept
      // in memory.
      expect((await profile(on, token)).status_code).toBe(200);
      // The comparison with 0 is evaluated first, so with `keeps` false this waits for an empty
      // cache.
      return sessionCacheOf(repositories(on.db).sessions).size > 0 === keeps;
    });

  it('both start at once on an empty schema in demo mode, and the demo accounts are seeded once', async () => {
    const demo = { demo: true, demoFleetSize: 3, demoHistoryDays: 0 };
    const together = await startInstancePair({ databaseUrl: await freshSchemaUrl(cluster.url), startTogether: true, config: demo });
    try {
      // Both instances find the schema empty, so seeding twice would show as a higher count or a
      // failed start.
      expect(await together.a.db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: demoAccounts.length });
      expect((await login(together.b, demoAccounts[0].k_usuario, together.b.services.config.demoPassword)).status_code).toBe(200);
    } finally {
      await together.dispose();
    }
  });

  it('ends on one instance a session the other holds in memory: a sign-out, and a password change for the other sign-ins', async () => {
    const { a, b } = pair;
    const [first, second] = [await tokenOf(a), await tokenOf(a)];
    // `b` must hold the session in memory before the sign-out; otherwise a refusal would not show
    // that the ending reached its memory.
    expect(await keepsInMemory(b, first, true)).toBe(true);
    expect((await profile(b, second)).status_code).toBe(200);

    expect((await a.post('usuario', 'cerrarSesion', {}, { token: first })).status_code).toBe(200);
    expect(await refusedSoon(b, first)).toBe(true);

    const third = await tokenOf(b);
    // The change is made on `b` with `third`, so `second` must end on `a` while `third` goes on
    // working there.
    expect((await b.post('usuario', 'cambiarPass', { user: OWNER, type: '2', password_new: 'Otra-clave-larga-2026' }, { token: third })).status_code).toBe(200);
    expect(await refusedSoon(a, second)).toBe(true);
    expect((await profile(a, third)).status_code).toBe(200);
  });

  it('reads every session from the table while it cannot hear the other instance, and hears it again once reconnected', async () => {
    const { a, b } = pair;
    const token = await tokenOf(a);
    expect(await keepsInMemory(b, token, true)).toBe(true);

    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    try {
      // Ends only the connections with this application name, so the instances' other connections
      // and this client's own stay up.
      await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'ondrel-session-endings'");
    } finally {
      await admin.end();
    }
    // The order matters: the cache must first be seen empty, which shows the loss was noticed, and
    // then filled again, which shows the reconnection. The sign-out after that checks that endings
    // really arrive once more.
    expect(await keepsInMemory(b, token, false)).toBe(true);
    expect(await keepsInMemory(b, token, true)).toBe(true);
    await a.post('usuario', 'cerrarSesion', {}, { token });
    expect(await refusedSoon(b, token)).toBe(true);
  });
});
