/*
 * Fills the shared confirmation page with the picture, the Spanish texts and the result for ending
 * an emergency. Template and styles are the shared constants and ConfirmationPage is the base
 * class, so this class adds nothing but its content.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { CONFIRMATION_STYLES, CONFIRMATION_TEMPLATE, ConfirmationContent, ConfirmationPage } from '../../tracking/confirmation-dialog';

/** Asks before the active emergency is resolved. */
@Component({
  selector: 'app-resolver',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: CONFIRMATION_TEMPLATE,
  styles: CONFIRMATION_STYLES,
})
export class ResolverPage extends ConfirmationPage {
  protected readonly content: ConfirmationContent = {
    picture: 'assets/img/IconosHome-01.png',
    heading: '¡RESOLVER!',
    question: '¿Estás seguro que deseas resolver nuestro protocolo de emergencia?',
    result: { alerta: 'Desactivar' },
  };
}
