import { OperationFailure, Status } from '../operations/operation.js';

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

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const DASH_DASH = 0x2d2d;

/**
 * Splits a whole multipart/form-data body (already held in memory, its size
 * capped by the server's body limit) into its parts, in order. The forms of
 * this protocol are small, so parsing the buffer at once is far cheaper than
 * streaming it. Anything malformed is refused.
 */
export function parseMultipartBody(body: Buffer, contentType: string, limits: PartLimits): FormPart[] {
  const boundary = boundaryOf(contentType);
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const parts: FormPart[] = [];

  let cursor = body.indexOf(delimiter);
  if (cursor < 0) throw malformed();
  cursor += delimiter.length;
  for (;;) {
    if (body.length >= cursor + 2 && body.readUInt16BE(cursor) === DASH_DASH) return parts;
    if (!startsWith(body, CRLF, cursor)) throw malformed();
    const headersStart = cursor + CRLF.length;
    const headersEnd = body.indexOf(HEADER_END, headersStart);
    if (headersEnd < 0 || headersEnd - headersStart > limits.maxHeaderBytes) throw malformed();
    const dataStart = headersEnd + HEADER_END.length;
    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd < 0) throw malformed();
    if (parts.length === limits.maxParts) throw new OperationFailure(Status.tooLarge, 'El formulario tiene demasiadas partes');
    parts.push({ ...partHeaders(body.toString('utf8', headersStart, headersEnd)), data: body.subarray(dataStart, dataEnd) });
    cursor = dataEnd + nextDelimiter.length;
  }
}

function startsWith(body: Buffer, prefix: Buffer, at: number): boolean {
  return body.length >= at + prefix.length && body.compare(prefix, 0, prefix.length, at, at + prefix.length) === 0;
}

/** The boundary parameter of the content type (RFC 2046: 1 to 70 characters). */
function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  if (!/^multipart\/form-data\s*(;|$)/i.test(contentType) || !match) {
    throw new OperationFailure(Status.badRequest, 'La solicitud debe ser un formulario multipart');
  }
  return match[1] ?? match[2];
}

function partHeaders(text: string): Omit<FormPart, 'data'> {
  let disposition: string | undefined;
  let contentType: string | undefined;
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw malformed();
    const header = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (header === 'content-disposition') disposition = value;
    else if (header === 'content-type') contentType = value;
  }
  if (!disposition || !/^form-data\s*(;|$)/i.test(disposition)) throw malformed();
  const params = dispositionParams(disposition);
  const name = params.get('name');
  if (!name) throw malformed();
  const filename = params.get('filename');
  return filename === undefined ? { name, contentType } : { name, filename, contentType };
}

/** name="…" and filename="…" of a Content-Disposition, quoted (with \" escapes) or bare. */
function dispositionParams(disposition: string): Map<string, string> {
  const params = new Map<string, string>();
  const pattern = /;\s*([A-Za-z*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s"]+))/g;
  for (let match = pattern.exec(disposition); match; match = pattern.exec(disposition)) {
    const value = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3];
    params.set(match[1].toLowerCase(), value);
  }
  return params;
}

function malformed(): OperationFailure {
  return new OperationFailure(Status.badRequest, 'El formulario no es válido');
}
