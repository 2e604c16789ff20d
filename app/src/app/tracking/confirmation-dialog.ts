import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';

/** What a confirmation dialog closes with when the user says "SÍ". */
export interface DialogResult {
  alerta: 'Activa' | 'Desactivar';
}

/** The three confirmations, by the route that also opens each. */
export type ConfirmationKind = 'alerta' | 'ambulancia' | 'resolver';

/** The texts and picture of one confirmation dialog. */
export interface ConfirmationContent {
  picture: string;
  heading: string;
  question: string;
  result: DialogResult;
}

export const CONFIRMATIONS: Readonly<Record<ConfirmationKind, ConfirmationContent>> = {
  alerta: {
    picture: 'assets/img/IconosHome-01.png',
    heading: '¡HURTO!',
    question: '¿Estás seguro que deseas activar nuestro protocolo de hurto?',
    result: { alerta: 'Activa' },
  },
  ambulancia: {
    picture: 'assets/img/IconosHome-02.png',
    heading: '¡ACCIDENTE!',
    question: '¿Estás seguro que deseas activar nuestro protocolo de accidente?',
    result: { alerta: 'Activa' },
  },
  resolver: {
    picture: 'assets/img/IconosHome-01.png',
    heading: '¡RESOLVER!',
    question: '¿Estás seguro que deseas resolver nuestro protocolo de emergencia?',
    result: { alerta: 'Desactivar' },
  },
};

/** The css class the position screens give the dialog's modal: a centred box 80 % wide and 30 % high. */
export const CONFIRMATION_MODAL_CLASS = 'confirmation-dialog';

/**
 * A theft, accident or resolve confirmation, chosen by `confirmation` (the
 * modal's props, or the route's data). The position screens present it as a
 * modal and wait for its value; opened by its route instead, it goes back to
 * the screen before.
 */
@Component({
  selector: 'app-confirmation-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Global on purpose: the modal box that hosts the dialog lies outside the dialog's own element.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './confirmation-dialog.html',
  styleUrl: './confirmation-dialog.scss',
})
export class ConfirmationDialog {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  /**
   * A plain input, not a signal one: Ionic hands a modal's props over by
   * assignment, the router by setInput, and this takes both.
   */
  @Input({ required: true }) confirmation!: ConfirmationKind;

  protected get content(): ConfirmationContent {
    return CONFIRMATIONS[this.confirmation];
  }

  /** Closes with the dialog's result. */
  Si(): Promise<void> {
    return this.close(this.content.result);
  }

  /** Closes without a value. */
  No(): Promise<void> {
    return this.close(undefined);
  }

  private async close(value: DialogResult | undefined): Promise<void> {
    const modal = await this.modals.getTop();
    if (modal) {
      await modal.dismiss(value);
    } else {
      this.nav.back();
    }
  }
}
