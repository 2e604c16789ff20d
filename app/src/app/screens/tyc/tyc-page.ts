import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DocumentLink, DocumentList } from '../../shell/documents/document-list';
import { DOCUMENT_SCREEN_TEMPLATE, DocumentScreen } from '../../shell/documents/document-screen';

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
  template: DOCUMENT_SCREEN_TEMPLATE,
})
export class TYCPage extends DocumentScreen {
  protected readonly title = 'Políticas Internas';
  protected readonly links = LEGAL_DOCUMENTS;
}
