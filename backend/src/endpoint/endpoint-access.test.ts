/*
 * Shows that the endpoint itself guards an operation that declares key parameters but no access
 * rule of its own. The operation records the params of each run in a shared list, which is emptied
 * before each test. A refusal is therefore proved twice, by the envelope status and by the list
 * staying empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { keyParam } from '../operations/key-params.js';
import type { OperationDefinition } from '../operations/operation.js';
import { OTHER, OTHER_DEVICE, OWNER, OWNER_DEVICE, seedSmallWorld } from '../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';

// An operation written as a plain object, added to no list that wires access: the endpoint
// alone must apply the access rule to it, as it will to any operation added later.
const handled: Record<string, string>[] = [];
const unwired: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'sinCableado',
  params: [keyParam('k_usuario'), keyParam('k_disp')],
  async handle({ params }) {
    // Stores a copy, so the record keeps the values as they were when the handler ran.
    handled.push({ ...params });
    return { body: 'hecho' };
  },
};

let t: OperationTestApp;
let ownerToken: string;

beforeAll(async () => {
  t = await OperationTestApp.start({}, [unwired]);
  await seedSmallWorld(t.db, TEST_NOW);
  ownerToken = await t.tokenFor(OWNER);
});

afterAll(async () => {
  await t.close();
});

beforeEach(() => {
  // Cleared in place because the handler pushes into this same array.
  handled.length = 0;
});

const OWN_KEYS = { k_usuario: OWNER, k_disp: OWNER_DEVICE };

const post = (params: Record<string, string>, token: string | undefined) => t.post({ tipo: 'ruta', funcion: 'sinCableado', params, token });

describe('an operation with no access wiring of its own', () => {
  // The first two rows pair one key of the caller's with one of somebody else's, so a rule that
  // looked at only one of the keys would let a row through.
  it.each([
    ['another account beside the caller\'s own device', { k_usuario: OTHER, k_disp: OWNER_DEVICE }, 403],
    ['another owner\'s device beside the caller\'s own account', { k_usuario: OWNER, k_disp: OTHER_DEVICE }, 403],
    ['a device that does not exist, answered as somebody else\'s', { k_usuario: OWNER, k_disp: 'NO-SUCH' }, 403],
  ])('is refused for %s without running', async (_what, params, status) => {
    const reply = await post(params, ownerToken);

    expect(reply.status_code).toBe(status);
    expect(reply.body).toBeUndefined();
    expect(handled).toEqual([]);
  });

  it.each([undefined, 'bogus-token-bogus-token-bogus'])('is refused without a valid session (token %s)', async (token) => {
    // The keys are the owner's own, which leaves the missing session as the reason for refusal.
    expect(await post(OWN_KEYS, token)).toMatchObject({ status_code: 401, message: 'Sesión no válida o vencida' });
    expect(handled).toEqual([]);
  });

  it('runs for the caller\'s own keys', async () => {
    expect(await post(OWN_KEYS, ownerToken)).toMatchObject({ status_code: 200, body: 'hecho' });
    expect(handled).toEqual([OWN_KEYS]);
  });
});
