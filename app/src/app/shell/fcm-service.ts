import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { LIFECYCLE } from '../platform/lifecycle/lifecycle-port';
import { NotificationData, PUSH } from '../platform/push/push-port';
import { StorageService } from './storage-service';

/** The StorageService key of the latest push token. */
export const PUSH_TOKEN_KEY = 'push_notification_token';

/**
 * Registers the phone with the push service at start, keeps the latest push
 * token in StorageService and passes on the `redirect` target that a
 * notification may carry. Nothing here is shown to the user or retried.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly push = inject(PUSH);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly storage = inject(StorageService);
  private readonly redirects = new ReplaySubject<string>(1);
  /** Tokens are compared and stored one after the other, in the order they came. */
  private tokenChain: Promise<void> = Promise.resolve();

  /** The latest notification target (none at first), then every later one. */
  readonly redirect: Observable<string> = this.redirects.asObservable();

  /** Called once by the start-up sequence, after the platform is ready. A desktop browser registers nothing. */
  async initPush(): Promise<void> {
    if (!this.lifecycle.isNative()) return;
    await this.registerPush();
  }

  async registerPush(): Promise<void> {
    this.addListeners();
    try {
      let permission = await this.push.checkPermissions();
      if (permission === 'prompt') permission = await this.push.requestPermissions();
      if (permission !== 'granted') {
        console.warn(`Push notifications stay off: permission ${permission}`);
        return;
      }
      await this.push.register();
    } catch (error) {
      console.warn('Push registration failed', error);
    }
  }

  private addListeners(): void {
    this.push.onRegistration((token) => this.queueToken(token));
    this.push.onRegistrationError((error) => console.warn('The push service refused the registration', error));
    this.push.onNotificationReceived((data) => this.publishRedirect(data));
    this.push.onNotificationTapped((data) => this.publishRedirect(data));
  }

  private queueToken(token: string): void {
    this.tokenChain = this.tokenChain.then(() =>
      this.keepToken(token).catch((error: unknown) => console.warn(`The push token ${maskToken(token)} could not be stored`, error)),
    );
  }

  private async keepToken(token: string): Promise<void> {
    const stored = await this.storage.getStorage(PUSH_TOKEN_KEY);
    if (stored !== null && storedToken(stored) === token) return;
    await this.storage.setStorage(PUSH_TOKEN_KEY, JSON.stringify(token));
  }

  private publishRedirect(data: NotificationData): void {
    const target = data['redirect'];
    if (target === undefined || target === null || target === '') return;
    this.redirects.next(String(target));
  }
}

/** The token a stored value stands for: JSON text as written, or the raw value left by older writers. */
export function storedToken(stored: string): string {
  try {
    const parsed: unknown = JSON.parse(stored);
    return typeof parsed === 'string' ? parsed : stored;
  } catch {
    return stored;
  }
}

/** Enough of a token to tell two apart in a log, never the whole of it. */
export function maskToken(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 4)}…(${token.length})`;
}
