import { Injectable, Injector, inject } from '@angular/core';
import { APP_SETTINGS } from '../shell/app-settings';
import { HTTP_PORT, UploadProgress } from '../platform/http/http-port';
import { Credentials, ServerReply, ServerRequest, TransportFailure, isSessionRefused } from './envelope';
import { SESSION_RENEWAL } from './session-renewal';

const JPEG = 'image/jpeg';

export interface PostOptions {
  /** Told how far the form has gone out, for a photo upload. */
  onUploadProgress?: (progress: UploadProgress) => void;
}

/**
 * Posts one server request. Resolves with the parsed reply, whatever its
 * status_code; rejects with TransportFailure when no usable reply came.
 *
 * The one place where a refused session is handled, for every request: the
 * session is renewed (one sign-in for any number of refusals at once) and the
 * request repeated with the new token; when it cannot be renewed the request
 * rejects with SessionEnded and the user is taken back to sign in.
 */
@Injectable({ providedIn: 'root' })
export class ServerClient {
  private readonly http = inject(HTTP_PORT);
  private readonly settings = inject(APP_SETTINGS);
  // Looked up when first needed: the renewal signs in through this very client.
  private readonly injector = inject(Injector);

  async post<B>(credentials: Credentials, request: ServerRequest, options: PostOptions = {}): Promise<ServerReply<B>> {
    const renewal = this.injector.get(SESSION_RENEWAL, null);
    const sent = renewal && request.bearer ? { url: credentials.url, Token: renewal.latest(credentials.Token) } : credentials;
    const reply = await this.postOnce<B>(sent, request, options);
    // The sign-in itself goes without a token and is never renewed, so it cannot loop; nor is a
    // request sent before anyone signed in (empty token): there is no session to renew.
    if (!renewal || !request.bearer || sent.Token === '' || !isSessionRefused(reply)) return reply;
    const Token = await renewal.renew(sent.Token);
    const again = await this.postOnce<B>({ url: credentials.url, Token }, request, options);
    if (isSessionRefused(again)) return renewal.end(Token);
    return again;
  }

  private async postOnce<B>(credentials: Credentials, request: ServerRequest, options: PostOptions): Promise<ServerReply<B>> {
    const form = new FormData();
    form.append('tipo', request.tipo);
    form.append('funcion', request.funcion);
    for (const [name, value] of request.params) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, asJpeg(value), 'foto.jpg');
    }
    const headers = request.bearer ? { Authorization: `Bearer ${credentials.Token}` } : undefined;
    let response;
    try {
      response = await this.http.send({
        method: 'POST',
        url: credentials.url,
        headers,
        body: form,
        timeoutMs: this.settings.requestTimeoutMs,
        onUploadProgress: options.onUploadProgress,
      });
    } catch (error) {
      throw new TransportFailure(`${request.tipo}/${request.funcion}: sin respuesta`, error);
    }
    return parseReply<B>(request, response.status, response.text);
  }
}

/** The picture part always goes out as "image/jpeg", whatever type the picture came labelled with. */
function asJpeg(picture: Blob): Blob {
  return picture.type === JPEG ? picture : new Blob([picture], { type: JPEG });
}

function parseReply<B>(request: ServerRequest, status: number, text: string): ServerReply<B> {
  const where = `${request.tipo}/${request.funcion}`;
  if (status < 200 || status >= 300) throw new TransportFailure(`${where}: HTTP ${status}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new TransportFailure(`${where}: la respuesta no es JSON`, error);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TransportFailure(`${where}: la respuesta no es un objeto JSON`);
  }
  return parsed as ServerReply<B>;
}
