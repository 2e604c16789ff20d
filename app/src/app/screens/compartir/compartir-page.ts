import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-compartir',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
  template: `
    <app-screen-header title="Compartir mi posición" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class CompartirPage {}
