import { Type } from '@angular/core';
import { AlertOptions, DialogsPort, LoadingHandle } from './dialogs-port';

export interface ShownAlert extends AlertOptions {
  /** Closes the alert as a tap on this button would (default: its first button). */
  close(button?: string): void;
  readonly closed: boolean;
}

export interface ShownLoading {
  message: string;
  readonly dismissed: boolean;
}

export interface ShownModal {
  component: Type<unknown>;
  props?: Record<string, unknown>;
  cssClass?: string;
  name?: string;
  /** Closes the modal with this value, as the dialog itself would. */
  close(value?: unknown): void;
  readonly closed: boolean;
}

/**
 * Records every alert, loading indicator and modal in the order shown. Alerts
 * and modals stay open until the test closes them; `loadingUp` tells whether
 * an indicator is still showing.
 */
export class FakeDialogs implements DialogsPort {
  readonly alerts: ShownAlert[] = [];
  readonly loadings: ShownLoading[] = [];
  readonly modals: ShownModal[] = [];

  alert(options: AlertOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      let closed = false;
      this.alerts.push({
        ...options,
        buttons: [...options.buttons],
        close(button = options.buttons[0]) {
          if (closed) return;
          closed = true;
          resolve(button);
        },
        get closed() {
          return closed;
        },
      });
    });
  }

  async loading(message = 'Cargando...'): Promise<LoadingHandle> {
    let dismissed = false;
    this.loadings.push({
      message,
      get dismissed() {
        return dismissed;
      },
    });
    return {
      dismiss: async () => {
        dismissed = true;
      },
    };
  }

  modal<R>(component: Type<unknown>, props?: Record<string, unknown>, cssClass?: string, name?: string): Promise<R | undefined> {
    return new Promise((resolve) => {
      let closed = false;
      this.modals.push({
        component,
        props,
        cssClass,
        name,
        close(value?: unknown) {
          if (closed) return;
          closed = true;
          resolve(value as R | undefined);
        },
        get closed() {
          return closed;
        },
      });
    });
  }

  /** True while any loading indicator shown has not been dismissed. */
  get loadingUp(): boolean {
    return this.loadings.some((loading) => !loading.dismissed);
  }

  /** The latest alert; throws when none was shown. */
  get lastAlert(): ShownAlert {
    const found = this.alerts.at(-1);
    if (!found) throw new Error('no alert was shown');
    return found;
  }

  /** The latest modal; throws when none was shown. */
  get lastModal(): ShownModal {
    const found = this.modals.at(-1);
    if (!found) throw new Error('no modal was shown');
    return found;
  }
}
