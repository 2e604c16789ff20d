import { InjectionToken, Type } from '@angular/core';

export interface AlertOptions {
  header: string;
  message?: string;
  /** Button texts, e.g. ["Aceptar"]. */
  buttons: readonly string[];
  /** A read-only text field under the message, whose text the user can select and copy. */
  field?: { label: string; value: string };
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/**
 * Alerts, the loading indicator and modal dialogs. The adapter uses Ionic's
 * controllers; the fake records what was shown and closes on command.
 */
export interface DialogsPort {
  /** Shows an alert; resolves with the text of the button that closed it (undefined: dismissed otherwise). */
  alert(options: AlertOptions): Promise<string | undefined>;
  /** Shows the loading indicator ("Cargando..." unless told otherwise). */
  loading(message?: string): Promise<LoadingHandle>;
  /**
   * Presents a screen as a modal dialog; resolves with the value it closed with, or undefined.
   * `name` is the dialog's accessible name (its title), for screen readers.
   */
  modal<R>(component: Type<unknown>, props?: Record<string, unknown>, cssClass?: string, name?: string): Promise<R | undefined>;
}

export const DIALOGS = new InjectionToken<DialogsPort>('DIALOGS');
