import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DocumentLink, DocumentList } from '../../shell/documents/document-list';
import { PresentingDialog, closeDialog } from '../../shell/documents/dialog-context';

const LEGAL_DOCUMENTS: readonly DocumentLink[] = [
  { text: '1. Política de privacidad de datos, cookies y derechos reservados', document: 'privacidad' },
  { text: '2. Política de protección de datos personales', document: 'datosPersonales' },
  { text: '3. Acuerdo de Uso', document: 'acuerdoUso' },
];

/** The legal documents, shown as a dialog from the menu and the profile screen, or by its route. */
@Component({
  selector: 'app-tyc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DocumentList],
  template: `<app-document-list title="Políticas Internas" [links]="links" (volver)="Volver()" />`,
})
export class TYCPage {
  protected readonly links = LEGAL_DOCUMENTS;
  /** Set by the modal controller when the screen is shown as a dialog. */
  modal?: PresentingDialog;

  Volver(): Promise<void> {
    return closeDialog(this.modal).catch((error: unknown) => console.warn('The legal documents dialog did not close', error));
  }
}
