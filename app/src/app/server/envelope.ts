/**
 * The protocol every server operation shares: a multipart form posted to the
 * one endpoint, answered by a JSON envelope.
 */
export type Tipo = 'usuario' | 'ruta' | 'emergencia' | 'dispositivo' | 'bicicleta' | 'publicLink';

/** A form part's value: a text, or the JPEG picture of `uploadedfile`. */
export type PartValue = string | Blob;

export interface ServerRequest {
  tipo: Tipo;
  funcion: string;
  /** The operation's parameters, in the order they are posted after tipo and funcion. */
  params: readonly (readonly [name: string, value: PartValue])[];
  /** Whether the `Authorization: Bearer …` header goes with it (all but login and enviarCorreoOlvidaPass). */
  bearer: boolean;
}

export interface ServerReply<B = unknown> {
  status_code?: number | string;
  body?: B;
  message?: string;
}

/** What a screen holds to talk to the server: the endpoint and its bearer token. */
export interface Credentials {
  url: string;
  Token: string;
}

/** The server could not be reached, answered an HTTP error, timed out, or sent no JSON object. */
export class TransportFailure extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

/**
 * The session could not be renewed after the server refused it: the app is on its
 * way back to the sign-in screen, which tells the user. Screens drop the request.
 */
export class SessionEnded extends Error {
  constructor(message = 'La sesión terminó') {
    super(message);
    this.name = 'SessionEnded';
  }
}

/** Success is status_code 200, as a number or as the text "200". */
export function isSuccess(reply: ServerReply): boolean {
  return reply.status_code !== undefined && String(reply.status_code) === '200';
}

/** The status the server answers for a missing, unknown or expired session ("Sesión no válida o vencida"). */
export const SESSION_REFUSED_STATUS = '401';

export function isSessionRefused(reply: ServerReply): boolean {
  return reply.status_code !== undefined && String(reply.status_code) === SESSION_REFUSED_STATUS;
}

/** A flag of a reply counts as set unless it is 0 or "0"; a missing flag is set. */
export function isFlagSet(flag: unknown): boolean {
  return !(flag === 0 || flag === '0');
}

/** The app's own picture for a vehicle that has no photo. */
export const NO_PHOTO = 'assets/img/sin-foto.svg';

/**
 * The address of a stored picture: the base followed by the path, unchanged.
 * Without a path there is no stored picture (the base alone names the store
 * itself), so the app's own placeholder shows.
 */
export function pictureAddress(imageBase: string, o_dir_foto: string | null | undefined): string {
  return o_dir_foto ? imageBase + o_dir_foto : NO_PHOTO;
}
