import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DocumentLink, DocumentList } from '../../shell/documents/document-list';
import { PresentingDialog, closeDialog } from '../../shell/documents/dialog-context';

const GUIDES: readonly DocumentLink[] = [
  { text: '1. Instrutivo de uso de APP vehículos', document: 'instructivoVehiculos' },
  { text: '2. Instrutivo de uso de APP Ondrel 2.0', document: 'instructivoApp' },
];

/** The app's user guides, shown as a dialog from the menu, or by its route. */
@Component({
  selector: 'app-instructivos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DocumentList],
  template: `<app-document-list title="Instructivos APP móvil" [links]="links" (volver)="Volver()" />`,
})
export class InstructivosPage {
  protected readonly links = GUIDES;
  /** Set by the modal controller when the screen is shown as a dialog. */
  modal?: PresentingDialog;

  Volver(): Promise<void> {
    return closeDialog(this.modal).catch((error: unknown) => console.warn('The instructions dialog did not close', error));
  }
}
