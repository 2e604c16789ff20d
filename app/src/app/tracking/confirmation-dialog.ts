import { Directive, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';

/** What a confirmation dialog closes with when the user says "SÍ". */
export interface DialogResult {
  alerta: 'Activa' | 'Desactivar';
}

/** The texts and picture of one confirmation dialog. */
export interface ConfirmationContent {
  picture: string;
  heading: string;
  question: string;
  result: DialogResult;
}

/** The css class the position screens give the dialog's modal: a centred box 80 % wide and 30 % high. */
export const CONFIRMATION_MODAL_CLASS = 'confirmation-dialog';

export const CONFIRMATION_TEMPLATE = `
  <div class="confirmation" role="dialog" [attr.aria-label]="content.heading">
    <img class="confirmation-picture" [src]="content.picture" alt="" />
    <h2 class="confirmation-heading">{{ content.heading }}</h2>
    <p class="confirmation-question">{{ content.question }}</p>
    <div class="confirmation-buttons">
      <button type="button" class="confirmation-si" (click)="Si()">SÍ</button>
      <button type="button" class="confirmation-no" (click)="No()">NO</button>
    </div>
  </div>
`;

/** Global on purpose: the modal box that hosts the dialog lies outside the dialog's own element. */
export const CONFIRMATION_STYLES = `
  ion-modal.${CONFIRMATION_MODAL_CLASS} {
    --width: 80%;
    --height: 30%;
    --min-height: 220px;
    --border-radius: 12px;
    --background: #f7a822;
  }
  .confirmation {
    box-sizing: border-box;
    height: 100%;
    min-height: 220px;
    padding: 12px 16px;
    background: #f7a822;
    color: #1d1d1b;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 6px;
    text-align: center;
  }
  .confirmation-picture { height: 48px; width: 48px; object-fit: contain; }
  .confirmation-heading { margin: 0; font-size: 1.2rem; font-weight: 800; }
  .confirmation-question { margin: 0; font-size: 0.95rem; }
  .confirmation-buttons { display: flex; gap: 16px; margin-top: 6px; }
  .confirmation-buttons button {
    min-width: 84px;
    padding: 8px 16px;
    border-radius: 20px;
    border: 2px solid #1d1d1b;
    font-weight: 800;
    font-size: 1rem;
  }
  .confirmation-si { background: #1d1d1b; color: #f7a822; }
  .confirmation-no { background: #f7a822; color: #1d1d1b; }
`;

/**
 * A theft, accident or resolve confirmation. The position screens present it
 * as a modal and wait for its value; opened by its route instead, it goes
 * back to the screen before.
 */
@Directive()
export abstract class ConfirmationPage {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  protected abstract readonly content: ConfirmationContent;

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
