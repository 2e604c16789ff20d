import { Signal, signal } from '@angular/core';
import type { ConnectivityPort } from './connectivity-port';

/** The browser's (and the web view's) own online and offline events. */
export class BrowserConnectivity implements ConnectivityPort {
  private readonly state = signal(true);
  readonly online: Signal<boolean> = this.state.asReadonly();

  constructor(window: Window | null) {
    if (!window) return;
    this.state.set(window.navigator.onLine);
    window.addEventListener('online', () => this.state.set(true));
    window.addEventListener('offline', () => this.state.set(false));
  }
}
