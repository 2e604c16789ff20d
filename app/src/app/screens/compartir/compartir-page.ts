/*
 * Ties the sharing template to `CompartirLinks`, which does the work, and passes it the moments
 * when the screen is shown, left and destroyed.
 */
import { ChangeDetectionStrategy, Component, OnDestroy } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonList, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { ScreenHeader } from '../../shell/screen-header';
import { SettingSelect } from '../luces/setting-select';
import { CompartirLinks } from './compartir-links';
import { DURATION_OPTIONS } from './link-durations';

/** Lets other people follow the device live, for a while, through public links. */
@Component({
  selector: 'app-compartir',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonIcon, IonList, ScreenHeader, SettingSelect],
  templateUrl: './compartir-page.html',
  styleUrl: './compartir-page.scss',
})
export class CompartirPage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  /**
   * Has to be built in a field initializer or the constructor, where `inject` works.
   */
  protected readonly links = new CompartirLinks();
  protected readonly durationOptions = DURATION_OPTIONS;

  constructor() {
    // Ionicons finds an icon by name only after it was registered.
    addIcons({ trashOutline });
  }

  ionViewDidEnter(): void {
    this.links.entered();
  }

  ionViewWillLeave(): void {
    this.links.left();
  }

  ngOnDestroy(): void {
    // May follow `ionViewWillLeave`; stopping a timer that is already null does nothing.
    this.links.left();
  }
}
