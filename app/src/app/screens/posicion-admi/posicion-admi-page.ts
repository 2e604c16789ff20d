/*
 * Connects Ionic's page lifecycle to a FleetScreen, which holds the state and does the work.
 * Entering hands it the map element, leaving ends the map visit, and destruction ends the polling;
 * the template reads the screen's signals and calls its actions.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { MapNotices } from '../../tracking/map-notices';
import { ellipsisVertical, locate } from 'ionicons/icons';
import { EmergencyFooter } from '../../tracking/emergency-footer';
import { FleetScreen } from './fleet-screen';

/** The administrator's position screen: the whole fleet on one map. */
@Component({
  selector: 'app-posicion-admi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EmergencyFooter, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonSelect, IonSelectOption, IonToolbar, MapNotices],
  templateUrl: './posicion-admi-page.html',
  styleUrl: './posicion-admi-page.scss',
})
export class PosicionAdmiPage implements OnDestroy {
  /**
   * Built in a field initialiser because FleetScreen calls inject(); it must stay above actions,
   * which reads it.
   */
  protected readonly screen = new FleetScreen();
  protected readonly actions = this.screen.actions;
  protected readonly pickerOptions = { header: 'Vehículo' };
  /**
   * A required query throws if read before the view exists, so it is read only on entering.
   */
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    addIcons({ ellipsisVertical, locate });
  }

  ionViewDidEnter(): void {
    this.screen.iniciar(this.mapArea().nativeElement);
  }

  /**
   * Ionic can keep a left page alive, so this drops the map while polls and the alarm go on.
   */
  ionViewWillLeave(): void {
    this.screen.left();
  }

  ngOnDestroy(): void {
    this.screen.destroyed();
  }

  protected picked(event: Event): void {
    this.screen.onChangeDis((event as SelectCustomEvent<string | undefined>).detail.value);
  }
}
