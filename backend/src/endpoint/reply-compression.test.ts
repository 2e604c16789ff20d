/*
 * Posts real forms to a test app and checks how the reply's bytes are encoded for a given
 * Accept-Encoding. Three extra operations join the catalogue: two with the same large body and one
 * with a tiny body. Large replies are decompressed and compared whole, so a wrong header and a
 * damaged body both fail.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../operations/catalogue.js';
import type { OperationDefinition } from '../operations/operation.js';
import { SerializedJson } from '../protocol/serialized-json.js';
import { multipartForm } from '../testing/multipart-form.js';
import { buildTestApp, type TestApp } from '../testing/test-app.js';

// A fleet's reply runs to a megabyte and shrinks several times over; a poll's fits in a packet.
const MANY = Array.from({ length: 2000 }, (_, n) => ({ k_disp: `BIC-${n}`, o_lat: 4.6 + n * 1e-5 }));
/**
 * The first two differ only in form, a plain object against JSON already written to bytes, and
 * must look the same to the client.
 */
const operations: OperationDefinition[] = [
  { tipo: 'ruta', funcion: 'flotaPrueba', public: true, params: [], handle: async () => ({ body: MANY }) },
  { tipo: 'ruta', funcion: 'flotaEscrita', public: true, params: [], handle: async () => ({ body: new SerializedJson(Buffer.from(JSON.stringify(MANY))) }) },
  { tipo: 'ruta', funcion: 'pocoPrueba', public: true, params: [], handle: async () => ({ body: { ok: 1 } }) },
];

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ operations: [...catalogue, ...operations] });
});
afterAll(() => t.dispose());

/**
 * With no encoding given the header is left out altogether, which is a case of its own.
 */
const ask = (funcion: string, acceptEncoding?: string) => {
  const form = multipartForm({ tipo: 'ruta', funcion });
  const headers = acceptEncoding === undefined ? form.headers : { ...form.headers, 'accept-encoding': acceptEncoding };
  return t.app.inject({ method: 'POST', url: '/controlador.php', payload: form.payload, headers });
};

const DECODE: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes) => bytes };

describe("the endpoint's replies on the wire", () => {
  // Brotli wins a tie, a higher q beats it, q=0 rules an encoding out, and * stands for those not
  // named: "br;q=0, *" therefore leaves gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('a large reply asked with Accept-Encoding %s goes out as %s, whole', async (acceptEncoding, encoding) => {
    for (const funcion of ['flotaPrueba', 'flotaEscrita']) {
      const response = await ask(funcion, acceptEncoding);
      expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Without Vary, a shared cache could hand compressed bytes to a client that did not ask for
      // them.
      if (encoding !== 'identity') expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(DECODE[encoding](response.rawPayload).toString('utf8'))).toEqual({ status_code: 200, body: MANY, message: 'OK' });
    }
  });

  it('sends a small reply as it is', async () => {
    // Both encodings are offered, so only the reply's size can explain its going out uncompressed.
    const response = await ask('pocoPrueba', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ status_code: 200, body: { ok: 1 }, message: 'OK' });
  });
});
