import { WritableSignal } from '@angular/core';
import { AhorroValue, DispositivoApi, FrequencyCode } from '../../server/dispositivo';
import { ServerReply } from '../../server/envelope';
import { ScreenRequests } from '../../shell/screen-requests';
import { CommandAction, commandFor } from './command-set';
import { NO_ANSWER_ALERT, commandResultAlert } from './luces-alerts';
import { LucesState, credentialsOf } from './luces-state';

/**
 * What the user does on the device control screen: commands and the two
 * bicycle settings, each answered by one alert. The kind pick only changes
 * the layout.
 */
export class DeviceControl {
  constructor(
    private readonly api: DispositivoApi,
    private readonly requests: ScreenRequests,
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

  /** Covers the screen while the request is out, then tells how it went; every request gets its own alert. */
  private async answered(post: () => Promise<ServerReply>): Promise<void> {
    const outcome = await this.requests.send('comando', post, {
      loading: 'Cargando...',
      overtakes: false,
      refused: commandResultAlert,
      noAnswer: NO_ANSWER_ALERT,
    });
    if (outcome.kind === 'reply') this.requests.showAlert(commandResultAlert(outcome.reply));
  }
}
