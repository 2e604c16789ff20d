import { Injectable, Injector, Type, inject } from '@angular/core';
import { fetchedOnce } from '../fetched-once';
import { nameDialogByHeader } from './dialog-name';
import { AlertOptions, DialogsPort, LoadingHandle } from './dialogs-port';

export const DEFAULT_LOADING_TEXT = 'Cargando...';
/** Below this a wait needs no indicator; above it the user is told that something is on its way. */
export const LOADING_DELAY_MS = 300;

/**
 * Alerts, loading indicator and modal dialogs through Ionic's overlay controllers.
 * Each controller, with its overlay's code, is loaded when its first dialog is shown,
 * so the first screen does not wait for dialogs it may never open.
 */
@Injectable()
export class IonicDialogs implements DialogsPort {
  private readonly injector = inject(Injector);
  private readonly alerts = this.loadedOnce(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly loadings = this.loadedOnce(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  private readonly modals = this.loadedOnce(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));

  async alert(options: AlertOptions): Promise<string | undefined> {
    // Each button's role is its own text, so the closing button can be told apart from a tap outside.
    const alert = await (await this.alerts()).create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map((text) => ({ text, role: text })),
      // Ionic's alert needs a list here whenever the key is present.
      ...(options.field && {
        inputs: [{ name: 'campo', type: 'text', value: options.field.value, attributes: { readonly: true, 'aria-label': options.field.label } }],
      }),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role !== undefined && options.buttons.includes(role) ? role : undefined;
  }

  /**
   * The indicator shows only for work that takes longer than LOADING_DELAY_MS: a quick reply neither flashes it
   * nor waits for its coming and going.
   */
  async loading(message = DEFAULT_LOADING_TEXT): Promise<LoadingHandle> {
    let wanted = true;
    const presented = new Promise((resolve) => setTimeout(resolve, LOADING_DELAY_MS)).then(async () => {
      if (!wanted) return null;
      const loading = await (await this.loadings()).create({ message });
      if (!wanted) {
        loading.remove();
        return null;
      }
      await loading.present();
      return loading;
    });
    let dismissed: Promise<void> | undefined;
    return {
      // Waits for the presentation first: a dismissal that overtook it would leave the indicator up for good.
      dismiss: () => {
        wanted = false;
        dismissed ??= presented.then((loading) => loading?.dismiss()).then(() => undefined);
        return dismissed;
      },
    };
  }

  async modal<R>(component: Type<unknown>, props?: Record<string, unknown>, cssClass?: string, name?: string): Promise<R | undefined> {
    // The modal hands an aria-label it is created with on to its inner dialog element.
    const htmlAttributes = name === undefined ? undefined : { 'aria-label': name };
    const modal = await (await this.modals()).create({ component, componentProps: props, cssClass, htmlAttributes });
    // Without a name given, the header of the screen inside names it: it is in place once the modal is about to show.
    modal.addEventListener('ionModalWillPresent', () => nameDialogByHeader(modal), { once: true });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data ?? undefined;
  }

  private loadedOnce<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    return fetchedOnce(() => load().then((type) => this.injector.get(type)));
  }
}
