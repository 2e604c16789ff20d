import { InjectionToken } from '@angular/core';

/** The splash screen shown while the app starts. */
export interface SplashPort {
  hide(): Promise<void>;
}

export const SPLASH = new InjectionToken<SplashPort>('SPLASH');
