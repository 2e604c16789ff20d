/*
 * Builds the bytes and the content-type header of a multipart form by hand, so tests can send
 * uploads without a client library. Parts are collected as buffers and joined at the end, which
 * leaves binary file data unchanged.
 */
import { randomBytes } from 'node:crypto';

export interface FormFile {
  name?: string; // part name, "uploadedfile" by default
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface MultipartBody {
  payload: Buffer;
  headers: Record<string, string>;
}

/** A multipart form body for app.inject(): text parts in the given order, then the file part if any. */
export function multipartForm(fields: readonly (readonly [string, string])[] | Record<string, string>, file?: FormFile): MultipartBody {
  // Sixteen random hex digits make it practically impossible for the boundary to occur inside a
  // value or the file.
  const boundary = `----ondrel${randomBytes(8).toString('hex')}`;
  // The array form allows the same name twice, which an object cannot hold.
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  const chunks: Buffer[] = [];
  for (const [name, value] of entries) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    const header =
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'uploadedfile'}"; filename="${file.filename ?? 'foto.jpg'}"\r\n` +
      `Content-Type: ${file.contentType ?? 'image/jpeg'}\r\n\r\n`;
    chunks.push(Buffer.from(header), file.data, Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form; with no fields and no file, this
  // line is the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
