/*
 * Follows a shared link from creation to its end, as a visitor without a session sees it. Each
 * test gets its own app, a clock it can move and a link created through the service with the
 * owner's token. The page and the position behind it are separate addresses, so the refusal tests
 * ask both with the same query: a link refused by one must be refused by the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSessionToken } from '../auth/session-tokens.js';
import { repositories } from '../db/repositories/repositories.js';
import { OWNER, OWNER_DEVICE, OTHER_DEVICE, seedSmallWorld } from '../testing/account-fixture.js';
import { buildTestApp, FakeClock, type TestApp } from '../testing/test-app.js';

/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 10, 15, 0, 0);

describe('public tracking page', () => {
  let testApp: TestApp;
  let clock: FakeClock;
  let link: { o_codigo: string; o_token: string };
  let token: string;

  beforeEach(async () => {
    // Clock, seeded data and session all start from the same NOW; otherwise the session or the
    // seeded position could be out of step with the app's time.
    clock = new FakeClock(NOW);
    testApp = await buildTestApp({ clock });
    await seedSmallWorld(testApp.db, NOW);
    // Issued straight into the session store, with no sign-in, and valid for 3,600,000 ms, one
    // hour.
    token = await issueSessionToken(repositories(testApp.db).sessions, { k_usuario: OWNER, isAdmin: false, now: NOW, ttlMs: 3_600_000 });
    const created = await testApp.post(
      'publicLink',
      'crearLink',
      { k_disp: OWNER_DEVICE, k_usuario: OWNER, o_tipo: 'creado', i_duracion: '30' },
      { token },
    );
    // Checked here so that a link that could not be created fails in the setup, not later as a
    // puzzling 404.
    expect(created.status_code).toBe(200);
    link = created.body as { o_codigo: string; o_token: string };
  });

  afterEach(() => testApp.dispose());

  const pageUrl = (query: Record<string, string>) => `/views/seguimientoDispositivo.php?${new URLSearchParams(query)}`;
  const positionUrl = (query: Record<string, string>) => `/views/seguimiento/posicion?${new URLSearchParams(query)}`;

  it('follows the device while the link runs', async () => {
    const query = { o_codigo: link.o_codigo, o_token: link.o_token, k_disp: OWNER_DEVICE };
    const page = await testApp.app.inject(pageUrl(query));
    expect(page.statusCode).toBe(200);
    // With this policy the browser runs scripts from the page's own origin, which is why the
    // script is served as a file.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('seguimiento.js');

    const position = await testApp.app.inject(positionUrl(query));
    expect(position.statusCode).toBe(200);
    expect(position.json()).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number), bateria: 80 });
  });

  // The queries are functions because the table is built before beforeEach has created a link.
  // Each case spoils one key and keeps the others real.
  it.each([
    ['a wrong token', (l: typeof link) => ({ o_codigo: l.o_codigo, o_token: 'x'.repeat(43), k_disp: OWNER_DEVICE })],
    ['another device', (l: typeof link) => ({ o_codigo: l.o_codigo, o_token: l.o_token, k_disp: OTHER_DEVICE })],
    ['an unknown code', (l: typeof link) => ({ o_codigo: 'nohaycodigo', o_token: l.o_token, k_disp: OWNER_DEVICE })],
    ['no token at all', (l: typeof link) => ({ o_codigo: l.o_codigo, k_disp: OWNER_DEVICE })],
  ])('shows no position for %s', async (_case, queryOf) => {
    const query = queryOf(link) as Record<string, string>;
    const page = await testApp.app.inject(pageUrl(query));
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Este enlace ya no está disponible');
    expect((await testApp.app.inject(positionUrl(query))).statusCode).toBe(404);
  });

  it('stops showing the position once the link has expired or was stopped', async () => {
    const query = { o_codigo: link.o_codigo, o_token: link.o_token, k_disp: OWNER_DEVICE };
    // The link was created for 30, so 31 minutes puts the clock just past its end.
    clock.advance(31 * 60_000);
    expect((await testApp.app.inject(positionUrl(query))).statusCode).toBe(404);

    // Turning the clock back makes the same link answer again, so expiry is judged against the
    // current time and the refused request ended nothing. It also ensures that the next 404 comes
    // from stopping the link, not from its age.
    clock.advance(-31 * 60_000);
    expect((await testApp.app.inject(positionUrl(query))).statusCode).toBe(200);
    await testApp.post('publicLink', 'detenerLink', { o_codigo: link.o_codigo }, { token });
    const page = await testApp.app.inject(pageUrl(query));
    expect(page.statusCode).toBe(404);
    expect((await testApp.app.inject(positionUrl(query))).statusCode).toBe(404);
  });

  it('serves its own script and Leaflet, and nothing else by name', async () => {
    expect((await testApp.app.inject('/views/seguimiento/seguimiento.js')).statusCode).toBe(200);
    expect((await testApp.app.inject('/views/seguimiento/leaflet.js')).statusCode).toBe(200);
    // %2F is an encoded slash, so this name would climb two folders if it were decoded and used as
    // a file path.
    expect((await testApp.app.inject('/views/seguimiento/..%2F..%2Fconfig.ts')).statusCode).toBe(404);
  });

  it('ignores extra keys named __proto__ and constructor', async () => {
    // Built from pairs because __proto__ written in an object literal would not become an ordinary
    // key and so would never reach the address.
    const query = new URLSearchParams([['o_codigo', link.o_codigo], ['o_token', link.o_token], ['k_disp', OWNER_DEVICE], ['__proto__', 'x'], ['constructor', 'y']]);
    expect((await testApp.app.inject(`/views/seguimiento/posicion?${query}`)).statusCode).toBe(200);
  });

  // A plain object answers to these names through its prototype, so a bare lookup by name would
  // find something that is not an asset.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('answers 404 for the inherited name %s', async (name) => {
    const reply = await testApp.app.inject(`/views/seguimiento/${name}`);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toBe('No encontrado');
  });

  // Each shape rewrites a valid query. The repeats add a second value behind the real one, and
  // even a repeat of the same device is refused. The empty key is made by cutting o_token's value
  // up to the next '&'.
  it.each([
    ['a repeated o_codigo', (q: string) => `${q}&o_codigo=OTRO`],
    ['a repeated o_token', (q: string) => `${q}&o_token=x`],
    ['a repeated k_disp naming the same device', (q: string) => `${q}&k_disp=${OWNER_DEVICE}`],
    ['an empty key', (q: string) => q.replace(/o_token=[^&]*/, 'o_token=')],
    ['no keys at all', () => ''],
  ])('answers %s with the invalid-link page and no position, never an error', async (_case, shape) => {
    const query = shape(new URLSearchParams({ o_codigo: link.o_codigo, o_token: link.o_token, k_disp: OWNER_DEVICE }).toString());
    const page = await testApp.app.inject(`/views/seguimientoDispositivo.php?${query}`);
    expect(page.statusCode).toBe(404);
    // Frames of a JavaScript stack trace begin with 'at ', so its absence shows that no trace
    // reached the page.
    expect(page.body).not.toContain('at ');
    expect((await testApp.app.inject(`/views/seguimiento/posicion?${query}`)).statusCode).toBe(404);
  });
});
