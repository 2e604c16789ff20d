import { NotificationData, PushPermission, PushPort, Unsubscribe } from './push-port';

type Listeners<T> = Set<(value: T) => void>;

/**
 * A push service the test drives: the permission state and the answer to a
 * request, a failing registration, and the events (tokens, failures,
 * arrivals, taps) delivered to every installed handler.
 */
export class FakePush implements PushPort {
  permission: PushPermission = 'prompt';
  /** What the user answers when asked. */
  answer: PushPermission = 'granted';
  /** When set, the named step rejects with this error. */
  failure?: { step: 'checkPermissions' | 'requestPermissions' | 'register'; error: unknown };
  readonly asked: string[] = [];

  private readonly tokenListeners: Listeners<string> = new Set();
  private readonly errorListeners: Listeners<unknown> = new Set();
  private readonly receivedListeners: Listeners<NotificationData> = new Set();
  private readonly tappedListeners: Listeners<NotificationData> = new Set();

  async checkPermissions(): Promise<PushPermission> {
    this.step('checkPermissions');
    return this.permission;
  }

  async requestPermissions(): Promise<PushPermission> {
    this.step('requestPermissions');
    this.permission = this.answer;
    return this.permission;
  }

  async register(): Promise<void> {
    this.step('register');
  }

  onRegistration(listener: (token: string) => void): Unsubscribe {
    return add(this.tokenListeners, listener);
  }

  onRegistrationError(listener: (error: unknown) => void): Unsubscribe {
    return add(this.errorListeners, listener);
  }

  onNotificationReceived(listener: (data: NotificationData) => void): Unsubscribe {
    return add(this.receivedListeners, listener);
  }

  onNotificationTapped(listener: (data: NotificationData) => void): Unsubscribe {
    return add(this.tappedListeners, listener);
  }

  /** The push service hands out a token. */
  emitToken(token: string): void {
    this.tokenListeners.forEach((listener) => listener(token));
  }

  emitRegistrationError(error: unknown): void {
    this.errorListeners.forEach((listener) => listener(error));
  }

  /** A notification arrives while the app is open. */
  emitReceived(data: NotificationData): void {
    this.receivedListeners.forEach((listener) => listener(data));
  }

  /** The user taps a notification. */
  emitTapped(data: NotificationData): void {
    this.tappedListeners.forEach((listener) => listener(data));
  }

  get handlerCount(): number {
    return this.tokenListeners.size + this.errorListeners.size + this.receivedListeners.size + this.tappedListeners.size;
  }

  private step(name: 'checkPermissions' | 'requestPermissions' | 'register'): void {
    this.asked.push(name);
    if (this.failure?.step === name) throw this.failure.error;
  }
}

function add<T>(listeners: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  const entry = (value: T) => listener(value);
  listeners.add(entry);
  return () => listeners.delete(entry);
}
