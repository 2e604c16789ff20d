import type { Database } from '../db/database.js';
import type { Services } from '../services.js';

/** How a form part is checked before an operation sees it. */
export type ParamKind =
  | 'text' // any text, possibly empty
  | 'integer' // decimal whole number
  | 'decimal' // decimal number
  | 'datetime' // the protocol's "YYYY-MM-DD HH:MM:SS"
  | 'file'; // the uploadedfile part (JPEG)

export interface ParamSpec {
  name: string;
  kind: ParamKind;
  /** A missing optional part reaches the handler as the empty text (file: undefined). */
  optional?: boolean;
  /** Longest text accepted; the endpoint has a general cap besides. */
  maxLength?: number;
  /** The only texts accepted, when set. */
  oneOf?: readonly string[];
}

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** The signed-in caller, named by the bearer token. */
export interface Caller {
  k_usuario: string;
  /** Signed in with "Administrador" ticked (only an administrator's account can be). */
  isAdmin: boolean;
}

export interface OperationContext {
  db: Database;
  services: Services;
  /** Null only for public operations (login, enviarCorreoOlvidaPass). */
  caller: Caller | null;
  /** The stored hash of the caller's bearer token; null for public operations. */
  tokenHash?: string | null;
  /** Every declared text part, by name; missing optional parts are ''. */
  params: Readonly<Record<string, string>>;
  file?: UploadedFile;
  /** The client's address, for rate limits. */
  ip: string;
}

/** What a handler returns on success: the envelope's `body` (status_code 200 is added). */
export interface OperationSuccess {
  body?: unknown;
}

export interface OperationDefinition {
  tipo: 'usuario' | 'ruta' | 'emergencia' | 'dispositivo' | 'bicicleta' | 'publicLink';
  funcion: string;
  params: readonly ParamSpec[];
  /** True for the two operations that go without a bearer token. */
  public?: boolean;
  handle(ctx: OperationContext): Promise<OperationSuccess>;
}

/** Thrown by a handler (or the endpoint) to answer a failure reply with a Spanish message. */
export class OperationFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The failure codes the service answers with. */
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
