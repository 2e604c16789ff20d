/*
 * Pins down which bodies parseMultipartBody reads, what it gives back, and which it refuses. One
 * body is serialised by the platform's own FormData; the rest are written by hand, so that
 * spacing, missing pieces and header lengths can be set exactly. Refusals go through a helper that
 * hands back the thrown failure, so its status can be checked: 413 for too many parts, 400 for the
 * other cases here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OperationFailure } from '../protocol/operation-failure.js';
import { parseMultipartBody } from './multipart-body.js';

/**
 * Small enough to overrun cheaply: nine parts or 1025 header bytes are already too many.
 */
const LIMITS = { maxParts: 8, maxHeaderBytes: 1024 };

/** Serialises a FormData exactly as a browser-grade client (undici) sends it. */
async function encoded(form: FormData): Promise<{ body: Buffer; type: string }> {
  // Nothing is sent: building the Request is enough to serialise the form. The boundary is chosen
  // here and announced in the content-type header, so body and type must be used together.
  const request = new Request('http://localhost/controlador.php', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type') ?? '' };
}

function failureOf(run: () => unknown): OperationFailure {
  try {
    run();
  } catch (error) {
    // Only a deliberate refusal counts; a TypeError from a parser bug is rethrown and fails the
    // test instead of passing for one.
    if (error instanceof OperationFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('parseMultipartBody', () => {
  it('gives every part in order, texts in UTF-8 and the file byte for byte', async () => {
    // Holds CR LF and two dashes, the start of a delimiter without its boundary, so a parser that
    // cut there would truncate the photo. The 0xff bytes would not survive a round trip through
    // UTF-8 text.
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
    // The delimiter follows the blank line at once, so an empty field is still a part, with no
    // bytes.
    expect(parts[4].data.length).toBe(0);
    // FormData writes a quote in a filename as %22, and the parser leaves percent escapes as they
    // came.
    expect(parts[2]).toMatchObject({ filename: 'foto %221%22.jpg', contentType: 'image/jpeg' });
    expect(Buffer.compare(parts[2].data, photo)).toBe(0);
    // readForm tells text from file by this being undefined, so it must not be an empty string.
    expect(parts[0].filename).toBeUndefined();
  });

  it('accepts a preamble, a quoted boundary and an epilogue', () => {
    // The body does not open with the delimiter, which sends the parser searching past the
    // preamble; the two dashes after the last boundary end the parse before the epilogue is looked
    // at.
    const body = Buffer.from('ignored preamble\r\n--b1\r\nContent-Disposition: form-data; name="a"\r\n\r\nuno\r\n--b1--\r\nepilogue');
    expect(parseMultipartBody(body, 'multipart/form-data; boundary="b1"', LIMITS).map((p) => p.data.toString())).toEqual(['uno']);
  });

  /** One part with these header lines, as the body of a form with boundary "b". */
  const onePart = (headers: string) => Buffer.from(`--b\r\n${headers}\r\n\r\nx\r\n--b--`);
  const FORM_TYPE = 'multipart/form-data; boundary=b';

  // The first two cases fit the byte-by-byte shortcut for plain names; each of the others breaks
  // one of its conditions (other case, a backslash, a non-ASCII byte, more text after the quote)
  // and takes the general parse. Both routes must agree.
  it.each([
    ['the usual header', 'Content-Disposition: form-data; name="k_disp"', { name: 'k_disp' }],
    ['a name with spaces and signs', 'Content-Disposition: form-data; name="a b;c=d"', { name: 'a b;c=d' }],
    ['the header in other case', 'content-disposition: FORM-DATA; NAME="a"', { name: 'a' }],
    ['other spacing', 'Content-Disposition:form-data ;name = "a"', { name: 'a' }],
    ['a bare name', 'Content-Disposition: form-data; name=a', { name: 'a' }],
    ['an escaped quote and backslash', 'Content-Disposition: form-data; name="a\\"b\\\\c"', { name: 'a"b\\c' }],
    ['a name in UTF-8', 'Content-Disposition: form-data; name="año"', { name: 'año' }],
    ['text after the name', 'Content-Disposition: form-data; name="a"; size=3', { name: 'a' }],
    ['a content type after it', 'Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain', { name: 'a', contentType: 'text/plain' }],
    ['a file', 'Content-Disposition: form-data; name="uploadedfile"; filename="f.jpg"\r\nContent-Type: image/jpeg', { name: 'uploadedfile', filename: 'f.jpg', contentType: 'image/jpeg' }],
  ])('reads the part headers of %s', (_case, headers, expected) => {
    const [part] = parseMultipartBody(onePart(headers), FORM_TYPE, LIMITS);
    // A filename or content type that a case does not list must come back undefined, so an
    // invented one fails too.
    expect({ name: part.name, filename: part.filename, contentType: part.contentType }).toEqual({ filename: undefined, contentType: undefined, ...expected });
    expect(part.data.toString()).toBe('x');
  });

  it('reads back any name written with quotes escaped', () => {
    // Quotes, backslashes and separators are drawn often on purpose, as random text would seldom
    // hit the characters that quoting depends on.
    const unit = fc.oneof(fc.constantFrom('"', '\\', ';', '=', ' ', 'ñ', '€'), fc.string({ minLength: 1, maxLength: 1 }), fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }));
    // Line breaks are left out because a CRLF inside the name would end its header line.
    const name = fc.string({ unit, minLength: 1, maxLength: 20 }).filter((n) => !/[\r\n]/.test(n));
    fc.assert(
      fc.property(name, (written) => {
        // Puts a backslash before each quote and backslash: a"b\c is sent as a\"b\\c and must be
        // read back as a"b\c.
        const escaped = written.replace(/["\\]/g, '\\$&');
        const [part] = parseMultipartBody(onePart(`Content-Disposition: form-data; name="${escaped}"`), FORM_TYPE, LIMITS);
        expect(part.name).toBe(written);
      }),
    );
  });

  it('takes part headers up to the byte limit, and no further', () => {
    // The fixed text before the name takes 38 bytes and the closing quote one more, hence 39: for
    // 1024 bytes the name is 985 letters long.
    const headerOfBytes = (bytes: number) => `Content-Disposition: form-data; name="${'a'.repeat(bytes - 39)}"`;
    expect(parseMultipartBody(onePart(headerOfBytes(1024)), FORM_TYPE, LIMITS)[0].name).toHaveLength(985);
    // One byte more puts the closing quote out of the shortcut's reach; the general route then
    // measures 1025 bytes and refuses them.
    expect(failureOf(() => parseMultipartBody(onePart(headerOfBytes(1025)), FORM_TYPE, LIMITS)).statusCode).toBe(400);
  });

  // In the first two cases the body is well formed, so only the content type can cause the
  // refusal. The others carry a good content type and break the body at a different point each.
  it.each([
    ['no boundary in the content type', 'multipart/form-data', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--b--'],
    ['another content type', 'application/json; boundary=b', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--b--'],
    ['a body without the boundary', 'multipart/form-data; boundary=b', '{"tipo":"usuario"}'],
    ['a part that never ends', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx'],
    ['a part without headers end', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="a"'],
    ['a part without a name', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--'],
    ['a part that is not form-data', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: attachment; name="a"\r\n\r\nx\r\n--b--'],
    ['a header line without a colon', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition form-data; name="a"\r\n\r\nx\r\n--b--'],
    ['an empty name', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name=""\r\n\r\nx\r\n--b--'],
    ['a name never closed', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="a\r\n\r\nx\r\n--b--'],
    ['garbage right after a delimiter', 'multipart/form-data; boundary=b', '--bXX\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--b--'],
  ])('refuses %s', (_case, type, text) => {
    expect(failureOf(() => parseMultipartBody(Buffer.from(text), type, LIMITS)).statusCode).toBe(400);
  });

  it('refuses more parts than allowed, and headers longer than allowed', () => {
    const part = (n: number) => `--b\r\nContent-Disposition: form-data; name="p${n}"\r\n\r\nx\r\n`;
    // Parts p0 to p8: eight are taken and the ninth is refused, although the body itself is well
    // formed.
    const many = Buffer.from(Array.from({ length: 9 }, (_, n) => part(n)).join('') + '--b--');
    expect(failureOf(() => parseMultipartBody(many, 'multipart/form-data; boundary=b', LIMITS)).statusCode).toBe(413);
    const longHeader = Buffer.from(`--b\r\nContent-Disposition: form-data; name="${'a'.repeat(2000)}"\r\n\r\nx\r\n--b--`);
    expect(failureOf(() => parseMultipartBody(longHeader, 'multipart/form-data; boundary=b', LIMITS)).statusCode).toBe(400);
  });
});
