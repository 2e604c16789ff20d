import { OperationFailure, Status } from '../protocol/operation-failure.js';

/** One part of a multipart form, as it came. */
export interface FormPart {
  name: string;
  /** Set for a file part. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface PartLimits {
  maxParts: number;
  maxHeaderBytes: number;
}

const HEADER_END = Buffer.from('\r\n\r\n');
const CR = 0x0d;
const LF = 0x0a;
const DASH = 0x2d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** How every client of the app writes a text part's only header, up to its name. */
const PLAIN_FIELD_HEADER = Buffer.from('Content-Disposition: form-data; name="');
const DISPOSITION_PARAM = /;\s*([A-Za-z*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s"]+))/g;

/**
 * Splits a whole multipart/form-data body (already held in memory, its size
 * capped by the server's body limit) into its parts, in order. The forms of
 * this protocol are small, so parsing the buffer at once is far cheaper than
 * streaming it. Every form of every request goes through here, so it makes
 * one delimiter buffer and no garbage beyond the parts. Anything malformed is refused.
 */
export function parseMultipartBody(body: Buffer, contentType: string, limits: PartLimits): FormPart[] {
  // "\r\n--boundary" ends a part; the first delimiter comes without the CRLF.
  const nextDelimiter = Buffer.from(`\r\n--${boundaryOf(contentType)}`);
  const parts: FormPart[] = [];

  let cursor = firstDelimiterEnd(body, nextDelimiter);
  for (;;) {
    if (body.length >= cursor + 2 && body[cursor] === DASH && body[cursor + 1] === DASH) return parts;
    if (body.length < cursor + 2 || body[cursor] !== CR || body[cursor + 1] !== LF) throw malformed();
    const headersStart = cursor + 2;
    const plainNameEnd = plainFieldNameEnd(body, headersStart, limits.maxHeaderBytes);
    const headersEnd = plainNameEnd >= 0 ? plainNameEnd + 1 : body.indexOf(HEADER_END, headersStart);
    if (headersEnd < 0 || headersEnd - headersStart > limits.maxHeaderBytes) throw malformed();
    const dataStart = headersEnd + HEADER_END.length;
    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd < 0) throw malformed();
    if (parts.length === limits.maxParts) throw new OperationFailure(Status.tooLarge, 'El formulario tiene demasiadas partes');
    const part =
      plainNameEnd >= 0
        ? namedPart(body.toString('latin1', headersStart + PLAIN_FIELD_HEADER.length, plainNameEnd), undefined)
        : partHeaders(body.toString('utf8', headersStart, headersEnd));
    part.data = body.subarray(dataStart, dataEnd);
    parts.push(part);
    cursor = dataEnd + nextDelimiter.length;
  }
}

/** Where the first "--boundary" ends: checked at the very start of the body first, else after any preamble. */
function firstDelimiterEnd(body: Buffer, nextDelimiter: Buffer): number {
  const length = nextDelimiter.length - 2;
  if (body.length >= length && body.compare(nextDelimiter, 2, nextDelimiter.length, 0, length) === 0) return length;
  const found = body.indexOf(nextDelimiter.subarray(2));
  if (found < 0) throw malformed();
  return found + length;
}

/** The boundary parameter of the content type (RFC 2046: 1 to 70 characters). */
function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  if (!/^multipart\/form-data\s*(;|$)/i.test(contentType) || !match) {
    throw new OperationFailure(Status.badRequest, 'La solicitud debe ser un formulario multipart');
  }
  return match[1] ?? match[2];
}

/**
 * Where the name's closing quote is when a part's headers are only the usual
 * `Content-Disposition: form-data; name="…"` with a plain ASCII name, else -1
 * (the general parse then reads them). Read straight from the bytes, as nearly
 * every part is such a field; it gives what the general parse gives.
 */
function plainFieldNameEnd(body: Buffer, headersStart: number, maxHeaderBytes: number): number {
  const nameStart = headersStart + PLAIN_FIELD_HEADER.length;
  const lastQuote = Math.min(body.length - HEADER_END.length, headersStart + maxHeaderBytes - 1);
  if (nameStart >= lastQuote || !bytesAt(body, headersStart, PLAIN_FIELD_HEADER)) return -1;
  for (let at = nameStart; at <= lastQuote; at++) {
    const byte = body[at];
    if (byte === QUOTE) return at > nameStart && bytesAt(body, at + 1, HEADER_END) ? at : -1;
    if (byte < 0x20 || byte > 0x7e || byte === BACKSLASH) return -1;
  }
  return -1;
}

/** Whether `body` holds `expected` at `at`; a loop is cheaper than `compare` for a few dozen bytes. */
function bytesAt(body: Buffer, at: number, expected: Buffer): boolean {
  for (let i = 0; i < expected.length; i++) if (body[at + i] !== expected[i]) return false;
  return true;
}

function partHeaders(text: string): FormPart {
  let disposition: string | undefined;
  let contentType: string | undefined;
  for (let lineStart = 0; lineStart <= text.length; ) {
    const found = text.indexOf('\r\n', lineStart);
    const lineEnd = found < 0 ? text.length : found;
    const colon = text.indexOf(':', lineStart);
    if (colon <= lineStart || colon >= lineEnd) throw malformed();
    const header = text.slice(lineStart, colon).trim().toLowerCase();
    const value = text.slice(colon + 1, lineEnd).trim();
    if (header === 'content-disposition') disposition = value;
    else if (header === 'content-type') contentType = value;
    lineStart = lineEnd + 2;
  }
  if (!disposition || !/^form-data\s*(;|$)/i.test(disposition)) throw malformed();
  return dispositionPart(disposition, contentType);
}

/** The part named by name="…" and filename="…" of a Content-Disposition, quoted (with \" escapes) or bare. */
function dispositionPart(disposition: string, contentType: string | undefined): FormPart {
  let name: string | undefined;
  let filename: string | undefined;
  DISPOSITION_PARAM.lastIndex = 0;
  for (let match = DISPOSITION_PARAM.exec(disposition); match; match = DISPOSITION_PARAM.exec(disposition)) {
    const key = match[1].toLowerCase();
    if (key !== 'name' && key !== 'filename') continue;
    const value = match[2] !== undefined ? unescapeQuoted(match[2]) : match[3];
    if (key === 'name') name = value;
    else filename = value;
  }
  if (!name) throw malformed();
  const part = namedPart(name, contentType);
  if (filename !== undefined) part.filename = filename;
  return part;
}

function namedPart(name: string, contentType: string | undefined): FormPart {
  return { name, contentType, data: EMPTY };
}

const EMPTY = Buffer.alloc(0);

function unescapeQuoted(value: string): string {
  return value.includes('\\') ? value.replace(/\\(.)/g, '$1') : value;
}

function malformed(): OperationFailure {
  return new OperationFailure(Status.badRequest, 'El formulario no es válido');
}
