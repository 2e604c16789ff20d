/*
 * Supplies the title and the two guide links to the document screen it extends, and holds no logic
 * of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DocumentLink, DocumentList } from '../../shell/documents/document-list';
import { DOCUMENT_SCREEN_TEMPLATE, DocumentScreen } from '../../shell/documents/document-screen';

/**
 * The leading numbers are typed into the texts, so inserting or reordering a guide means
 * renumbering the labels by hand.
 */
const GUIDES: readonly DocumentLink[] = [
  { text: '1. Instrutivo de uso de APP vehículos', document: 'instructivoVehiculos' },
  { text: '2. Instrutivo de uso de APP Ondrel 2.0', document: 'instructivoApp' },
];

/** The app's user guides, shown as a dialog from the menu, or by its route. */
@Component({
  selector: 'app-instructivos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DocumentList],
  template: DOCUMENT_SCREEN_TEMPLATE,
})
export class InstructivosPage extends DocumentScreen {
  protected readonly title = 'Instructivos APP móvil';
  protected readonly links = GUIDES;
}
