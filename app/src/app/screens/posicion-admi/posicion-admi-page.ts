import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-posicion-admi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
  template: `
    <app-screen-header title="Flota" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PosicionAdmiPage {}
