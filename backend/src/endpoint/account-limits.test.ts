/*
 * Sends operations through the test app until an account's budget runs out, then checks who is
 * refused and for how long. Harmless handlers replace the real ones and record each call in a
 * shared list, which shows whether a request got past the limit. Budgets and windows come from
 * accountLimitOf, so changed numbers need no change here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OperationDefinition } from '../operations/operation.js';
import { OTHER, OWNER, seedSmallWorld } from '../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';
import { ACCOUNT_LIMIT_REACHED, accountLimitOf } from './account-limits.js';

let handled: string[];
/** Stand-ins under the limited names, so the test counts what reaches a handler and nothing else. */
const standIn = (tipo: OperationDefinition['tipo'], funcion: string): OperationDefinition => ({
  tipo,
  funcion,
  params: [],
  // Reads the handled variable at call time, so the fresh array assigned before each test is the
  // one filled.
  handle: async ({ caller }) => {
    handled.push(`${funcion}:${caller?.k_usuario}`);
    return {};
  },
});
const STAND_INS = [
  standIn('emergencia', 'insertarEmergencia'),
  standIn('publicLink', 'crearLink'),
  standIn('dispositivo', 'enviarComandoGeneral'),
  standIn('bicicleta', 'registrarBicicleta'),
  standIn('bicicleta', 'actualizarBicicleta'),
];

let t: OperationTestApp;
beforeEach(async () => {
  handled = [];
  t = await OperationTestApp.start({}, STAND_INS);
  await seedSmallWorld(t.db, TEST_NOW);
});
afterEach(() => t.close());

describe('per-account limits', () => {
  // The first four entries have separate budgets; the fifth shares the photo budget and is tested
  // on its own below.
  it.each(STAND_INS.slice(0, 4).map((op) => [op.tipo, op.funcion] as const))(
    '%s/%s runs up to its budget, then is refused for that account only until the window has passed',
    async (tipo, funcion) => {
      const { max, windowMs } = accountLimitOf({ tipo, funcion })!;
      const [mine, theirs] = [await t.tokenFor(OWNER), await t.tokenFor(OTHER)];
      for (let i = 0; i < max; i++) expect((await t.post({ tipo, funcion, token: mine })).status_code).toBe(200);

      expect(await t.post({ tipo, funcion, token: mine })).toEqual({ status_code: 429, message: ACCOUNT_LIMIT_REACHED });
      // The refused call must not have reached the handler.
      expect(handled).toHaveLength(max);
      expect((await t.post({ tipo, funcion, token: theirs })).status_code).toBe(200);

      // Moves the test clock, so nothing waits for a real window.
      t.clock.advance(windowMs);
      expect((await t.post({ tipo, funcion, token: mine })).status_code).toBe(200);
    },
  );

  it('counts a new photo and a changed one against one budget', async () => {
    const token = await t.tokenFor(OWNER);
    const { max } = accountLimitOf({ tipo: 'bicicleta', funcion: 'registrarBicicleta' })!;
    // With a max of 10, each operation runs five times. Separate budgets would still have room; a
    // shared one refuses the eleventh call.
    for (let i = 0; i < max; i++) await t.post({ tipo: 'bicicleta', funcion: i % 2 ? 'registrarBicicleta' : 'actualizarBicicleta', token });
    expect((await t.post({ tipo: 'bicicleta', funcion: 'actualizarBicicleta', token })).status_code).toBe(429);
  });
});
