/*
 * Checks the path of a tracker report from query text to stored row. The parser is tested alone
 * first, then the endpoint through `app.inject` on a fresh database, and last the real listening
 * server, both in one process and with ingest processes. A user and a device with ingest id
 * `phone-7` are set up before each endpoint test, and `stored` reads back what was written. The
 * service's clock stands still at `NOW`, which makes default times, the future limit and the flood
 * window exact.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.js';
import type { Services } from '../services.js';
import { buildIngestApp, startIngestServer } from './ingest-server.js';
import { INGEST_RATE, INGEST_TOO_MANY } from './report-intake.js';
import { openTestDatabase } from '../testing/test-database.js';
import { parseTrackerQuery } from './tracker-query.js';
import { repositories } from '../db/repositories/repositories.js';

/**
 * Months count from 0, so this is 10 March 2026, 13:00 UTC, or 1773147600 in epoch seconds; the
 * timestamps below are chosen around it.
 */
const NOW = Date.UTC(2026, 2, 10, 13, 0, 0);
const BASE = { id: 'phone-7', lat: '4.65', lon: '-74.06' };

describe('parseTrackerQuery', () => {
  // Each row gives the keys that change in `BASE` and the fields expected back. Speed arrives in
  // knots and is kept in km/h to one decimal: 10 × 1.852 = 18.52, so 18.5. Battery goes from
  // percent to a fraction, and a missing one stays null so that the intake can look up the last
  // known value.
  it.each([
    ['seconds', { timestamp: '1773147600' }, { t: 1773147600000 }],
    ['milliseconds', { timestamp: '1773147600123' }, { t: 1773147600123 }],
    ['fractional seconds', { timestamp: '1773147600.5' }, { t: 1773147600500 }],
    ['ISO text with zone', { timestamp: '2026-03-10T12:58:00Z' }, { t: Date.UTC(2026, 2, 10, 12, 58) }],
    ['ISO text with offset', { timestamp: '2026-03-10T07:58:00-05:00' }, { t: Date.UTC(2026, 2, 10, 12, 58) }],
    ['ISO text with milliseconds', { timestamp: '2026-03-10T12:58:00.250Z' }, { t: Date.UTC(2026, 2, 10, 12, 58, 0, 250) }],
    ['no timestamp: now', {}, { t: NOW }],
    ['speed in knots', { speed: '10' }, { speed_kmh: 18.5 }],
    ['no speed: stopped', {}, { speed_kmh: 0 }],
    ['battery percent', { batt: '76' }, { battery: 0.76 }],
    ['no battery', {}, { battery: null }],
    ['bearing, altitude and accuracy', { bearing: '271.5', altitude: '2601.3', accuracy: '12' }, { bearing: 271.5, altitude_m: 2601.3, accuracy_m: 12 }],
    ['lng as an alias of lon', { lon: undefined, lng: '-74.07' }, { lng: -74.07 }],
  ])('reads %s', (_name, extra, expected) => {
    // `extra` is spread last, so an undefined value there blanks the key from `BASE`; the `lng`
    // row needs this to test the alias without `lon`.
    const result = parseTrackerQuery({ ...BASE, ...extra }, NOW);
    expect(result).toMatchObject({ ok: true, fix: { id: 'phone-7', lat: 4.65, ...expected } });
  });

  // The rows cover input that a lenient reading would let through: `parseFloat` takes `4.6x` as
  // 4.6, and JavaScript reads a date and time without a zone as local time. The third column is a
  // word the message must contain, so the sender learns which field was wrong.
  it.each([
    ['no id', { id: '' }, 'identificador'],
    ['no latitude', { lat: undefined }, 'latitud'],
    ['latitude out of range', { lat: '90.5' }, 'latitud'],
    ['latitude not a number', { lat: 'abc' }, 'latitud'],
    ['latitude with trailing text', { lat: '4.6x' }, 'latitud'],
    ['longitude out of range', { lon: '-181' }, 'longitud'],
    ['infinite longitude', { lon: 'Infinity' }, 'longitud'],
    ['timestamp text', { timestamp: 'ayer' }, 'hora'],
    ['ISO text without a zone', { timestamp: '2026-03-10T12:58:00' }, 'hora'],
    ['ISO text of an impossible day', { timestamp: '2026-02-31T12:58:00Z' }, 'hora'],
    ['timestamp before 2000', { timestamp: '5' }, 'hora'],
    ['timestamp an hour ahead', { timestamp: String((NOW + 3_600_000) / 1000) }, 'futuro'],
    ['timestamp 61 seconds ahead', { timestamp: String(NOW + 61_000) }, 'futuro'],
    ['negative speed', { speed: '-3' }, 'speed'],
    ['battery over 100', { batt: '140' }, 'batt'],
    ['bearing not a number', { bearing: 'norte' }, 'bearing'],
  ])('refuses %s', (_name, extra, words) => {
    const result = parseTrackerQuery({ ...BASE, ...extra }, NOW);
    expect(result.ok).toBe(false);
    // The message exists on the refused variant alone, so the type has to be narrowed again after
    // the assertion.
    expect(result.ok ? '' : result.message).toContain(words);
  });
});

describe('ingest endpoint', () => {
  let db: Database;
  let app: FastifyInstance;
  let demo: boolean;
  // A function rather than a constant: `demo` is read when it is called, so a test must set the
  // flag before building its app.
  const services = () =>
    ({
      config: { demo, ingestPort: 0, host: '127.0.0.1' },
      clock: { now: () => NOW },
      log: { info: () => {}, warn: () => {}, error: () => {} },
    }) as unknown as Services;

  beforeEach(async () => {
    db = await openTestDatabase();
    demo = false;
    await db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES ('1000000009', 'x', 0)");
    // The ingest id and the device key differ on purpose: reports name `phone-7`, rows are stored
    // under `ODL-CAR-009`, and a mix-up of the two would show.
    await db.run(
      "INSERT INTO devices (k_dispositivo, k_usuario, k_dispositivo_tipo, ingest_id, created_at) VALUES ('ODL-CAR-009', '1000000009', 'CAR', 'phone-7', 0)",
    );
    // Building the app anew also creates a new `FloodLimit`, so reports sent in one test do not
    // use up the allowance of the next.
    app = buildIngestApp({ repos: repositories(db), services: services() });
  });

  // The app closes first, so no request is left working on a closed database.
  afterEach(async () => {
    await app.close();
    await db.close();
  });

  const stored = () => db.all<Record<string, unknown>>('SELECT k_dispositivo, t, lat, lng, speed_kmh, battery FROM positions');

  it('stores a GET report under the device of the ingest id', async () => {
    // The timestamp is one minute before `NOW`. Speed 5 knots is 9.26 km/h, stored as 9.3, and
    // battery 50 is stored as 0.5.
    const reply = await app.inject({ method: 'GET', url: '/?id=phone-7&lat=4.65&lon=-74.06&timestamp=1773147540&speed=5&batt=50' });
    expect(reply.statusCode).toBe(200);
    expect(await stored()).toEqual([
      { k_dispositivo: 'ODL-CAR-009', t: 1773147540000, lat: 4.65, lng: -74.06, speed_kmh: 9.3, battery: 0.5 },
    ]);
  });

  it('takes the keys of a form body on POST, keeping the last battery when none is sent', async () => {
    // Sent ten minutes earlier to leave a known battery of 0.4, which the POST without `batt` must
    // take over instead of the fallback of 1.
    await app.inject({ method: 'GET', url: '/?id=phone-7&lat=4.65&lon=-74.06&timestamp=1773147000&batt=40' });
    const reply = await app.inject({
      method: 'POST',
      url: '/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=phone-7&lat=4.66&lon=-74.05&timestamp=1773147600',
    });
    expect(reply.statusCode).toBe(200);
    expect((await stored()).at(-1)).toMatchObject({ lat: 4.66, battery: 0.4 });
  });

  // The first two rows parse well and are refused by the intake, which looks devices up by ingest
  // id alone; the last two fail on a field's value.
  it.each([
    ['an unknown id', '/?id=nadie&lat=4.65&lon=-74.06', 'Dispositivo desconocido'],
    ['a device key', '/?id=ODL-CAR-009&lat=4.65&lon=-74.06', 'Dispositivo desconocido'],
    ['a bad latitude', '/?id=phone-7&lat=95&lon=-74.06', 'latitud'],
    ['a bad number', '/?id=phone-7&lat=4.65&lon=-74.06&speed=rapido', 'speed'],
  ])('refuses %s with 400 and stores nothing', async (_name, url, words) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(words);
    expect(await stored()).toEqual([]);
  });

  it('refuses the device key in demo mode too: it travels in every shared link', async () => {
    demo = true;
    // The app from `beforeEach` was built with `demo` false, so the changed flag needs an app of
    // its own.
    const demoApp = buildIngestApp({ repos: repositories(db), services: services() });
    const reply = await demoApp.inject({ method: 'GET', url: '/?id=ODL-CAR-009&lat=4.65&lon=-74.06' });
    await demoApp.close();
    expect(reply.statusCode).toBe(400);
    expect(await stored()).toEqual([]);
  });

  it('takes a report a minute ahead of the clock, not more', async () => {
    // The limit is inclusive and holds to the millisecond: 60 000 ms ahead passes, 60 001 does
    // not.
    expect((await app.inject({ method: 'GET', url: `/?id=phone-7&lat=4.65&lon=-74.06&timestamp=${NOW + 60_000}` })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: `/?id=phone-7&lat=4.65&lon=-74.06&timestamp=${NOW + 60_001}` })).statusCode).toBe(400);
  });

  it('refuses an id past its reports per minute with 429, storing none of the surplus, known id or not', async () => {
    // The clock does not move, so all these requests fall in one window whatever their timestamps
    // say; the one after the loop is the first over the limit.
    for (let i = 0; i < INGEST_RATE.max; i++) {
      expect((await app.inject({ method: 'GET', url: `/?id=phone-7&lat=4.65&lon=-74.06&timestamp=${NOW - i * 1000}` })).statusCode).toBe(200);
    }
    const over = await app.inject({ method: 'GET', url: '/?id=phone-7&lat=4.65&lon=-74.06' });
    expect(over.statusCode).toBe(429);
    expect(over.body).toBe(INGEST_TOO_MANY);
    expect(await stored()).toHaveLength(INGEST_RATE.max);
    // Reports are counted before the device lookup, so an unknown id uses up its allowance as well
    // and its answer turns from 400 to 429.
    for (let i = 0; i <= INGEST_RATE.max; i++) await app.inject({ method: 'GET', url: '/?id=nadie&lat=4.65&lon=-74.06' });
    expect((await app.inject({ method: 'GET', url: '/?id=nadie&lat=4.65&lon=-74.06' })).statusCode).toBe(429);
  });

  it('answers reports sent at once after storing them together, the newest staying the latest whatever the order', async () => {
    // Ages in milliseconds. The newest report, 1000 ms old, is second in line and an older one
    // comes last, so keeping whichever arrived last as the latest position would fail.
    const offsets = [5000, 1000, 9000, 3000];
    const replies = await Promise.all(
      offsets.map((ago) => app.inject({ method: 'GET', url: `/?id=phone-7&lat=4.65&lon=-74.06&batt=50&timestamp=${NOW - ago}` })),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 200]);
    expect(await stored()).toHaveLength(4);
    expect(await db.get('SELECT t FROM latest_positions')).toEqual({ t: NOW - 1000 });
  });

  it('answers 500, never OK, when the report cannot be stored', async () => {
    // This store rejects as a whole instead of giving an outcome per report; the intake turns that
    // into a failed outcome for each report in the batch.
    const failing = buildIngestApp({ repos: repositories(db), services: services(), store: () => Promise.reject(new Error('disco lleno')) });
    const reply = await failing.inject({ method: 'GET', url: '/?id=phone-7&lat=4.65&lon=-74.06' });
    await failing.close();
    expect(reply.statusCode).toBe(500);
    expect(reply.body).not.toContain('OK');
  });

  it.each([
    ['in the service’s process', 0],
    ['in ingest processes', 2],
  ])('listens on its own port until closed, reading %s, and stores every field of the report', async (_where, ingestProcesses) => {
    // A fixed port is needed here, since `startIngestServer` opens nothing when `ingestPort` is 0.
    const config = { demo, ingestPort: 4120, host: '127.0.0.1', ingestProcesses };
    const running = await startIngestServer({ repos: repositories(db), services: { ...services(), config } as unknown as Services });
    // An explicit timestamp gives the same `t` in both modes: ingest processes read reports by the
    // system clock, not by `NOW`.
    const reply = await fetch('http://127.0.0.1:4120/?id=phone-7&lat=4.65&lon=-74.06&timestamp=1773147540&speed=5&bearing=90&altitude=2600&accuracy=12&batt=50');
    await running.close();
    expect(reply.status).toBe(200);
    // Covers the optional fields that `stored` leaves out, so a field lost on the way between
    // processes would show.
    expect(await db.all('SELECT k_dispositivo, t, lat, lng, speed_kmh, bearing, altitude_m, accuracy_m, battery FROM positions')).toEqual([
      { k_dispositivo: 'ODL-CAR-009', t: 1773147540000, lat: 4.65, lng: -74.06, speed_kmh: 9.3, bearing: 90, altitude_m: 2600, accuracy_m: 12, battery: 0.5 },
    ]);
    // With the server closed nobody accepts the connection, so `fetch` itself rejects rather than
    // returning an error status.
    await expect(fetch('http://127.0.0.1:4120/?id=phone-7&lat=4.65&lon=-74.06')).rejects.toThrow();
  });

  it('holds the per-id limit for the whole service, whichever ingest process reads the reports', async () => {
    const config = { demo, ingestPort: 4121, host: '127.0.0.1', ingestProcesses: 2 };
    const running = await startIngestServer({ repos: repositories(db), services: { ...services(), config } as unknown as Services });
    try {
      // Five more than the limit, sent at once so that both processes may read some. A count kept
      // in each process could let more than 60 through; the one in the service's process gives 60
      // accepted and 5 refused.
      const sent = Array.from({ length: INGEST_RATE.max + 5 }, () => fetch('http://127.0.0.1:4121/?id=phone-7&lat=4.65&lon=-74.06'));
      const statuses = (await Promise.all(sent)).map((reply) => reply.status);
      // Counted by status, not position, because which five requests lose depends on the order in
      // which they reach the service.
      expect(statuses.filter((status) => status === 200)).toHaveLength(INGEST_RATE.max);
      expect(statuses.filter((status) => status === 429)).toHaveLength(5);
      expect(await stored()).toHaveLength(INGEST_RATE.max);
    } finally {
      // Closes even when an assertion fails, so the processes and the port are released before the
      // database is closed.
      await running.close();
    }
  });
});
