import { Injectable, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

const isSettled = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped;

/**
 * Settles once the app's first navigation has ended, one way or another. A
 * start on a screen that needs a sign-in restores the session in that
 * navigation's guard, so by then the session is restored, or known not to be.
 */
@Injectable({ providedIn: 'root' })
export class FirstNavigation {
  private readonly router = inject(Router);
  readonly settled: Promise<void> = this.router.navigated
    ? Promise.resolve()
    : firstValueFrom(this.router.events.pipe(filter(isSettled))).then(() => undefined);
}
