/*
 * Connects the performance screen's logic to its template and to Angular's lifecycle. The page
 * hands its canvas to RendimientoScreen once the view exists and tells it when the page goes away.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { RouteFigures } from '../../routes/route-figures';
import { RouteStrip } from '../../routes/route-strip';
import { RendimientoScreen } from './rendimiento-screen';

/** The performance screen (route `rendimiento`). */
@Component({
  selector: 'app-rendimiento',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar, RouteFigures, RouteStrip],
  templateUrl: './rendimiento-page.html',
  styleUrl: './rendimiento-page.scss',
})
export class RendimientoPage implements AfterViewInit, OnDestroy {
  /**
   * Created in a field initialiser, so its construction runs in the page's injection context.
   */
  protected readonly screen = new RendimientoScreen();
  /**
   * A required query throws when read before the view has been created, hence the first read in
   * ngAfterViewInit.
   */
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('graficotiempo');

  constructor() {
    addIcons({ ellipsisVertical });
  }

  ngAfterViewInit(): void {
    // Angular does not wait for this hook, so the page can render before the loading ends.
    void this.screen.iniciar(this.canvas().nativeElement);
  }

  ngOnDestroy(): void {
    this.screen.left();
  }
}
