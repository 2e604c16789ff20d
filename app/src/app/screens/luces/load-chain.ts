import { WritableSignal } from '@angular/core';
import { DialogsPort, LoadingHandle } from '../../platform/dialogs/dialogs-port';
import { DeviceInfo, DispositivoApi } from '../../server/dispositivo';
import { TransportFailure } from '../../server/envelope';
import { noCommandFlags, readCommandSet } from './command-set';
import { kindOf } from './device-kind';
import { NO_ANSWER_ALERT, showAlert } from './luces-alerts';
import { LucesState, credentialsOf } from './luces-state';

/** The session fields the screen copies on every entry. */
export interface EntrySession {
  url: string;
  Codigo: string | null;
  Token: string;
}

/** The profile fields of getInfoDispositivo, taken whatever the status was. */
function withDeviceInfo(state: LucesState, info: DeviceInfo | undefined): LucesState {
  const kind = kindOf(info?.k_dispositivo_tipo);
  return {
    ...state,
    ahorro: info?.b_ahorroBateria === undefined ? undefined : String(info.b_ahorroBateria),
    freForzada: info?.s_FrecuenciaActual,
    tipoVehiculo: info?.k_dispositivo_tipo,
    ...(kind ? { vehiculo: kind.vehiculo, vehiculo2: kind.vehiculo2 } : {}),
  };
}

/**
 * The load run on every entry: device profile, then protocol, then its
 * commands, each request sent only once the one before it was answered.
 * A newer entry takes over: replies of an older one are dropped, so they
 * cannot overwrite what the newer one loads, and its indicator is closed.
 */
export class LoadChain {
  private entry = 0;
  private indicator?: Promise<LoadingHandle>;

  constructor(
    private readonly api: DispositivoApi,
    private readonly dialogs: DialogsPort,
    private readonly state: WritableSignal<LucesState>,
  ) {}

  /** Entry: hides every command control at once, copies the session and loads. */
  async iniciar(session: EntrySession): Promise<void> {
    const entry = ++this.entry;
    this.state.update((state) => ({ ...state, ...noCommandFlags(), ...session }));
    await this.Inicializar(entry);
  }

  private async Inicializar(entry: number): Promise<void> {
    this.showLoading();
    try {
      await this.load(entry);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      if (this.isCurrent(entry)) {
        await this.closeLoading();
        showAlert(this.dialogs, NO_ANSWER_ALERT);
      } else {
        console.warn(`luces: carga anterior sin respuesta (${error.message})`);
      }
    } finally {
      if (this.isCurrent(entry)) await this.closeLoading();
    }
  }

  private async load(entry: number): Promise<void> {
    if (!(await this.getInfoDevice(entry))) return;
    const protocol = await this.getInfoDispPB(entry);
    if (protocol === undefined) return;
    await this.getCommands(entry, protocol);
  }

  /** The profile, taken whatever the status; false once a newer entry has taken over. */
  private async getInfoDevice(entry: number): Promise<boolean> {
    const state = this.state();
    const info = await this.api.getInfoDispositivo(credentialsOf(state), state.Codigo);
    if (!this.isCurrent(entry)) return false;
    this.state.update((current) => withDeviceInfo(current, info.body));
    return true;
  }

  /** The protocol identifier, or undefined when the load ends here (no protocol, or overtaken). */
  private async getInfoDispPB(entry: number): Promise<number | string | undefined> {
    const state = this.state();
    const reply = await this.api.getInfoDispPB(credentialsOf(state), state.Codigo);
    if (!this.isCurrent(entry)) return undefined;
    const protocol = reply.body?.o_protocol;
    if (!protocol) {
      this.state.update((current) => ({ ...current, versionBic: 2 }));
      return undefined;
    }
    this.state.update((current) => ({ ...current, idM_DeviceProtocol: protocol.idM_DeviceProtocol, versionBic: 3 }));
    return protocol.idM_DeviceProtocol;
  }

  private async getCommands(entry: number, idDeviceProtocol: number | string): Promise<void> {
    const state = this.state();
    const reply = await this.api.obtenerComandos(credentialsOf(state), state.Codigo, idDeviceProtocol);
    if (!this.isCurrent(entry)) return;
    this.state.update((current) => {
      const { flags, ids } = readCommandSet(reply.body?.commands ?? [], current.commandIds);
      return { ...current, ...flags, commandIds: ids };
    });
  }

  private isCurrent(entry: number): boolean {
    return entry === this.entry;
  }

  /** One indicator at a time: an overtaken entry's indicator gives way to the new one. */
  private showLoading(): void {
    void this.closeLoading();
    this.indicator = this.dialogs.loading('Cargando...');
  }

  private async closeLoading(): Promise<void> {
    const indicator = this.indicator;
    this.indicator = undefined;
    if (indicator) await (await indicator).dismiss();
  }
}
