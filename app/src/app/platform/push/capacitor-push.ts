/*
 * Passes push calls on to the Capacitor plugin and reduces its results to what the port promises:
 * a plain permission state, a token string, or a notification's data. Each listener method wraps
 * the plugin's event and returns an unsubscribe function built by removable(). Registration is
 * split in two: register() starts it, and the outcome comes through the registration listeners, so
 * install those first.
 */
import { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { NotificationData, PushPermission, PushPort, Unsubscribe } from './push-port';

/** Firebase Cloud Messaging through the phone's notification service. Only used on a phone. */
export class CapacitorPush implements PushPort {
  async checkPermissions(): Promise<PushPermission> {
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestPermissions(): Promise<PushPermission> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  onRegistration(listener: (token: string) => void): Unsubscribe {
    return removable(PushNotifications.addListener('registration', (token) => listener(token.value)));
  }

  onRegistrationError(listener: (error: unknown) => void): Unsubscribe {
    return removable(PushNotifications.addListener('registrationError', (error) => listener(error.error)));
  }

  onNotificationReceived(listener: (data: NotificationData) => void): Unsubscribe {
    return removable(PushNotifications.addListener('pushNotificationReceived', (notification) => listener(dataOf(notification.data))));
  }

  onNotificationTapped(listener: (data: NotificationData) => void): Unsubscribe {
    return removable(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => listener(dataOf(action.notification.data))),
    );
  }
}

/**
 * Null, undefined or a string becomes an empty object, so listeners can read keys without checking
 * first.
 */
function dataOf(data: unknown): NotificationData {
  return data !== null && typeof data === 'object' ? (data as NotificationData) : {};
}

/**
 * The plugin delivers its handle through a promise; an unsubscribe called before that waits for
 * the handle and then removes the listener.
 */
function removable(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}
