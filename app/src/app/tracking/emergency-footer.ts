import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { EmergencyActions } from './emergency-actions';

/**
 * The footer of a position screen: "HURTO" or "RESOLVER", "ACCIDENTE" or
 * "RESOLVER", the extra button, and above them the extra panel with the lock
 * and harassment items, all driven by the screen's emergency actions.
 */
@Component({
  selector: 'app-emergency-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './emergency-footer.html',
  styleUrl: './emergency-footer.scss',
})
export class EmergencyFooter {
  readonly actions = input.required<EmergencyActions>();

  constructor() {
    addIcons({ ellipsisHorizontal });
  }
}
