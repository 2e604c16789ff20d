import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-rendimiento',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
  template: `
    <app-screen-header title="Rendimiento" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class RendimientoPage {}
