import { Injectable, inject } from '@angular/core';
import { AlertOptions, DIALOGS } from '../platform/dialogs/dialogs-port';
import { SessionEnded, isSuccess } from '../server/envelope';
import { SessionRenewal } from '../server/session-renewal';
import { UsuarioApi } from '../server/usuario';
import { Navigation } from './navigation';
import { Session } from './session';
import { SignIn } from './sign-in/sign-in';
import { warnOnFailure } from './warn-on-failure';

export const SESSION_ENDED_ALERT: AlertOptions = {
  header: 'Sesión terminada',
  message: 'Su sesión terminó. Inicie sesión de nuevo.',
  buttons: ['Aceptar'],
};

/**
 * Renews a session the server refused (expired, or ended on the service):
 * one sign-in with the remembered credentials, shared by every request
 * refused meanwhile, and the session record takes the new token. When that
 * sign-in is refused, or nothing is remembered, the session is over: the
 * user is taken back to the login screen and told so, once.
 */
@Injectable({ providedIn: 'root' })
export class SessionKeeper implements SessionRenewal {
  private readonly session = inject(Session);
  private readonly signIn = inject(SignIn);
  private readonly usuario = inject(UsuarioApi);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  private renewing?: { refused: string; token: Promise<string> };
  /** Tokens whose session is over: later refusals of them end nothing again. */
  private readonly ended = new Set<string>();
  /** Tokens replaced by a renewal, which screens may still hold. */
  private readonly superseded = new Set<string>();

  latest(token: string): string {
    return this.superseded.has(token) && this.session.Token !== '' ? this.session.Token : token;
  }

  renew(refusedToken: string): Promise<string> {
    const current = this.session.Token;
    // Signed out, or the session is already over: nothing to renew, nothing more to tell.
    if (current === '' || this.ended.has(refusedToken)) return Promise.reject(new SessionEnded());
    // Renewed meanwhile: the request went out with the token its screen copied before.
    if (current !== '' && current !== refusedToken) return Promise.resolve(current);
    if (this.renewing?.refused !== refusedToken) {
      const token = this.signInAgain(refusedToken).finally(() => {
        if (this.renewing?.token === token) this.renewing = undefined;
      });
      this.renewing = { refused: refusedToken, token };
    }
    return this.renewing.token;
  }

  async end(refusedToken: string): Promise<never> {
    if (!this.ended.has(refusedToken)) {
      this.ended.add(refusedToken);
      if (this.session.Token === refusedToken) this.session.clear();
      await warnOnFailure('Session ended: the login screen could not open', () => this.navigation.returnHome());
      this.dialogs.alert(SESSION_ENDED_ALERT).catch((error: unknown) => console.error('The session-ended alert could not show', error));
    }
    throw new SessionEnded();
  }

  /** A transport failure is thrown on: the request then failed like any unanswered one, and the session stays. */
  private async signInAgain(refusedToken: string): Promise<string> {
    const remembered = await this.signIn.remembered();
    if (!remembered) return this.end(refusedToken);
    const { cedula, contrasena, isAdmin } = remembered;
    const reply = await this.usuario.login(this.session.credentials, isAdmin ? 'true' : 'false', cedula, contrasena);
    const token = isSuccess(reply) ? reply.body?.o_token : undefined;
    if (!token) return this.end(refusedToken);
    this.superseded.add(refusedToken);
    this.session.Token = token;
    return token;
  }
}
