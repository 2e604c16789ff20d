import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { radioButtonOn } from 'ionicons/icons';
import { RouteEntry } from './route-entry';

/** The sideways row of route entries both route screens show; a tap picks an entry by its position. */
@Component({
  selector: 'app-route-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <ul class="route-list" [attr.aria-label]="label()">
      @for (entry of entries(); track entry.id) {
        <li>
          <button type="button" class="route-entry" [attr.aria-current]="entry.id === current() ? 'true' : null" [attr.data-route]="entry.NRuta" (click)="picked.emit(entry.id)">
            <span class="date-cell" data-testid="fecha" [style.background]="showsTrust() ? entry.confiable : null">{{ entry.Dia }} {{ entry.Mes }}</span>
            <span class="entry-text">{{ entry.Kilometros }} km {{ entry.Altitud }} m - {{ entry.Tiempo }} min</span>
            <span class="start-end" aria-hidden="true">
              <span class="end-point"><ion-icon name="radio-button-on"></ion-icon>A</span>
              <span class="dash"></span>
              <span class="end-point"><ion-icon name="radio-button-on"></ion-icon>B</span>
            </span>
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: './route-strip.scss',
})
export class RouteStrip {
  readonly entries = input.required<readonly RouteEntry[]>();
  /** The position of the entry shown now. */
  readonly current = input<number | null>(null);
  /** The history screen colours each date cell by trust; the performance screen does not. */
  readonly showsTrust = input(false);
  readonly label = input('Rutas');
  readonly picked = output<number>();

  constructor() {
    addIcons({ radioButtonOn });
  }
}
