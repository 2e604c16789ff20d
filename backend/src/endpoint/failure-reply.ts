import { OperationFailure, Status } from '../protocol/operation-failure.js';
import { INTERNAL_ERROR_MESSAGE, type Envelope } from './envelope.js';
import { formTooLarge, type FormLimits } from './read-form.js';

const NOT_MULTIPART = { status: Status.badRequest, message: 'La solicitud debe ser un formulario multipart' };

/** Errors raised by Fastify before a handler runs, as the protocol's failures. */
const FRAMEWORK_FAILURES: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: NOT_MULTIPART,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: NOT_MULTIPART,
  FST_ERR_CTP_EMPTY_JSON_BODY: NOT_MULTIPART,
  FST_ERR_CTP_INVALID_JSON_BODY: NOT_MULTIPART,
};

export interface FailureOutcome {
  envelope: Envelope;
  /** Unexpected: worth an error line in the log. */
  unexpected: boolean;
}

/** Turns anything thrown while answering into the reply's status and Spanish message; never leaks internals. */
export function failureReply(error: unknown, limits: FormLimits): FailureOutcome {
  if (error instanceof OperationFailure) return expected(error.statusCode, error.message);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return expected(Status.tooLarge, formTooLarge(limits).message);
  if (typeof code === 'string' && FRAMEWORK_FAILURES[code]) return expected(FRAMEWORK_FAILURES[code].status, FRAMEWORK_FAILURES[code].message);
  return { envelope: { status_code: Status.internal, message: INTERNAL_ERROR_MESSAGE }, unexpected: true };
}

function expected(status: number, message: string): FailureOutcome {
  return { envelope: { status_code: status, message }, unexpected: false };
}
