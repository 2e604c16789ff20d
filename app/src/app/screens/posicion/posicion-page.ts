import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonToolbar } from '@ionic/angular';
import { HANDS_OFF_PUSH_TOKEN, PositionScreenPage } from './position-screen-page';
import { POSITION_STYLES, POSITION_TEMPLATE } from './position-view';

/** The position screen opened by the sign-in; it also hands the push token to the server. */
@Component({
  selector: 'app-posicion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonToolbar],
  providers: [{ provide: HANDS_OFF_PUSH_TOKEN, useValue: true }],
  template: POSITION_TEMPLATE,
  styles: POSITION_STYLES,
})
export class PosicionPage extends PositionScreenPage {}
