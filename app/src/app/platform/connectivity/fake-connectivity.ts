import { signal } from '@angular/core';
import type { ConnectivityPort } from './connectivity-port';

/** A network switched by the test. */
export class FakeConnectivity implements ConnectivityPort {
  readonly online = signal(true);
}
