/*
 * Fills the shared confirmation dialog with the accident texts, while template, styles and base
 * class come from the tracking module. With encapsulation off, the styles apply to the whole
 * document.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { CONFIRMATION_STYLES, CONFIRMATION_TEMPLATE, ConfirmationContent, ConfirmationPage } from '../../tracking/confirmation-dialog';

/** Asks before the accident protocol is raised. */
@Component({
  selector: 'app-ambulancia',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: CONFIRMATION_TEMPLATE,
  styles: CONFIRMATION_STYLES,
})
export class AmbulanciaPage extends ConfirmationPage {
  /**
   * Only picture, heading and question differ from the theft dialog; a caller must know which one
   * it opened.
   */
  protected readonly content: ConfirmationContent = {
    picture: 'assets/img/IconosHome-02.png',
    heading: '¡ACCIDENTE!',
    question: '¿Estás seguro que deseas activar nuestro protocolo de accidente?',
    result: { alerta: 'Activa' },
  };
}
