/*
 * Ties RutasScreen, which holds the state and logic, to Ionic's page events. Entering hands it the
 * map element and starts it; leaving or destroying the page shuts it down.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical, heart, heartOutline, shareSocial } from 'ionicons/icons';
import { RouteFigures } from '../../routes/route-figures';
import { RouteStrip } from '../../routes/route-strip';
import { RutasScreen } from './rutas-screen';

/** The route history screen (route `rutas`), driven by Ionic's view events. */
@Component({
  selector: 'app-rutas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar, RouteFigures, RouteStrip],
  templateUrl: './rutas-page.html',
  styleUrl: './rutas-page.scss',
})
export class RutasPage implements OnDestroy {
  /**
   * Created in a field initializer, where Angular's injection context is active, as the screen
   * needs.
   */
  protected readonly screen = new RutasScreen();
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    addIcons({ ellipsisVertical, heart, heartOutline, shareSocial });
  }

  ionViewDidEnter(): void {
    // The required query throws if read before the view is rendered, so this cannot move to the
    // constructor.
    void this.screen.iniciar(this.mapArea().nativeElement);
  }

  ionViewWillLeave(): void {
    this.screen.left();
  }

  /**
   * Covers a page destroyed without a leave event. After a normal leave this is a second call, so
   * left() must bear being called twice.
   */
  ngOnDestroy(): void {
    this.screen.left();
  }
}
