import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** The toolbar on top of a screen: its title and, once signed in, the button that opens the side menu. */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (menuButton()) {
          <ion-buttons slot="start"><ion-menu-button aria-label="Abrir menú"></ion-menu-button></ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      /* The page lays out ion-header as if it were its own child. */
      display: contents;
    }
  `,
})
export class ScreenHeader {
  readonly title = input.required<string>();
  /** Off on the screens reached before signing in, where there is no menu to open. */
  readonly menuButton = input(true);
}
