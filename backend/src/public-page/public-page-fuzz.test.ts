/*
 * Throws random GET requests at the public tracking page and its assets and checks three rules
 * after each: no status of 500 or above, a 404 unless the real link's keys are sent exactly, and
 * unchanged tables. A single app, seeded world and link serve all the runs, which works because no
 * request may write.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER_DEVICE, OWNER, OWNER_DEVICE, seedSmallWorld } from '../testing/account-fixture.js';
import { OperationTestApp, TEST_NOW } from '../testing/operation-test-app.js';
import { snapshotTables } from '../testing/table-snapshot.js';

/** A few thousand requests by default; FUZZ_RUNS asks for more (or fewer) on demand. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 2000);

let t: OperationTestApp;
let link: { o_codigo: string; o_token: string };
beforeAll(async () => {
  t = await OperationTestApp.start();
  await seedSmallWorld(t.db, TEST_NOW);
  const token = await t.tokenFor(OWNER);
  const created = await t.post({ tipo: 'publicLink', funcion: 'crearLink', params: { k_disp: OWNER_DEVICE, k_usuario: OWNER, o_tipo: 'creado', i_duracion: '30' }, token });
  link = created.body as { o_codigo: string; o_token: string };
});
afterAll(() => t.close());

const KEYS = ['o_codigo', 'o_token', 'k_disp'] as const;

describe('the public page under random requests', () => {
  it(`never fails inside, opens only the real link, and writes nothing (${RUNS} requests)`, async () => {
    const real = () => ({ o_codigo: link.o_codigo, o_token: link.o_token, k_disp: OWNER_DEVICE });
    // Texts as they stand in an address: random ones encoded, a few broken encodings kept raw on purpose.
    const pair = fc.tuple(
      fc.oneof(fc.constantFrom(...KEYS, '__proto__', 'constructor', 'toString', 'o_codigo[]', 'k_disp[0]'), fc.string({ maxLength: 10 })).map(encodeURIComponent),
      fc.oneof(fc.constantFrom('', OWNER_DEVICE, OTHER_DEVICE, '__proto__').map(encodeURIComponent), fc.constantFrom('%00', '%E0%A4%A', '..%2F..', '%'), fc.string({ maxLength: 30 }).map(encodeURIComponent)),
    );
    // A request mixes a random subset of the real keys with up to four extra pairs, so a key can
    // be missing, repeated or contradicted, and sends them to a page, position, asset or random
    // path.
    const query = fc.record({
      keep: fc.subarray([...KEYS]),
      extra: fc.array(pair, { maxLength: 4 }),
      path: fc.oneof(
        fc.constantFrom('/views/seguimientoDispositivo.php', '/views/seguimiento/posicion'),
        fc.constantFrom('constructor', 'toString', '__proto__', 'hasOwnProperty', 'leaflet.js', '..%2F..%2Fconfig.ts', '%2e%2e').map((file) => `/views/seguimiento/${file}`),
        fc.string({ maxLength: 20 }).map((file) => `/views/seguimiento/${encodeURIComponent(file)}`),
      ),
    });
    // fast-check shrinks a failing request to a smaller one before reporting it. The test may take
    // 600,000 ms, ten minutes, to leave room for a larger FUZZ_RUNS.
    await fc.assert(
      fc.asyncProperty(query, async ({ keep, extra, path }) => {
        const values = real();
        // Extra pairs are joined as they stand: encoding them again would turn the broken '%00'
        // into a harmless '%2500'.
        const parts = [...keep.map((key) => `${key}=${encodeURIComponent(values[key])}`), ...extra.map(([k, v]) => `${k}=${v}`)];
        // Taken anew for each request, so a write is pinned to the request that caused it.
        const before = await snapshotTables(t.db);

        const response = await t.app.inject({ method: 'GET', url: `${path}?${parts.join('&')}` });

        expect(response.statusCode).toBeLessThan(500);
        const opensTheLink = path.endsWith('.php') || path.endsWith('/posicion');
        const sent = new URLSearchParams(parts.join('&'));
        // Counting matters as much as the value: all three real keys plus a second k_disp with the
        // same device gives getAll a length of 2, and the request must be refused.
        const eachKeyOnceAndReal = KEYS.every((key) => sent.getAll(key).length === 1 && sent.get(key) === values[key]);
        if (opensTheLink && !eachKeyOnceAndReal) expect(response.statusCode).toBe(404);
        expect(await snapshotTables(t.db)).toEqual(before);
      }),
      { numRuns: RUNS },
    );
  }, 600_000);
});
