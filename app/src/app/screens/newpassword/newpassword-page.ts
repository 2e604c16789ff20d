import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../shell/screen-header';

@Component({
  selector: 'app-newpassword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
  template: `
    <app-screen-header title="Mi Usuario" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class NewpasswordPage {}
