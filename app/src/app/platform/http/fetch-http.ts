import { HttpPort, HttpRequest, HttpResponse } from './http-port';
import { sendWithUploadProgress } from './xhr-upload';

/** The browser's fetch, with a timeout that aborts the request; XMLHttpRequest where upload progress is asked for. */
export class FetchHttp implements HttpPort {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.onUploadProgress) return sendWithUploadProgress(request);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`timeout after ${request.timeoutMs} ms`)), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
      return { status: response.status, text: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}
