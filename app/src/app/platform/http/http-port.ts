import { InjectionToken } from '@angular/core';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: FormData;
  /** Ends the request with a rejection after this many milliseconds. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Plain HTTP: rejects only when nothing came back (network failure, timeout). */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const HTTP_PORT = new InjectionToken<HttpPort>('HTTP_PORT');
