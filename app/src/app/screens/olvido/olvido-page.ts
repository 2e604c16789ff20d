import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillLeave } from '@ionic/angular';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { UsuarioApi } from '../../server/usuario';
import { EntryField } from '../../shell/entry-field';
import { Navigation } from '../../shell/navigation';
import { ScreenRequests } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { MAIL_SENT_ALERT, resetRefusal } from './olvido-alerts';

/** Asks the server to mail a new password to the address that goes with the identity number. */
@Component({
  selector: 'app-olvido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EntryField, IonButton, IonContent],
  template: `
    <ion-content class="ion-padding">
      <div class="olvido">
        <img class="logo" src="assets/img/logo.png" alt="Ondrel" />
        <app-entry-field label="Usuario/Cédula" kind="number" [(value)]="cedula" />
        <app-entry-field label="Correo electrónico" kind="email" [(value)]="correo" (entered)="enviarcorreo()" />
        <ion-button expand="block" [disabled]="sending()" (click)="enviarcorreo()">Restablecer Contraseña</ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './olvido-page.scss',
})
export class OlvidoPage implements ViewWillLeave, OnDestroy {
  private readonly usuario = inject(UsuarioApi);
  private readonly session = inject(Session);
  private readonly navigation = inject(Navigation);
  private readonly requests = new ScreenRequests(inject(DIALOGS), 'olvido');

  /** The identity number field, as typed. */
  readonly cedula = signal('');
  readonly correo = signal('');
  /** A reset is on its way: a second one would mail a second password and void the first. */
  protected readonly sending = signal(false);

  ionViewWillLeave(): void {
    this.requests.left();
  }

  ngOnDestroy(): void {
    this.requests.left();
  }

  /** Sends the reset for what the fields hold; back on the login screen once the mail went out. */
  async enviarcorreo(): Promise<void> {
    const cedula = this.cedula();
    if (cedula.trim() === '' || this.sending()) return;
    this.sending.set(true);
    try {
      const outcome = await this.requests.send(
        'olvido',
        () => this.usuario.enviarCorreoOlvidaPass(this.session.credentials, cedula, this.correo()),
        { refused: resetRefusal },
      );
      if (outcome.kind !== 'reply') return;
      await this.navigation.returnHome().catch((error: unknown) => console.error('olvido: the login screen could not open', error));
      this.requests.showAlert(MAIL_SENT_ALERT);
    } finally {
      this.sending.set(false);
    }
  }
}
