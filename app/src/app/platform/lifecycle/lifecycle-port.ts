import { InjectionToken } from '@angular/core';

export type Unsubscribe = () => void;

/** The platform: readiness, where the app runs, and its background/foreground events. */
export interface LifecyclePort {
  ready(): Promise<void>;
  /** True on a phone (Android/iOS), false in a desktop browser. */
  isNative(): boolean;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
}

export const LIFECYCLE = new InjectionToken<LifecyclePort>('LIFECYCLE');
