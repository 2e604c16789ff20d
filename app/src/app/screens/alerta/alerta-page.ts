/*
 * Fills the shared confirmation dialog with the theft texts, while template, styles and base class
 * come from the tracking module. With encapsulation off, the styles apply to the whole document.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { CONFIRMATION_STYLES, CONFIRMATION_TEMPLATE, ConfirmationContent, ConfirmationPage } from '../../tracking/confirmation-dialog';

/** Asks before the theft protocol is raised. */
@Component({
  selector: 'app-alerta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: CONFIRMATION_TEMPLATE,
  styles: CONFIRMATION_STYLES,
})
export class AlertaPage extends ConfirmationPage {
  /**
   * The result has the same value as the accident dialog's, so it alone cannot tell the two apart.
   */
  protected readonly content: ConfirmationContent = {
    picture: 'assets/img/IconosHome-01.png',
    heading: '¡HURTO!',
    question: '¿Estás seguro que deseas activar nuestro protocolo de hurto?',
    result: { alerta: 'Activa' },
  };
}
