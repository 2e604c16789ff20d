/*
 * Follows the share links from making them to using them, each test starting signed in as the
 * owner of a small seeded world. The first blocks post operations and check times, listed state
 * and token; the last calls verifyLinkAccess directly, so that it can choose the moment, the
 * device and the token itself. The clock stands at TEST_NOW until a test moves it, which is what
 * makes exact dates possible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linkToken } from '../../links/link-code.js';
import { verifyLinkAccess } from '../../links/verify-link-access.js';
import { repositories } from '../../db/repositories/repositories.js';
import { OTHER_DEVICE, OWNER, OWNER_DEVICE } from '../../testing/account-fixture.js';
import { startAsOwnerInSmallWorld, TEST_NOW, type OperationTestApp } from '../../testing/operation-test-app.js';

const MINUTE = 60_000;

let t: OperationTestApp;
let token: string;

beforeEach(async () => {
  ({ t, token } = await startAsOwnerInSmallWorld());
});

afterEach(() => t.close());

const post = (funcion: string, params: Record<string, string>) => t.post({ tipo: 'publicLink', funcion, params, token });

async function createLink(i_duracion: string) {
  const reply = await post('crearLink', { k_disp: OWNER_DEVICE, k_usuario: OWNER, o_tipo: 'creado', i_duracion });
  return reply.body as { o_codigo: string; o_token: string };
}

async function myLinks() {
  const reply = await post('buscarMisLinks', { k_usuario: OWNER });
  return (reply.body as { publicLinks: { o_codigo: string; f_fechaInicio: string; f_fechaFinal: string; i_estado: number }[] })
    .publicLinks;
}

describe('crearLink', () => {
  // The end is the start plus the minutes: 1440 is one day, and 43200 is thirty days, from 10
  // March to 9 April.
  it.each([
    ['30', '2026-03-10 10:30:00'],
    ['60', '2026-03-10 11:00:00'],
    ['120', '2026-03-10 12:00:00'],
    ['1440', '2026-03-11 10:00:00'],
    ['43200', '2026-04-09 10:00:00'],
  ])('creates a running link of %s minutes', async (minutes, end) => {
    const link = await createLink(minutes);

    expect(link.o_codigo).toMatch(/^[0-9A-Za-z]{10}$/);
    expect(link.o_token).toBe(linkToken(t.services.config.linkSecret, link.o_codigo));
    // Sixteen bytes are 128 bits, the least the token may carry.
    expect(Buffer.from(link.o_token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(await myLinks()).toEqual([
      { o_codigo: link.o_codigo, f_fechaInicio: '2026-03-10 10:00:00', f_fechaFinal: end, i_estado: 1 },
    ]);
  });

  it.each([
    ['a lifetime not offered', { i_duracion: '45' }],
    ['another link type', { o_tipo: 'manual' }],
  ])('refuses %s', async (_case, change) => {
    const reply = await post('crearLink', { k_disp: OWNER_DEVICE, k_usuario: OWNER, o_tipo: 'creado', i_duracion: '60', ...change });
    expect(reply.status_code).toBe(400);
    // The refusal must come before the insert, so no row is left behind.
    expect(await t.db.all('SELECT * FROM links')).toEqual([]);
  });
});

describe('running, stopped and expired links', () => {
  it('lists the links newest first with the state decided by the service', async () => {
    const expiring = await createLink('30');
    t.clock.advance(MINUTE);
    const stopped = await createLink('60');
    t.clock.advance(MINUTE);
    const running = await createLink('120');
    expect((await post('detenerLink', { o_codigo: stopped.o_codigo })).status_code).toBe(200);
    // One, one and 28 minutes add up to the 30 of the first link, and the end moment itself
    // already counts as over.
    t.clock.advance(28 * MINUTE); // the 30-minute link ends exactly now

    expect((await myLinks()).map((link) => [link.o_codigo, link.i_estado])).toEqual([
      [running.o_codigo, 1],
      [stopped.o_codigo, 0],
      [expiring.o_codigo, 0],
    ]);
  });

  it('hands the owner the token and device of a link again', async () => {
    const link = await createLink('60');
    const reply = await post('buscarLink', { o_codigo: link.o_codigo });
    expect(reply.body).toEqual({ o_token: link.o_token, k_dispositivo: OWNER_DEVICE });
  });
});

describe('verifyLinkAccess', () => {
  it('admits the right token for the right device only while the link runs', async () => {
    const { o_codigo, o_token } = await createLink('30');
    const { db, services } = t;
    const check = (tokenText: string, device: string, at: number) =>
      verifyLinkAccess(repositories(db).links, services.config, o_codigo, tokenText, device, at);

    expect(await check(o_token, OWNER_DEVICE, TEST_NOW + 29 * MINUTE)).toBe(true);
    expect(await check(o_token, OWNER_DEVICE, TEST_NOW + 30 * MINUTE)).toBe(false);
    expect(await check(o_token, OTHER_DEVICE, TEST_NOW)).toBe(false);
    // Swaps the last character for A, or for B when it is an A already, so the text surely differs
    // while its length stays the same.
    const altered = `${o_token.slice(0, -1)}${o_token.endsWith('A') ? 'B' : 'A'}`;
    expect(await check(altered, OWNER_DEVICE, TEST_NOW)).toBe(false);
    // A token of another length has to give false as well, not an exception.
    expect(await check('short', OWNER_DEVICE, TEST_NOW)).toBe(false);
    expect(await verifyLinkAccess(repositories(db).links, services.config, 'NoSuchCode', o_token, OWNER_DEVICE, TEST_NOW)).toBe(false);

    await post('detenerLink', { o_codigo });
    // Checked at TEST_NOW, when the lifetime has not run out, so the refusal comes from the stop.
    expect(await check(o_token, OWNER_DEVICE, TEST_NOW)).toBe(false);
  });

  it('does not admit a token made with another secret', async () => {
    const { o_codigo } = await createLink('60');
    // Same code, other secret: knowing the code is not enough to make a valid token.
    const forged = linkToken('some-other-secret-value', o_codigo);
    expect(await verifyLinkAccess(repositories(t.db).links, t.services.config, o_codigo, forged, OWNER_DEVICE, TEST_NOW)).toBe(false);
  });
});
