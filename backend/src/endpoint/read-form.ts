import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from '../operations/operation.js';
import { OperationFailure, Status } from '../protocol/operation-failure.js';
import { formTooLargeMessage, photoTooLargeMessage } from '../protocol/size-messages.js';
import { parseMultipartBody, type FormPart } from './multipart-body.js';

/** The name of the only file part the protocol knows. */
export const FILE_PART = 'uploadedfile';
/** Longest text part accepted by any operation; operations may set a lower cap. */
export const MAX_FIELD_BYTES = 64 * 1024;
export const MAX_PARTS = 64;
const MAX_PART_HEADER_BYTES = 1024;

export interface FormLimits {
  maxFormBytes: number;
  maxPhotoBytes: number;
}

export interface ReadForm {
  fields: Map<string, string>;
  file?: UploadedFile;
}


/**
 * Reads every part of the request's multipart form (its body held whole, capped
 * by the server's body limit): the text parts and at most one file part
 * `uploadedfile`. Oversize pieces and repeated names are refused before any
 * operation runs.
 */
export function readForm(request: FastifyRequest, limits: FormLimits): ReadForm {
  const contentType = request.headers['content-type'] ?? '';
  if (!Buffer.isBuffer(request.body) || !/^multipart\/form-data/i.test(contentType)) {
    throw new OperationFailure(Status.badRequest, 'La solicitud debe ser un formulario multipart');
  }
  if (request.body.length > limits.maxFormBytes) throw formTooLarge(limits);

  const fields = new Map<string, string>();
  let file: UploadedFile | undefined;
  for (const part of parseMultipartBody(request.body, contentType, { maxParts: MAX_PARTS, maxHeaderBytes: MAX_PART_HEADER_BYTES })) {
    assertNewName(part, fields, file);
    if (part.filename === undefined) fields.set(part.name, fieldText(part));
    else file = filePart(part, limits);
  }
  return { fields, file };
}

function fieldText(part: FormPart): string {
  if (part.data.length > MAX_FIELD_BYTES) throw new OperationFailure(Status.tooLarge, `El parámetro ${part.name} es demasiado largo`);
  return part.data.toString('utf8');
}

function filePart(part: FormPart, limits: FormLimits): UploadedFile {
  if (part.name !== FILE_PART) throw new OperationFailure(Status.badRequest, `El parámetro ${part.name} no es válido`);
  if (part.data.length > limits.maxPhotoBytes) throw new OperationFailure(Status.tooLarge, photoTooLargeMessage(limits.maxPhotoBytes));
  return { filename: part.filename ?? '', mimetype: part.contentType ?? 'application/octet-stream', data: Buffer.from(part.data) };
}

function assertNewName(part: FormPart, fields: Map<string, string>, file: UploadedFile | undefined): void {
  const repeated = fields.has(part.name) || (part.name === FILE_PART && file !== undefined);
  if (repeated) throw new OperationFailure(Status.badRequest, `El parámetro ${part.name} está repetido`);
}

export function formTooLarge(limits: FormLimits): OperationFailure {
  return new OperationFailure(Status.tooLarge, formTooLargeMessage(limits.maxFormBytes));
}
