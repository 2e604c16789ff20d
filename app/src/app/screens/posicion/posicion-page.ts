import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, input, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, ellipsisVertical, moon, sunny } from 'ionicons/icons';
import { PositionScreen } from './position-screen';

/**
 * The single-device position screen, on the routes `posicion` (opened by the
 * sign-in) and `login1` (the menu's "Posición"). The route's data
 * `pushTokenHandOff` tells whether it hands the push token to the server:
 * only `posicion` does.
 */
@Component({
  selector: 'app-posicion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonToolbar],
  templateUrl: './posicion-page.html',
  styleUrl: './posicion-page.scss',
})
export class PosicionPage implements OnInit, OnDestroy {
  /** From the route's data. */
  readonly pushTokenHandOff = input(false);
  protected readonly screen = new PositionScreen();
  protected readonly actions = this.screen.actions;
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    addIcons({ ellipsisHorizontal, ellipsisVertical, moon, sunny });
  }

  ngOnInit(): void {
    if (this.pushTokenHandOff()) this.screen.handOffPushToken();
  }

  ionViewDidEnter(): void {
    this.screen.iniciar(this.mapArea().nativeElement);
  }

  ionViewWillLeave(): void {
    this.screen.left();
  }

  ionViewDidLeave(): void {
    this.screen.left();
  }

  ngOnDestroy(): void {
    this.screen.destroyed();
  }
}
