import { Injectable, Type, inject } from '@angular/core';
import { AlertController, LoadingController, ModalController } from '@ionic/angular';
import { AlertOptions, DialogsPort, LoadingHandle } from './dialogs-port';

export const DEFAULT_LOADING_TEXT = 'Cargando...';

/** Alerts, loading indicator and modal dialogs through Ionic's overlay controllers. */
@Injectable()
export class IonicDialogs implements DialogsPort {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);

  async alert(options: AlertOptions): Promise<string | undefined> {
    // Each button's role is its own text, so the closing button can be told apart from a tap outside.
    const alert = await this.alerts.create({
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

  async loading(message = DEFAULT_LOADING_TEXT): Promise<LoadingHandle> {
    const loading = await this.loadings.create({ message });
    const presented = loading.present();
    let dismissed: Promise<void> | undefined;
    return {
      // Waits for the presentation first: a dismissal that overtook it would leave the indicator up for good.
      dismiss: () => {
        dismissed ??= presented.then(() => loading.dismiss()).then(() => undefined);
        return dismissed;
      },
    };
  }

  async modal<R>(component: Type<unknown>, props?: Record<string, unknown>, cssClass?: string, name?: string): Promise<R | undefined> {
    // The modal hands an aria-label it is created with on to its inner dialog element.
    const htmlAttributes = name === undefined ? undefined : { 'aria-label': name };
    const modal = await this.modals.create({ component, componentProps: props, cssClass, htmlAttributes });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data ?? undefined;
  }
}
