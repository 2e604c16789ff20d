/*
 * Sends random requests to the service's web surfaces and to the tracker ingest, and demands that
 * none ends in a server error or changes a table. Paths, queries and fields are drawn from the
 * same mix of awkward and random texts. Both cases use one test app and its database, and each
 * request is checked against a snapshot taken just before it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.js';
import { buildIngestApp } from '../ingest/ingest-server.js';
import { snapshotTables } from '../testing/table-snapshot.js';
import { buildTestApp, type TestApp } from '../testing/test-app.js';
import { repositories } from '../db/repositories/repositories.js';

/** A few thousand requests by default; FUZZ_RUNS asks for more (or fewer) on demand. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 2000);

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ config: { demo: true } });
});
afterAll(() => t.dispose());

/**
 * The fixed values aim at parsing: 1e309 becomes Infinity as a number, %E0%A4%A is a broken
 * escape, and __proto__ is a risky object key. The random strings are encoded so that they stay
 * within their place in the URL.
 */
const text = fc.oneof(
  fc.constantFrom('', '0', '-1', '99999999999', '1e309', 'NaN', '__proto__', 'constructor', '..', '%2e%2e', '%00', '%', '%E0%A4%A', 'x'.repeat(500)),
  fc.string({ maxLength: 20 }).map(encodeURIComponent),
);
/**
 * Names are drawn independently, so the same one can occur twice in a query.
 */
const query = fc.array(fc.tuple(text, text), { maxLength: 5 }).map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));

describe('every other surface under random requests', () => {
  it(`answers pages, tiles, pictures, documents, weather and the mailbox without failing inside or writing (${RUNS} requests)`, async () => {
    // The empty prefix puts the random segments directly at the root.
    const prefix = fc.constantFrom('/tiles/clasico', '/tiles/oscuro', '/tiles/trafico', '/imagenes', '/documentos', '/paginas', '/views/seguimiento', '/data/2.5/weather', '/buzon', '/controlador.php', '');
    const path = fc.tuple(prefix, fc.array(text, { maxLength: 4 })).map(([start, parts]) => [start, ...parts].join('/'));
    await fc.assert(
      fc.asyncProperty(path, query, fc.constantFrom('GET', 'HEAD', 'POST', 'OPTIONS'), async (url, q, method) => {
        // A snapshot for each request ties a change to the request that made it, which also lets
        // fast-check shrink it to a small example.
        const before = await snapshotTables(t.db);
        const response = await t.app.inject({ method, url: `${url}?${q}`, headers: { accept: 'text/html' } });
        // Refusals are fine; only a status of 500 or more counts as a failure.
        expect(response.statusCode).toBeLessThan(500);
        if (response.statusCode === 200) expect(response.headers['x-content-type-options']).toBe('nosniff');
        expect(await snapshotTables(t.db)).toEqual(before);
      }),
      { numRuns: RUNS },
    );
  }, 600_000);

  it(`answers the tracker ingest without failing inside, storing nothing for an unknown id (${RUNS} requests)`, async () => {
    // Works on the same database as the test app, so the snapshots of t.db would show what it
    // writes.
    const ingest = buildIngestApp({ repos: repositories(t.db as Database), services: t.services });
    try {
      // No field is required, so records with some or all fields left out are tried as well.
      const fields = fc.record({ id: text, lat: text, lon: text, timestamp: text, speed: text, batt: text }, { requiredKeys: [] });
      await fc.assert(
        fc.asyncProperty(fields, query, fc.constantFrom('GET', 'POST'), async (record, extra, method) => {
          // A POST carries these fields twice, in the URL and as a form body.
          const q = [...Object.entries(record).map(([k, v]) => `${k}=${v}`), extra].join('&');
          const before = await snapshotTables(t.db);
          const response = await ingest.inject({ method, url: `/?${q}`, payload: method === 'POST' ? q : undefined, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
          expect(response.statusCode).toBeLessThan(500);
          expect(await snapshotTables(t.db)).toEqual(before);
        }),
        { numRuns: RUNS },
      );
    } finally {
      await ingest.close();
    }
  }, 600_000);
});
