import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonToolbar } from '@ionic/angular';
import { PositionScreenPage } from '../posicion/position-screen-page';
import { POSITION_STYLES, POSITION_TEMPLATE } from '../posicion/position-view';

/** The position screen opened from the side menu: the same screen, without the push token hand-off. */
@Component({
  selector: 'app-login1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonToolbar],
  template: POSITION_TEMPLATE,
  styles: POSITION_STYLES,
})
export class Login1Page extends PositionScreenPage {}
