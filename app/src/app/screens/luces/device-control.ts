import { WritableSignal } from '@angular/core';
import { AlertOptions, DialogsPort } from '../../platform/dialogs/dialogs-port';
import { AhorroValue, DispositivoApi, FrequencyCode } from '../../server/dispositivo';
import { ServerReply, TransportFailure } from '../../server/envelope';
import { CommandAction, commandFor } from './command-set';
import { NO_ANSWER_ALERT, commandResultAlert, showAlert } from './luces-alerts';
import { LucesState, credentialsOf } from './luces-state';

/**
 * What the user does on the device control screen: commands and the two
 * bicycle settings, each answered by one alert. The kind pick only changes
 * the layout.
 */
export class DeviceControl {
  constructor(
    private readonly api: DispositivoApi,
    private readonly dialogs: DialogsPort,
    private readonly state: WritableSignal<LucesState>,
  ) {}

  /** Sends the identifier the device's protocol listed for the control's command. */
  async send(action: CommandAction): Promise<void> {
    const known = commandFor(action);
    const state = this.state();
    const id = state.commandIds[known.field];
    if (state[known.flag] !== 1 || id === undefined) {
      console.warn(`luces: ${action} sin comando disponible`);
      return;
    }
    await this.answered(() => this.api.enviarComandoGeneral(credentialsOf(state), state.Codigo, id));
  }

  /** The kind select: the layout follows the pick; nothing is sent or kept. */
  onChange(picked: string): void {
    this.state.update((state) => ({ ...state, vehiculo: picked }));
  }

  /** Battery saving picked by the user; a value equal to the loaded one is the select echoing the load. */
  async onChange2(picked: AhorroValue): Promise<void> {
    if (picked === this.state().ahorro) return;
    this.state.update((state) => ({ ...state, ahorro: picked }));
    const state = this.state();
    await this.answered(() => this.api.actualizarAhorroBateria(credentialsOf(state), state.Codigo, picked));
  }

  /** Forced frequency picked by the user; a value equal to the loaded one is the select echoing the load. */
  async onChange3(picked: FrequencyCode): Promise<void> {
    if (picked === this.state().freForzada) return;
    this.state.update((state) => ({ ...state, freForzada: picked }));
    const state = this.state();
    await this.answered(() => this.api.forzarFrecuencia(credentialsOf(state), state.Codigo, picked));
  }

  /** Covers the screen while the request is out, then tells how it went. */
  private async answered(post: () => Promise<ServerReply>): Promise<void> {
    const indicator = this.dialogs.loading('Cargando...');
    let result: AlertOptions;
    try {
      result = commandResultAlert(await post());
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      console.warn(`luces: ${error.message}`);
      result = NO_ANSWER_ALERT;
    } finally {
      await (await indicator).dismiss();
    }
    showAlert(this.dialogs, result);
  }
}
