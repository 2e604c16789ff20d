import { Injectable, inject } from '@angular/core';
import { ServerReply, isSuccess } from '../../server/envelope';
import { LoginBody, UsuarioApi } from '../../server/usuario';
import { APP_SETTINGS } from '../app-settings';
import { GlobalService } from '../global-service';
import { PreferencesStore } from '../preferences-store';
import { Session } from '../session';
import { SignInBroadcast, SignInLanding, WRONG_CREDENTIALS_ALERT, signInOutcome } from './sign-in-outcome';

/** The credentials of one sign-in: as typed, or as remembered on the phone. */
export interface SignInCredentials {
  cedula: string;
  contrasena: string;
  isAdmin: boolean;
}

/** Where a sign-in leaves the user; no answer from the server shows nothing and goes nowhere. */
export type SignInResult = { kind: 'accepted'; landing: SignInLanding } | { kind: 'refused'; landing: SignInLanding } | { kind: 'no-answer' };

/**
 * The sign-in shared by the login screen and the start on another screen:
 * login posted without a bearer; an accepted one remembers the credentials,
 * fills the session record and publishes the menu's header values, and says
 * where it leads. It only decides: showing the alert and opening the screen
 * are the caller's.
 */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private readonly preferences = inject(PreferencesStore);
  private readonly usuario = inject(UsuarioApi);
  private readonly session = inject(Session);
  private readonly broadcast = inject(GlobalService);
  private readonly settings = inject(APP_SETTINGS);
  private automaticClaimed = false;

  /**
   * The automatic sign-in with the remembered credentials happens once per
   * start of the app, by whichever screen is opened first: true for the
   * first caller only.
   */
  claimAutomatic(): boolean {
    if (this.automaticClaimed) return false;
    this.automaticClaimed = true;
    return true;
  }

  /** The remembered credentials, read "Admin", "User", "Password" in this order; null without a password. */
  async remembered(): Promise<SignInCredentials | null> {
    void this.preferences.open();
    const [admin, user, password] = await Promise.all([
      this.preferences.get('Admin'),
      this.preferences.get('User'),
      this.preferences.get('Password'),
    ]);
    if (!password || !user) return null;
    return { cedula: user, contrasena: password, isAdmin: admin === 'true' };
  }

  async signIn({ cedula, contrasena, isAdmin }: SignInCredentials): Promise<SignInResult> {
    const reply = await this.login(cedula, contrasena, isAdmin);
    if (!reply) return { kind: 'no-answer' };
    if (!isSuccess(reply)) return { kind: 'refused', landing: { route: null, alert: WRONG_CREDENTIALS_ALERT } };
    if (!reply.body || typeof reply.body !== 'object') {
      console.warn('Sign-in: the server accepted it but sent no account data');
      return { kind: 'no-answer' };
    }
    const outcome = signInOutcome({ cedula, isAdmin, body: reply.body, imageBase: this.settings.imageBase });
    await this.remember(cedula, contrasena, isAdmin);
    Object.assign(this.session, outcome.session);
    this.publish(outcome.broadcast);
    return { kind: 'accepted', landing: outcome.landing };
  }

  /** The reply, or nothing after a transport failure, which the sign-in leaves unshown. */
  private async login(cedula: string, contrasena: string, isAdmin: boolean): Promise<ServerReply<LoginBody> | undefined> {
    try {
      return await this.usuario.login(this.session.credentials, isAdmin ? 'true' : 'false', cedula, contrasena);
    } catch (error) {
      console.warn('Sign-in: no usable reply from the server', error);
      return undefined;
    }
  }

  private async remember(cedula: string, contrasena: string, isAdmin: boolean): Promise<void> {
    await Promise.all([
      this.preferences.set('User', cedula),
      this.preferences.set('Password', contrasena),
      this.preferences.set('Admin', isAdmin ? 'true' : 'false'),
    ]);
  }

  private publish(values: SignInBroadcast): void {
    this.broadcast.publishNombre(values.customNombre);
    this.broadcast.publishMarca(values.customMarca);
    this.broadcast.publishImage(values.customImage);
    this.broadcast.publishTipoVehiculo(values.customTipoVehiculo);
    this.broadcast.publishTipoRuta(values.customTipoRuta);
    this.broadcast.publishAdmin(values.customAdmin);
  }
}
