import { ChangeDetectionStrategy, Component, Input, computed, signal } from '@angular/core';
import { PresentingDialog, closeDialog } from './dialog-context';
import { DocumentList } from './document-list';
import { DOCUMENT_SETS, DocumentSetName } from './document-sets';

/**
 * One screen for both document lists, told which by its route's data or, as a
 * dialog, by the modal's properties (`documents`).
 */
@Component({
  selector: 'app-documents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DocumentList],
  template: `<app-document-list [title]="set().title" [links]="set().links" (volver)="Volver()" />`,
})
export class DocumentsPage {
  private readonly name = signal<DocumentSetName>('tyc');
  protected readonly set = computed(() => DOCUMENT_SETS[this.name()]);
  /** Set by the modal controller when the screen is shown as a dialog. */
  modal?: PresentingDialog;

  // A setter input: the modal controller assigns its properties, the router binds its data.
  @Input({ required: true }) set documents(name: DocumentSetName) {
    this.name.set(name);
  }

  Volver(): Promise<void> {
    return closeDialog(this.modal).catch((error: unknown) => console.warn(`The "${this.set().title}" dialog did not close`, error));
  }
}
