import { InjectionToken } from '@angular/core';

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
export type Unsubscribe = () => void;

/** Data a notification carries, e.g. { redirect: "..." }. */
export type NotificationData = Readonly<Record<string, unknown>>;

/** The phone's push notification service. */
export interface PushPort {
  checkPermissions(): Promise<PushPermission>;
  requestPermissions(): Promise<PushPermission>;
  /** Registers with the push service; the token arrives through onRegistration. */
  register(): Promise<void>;
  onRegistration(listener: (token: string) => void): Unsubscribe;
  onRegistrationError(listener: (error: unknown) => void): Unsubscribe;
  onNotificationReceived(listener: (data: NotificationData) => void): Unsubscribe;
  onNotificationTapped(listener: (data: NotificationData) => void): Unsubscribe;
}

export const PUSH = new InjectionToken<PushPort>('PUSH');
