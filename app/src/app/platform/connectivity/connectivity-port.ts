import { DOCUMENT, InjectionToken, Signal, inject } from '@angular/core';
import { BrowserConnectivity } from './browser-connectivity';

/** Whether the phone has a network at all, as the platform reports it. */
export interface ConnectivityPort {
  /** False while the platform reports no network; it cannot tell whether the service itself answers. */
  readonly online: Signal<boolean>;
}

export const CONNECTIVITY = new InjectionToken<ConnectivityPort>('CONNECTIVITY', {
  providedIn: 'root',
  factory: () => new BrowserConnectivity(inject(DOCUMENT).defaultView),
});
