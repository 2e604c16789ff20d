/*
 * Turns the raw text parts of a form into the flat params record and the file that an operation's
 * handler receives. It walks the declared specs in order and stops at the first part that is
 * absent or malformed, throwing a bad-request failure that names it. Values are tested but not
 * converted, so numbers and dates stay strings.
 */
import { parseDateTime } from '../time/date-time.js';
import type { ParamKind, ParamSpec, UploadedFile } from '../operations/operation.js';
import { OperationFailure, Status } from '../protocol/operation-failure.js';
import type { ReadForm } from './read-form.js';

/**
 * Fifteen digits at most keep a matching integer below 2^53, so Number() holds it exactly; '1e5',
 * '+1' and '.5' do not match.
 */
const SHAPES: Record<Exclude<ParamKind, 'file' | 'datetime' | 'text'>, RegExp> = {
  integer: /^-?\d{1,15}$/,
  decimal: /^-?\d{1,15}(\.\d{1,15})?$/,
};

export interface CheckedParams {
  params: Record<string, string>;
  file?: UploadedFile;
}

/** Checks the form against an operation's declared parameters; only declared parts reach the handler. */
export function checkParams(specs: readonly ParamSpec[], form: ReadForm, timeZone: string): CheckedParams {
  const params: Record<string, string> = {};
  let file: UploadedFile | undefined;
  for (const spec of specs) {
    if (spec.kind === 'file') {
      if (!form.file && !spec.optional) throw missing(spec);
      file = form.file;
      continue;
    }
    const value = form.fields.get(spec.name);
    if (value === undefined) {
      if (!spec.optional) throw missing(spec);
      params[spec.name] = '';
      continue;
    }
    // An optional part sent empty skips the checks and ends as '', like an absent one; a required
    // empty integer still fails its pattern.
    if (!(spec.optional && value === '') && !isValid(spec, value, timeZone)) {
      throw new OperationFailure(Status.badRequest, `El parámetro ${spec.name} no es válido`);
    }
    params[spec.name] = value;
  }
  return { params, file };
}

function isValid(spec: ParamSpec, value: string, timeZone: string): boolean {
  if (spec.maxLength !== undefined && value.length > spec.maxLength) return false;
  if (spec.oneOf && !spec.oneOf.includes(value)) return false;
  switch (spec.kind) {
    case 'text':
      return true;
    case 'datetime':
      return parseDateTime(value, timeZone) !== null;
    case 'integer':
    case 'decimal':
      return SHAPES[spec.kind].test(value);
    default:
      return false;
  }
}

function missing(spec: ParamSpec): OperationFailure {
  return new OperationFailure(Status.badRequest, `Falta el parámetro ${spec.name}`);
}
