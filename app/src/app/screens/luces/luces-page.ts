/*
 * Shows the device control screen and passes user actions on. One state signal sits in the middle:
 * LoadChain fills it on each entry, DeviceControl is given the same signal, and the computed
 * layout turns it into what the template shows. Clicks and picks go to DeviceControl and loads to
 * LoadChain, each with its own ScreenRequests, so a new load can drop the old one without touching
 * commands.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonList } from '@ionic/angular';
import { DIALOGS } from '../../platform/dialogs/dialogs-port';
import { AhorroValue, DispositivoApi, FrequencyCode } from '../../server/dispositivo';
import { ScreenHeader } from '../../shell/screen-header';
import { ScreenRequests } from '../../shell/screen-requests';
import { Session } from '../../shell/session';
import { CommandAction } from './command-set';
import { DeviceControl } from './device-control';
import { DEVICE_KINDS } from './device-kind';
import { LoadChain } from './load-chain';
import { AHORRO_OPTIONS, FRECUENCIA_OPTIONS, lucesLayout } from './luces-layout';
import { initialLucesState } from './luces-state';
import { SettingSelect } from './setting-select';

/** Sends commands and settings to the tracking device of the sign-in. */
@Component({
  selector: 'app-luces',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonList, ScreenHeader, SettingSelect],
  template: `
    <app-screen-header title="Manejar Dispositivo" />
    <ion-content class="ion-padding">
      @let view = layout();
      <ion-list lines="none">
        <app-setting-select
          data-test="kind"
          label="Tipo de Vehículo "
          [labelShown]="view.kindLabel"
          [options]="kindOptions"
          [value]="view.kindValue"
          (picked)="pickKind($event)"
        />
      </ion-list>

      @if (view.heading) {
        <h2 class="luces-heading">{{ view.heading }}</h2>
      }
      @for (button of view.buttons; track button.action) {
        <ion-button expand="block" (click)="send(button.action)">{{ button.label }}</ion-button>
      }

      <ion-list lines="none">
        @if (view.batterySelect) {
          <app-setting-select
            data-test="ahorro"
            label="Ahorro de batería"
            placeholder="Seleccione"
            [options]="ahorroOptions"
            [value]="view.ahorroValue"
            (picked)="pickAhorro($event)"
          />
        }
        @if (view.frequencySelect) {
          <app-setting-select
            data-test="frecuencia"
            label="Cambiar frecuencia temporalmente"
            placeholder="Seleccione"
            [options]="frecuenciaOptions"
            [value]="view.freForzadaValue"
            (picked)="pickFrecuencia($event)"
          />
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
export class LucesPage implements OnDestroy {
  private readonly session = inject(Session);
  /**
   * Must stand above chain and control: field initialisers run in order, and both receive this
   * signal in their constructors.
   */
  private readonly state = signal(initialLucesState());
  private readonly api = inject(DispositivoApi);
  private readonly dialogs = inject(DIALOGS);
  /**
   * iniciar calls left() on these requests at each entry. Sharing them with commands would make a
   * return to the screen drop a command still waiting for its answer.
   */
  private readonly chain = new LoadChain(this.api, new ScreenRequests(this.dialogs, 'luces'), this.state);
  private readonly commands = new ScreenRequests(this.dialogs, 'luces');
  private readonly control = new DeviceControl(this.api, this.commands, this.state);

  /**
   * Recomputed after a change of the state signal, which is what refreshes this OnPush view.
   */
  protected readonly layout = computed(() => lucesLayout(this.state()));
  /**
   * The index is given as text to match kindValue: Bicicleta becomes "0", which a numeric 0 would
   * not strictly equal.
   */
  protected readonly kindOptions = DEVICE_KINDS.map((kind) => ({ label: kind.vehiculo2, value: String(kind.vehiculo) }));
  protected readonly ahorroOptions = AHORRO_OPTIONS;
  protected readonly frecuenciaOptions = FRECUENCIA_OPTIONS;

  /** Every entry, first or return, loads the device anew. */
  ionViewDidEnter(): void {
    // Picks the three fields by name because iniciar spreads its argument into the state; the
    // Session object itself could bring other fields along.
    const { url, Codigo, Token } = this.session;
    void this.chain.iniciar({ url, Codigo, Token });
  }

  /**
   * A load and a command may be under way at the same time, so both request sets are told.
   */
  ngOnDestroy(): void {
    this.chain.left();
    this.commands.left();
  }

  protected send(action: CommandAction): void {
    void this.control.send(action);
  }

  /**
   * The pick arrives as text such as "3", where the profile gives the number 3; lucesLayout
   * compares the two as text.
   */
  protected pickKind(vehiculo: string): void {
    this.control.onChange(vehiculo);
  }

  /** The select offers only the values of AHORRO_OPTIONS. */
  protected pickAhorro(value: string): void {
    // The cast has no runtime check, so a value added to AHORRO_OPTIONS must also belong to
    // AhorroValue.
    void this.control.onChange2(value as AhorroValue);
  }

  /** The select offers only the values of FRECUENCIA_OPTIONS. */
  protected pickFrecuencia(value: string): void {
    void this.control.onChange3(value as FrequencyCode);
  }
}
