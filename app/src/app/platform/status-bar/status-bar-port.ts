import { InjectionToken } from '@angular/core';

/** The phone's status bar. */
export interface StatusBarPort {
  /** The platform's default style. */
  styleDefault(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR');
