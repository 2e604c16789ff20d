/*
 * Drives /controlador.php through Fastify's inject against one shared test app and reads outcomes
 * from the envelope, since the endpoint answers HTTP 200 for failures too. Two planted operations
 * stand beside the real catalogue: one echoes what it was handed, the other throws. Setup creates
 * one user and signs in once, and later tests reuse that token, database and fake clock, so a test
 * that moves the clock has to put it back. Tests of refusals compare table snapshots taken before
 * and after the request to show that nothing was written.
 */
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANONYMOUS_FORM_BYTES } from './controller-route.js';
import { hashPassword } from '../auth/password-hasher.js';
import { catalogue } from '../operations/catalogue.js';
import type { OperationDefinition } from '../operations/operation.js';
import { buildTestApp, FakeClock, type TestApp } from '../testing/test-app.js';
import { multipartForm } from '../testing/multipart-form.js';

const PASSWORD = 'correcta-2026';
/**
 * Kept below the 150,000-byte form limit set in beforeAll, so a file of 100,001 bytes trips the
 * photo limit and not the form limit.
 */
const MAX_PHOTO = 100_000;

/** Echoes what the endpoint hands an operation, so the tests see caller, params and file. */
const probe: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'sonda',
  params: [
    { name: 'n', kind: 'integer' },
    { name: 'd', kind: 'decimal', optional: true },
    { name: 'when', kind: 'datetime', optional: true },
    { name: 'choice', kind: 'text', optional: true, oneOf: ['uno', 'dos'] },
    { name: 'short', kind: 'text', optional: true, maxLength: 5 },
    { name: 'uploadedfile', kind: 'file', optional: true },
  ],
  async handle({ caller, params, file, repos }) {
    await repos.flags.set({ table: 'users', key: 'k_usuario', column: 'b_mapaOscuro' }, '1000000001', false);
    // JSON drops undefined properties, so an absent file is reported as null to stay visible in
    // the reply.
    return { body: { caller, params, fileBytes: file?.data.length ?? null } };
  },
};

const boom: OperationDefinition = {
  tipo: 'ruta',
  funcion: 'falla',
  params: [],
  // The message imitates a database error with a server path in it, which gives the 500 test
  // something concrete to look for in the reply.
  async handle() {
    throw new Error('SQLITE_CORRUPT at /srv/secret/path.sqlite');
  },
};

let t: TestApp;
let clock: FakeClock;
let token: string;

beforeAll(async () => {
  clock = new FakeClock();
  // These limits show up in the expected messages: 150,000 / 1024 is about 146.5, reported as 146
  // KB, and 100,000 bytes is about 0.095 MB, reported as 0.1 MB.
  t = await buildTestApp({ clock, operations: [...catalogue, probe, boom], config: { maxPhotoBytes: MAX_PHOTO, maxFormBytes: 150_000 } });
  await t.db.run('INSERT INTO users (k_usuario, password_hash, n_usuario, created_at) VALUES (?, ?, ?, 0)', ['1000000001', await hashPassword(PASSWORD), 'Ana']);
  // Signing in through the endpoint itself yields a real session row and token; the user has to be
  // inserted first.
  const reply = await t.post('usuario', 'login', { isAdmin: 'false', user: '1000000001', password: PASSWORD });
  token = (reply.body as { o_token: string }).o_token;
});

afterAll(() => t.dispose());

/**
 * The fixed row order lets two snapshots be compared with toEqual without depending on the order
 * in which the database returns rows.
 */
async function snapshot() {
  return {
    users: await t.db.all('SELECT * FROM users ORDER BY k_usuario'),
    sessions: await t.db.all('SELECT * FROM sessions ORDER BY token_hash'),
  };
}

describe('bearer token', () => {
  it('hands a valid token\'s caller and the declared params to the operation', async () => {
    // The undeclared part 'extra' must vanish from the echoed params, while the optional text
    // parts left out must come back as empty strings.
    const reply = await t.post('ruta', 'sonda', { n: '42', when: '2026-03-02 10:00:00', extra: 'ignored' }, { token });
    expect(reply).toEqual({
      status_code: 200,
      message: 'OK',
      body: { caller: { k_usuario: '1000000001', isAdmin: false }, params: { n: '42', d: '', when: '2026-03-02 10:00:00', choice: '', short: '' }, fileBytes: null },
    });
  });

  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['a bogus token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed header', 'not a token'],
  ])('refuses %s with 401 and runs nothing', async (_case, value) => {
    const before = await snapshot();
    const form = multipartForm({ tipo: 'ruta', funcion: 'sonda', n: '1' });
    // Only the malformed case is sent as it stands. The other values get the Bearer prefix, so the
    // empty token goes out as a scheme with nothing after it.
    const headers = value === undefined ? form.headers : { ...form.headers, authorization: value === 'not a token' ? value : `Bearer ${value}` };
    const response = await t.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status_code: 401, message: 'Sesión no válida o vencida' });
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a token once it has expired', async () => {
    const reply = await t.post('usuario', 'login', { isAdmin: 'false', user: '1000000001', password: PASSWORD });
    const fresh = (reply.body as { o_token: string }).o_token;
    // Twelve hours are 43,200,000 ms. At 43,199,999 the token must still work and one millisecond
    // later it must not, so the limit itself already counts as expired, and the successful call
    // just before it does not prolong the session.
    clock.advance(12 * 3600 * 1000 - 1);
    expect((await t.post('ruta', 'sonda', { n: '1' }, { token: fresh })).status_code).toBe(200);
    clock.advance(1);
    expect(await t.post('ruta', 'sonda', { n: '1' }, { token: fresh })).toEqual({ status_code: 401, message: 'Sesión no válida o vencida' });
    // Undoes both advances (43,199,999 + 1) because the clock is shared; otherwise the token from
    // beforeAll would be expired for the tests that follow.
    clock.advance(-12 * 3600 * 1000);
  });
});

describe('body size before the session is known', () => {
  // The argument sizes only the padding. The other parts and the multipart boundaries come on top,
  // so the whole form is always somewhat larger than the number given.
  const big = (bytes: number, extra: Record<string, string> = {}) => multipartForm({ tipo: 'usuario', funcion: 'login', isAdmin: 'false', user: '1000000001', password: PASSWORD, pad: 'x'.repeat(bytes), ...extra });
  
  it('reads at most a few kilobytes without a live session, sign-in included', async () => {
    const before = await snapshot();
    // The padding alone fills the 8,192-byte limit, so the rest of the form pushes it over. The
    // credentials are valid, which leaves size as the reason for the refusal, and the unchanged
    // snapshot shows that no session was created.
    const form = big(ANONYMOUS_FORM_BYTES);
    const response = await t.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers: form.headers });
    expect(response.json()).toMatchObject({ status_code: 413 });
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['no header', undefined],
    ['a bogus token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses a large form with %s before reading it, even one that hides its length', async (_case, authorization) => {
    // 40,000 bytes lie above the 8 KB anonymous limit but far below the 150,000 allowed to a live
    // session, so the same form would pass the size check with a valid token.
    const form = multipartForm({ tipo: 'ruta', funcion: 'sonda', n: '1', pad: 'x'.repeat(40_000) });
    const headers: Record<string, string> = { ...form.headers, ...(authorization ? { authorization } : {}) };
    const declared = await t.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers });
    expect(declared.json()).toEqual({ status_code: 413, message: 'El formulario supera el tamaño máximo de 8 KB' });
    // For a stream, inject computes no content-length, so the limit has to be enforced by counting
    // the bytes that arrive.
    const hidden = await t.app.inject({ method: 'POST', url: '/controlador.php', payload: Readable.from([form.payload]), headers });
    expect(hidden.json()).toEqual({ status_code: 413, message: 'El formulario supera el tamaño máximo de 8 KB' });
  });

  it('cuts off an anonymous body that goes on far past the limit, instead of reading it to its end', async () => {
    // The generator is lazy: a 64 KB chunk is made only when the stream is pulled, up to 62.5 MB
    // in total. The limit plus the drain allowance is 73,728 bytes, which the second chunk already
    // passes.
    const source = Readable.from((function* () {
      for (let i = 0; i < 1000; i++) yield Buffer.alloc(64 * 1024, 120);
    })());
    // Cutting the body off may make inject reject. That outcome is ignored, because the test is
    // about how much of the source was consumed.
    await t.app.inject({ method: 'POST', url: '/controlador.php', payload: source, headers: { 'content-type': 'multipart/form-data; boundary=abc' } }).catch(() => undefined);
    // readableEnded turns true only once a stream has been consumed to its end, so false means
    // reading stopped early.
    expect(source.readableEnded).toBe(false);
  });

  it('signs in with a small form and takes a large one from a live session', async () => {
    const small = big(100);
    expect((await t.app.inject({ method: 'POST', url: '/controlador.php', payload: small.payload, headers: small.headers })).json()).toMatchObject({ status_code: 200 });
    // 60,000 bytes of padding exceed the anonymous limit but stay under both the form limit and
    // the size at which a single field is refused.
    expect((await t.post('ruta', 'sonda', { n: '1', pad: 'x'.repeat(60_000) }, { token })).status_code).toBe(200);
  });
});

describe('malformed requests', () => {
  // Requests carry the valid token unless auth is explicitly false, so a case fails for the defect
  // it names and not for a lack of session.
  const post = (fields: Record<string, string>, extra: { file?: Buffer; auth?: boolean } = {}) => {
    const form = multipartForm(fields, extra.file ? { data: extra.file } : undefined);
    const headers = extra.auth === false ? form.headers : { ...form.headers, authorization: `Bearer ${token}` };
    return { method: 'POST' as const, url: '/controlador.php', payload: form.payload, headers };
  };
  // Built from pairs because an object literal cannot hold the name 'n' twice.
  const repeatedPart = () => {
    const form = multipartForm([['tipo', 'ruta'], ['funcion', 'sonda'], ['n', '1'], ['n', '2']]);
    return { method: 'POST' as const, url: '/controlador.php', payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } };
  };
  // Rows hold a label, a request builder, the envelope status and the message. The builders are
  // functions because this table is built while tests are being collected, before beforeAll has
  // set the token. The size cases each isolate one limit: the 71,680-byte field fits within the
  // form limit, while the three 60,000-byte fields pass one by one and add up to more than
  // 150,000.
  const cases = [
    ['no tipo', () => post({ funcion: 'sonda', n: '1' }), 400, 'Falta el parámetro tipo'],
    ['no funcion', () => post({ tipo: 'ruta', n: '1' }), 400, 'Falta el parámetro funcion'],
    ['an unknown operation', () => post({ tipo: 'ruta', funcion: 'borrarTodo' }), 404, 'Operación desconocida'],
    ['an operation of another domain', () => post({ tipo: 'usuario', funcion: 'sonda', n: '1' }), 404, 'Operación desconocida'],
    ['a missing parameter', () => post({ tipo: 'ruta', funcion: 'sonda' }), 400, 'Falta el parámetro n'],
    ['a wrong integer', () => post({ tipo: 'ruta', funcion: 'sonda', n: '4.5' }), 400, 'El parámetro n no es válido'],
    ['an empty required integer', () => post({ tipo: 'ruta', funcion: 'sonda', n: '' }), 400, 'El parámetro n no es válido'],
    ['a wrong decimal', () => post({ tipo: 'ruta', funcion: 'sonda', n: '1', d: '1e5' }), 400, 'El parámetro d no es válido'],
    ['an impossible date', () => post({ tipo: 'ruta', funcion: 'sonda', n: '1', when: '2026-02-31 10:00:00' }), 400, 'El parámetro when no es válido'],
    ['a value outside its list', () => post({ tipo: 'ruta', funcion: 'sonda', n: '1', choice: 'tres' }), 400, 'El parámetro choice no es válido'],
    ['a text over its length', () => post({ tipo: 'ruta', funcion: 'sonda', n: '1', short: 'seis!!' }), 400, 'El parámetro short no es válido'],
    ['a repeated part', () => repeatedPart(), 400, 'El parámetro n está repetido'],
    ['an oversize field', () => post({ tipo: 'ruta', funcion: 'sonda', n: '1', big: 'x'.repeat(70 * 1024) }), 413, 'El parámetro big es demasiado largo'],
    ['an oversize file', () => post({ tipo: 'ruta', funcion: 'sonda', n: '1' }, { file: Buffer.alloc(MAX_PHOTO + 1, 1) }), 413, 'La foto supera el tamaño máximo de 0.1 MB'],
    ['an oversize form', () => post({ tipo: 'ruta', funcion: 'sonda', n: '1', a: 'x'.repeat(60_000), b: 'y'.repeat(60_000), c: 'z'.repeat(60_000) }), 413, 'El formulario supera el tamaño máximo de 146 KB'],
    ['SQL-like text as the identity', () => post({ tipo: 'usuario', funcion: 'login', isAdmin: 'false', user: "1' OR '1'='1", password: "' OR 1=1 --" }, { auth: false }), 401, 'Usuario o contraseña incorrectos'],
    ['a JSON body', () => ({ method: 'POST' as const, url: '/controlador.php', payload: { tipo: 'usuario', funcion: 'login' } }), 400, 'La solicitud debe ser un formulario multipart'],
    ['a broken JSON body', () => ({ method: 'POST' as const, url: '/controlador.php', payload: '{"tipo":', headers: { 'content-type': 'application/json' } }), 400, 'La solicitud debe ser un formulario multipart'],
    ['an unknown body type', () => ({ method: 'POST' as const, url: '/controlador.php', payload: 'x', headers: { 'content-type': 'application/xml' } }), 400, 'La solicitud debe ser un formulario multipart'],
    ['a form cut off midway', () => ({ method: 'POST' as const, url: '/controlador.php', payload: '--abc\r\nContent-Disposition: form-data; name="tipo"\r\n\r\nru', headers: { 'content-type': 'multipart/form-data; boundary=abc' } }), 400, 'El formulario no es válido'],
    ['a GET', () => ({ method: 'GET' as const, url: '/controlador.php?tipo=usuario&funcion=login' }), 400, 'La solicitud debe usar el método POST'],
    ['a DELETE', () => ({ method: 'DELETE' as const, url: '/controlador.php' }), 400, 'La solicitud debe usar el método POST'],
  ] as const;

  it.each(cases)('answers %s with HTTP 200, a failure envelope and no change', async (_case, request, status, message) => {
    const before = await snapshot();
    const response = await t.app.inject(request());
    expect(response.statusCode).toBe(200);
    const envelope = response.json();
    expect(envelope.status_code).toBe(status);
    expect(envelope.message).toBe(message);
    // A failure envelope carries no body key at all, not even null, which toBeUndefined would
    // reject.
    expect(envelope.body).toBeUndefined();
    expect(await snapshot()).toEqual(before);
  });

  it('answers an unexpected error with 500 and no internals', async () => {
    const response = await t.app.inject(post({ tipo: 'ruta', funcion: 'falla' }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status_code: 500, message: 'Error interno del servidor' });
    // Searches the raw reply text, so a leak under any key would be caught; 'at ' stands for the
    // lines of a stack trace as well as for the planted message.
    expect(response.body).not.toMatch(/SQLITE|secret|at /);
  });

  it('hands a photo within the limit to the operation', async () => {
    // Exactly 100,000 bytes must pass, one fewer than the oversize case in the table above, so the
    // photo limit is inclusive.
    const reply = await t.app.inject(post({ tipo: 'ruta', funcion: 'sonda', n: '1' }, { file: Buffer.alloc(MAX_PHOTO, 1) }));
    expect(reply.json().body.fileBytes).toBe(MAX_PHOTO);
  });
});

describe('demo reply delay', () => {
  it('holds every reply back, failures too, by up to the configured time', async () => {
    // A separate app keeps the delay away from the other tests, which share the app without it.
    const slow = await buildTestApp({ operations: [boom], config: { demo: true, demoReplyDelayMs: 120 } });
    // The wait is Math.random() times the configured 120 ms, so a fixed 1 makes it the full 120.
    const random = vi.spyOn(Math, 'random').mockReturnValue(1);
    try {
      const started = performance.now();
      // No token is sent, so the request is refused before the planted handler runs; the delay
      // must apply to that refusal too.
      expect((await slow.post('ruta', 'falla')).status_code).toBe(401);
      // Ten milliseconds of slack absorb small differences between the timer and
      // performance.now().
      expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    } finally {
      // Restored even when an expectation fails, so the fixed random value does not reach other
      // tests.
      random.mockRestore();
      await slow.dispose();
    }
  });
});
