import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonSelect, IonSelectOption, IonToolbar, SelectCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, ellipsisVertical, locate } from 'ionicons/icons';
import { FleetScreen, NO_ANSWER_STATUS } from './fleet-screen';
import { FLEET_STYLES, FLEET_TEMPLATE } from './fleet-view';

/** The administrator's position screen: the whole fleet on one map. */
@Component({
  selector: 'app-posicion-admi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonSelect, IonSelectOption, IonToolbar],
  template: FLEET_TEMPLATE,
  styles: FLEET_STYLES,
})
export class PosicionAdmiPage implements OnDestroy {
  protected readonly screen = new FleetScreen();
  protected readonly actions = this.screen.actions;
  protected readonly pickerOptions = { header: 'Vehículo' };
  protected readonly noAnswerStatus = NO_ANSWER_STATUS;
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    addIcons({ ellipsisHorizontal, ellipsisVertical, locate });
  }

  ionViewDidEnter(): void {
    this.screen.iniciar(this.mapArea().nativeElement);
  }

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
