import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { filter, firstValueFrom, of, timeout } from 'rxjs';
import { LIFECYCLE } from '../platform/lifecycle/lifecycle-port';

/** How long a step through the browser's history may take before the router is sent directly. */
const HISTORY_STEP_TIMEOUT_MS = 2000;

export type StackDirection = 'forward' | 'back' | 'root';

/** The part of the router outlet's stackDidChange event that the stack mirror reads. */
export interface OutletStackChange {
  enteringView: { url: string };
  direction: StackDirection;
}

/** How to reach a route from the current stack of open screens; going back names the screen returned to. */
export type RoutePlan = { kind: 'stay' } | { kind: 'back'; depth: number; url: string } | { kind: 'forward' };

/**
 * The two routes of the single-device position screen. At most one of them is
 * ever in the stack, so that one position screen polls: opening either returns
 * to the one that is open.
 */
const POSITION_ROUTES: readonly string[] = ['/posicion', '/login1'];

/**
 * The addresses of the open screens, bottom first, kept the way the router
 * outlet keeps its views: a screen already in the stack becomes the top
 * again and those above it close; a new one goes on top going forward, or
 * replaces the whole stack going back or to the root.
 */
export class ViewStack {
  private urls: string[] = [];

  get entries(): readonly string[] {
    return this.urls;
  }

  record(url: string, direction: StackDirection): void {
    const index = this.urls.indexOf(url);
    if (index >= 0) this.urls = this.urls.slice(0, index + 1);
    else if (direction === 'forward') this.urls = [...this.urls, url];
    else this.urls = [url];
  }
}

/**
 * Opening the top screen does nothing; a screen in the stack is returned to;
 * any other goes on top. So every screen is in the stack at most once, and
 * the stack never grows past the number of screens.
 */
export function planRoute(stack: readonly string[], url: string): RoutePlan {
  const index = stackIndex(stack, url);
  if (index < 0) return { kind: 'forward' };
  const depth = stack.length - 1 - index;
  return depth === 0 ? { kind: 'stay' } : { kind: 'back', depth, url: stack[index] };
}

function stackIndex(stack: readonly string[], url: string): number {
  const index = stack.indexOf(url);
  if (index >= 0 || !POSITION_ROUTES.includes(url)) return index;
  return stack.findIndex((entry) => POSITION_ROUTES.includes(entry));
}

/**
 * The one place that decides how the menu and the sign-out open a route.
 * In a browser, going back steps through the browser's history, so that its
 * back button keeps going down the same stack afterwards; on a phone the
 * history plays no part and the router goes back directly.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly lifecycle = inject(LIFECYCLE);
  readonly stack = new ViewStack();

  /** Fed by the router outlet's stackDidChange after every change of its stack. */
  record(event: OutletStackChange): void {
    this.stack.record(event.enteringView.url, event.direction);
  }

  /** Opens a route by name following the stack rules. */
  async openRoute(route: string): Promise<void> {
    const url = `/${route}`;
    const plan = planRoute(this.stack.entries, url);
    if (plan.kind === 'stay') return;
    if (plan.kind === 'back') return this.goBack(plan.url, plan.depth);
    await this.nav.navigateForward(url);
  }

  /**
   * Back to the login screen at the bottom of the stack, as it was left. When
   * the app was entered elsewhere (an address typed in a browser), the login
   * screen becomes the only screen.
   */
  async returnHome(): Promise<void> {
    const url = '/home';
    const plan = planRoute(this.stack.entries, url);
    if (plan.kind === 'stay') return;
    if (plan.kind === 'back') return this.goBack(plan.url, plan.depth);
    await this.nav.navigateRoot(url);
  }

  private async goBack(url: string, depth: number): Promise<void> {
    if (this.lifecycle.isNative()) {
      await this.nav.navigateBack(url);
      return;
    }
    const settled = firstValueFrom(
      this.router.events.pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
        timeout({ first: HISTORY_STEP_TIMEOUT_MS, with: () => of(null) }),
      ),
    );
    this.nav.setDirection('back');
    this.location.historyGo(-depth);
    const outcome = await settled;
    // The history no longer matches the stack (e.g. a screen replaced its address): go straight there.
    if (!(outcome instanceof NavigationEnd) || this.router.url !== url) await this.nav.navigateBack(url);
  }
}
