import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { BROWSER } from '../../platform/browser/browser-port';
import { APP_SETTINGS, AppSettings } from '../app-settings';

/** The file names of the document store, as the settings name them. */
export type DocumentName = Exclude<keyof AppSettings['documents'], 'base'>;

export interface DocumentLink {
  text: string;
  document: DocumentName;
}

/** The address of a document: the store's address followed by its file name. */
export function documentAddress(documents: AppSettings['documents'], name: DocumentName): string {
  return documents.base + documents[name];
}

/**
 * The shared layout of the two document screens: logo, title, the links in
 * order (each opens its PDF in the phone's browser; the screen stays) and
 * "Volver".
 */
@Component({
  selector: 'app-document-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
  template: `
    <ion-content class="ion-padding">
      <main class="documents">
        <img class="logo" src="assets/img/logo.png" alt="Ondrel" />
        <h1 class="title">{{ title() }}</h1>
        @for (link of links(); track link.document) {
          <a class="document-link" [href]="address(link)" (click)="open($event, link)">{{ link.text }}</a>
        }
        <ion-button class="volver" expand="block" (click)="volver.emit()">Volver</ion-button>
      </main>
    </ion-content>
  `,
  styles: `
    :host {
      /* The page lays out ion-content as if it were its own child. */
      display: contents;
    }
    .documents {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 18px;
      padding-top: 24px;
      text-align: center;
    }
    .logo {
      width: 160px;
    }
    .title {
      font-size: 1.3rem;
      font-weight: 700;
      margin: 0;
    }
    .document-link {
      color: var(--ondrel-dark);
      text-decoration: underline;
      cursor: pointer;
    }
    .volver {
      width: 100%;
      margin-top: 12px;
    }
  `,
})
export class DocumentList {
  readonly title = input.required<string>();
  readonly links = input.required<readonly DocumentLink[]>();
  readonly volver = output<void>();
  private readonly browser = inject(BROWSER);
  private readonly documents = inject(APP_SETTINGS).documents;

  protected address(link: DocumentLink): string {
    return documentAddress(this.documents, link.document);
  }

  /** Opens the document outside the app instead of following the link in the app's own view. */
  protected open(event: Event, link: DocumentLink): void {
    event.preventDefault();
    this.browser.openExternal(this.address(link)).catch((error: unknown) => console.warn(`The document ${link.document} could not open`, error));
  }
}
