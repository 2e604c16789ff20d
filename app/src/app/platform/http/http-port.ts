import { InjectionToken } from '@angular/core';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: FormData;
  /**
   * Ends the request with a rejection after this many milliseconds; while an
   * upload reports progress, the time counts from its latest progress.
   */
  timeoutMs: number;
  /** Asks for upload progress (a photo going out on a slow connection). */
  onUploadProgress?: (progress: UploadProgress) => void;
}

/** How much of a request's body has gone out. */
export interface UploadProgress {
  sentBytes: number;
  totalBytes: number;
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
