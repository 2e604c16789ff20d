import { describe, expect, it } from 'vitest';
import { OperationFailure } from '../protocol/operation-failure.js';
import { parseMultipartBody } from './multipart-body.js';

const LIMITS = { maxParts: 8, maxHeaderBytes: 1024 };

/** Serialises a FormData exactly as a browser-grade client (undici) sends it. */
async function encoded(form: FormData): Promise<{ body: Buffer; type: string }> {
  const request = new Request('http://localhost/controlador.php', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type') ?? '' };
}

function failureOf(run: () => unknown): OperationFailure {
  try {
    run();
  } catch (error) {
    if (error instanceof OperationFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('parseMultipartBody', () => {
  it('gives every part in order, texts in UTF-8 and the file byte for byte', async () => {
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);
    const form = new FormData();
    form.append('tipo', 'bicicleta');
    form.append('funcion', 'registrarBicicleta');
    form.append('uploadedfile', new Blob([photo], { type: 'image/jpeg' }), 'foto "1".jpg');
    form.append('marca', 'Señora Bicicleta ñ€');
    form.append('num_marco', '');
    const { body, type } = await encoded(form);

    const parts = parseMultipartBody(body, type, LIMITS);

    expect(parts.map((p) => p.name)).toEqual(['tipo', 'funcion', 'uploadedfile', 'marca', 'num_marco']);
    expect(parts[3].data.toString('utf8')).toBe('Señora Bicicleta ñ€');
    expect(parts[4].data.length).toBe(0);
    expect(parts[2]).toMatchObject({ filename: 'foto %221%22.jpg', contentType: 'image/jpeg' });
    expect(Buffer.compare(parts[2].data, photo)).toBe(0);
    expect(parts[0].filename).toBeUndefined();
  });

  it('accepts a preamble, a quoted boundary and an epilogue', () => {
    const body = Buffer.from('ignored preamble\r\n--b1\r\nContent-Disposition: form-data; name="a"\r\n\r\nuno\r\n--b1--\r\nepilogue');
    expect(parseMultipartBody(body, 'multipart/form-data; boundary="b1"', LIMITS).map((p) => p.data.toString())).toEqual(['uno']);
  });

  it.each([
    ['no boundary in the content type', 'multipart/form-data', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--b--'],
    ['another content type', 'application/json; boundary=b', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--b--'],
    ['a body without the boundary', 'multipart/form-data; boundary=b', '{"tipo":"usuario"}'],
    ['a part that never ends', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx'],
    ['a part without headers end', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="a"'],
    ['a part without a name', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--'],
    ['a part that is not form-data', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: attachment; name="a"\r\n\r\nx\r\n--b--'],
    ['a header line without a colon', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition form-data; name="a"\r\n\r\nx\r\n--b--'],
    ['garbage right after a delimiter', 'multipart/form-data; boundary=b', '--bXX\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--b--'],
  ])('refuses %s', (_case, type, text) => {
    expect(failureOf(() => parseMultipartBody(Buffer.from(text), type, LIMITS)).statusCode).toBe(400);
  });

  it('refuses more parts than allowed, and headers longer than allowed', () => {
    const part = (n: number) => `--b\r\nContent-Disposition: form-data; name="p${n}"\r\n\r\nx\r\n`;
    const many = Buffer.from(Array.from({ length: 9 }, (_, n) => part(n)).join('') + '--b--');
    expect(failureOf(() => parseMultipartBody(many, 'multipart/form-data; boundary=b', LIMITS)).statusCode).toBe(413);
    const longHeader = Buffer.from(`--b\r\nContent-Disposition: form-data; name="${'a'.repeat(2000)}"\r\n\r\nx\r\n--b--`);
    expect(failureOf(() => parseMultipartBody(longHeader, 'multipart/form-data; boundary=b', LIMITS)).statusCode).toBe(400);
  });
});
