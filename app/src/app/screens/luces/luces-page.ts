import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  SelectCustomEvent,
} from '@ionic/angular';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { AhorroValue, DispositivoApi, FrequencyCode } from '../../server/dispositivo';
import { Session } from '../../shell/session';
import { CommandAction } from './command-set';
import { DeviceControl } from './device-control';
import { DEVICE_KINDS } from './device-kind';
import { LoadChain } from './load-chain';
import { AHORRO_OPTIONS, FRECUENCIA_OPTIONS, lucesLayout } from './luces-layout';
import { initialLucesState } from './luces-state';

/** Sends commands and settings to the tracking device of the sign-in. */
@Component({
  selector: 'app-luces',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Manejar Dispositivo</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @let view = layout();
      <ion-list lines="none">
        <ion-item data-test="kind">
          @if (view.kindLabel) {
            <ion-label>Tipo de Vehículo </ion-label>
          }
          <ion-select
            aria-label="Tipo de Vehículo"
            [interfaceOptions]="{ header: 'Tipo de Vehículo' }"
            okText="Aceptar"
            cancelText="Cancelar"
            [value]="view.kindValue"
            (ionChange)="pickKind($event)"
          >
            @for (kind of kinds; track kind.code) {
              <ion-select-option [value]="'' + kind.vehiculo">{{ kind.vehiculo2 }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>

      @if (view.heading) {
        <h2 class="luces-heading">{{ view.heading }}</h2>
      }
      @for (button of view.buttons; track button.action) {
        <ion-button expand="block" (click)="send(button.action)">{{ button.label }}</ion-button>
      }

      <ion-list lines="none">
        @if (view.batterySelect) {
          <ion-item data-test="ahorro">
            <ion-label>Ahorro de batería</ion-label>
            <ion-select
              aria-label="Ahorro de batería"
              [interfaceOptions]="{ header: 'Ahorro de batería' }"
              placeholder="Seleccione"
              okText="Aceptar"
              cancelText="Cancelar"
              [value]="view.ahorroValue"
              (ionChange)="pickAhorro($event)"
            >
              @for (option of ahorroOptions; track option.value) {
                <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        @if (view.frequencySelect) {
          <ion-item data-test="frecuencia">
            <ion-label>Cambiar frecuencia temporalmente</ion-label>
            <ion-select
              aria-label="Cambiar frecuencia temporalmente"
              [interfaceOptions]="{ header: 'Cambiar frecuencia temporalmente' }"
              placeholder="Seleccione"
              okText="Aceptar"
              cancelText="Cancelar"
              [value]="view.freForzadaValue"
              (ionChange)="pickFrecuencia($event)"
            >
              @for (option of frecuenciaOptions; track option.value) {
                <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .luces-heading {
      margin: 16px 0 8px;
      font-size: 1.1rem;
      font-weight: 600;
    }
    ion-button {
      margin-bottom: 8px;
    }
  `,
})
export class LucesPage {
  private readonly session = inject(Session);
  private readonly state = signal(initialLucesState());
  private readonly api = inject(DispositivoApi);
  private readonly dialogs = inject(DIALOGS);
  private readonly chain = new LoadChain(this.api, this.dialogs, this.state);
  private readonly control = new DeviceControl(this.api, this.dialogs, this.state);

  protected readonly layout = computed(() => lucesLayout(this.state()));
  protected readonly kinds = DEVICE_KINDS;
  protected readonly ahorroOptions = AHORRO_OPTIONS;
  protected readonly frecuenciaOptions = FRECUENCIA_OPTIONS;

  /** Every entry, first or return, loads the device anew. */
  ionViewDidEnter(): void {
    const { url, Codigo, Token } = this.session;
    void this.chain.iniciar({ url, Codigo, Token });
  }

  protected send(action: CommandAction): void {
    void this.control.send(action);
  }

  protected pickKind(event: Event): void {
    this.control.onChange(String((event as SelectCustomEvent<string>).detail.value));
  }

  protected pickAhorro(event: Event): void {
    void this.control.onChange2((event as SelectCustomEvent<AhorroValue>).detail.value);
  }

  protected pickFrecuencia(event: Event): void {
    void this.control.onChange3((event as SelectCustomEvent<FrequencyCode>).detail.value);
  }
}
