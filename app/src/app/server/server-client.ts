import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../shell/app-settings';
import { HTTP_PORT, UploadProgress } from '../platform/http/http-port';
import { Credentials, ServerReply, ServerRequest, TransportFailure } from './envelope';

const JPEG = 'image/jpeg';

export interface PostOptions {
  /** Told how far the form has gone out, for a photo upload. */
  onUploadProgress?: (progress: UploadProgress) => void;
}

/**
 * Posts one server request. Resolves with the parsed reply, whatever its
 * status_code; rejects with TransportFailure when no usable reply came.
 */
@Injectable({ providedIn: 'root' })
export class ServerClient {
  private readonly http = inject(HTTP_PORT);
  private readonly settings = inject(APP_SETTINGS);

  async post<B>(credentials: Credentials, request: ServerRequest, options: PostOptions = {}): Promise<ServerReply<B>> {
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
