/*
 * Sends random requests to the endpoint and checks properties that must hold whatever the input,
 * instead of exact replies. The first test starts from catalogue operations or made-up ones and
 * fills, drops and adds parts; formOf also works out whether a refusal is certain. The second test
 * sends raw bodies with arbitrary content types and methods. Both compare table snapshots around a
 * request, and all runs share one seeded database, so a successful request changes what later ones
 * meet.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../operations/catalogue.js';
import type { OperationDefinition } from '../operations/operation.js';
import { ADMIN, FLEET_DEVICE, OTHER, OTHER_DEVICE, OWNER, OWNER_DEVICE, seedSmallWorld } from '../testing/account-fixture.js';
import { multipartForm } from '../testing/multipart-form.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';
import { snapshotTables } from '../testing/table-snapshot.js';

/** A few thousand requests by default; FUZZ_RUNS asks for more (or fewer) on demand. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 2000);

/** Keys whose value must be the caller's own; any other value of them is a failure due. */
const OWN_VALUES: Readonly<Record<string, readonly string[]>> = {
  k_usuario: [OWNER],
  user: [OWNER],
  cedula: [OWNER],
  k_admin: [],
  k_disp: [OWNER_DEVICE],
  k_dispositivo: [OWNER_DEVICE],
  k_bici: ['bici-owner'],
  k_ruta: [],
  o_codigo: [],
};

/**
 * Mixes identities and keys of the seeded world with awkward texts: '1e309' becomes Infinity as a
 * Number, February 31 does not exist, and '__proto__' or 'constructor' would expose lookups that
 * reach an object's prototype.
 */
const value = fc.oneof(
  fc.constantFrom(OWNER, OTHER, ADMIN, OWNER_DEVICE, OTHER_DEVICE, FLEET_DEVICE, 'bici-owner', 'bici-other', `${OTHER_DEVICE}-route`, 'OtherLink1'),
  fc.constantFrom('', ' ', '0', '-1', '1e309', 'NaN', '2026-02-31 10:00:00', '2026-03-10 10:00:00', "' OR 1=1 --", '__proto__', 'constructor', 'toString', 'true', 'false', 'HURTO', '2', 'x'.repeat(300)),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.integer().map(String),
);
/**
 * Favours names that mean something to the endpoint; an extra 'tipo' or 'funcion' repeats a part
 * that formOf has already put in the form.
 */
const partName = fc.oneof(fc.constantFrom(...Object.keys(OWN_VALUES), 'tipo', 'funcion', 'uploadedfile', '__proto__'), fc.string({ maxLength: 12 }));

/** Sent as the app would, with parts dropped, changed and added at random. */
const request = fc.record({
  operation: fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...catalogue.filter((op) => op.funcion !== 'cerrarSesion')) },
    { weight: 1, arbitrary: fc.record({ tipo: fc.string({ maxLength: 12 }), funcion: fc.string({ maxLength: 12 }), params: fc.constant([]) }) },
  ),
  values: fc.array(fc.option(value, { nil: undefined }), { minLength: 16, maxLength: 16 }),
  extra: fc.array(fc.tuple(partName, value), { maxLength: 3 }),
  file: fc.option(fc.uint8Array({ maxLength: 64 }), { nil: undefined }),
  auth: fc.constantFrom('none', 'bogus', 'owner', 'owner', 'owner'),
});

/**
 * Extracts the generated type from the arbitrary, so it follows any change to the generator.
 */
type FuzzRequest = typeof request extends fc.Arbitrary<infer T> ? T : never;

/**
 * failureDue is one-sided: true means success would be wrong, while false promises nothing, as the
 * request may still be refused for a bad value or a repeated part. The extra parts are not weighed
 * in it.
 */
function formOf(r: FuzzRequest): { parts: [string, string][]; failureDue: boolean } {
  const op = r.operation as Pick<OperationDefinition, 'tipo' | 'funcion' | 'params' | 'public'>;
  const parts: [string, string][] = [['tipo', op.tipo], ['funcion', op.funcion]];
  let failureDue = r.auth !== 'owner' && op.public !== true;
  op.params.forEach((param, index) => {
    const given = r.values[index];
    // Values are matched to params by position, and undefined stands for a part left out. File
    // parts are skipped here because the file is attached separately.
    if (given === undefined || param.kind === 'file') return;
    parts.push([param.name, given]);
    const own = Object.hasOwn(OWN_VALUES, param.name) ? OWN_VALUES[param.name] : undefined;
    // An empty list makes whatever value is sent a failure due: any k_admin counts, while
    // k_usuario counts only when it differs from OWNER.
    if (own && !own.includes(given)) failureDue = true;
  });
  return { parts: [...parts, ...r.extra], failureDue };
}

let t: OperationTestApp;
beforeAll(async () => {
  t = await OperationTestApp.start();
  await seedSmallWorld(t.db, TEST_NOW);
});
afterAll(() => t.close());

describe('the endpoint under random requests', () => {
  it(`never fails inside, never succeeds where it must refuse, and writes nothing when it refuses (${RUNS} requests)`, async () => {
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const { parts, failureDue } = formOf(r);
        const form = multipartForm(parts, r.file ? { data: Buffer.from(r.file) } : undefined);
        // The token is obtained before the snapshot, so whatever rows that may write are not
        // mistaken for an effect of the request.
        const token = r.auth === 'owner' ? await t.tokenFor(OWNER) : 'A'.repeat(43);
        const headers = r.auth === 'none' ? form.headers : { ...form.headers, authorization: `Bearer ${token}` };
        const before = await snapshotTables(t.db);

        const response = await t.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers });

        expect(response.statusCode).toBe(200);
        const envelope = response.json<{ status_code: number }>();
        expect(envelope.status_code).not.toBeGreaterThanOrEqual(500);
        if (failureDue) expect(envelope.status_code).not.toBe(200);
        // Successful requests may write, so only refusals are held to unchanged tables.
        if (envelope.status_code !== 200) expect(await snapshotTables(t.db)).toEqual(before);
      }),
      { numRuns: RUNS },
    );
  }, 600_000);

  it('answers raw bodies of any type and shape without failing inside', async () => {
    const body = fc.record({
      contentType: fc.oneof(fc.constantFrom('multipart/form-data', 'multipart/form-data; boundary=abc', 'application/json', 'text/plain', 'application/x-www-form-urlencoded'), fc.string({ maxLength: 30 })),
      payload: fc.oneof(fc.string({ maxLength: 200 }), fc.constant('--abc\r\nContent-Disposition: form-data; name="tipo"\r\n\r\nusuario\r\n--abc--')),
      method: fc.constantFrom('POST', 'GET', 'PUT', 'DELETE'),
    });
    await fc.assert(
      fc.asyncProperty(body, async ({ contentType, payload, method }) => {
        const before = await snapshotTables(t.db);
        const response = await t.app.inject({ method, url: '/controlador.php', payload: method === 'GET' ? undefined : payload, headers: { 'content-type': contentType } });
        expect(response.statusCode).toBeLessThan(500);
        // HTTP statuses other than 200 are tolerated here as long as they stay below 500, but an
        // HTTP 200 must carry a failure envelope.
        if (response.statusCode === 200) expect(response.json<{ status_code: number }>().status_code).not.toBe(200);
        expect(await snapshotTables(t.db)).toEqual(before);
      }),
      { numRuns: Math.ceil(RUNS / 4) },
    );
  }, 600_000);
});
