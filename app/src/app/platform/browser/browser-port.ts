import { InjectionToken } from '@angular/core';

export interface BrowserPort {
  /** Opens a page in the in-app browser. */
  openInApp(url: string): Promise<void>;
  /** Opens a page in the phone's own browser, outside the app. */
  openExternal(url: string): Promise<void>;
}

export const BROWSER = new InjectionToken<BrowserPort>('BROWSER');
