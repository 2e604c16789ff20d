import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-olvido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
  template: `
    <app-screen-header title="Restablecer Contraseña" [menuButton]="false" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class OlvidoPage {}
