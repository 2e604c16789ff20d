import type { Caller } from '../auth/caller.js';
import type { Repositories } from '../db/repositories/repositories.js';
import type { Services } from '../services.js';

// What an operation is written with: its failures come from protocol/, its caller from auth/.
export { OperationFailure, Status } from '../protocol/operation-failure.js';
export type { Caller } from '../auth/caller.js';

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

export interface OperationContext {
  /** The store, one repository per domain; an operation never holds a connection. */
  repos: Repositories;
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
  /** True for the two operations that go without a bearer token; every other one is access-checked by the endpoint. */
  public?: boolean;
  /** Set by readsOneDevice only: the device key its own read checks, which the endpoint's check leaves to it. */
  deviceKeyCheckedInRead?: 'k_disp' | 'k_dispositivo';
  handle(ctx: OperationContext): Promise<OperationSuccess>;
}
