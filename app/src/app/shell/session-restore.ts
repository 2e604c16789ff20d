import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Route, Router, Routes, UrlTree } from '@angular/router';
import { AlertOptions, DIALOGS } from '../platform/dialogs/dialogs-port';
import { Session } from './session';
import { SignIn, SignInResult } from './sign-in/sign-in';

/** The screens open to everyone: the login and forgot-password screens and the documents. */
export const PUBLIC_ROUTES: readonly string[] = ['', 'home', 'olvido', 'tyc', 'instructivos', '**'];

/** Where a start on another screen goes once the automatic sign-in answered, and the alert shown there. */
export interface RestoredLanding {
  /** null: the screen asked for opens. */
  route: string | null;
  alert: AlertOptions | null;
}

/**
 * An accepted sign-in that leads to a position screen opens the screen asked
 * for instead; every other outcome goes where a start on the login screen
 * would, with the same alert: the profile screen, or the login screen.
 */
export function restoredLanding(result: Exclude<SignInResult, { kind: 'no-answer' }>): RestoredLanding {
  const { route, alert } = result.landing;
  if (result.kind === 'accepted' && (route === 'posicion' || route === 'posicion-admi')) return { route: null, alert: null };
  return { route: route ?? 'home', alert };
}

/**
 * Before a screen that needs a sign-in opens with no session (a reload, an
 * address opened directly, a menu item after "Salir"), the session is
 * restored with the remembered credentials, once per start of the app;
 * without them, or when that sign-in fails, the login screen opens instead.
 */
@Injectable({ providedIn: 'root' })
export class SessionRestore {
  private readonly session = inject(Session);
  private readonly signIn = inject(SignIn);
  private readonly router = inject(Router);
  private readonly dialogs = inject(DIALOGS);
  /** Shared by navigations that overlap while the sign-in is out. */
  private restoring?: Promise<true | UrlTree>;

  enter(url: string): Promise<true | UrlTree> {
    if (this.session.Token !== '') return Promise.resolve(true);
    this.restoring ??= this.restore(url).finally(() => (this.restoring = undefined));
    return this.restoring;
  }

  private async restore(url: string): Promise<true | UrlTree> {
    const home = this.router.parseUrl('/home');
    if (!this.signIn.claimAutomatic()) return home;
    const remembered = await this.signIn.remembered();
    if (!remembered) return home;
    const result = await this.signIn.signIn(remembered);
    if (result.kind === 'no-answer') return home;
    const { route, alert } = restoredLanding(result);
    if (alert) this.showAlert(alert);
    if (route === null) return true;
    return route === url.split('?')[0].replace(/^\//, '') ? true : this.router.parseUrl(`/${route}`);
  }

  private showAlert(options: AlertOptions): void {
    this.dialogs.alert(options).catch((error: unknown) => console.error(`The alert "${options.header}" could not show`, error));
  }
}

export const restoreSession: CanActivateFn = (_route, state) => inject(SessionRestore).enter(state.url);

/** Every route but the public ones restores the session first, also a route added later. */
export function withSessionRestore(routes: Routes): Routes {
  return routes.map((route: Route) =>
    route.redirectTo !== undefined || PUBLIC_ROUTES.includes(route.path ?? '')
      ? route
      : { ...route, canActivate: [restoreSession, ...(route.canActivate ?? [])] },
  );
}
