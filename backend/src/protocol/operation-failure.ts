/** Thrown by a handler (or the endpoint) to answer a failure reply with a Spanish message. */
export class OperationFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The status codes the service answers with. */
export const Status = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  /** The operation needs one more proof from the caller (the current password). */
  preconditionRequired: 428,
  tooMany: 429,
  internal: 500,
} as const;
