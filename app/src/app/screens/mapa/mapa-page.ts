/*
 * Ties the map preferences template to a `MapaPreferences` object that holds the state and does
 * the saving. Template events are unwrapped here and passed on, and leaving the page tells that
 * object to drop late replies.
 */
import { ChangeDetectionStrategy, Component, OnDestroy } from '@angular/core';
import { IonButton, IonContent, IonList, IonRadio, IonRadioGroup, RadioGroupCustomEvent } from '@ionic/angular';
import { TrueFalse } from '../../server/operation';
import { EstadoMapa } from '../../server/usuario';
import { ScreenHeader } from '../../shell/screen-header';
import { SettingSelect } from '../luces/setting-select';
import { MapaPreferences } from './mapa-preferences';
import { PREFERENCE_SELECTS, PreferenceSelect, optionsOf } from './preference-selects';

/** How the user's maps look and behave: style, camera, partners, own position and traffic. */
@Component({
  selector: 'app-mapa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonList, IonRadio, IonRadioGroup, ScreenHeader, SettingSelect],
  templateUrl: './mapa-page.html',
  styleUrl: './mapa-page.scss',
})
export class MapaPage implements OnDestroy {
  /**
   * A field initializer runs in the injection context that `MapaPreferences` needs for its
   * `inject` calls.
   */
  protected readonly preferences = new MapaPreferences();
  /**
   * Built once, because `optionsOf` returns a new array on each call.
   */
  protected readonly selects = PREFERENCE_SELECTS.map((select) => ({ select, options: optionsOf(select) }));

  ngOnDestroy(): void {
    this.preferences.left();
  }

  protected pickStyle(event: Event): void {
    // Only marks the style; nothing is sent until `aceptar` runs.
    this.preferences.estilo.set((event as RadioGroupCustomEvent<EstadoMapa>).detail.value);
  }

  /** The selects offer only "true" and "false". */
  protected pick(select: PreferenceSelect, value: string): void {
    void this.preferences.pick(select, value as TrueFalse);
  }
}
