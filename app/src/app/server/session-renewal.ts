import { InjectionToken } from '@angular/core';

/**
 * What the server client asks when the server refused a request's session:
 * a token to repeat the request with. It rejects with SessionEnded when the
 * session cannot be renewed (the user is then taken back to sign in), or with
 * TransportFailure when the server could not be asked.
 */
export interface SessionRenewal {
  /** The token to send for one a screen copied earlier: the renewed one once that was renewed. */
  latest(token: string): string;
  renew(refusedToken: string): Promise<string>;
  /** The renewed token was refused too: the session is over. */
  end(refusedToken: string): Promise<never>;
}

export const SESSION_RENEWAL = new InjectionToken<SessionRenewal>('SESSION_RENEWAL');
