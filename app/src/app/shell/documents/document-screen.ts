import { Directive } from '@angular/core';
import { PresentingDialog, closeDialog } from './dialog-context';
import { DocumentLink } from './document-list';

/** What both document screens show: their title over their links. */
export const DOCUMENT_SCREEN_TEMPLATE = `<app-document-list [title]="title" [links]="links" (volver)="Volver()" />`;

/** A document screen, shown as a dialog from the menu or by its route. */
@Directive()
export abstract class DocumentScreen {
  protected abstract readonly title: string;
  protected abstract readonly links: readonly DocumentLink[];
  /** Set by the modal controller when the screen is shown as a dialog. */
  modal?: PresentingDialog;

  Volver(): Promise<void> {
    return closeDialog(this.modal).catch((error: unknown) => console.warn(`The "${this.title}" dialog did not close`, error));
  }
}
