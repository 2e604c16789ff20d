import { inject } from '@angular/core';
import { LIFECYCLE } from '../platform/lifecycle/lifecycle-port';
import { PUSH, Unsubscribe } from '../platform/push/push-port';
import { DispositivoApi } from '../server/dispositivo';
import { ScreenRequests } from '../shell/screen-requests';
import { ActionTarget } from './emergency-actions';

/**
 * Hands the phone's push token to the server for the screen's device: asks
 * for the permission, registers when it is granted, and sends every token the
 * push service reports while the hand-off runs, whoever asked for it. A
 * desktop browser has no push service, so nothing happens there. Build it in
 * an injection context.
 */
export class PushTokenHandOff {
  private readonly push = inject(PUSH);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly dispositivos = inject(DispositivoApi);
  private stopListening: Unsubscribe | undefined;
  /** The token reported last (`tokenNotification`). */
  token: string | undefined;

  constructor(
    /** The screen's requests for its whole life, so a token sent just before leaving still goes out. */
    private readonly requests: ScreenRequests,
    private readonly target: ActionTarget,
  ) {}

  start(): void {
    if (this.stopListening || !this.lifecycle.isNative()) return;
    this.stopListening = this.push.onRegistration((token) => this.handOff(token));
    this.push
      .requestPermissions()
      .then((permission) => (permission === 'granted' ? this.push.register() : undefined))
      .catch((error: unknown) => console.warn('posicion: falló el registro de notificaciones', error));
  }

  /** Stops listening for tokens. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The reply is not examined; a token that did not reach the server is logged. */
  private handOff(token: string): void {
    this.token = token;
    void this.requests.send('setDispToken', () => this.dispositivos.setDispToken(this.target.credentials(), this.target.device(), token), { noAnswer: null });
  }
}
