/*
 * Signs in to an app built in demo mode and checks that what demoAccounts declares comes back
 * through the login reply, the served pictures and the database rows. The first suite shares one
 * app, built before its tests and disposed of after them. The seeding test builds its own app
 * twice over one data directory and one database, because it has to look at the store across a
 * restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { buildTestApp, testConfig, type TestApp } from '../testing/test-app.js';
import { freshTestDatabaseUrl } from '../testing/test-database.js';
import { demoAccounts } from './demo-accounts.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ config: { demo: true } });
});
afterAll(() => t.dispose());

/**
 * The administrator flag travels as text, and one password serves every demo account.
 */
const login = (user: string, isAdmin = 'false') => t.post('usuario', 'login', { isAdmin, user, password: 'ondrel2026' });
type LoginBody = Record<string, string | null>;

describe('demo accounts', () => {
  // Each row is a pair: %s prints the key in the test's name, and the body works with the whole
  // account.
  it.each(demoAccounts.map((a) => [a.k_usuario, a] as const))('%s signs in with the demo password and shows what it is for', async (_id, account) => {
    const reply = await login(account.k_usuario, account.isAdmin ? 'true' : 'false');
    expect(reply.status_code).toBe(200);
    const body = reply.body as LoginBody;
    // Flags come back as '1' or '0', and a missing vehicle as an empty brand. A missing device key
    // stays null, as for 1000000006.
    expect(body).toMatchObject({
      k_disp: account.k_disp,
      n_usuario: account.n_usuario,
      k_rol: account.k_rol,
      b_password_exp: account.passwordExpired ? '1' : '0',
      b_perfil_incompleto: account.profileIncomplete ? '1' : '0',
      n_marca_bici: account.vehicle?.n_marca_bici ?? '',
    });
    // Account 1000000003 has a k_disp but a null device, so demoAccounts gives no kind to compare
    // with.
    if (account.device) expect(body.k_dispositivo_tipo).toBe(account.device.kind);
    // The photo path is empty exactly when the account declares no vehicle, as for 1000000005.
    expect(body.o_dir_foto === '').toBe(!account.vehicle);
  });

  it('gives the first account a real JPEG photo served from the picture store', async () => {
    const body = (await login('1000000001')).body as LoginBody;
    expect(body).toMatchObject({ n_marca_bici: 'Specialized', k_dispositivo_tipo: 'BIC' });
    const photo = await t.app.inject({ url: `/imagenes/${body.o_dir_foto}` });
    expect(photo.statusCode).toBe(200);
    // A JPEG starts with the marker FF D8, followed by the FF of the next marker, and ends with FF
    // D9; checking both ends also catches a truncated file.
    expect(photo.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(photo.rawPayload.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
  });

  it('gives the role-3 account its logo as a served PNG', async () => {
    const body = (await login('1000000007')).body as LoginBody;
    expect(body.s_urlLogo).toBe('/imagenes/logos/transportes-andinos.png');
    const logo = await t.app.inject({ url: body.s_urlLogo! });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('seeds complete profiles, the pet and the devices the simulator drives', async () => {
    const profile = await t.db.get<Record<string, string>>("SELECT * FROM users WHERE k_usuario = '1000000002'");
    expect(profile).toMatchObject({ o_ciudad: 'Bogotá', o_correo_usu: '1000000002@demo.ondrel.co' });
    expect(profile!.f_nacimiento).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An incomplete profile is stored as empty strings, so a NULL in either column would fail
    // here.
    const incomplete = await t.db.get<Record<string, string>>("SELECT o_ciudad, o_correo_usu FROM users WHERE k_usuario = '1000000005'");
    expect(incomplete).toEqual({ o_ciudad: '', o_correo_usu: '' });
    expect(await t.db.get("SELECT n_marca_bici, n_marco_bici FROM bicycles WHERE k_usuario = '1000000002'")).toEqual({ n_marca_bici: 'Luna', n_marco_bici: 'Labrador' });
    const devices = await t.db.all<{ k_dispositivo: string; sim_track: string; idM_DeviceProtocol: string | null }>(
      "SELECT k_dispositivo, sim_track, idM_DeviceProtocol FROM devices WHERE k_dispositivo NOT LIKE 'ODL-FLT-%' ORDER BY k_dispositivo",
    );
    // Nine of the eleven accounts declare a device; 1000000003 and 1000000006 do not. The query
    // leaves out the ODL-FLT- rows, which would break the count.
    expect(devices).toHaveLength(demoAccounts.filter((a) => a.device).length);
    expect(devices.every((d) => /^track-\d+$/.test(d.sim_track))).toBe(true);
    expect(devices.find((d) => d.k_dispositivo === 'ODL-BIC-008')?.idM_DeviceProtocol).toBeNull();
  });

  it('shows the pet owner the classic map and everybody else the dark style', async () => {
    // The reply carries the opposite of classicMap: true gives '0', false gives '1'.
    expect(((await login('1000000002')).body as LoginBody).b_mapaOscuro).toBe('0');
    expect(((await login('1000000001')).body as LoginBody).b_mapaOscuro).toBe('1');
  });

  it('refuses the administrator box for every account but the administrator', async () => {
    // The password is right here; the 401 comes from asking for administrator access with an
    // ordinary account.
    expect((await login('1000000001', 'true')).status_code).toBe(401);
    expect((await login('1000000003', 'true')).status_code).toBe(200);
  });
});

describe('demo seeding', () => {
  it('seeds an empty store only, so a restart keeps what users changed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-demo-'));
    try {
      // Both apps start from this one config, so the second finds the database that the first one
      // filled.
      const config = testConfig(dataDir, { demo: true, databaseUrl: await freshTestDatabaseUrl() });
      const first = await buildApp({ config });
      await first.db.run("UPDATE users SET n_usuario = 'Cambiado' WHERE k_usuario = '1000000001'");
      await first.close();
      const second = await buildApp({ config });
      expect(await second.db.get("SELECT n_usuario FROM users WHERE k_usuario = '1000000001'")).toEqual({ n_usuario: 'Cambiado' });
      // Eight accounts declare a vehicle, so a second seeding that added its rows again would
      // raise the count above 8.
      expect(await second.db.get('SELECT COUNT(*) AS n FROM bicycles')).toEqual({ n: demoAccounts.filter((a) => a.vehicle).length });
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
