import { HttpRequest, HttpResponse } from './http-port';

/**
 * Sends a request with XMLHttpRequest, the one browser client that reports
 * how far an upload is. The timeout restarts on every progress, so a slow but
 * moving upload is not cut off; it runs in full once the body is out.
 */
export function sendWithUploadProgress(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        // First: abort() fires its own event at once, whose rejection would hide the timeout.
        reject(new Error(`timeout after ${request.timeoutMs} ms`));
        xhr.abort();
      }, request.timeoutMs);
    };
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.upload.addEventListener('progress', (event) => {
      restartTimer();
      if (event.lengthComputable) request.onUploadProgress?.({ sentBytes: event.loaded, totalBytes: event.total });
    });
    xhr.upload.addEventListener('load', restartTimer);
    xhr.addEventListener('load', () => {
      clearTimeout(timer);
      resolve({ status: xhr.status, text: xhr.responseText });
    });
    for (const failure of ['error', 'abort'] as const) {
      xhr.addEventListener(failure, () => {
        clearTimeout(timer);
        reject(new Error(`request ${failure}`));
      });
    }
    restartTimer();
    xhr.send(request.body ?? null);
  });
}
