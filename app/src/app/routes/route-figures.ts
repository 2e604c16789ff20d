/*
 * Shows a route's distance, top speed and duration from one table that pairs each unit and caption
 * with a function reading its value. The template calls those functions with the current summary,
 * so a new summary input updates all the figures under OnPush change detection.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bicycle, swapHorizontal, time } from 'ionicons/icons';
import { RouteSummary } from './route-summary';

/** The three figures of a route side by side: distance, top speed and duration, each with its unit and caption. */
@Component({
  selector: 'app-route-figures',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @for (figure of figures; track figure.caption) {
      <div class="figure">
        @if (withIcons()) {
          <ion-icon [name]="figure.icon" aria-hidden="true"></ion-icon>
        }
        <span class="value"><strong [attr.data-testid]="figure.testId">{{ figure.value(summary()) }}</strong> {{ figure.unit }}</span>
        <span class="caption">{{ figure.caption }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: space-around;
    }
    .figure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
    }
    ion-icon {
      color: #f7a822;
      font-size: 1.3rem;
    }
    strong {
      font-size: 1.5rem;
    }
    .caption {
      font-size: 0.8rem;
      color: #d0d0d0;
    }
  `,
})
export class RouteFigures {
  /**
   * While this is null the values render as empty text, but units and captions stay in place.
   */
  readonly summary = input<RouteSummary | null>(null);
  /** The history screen shows an icon over each figure. */
  readonly withIcons = input(false);

  /**
   * Captions are also the track keys of the template's loop, so they must stay distinct. Each icon
   * name needs its icon registered in the constructor.
   */
  protected readonly figures = [
    { icon: 'swap-horizontal', unit: 'km', caption: 'Distancia', testId: 'kilometros', value: (summary: RouteSummary | null) => summary?.kilometros },
    { icon: 'bicycle', unit: 'km/h', caption: 'Velocidad', testId: 'velocidad', value: (summary: RouteSummary | null) => summary?.velocidadmax },
    { icon: 'time', unit: 'min', caption: 'Tiempo', testId: 'tiempo', value: (summary: RouteSummary | null) => summary?.tiempo },
  ];

  constructor() {
    // ionicons registers swapHorizontal under its dashed name too, which is how the table asks for
    // it.
    addIcons({ bicycle, swapHorizontal, time });
  }
}
