import { WritableSignal } from '@angular/core';
import { DeviceInfo, DispositivoApi } from '../../server/dispositivo';
import { ServerReply } from '../../server/envelope';
import { ScreenRequests } from '../../shell/screen-requests';
import { noCommandFlags, readCommandSet } from './command-set';
import { kindOf } from './device-kind';
import { NO_ANSWER_ALERT } from './luces-alerts';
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

/** How a load ended: every reply in; a request that got no answer; or a newer entry took over. */
type LoadEnd = 'loaded' | 'failed' | 'dropped';

/**
 * The load run on every entry: device profile, then protocol, then its
 * commands, each request sent only once the one before it was answered,
 * under one loading indicator. A newer entry takes over: replies of an older
 * one are dropped, so they cannot overwrite what the newer one loads, and its
 * indicator is closed.
 */
export class LoadChain {
  constructor(
    private readonly api: DispositivoApi,
    /** The chain's own requests: a new entry leaves them to take over. */
    private readonly requests: ScreenRequests,
    private readonly state: WritableSignal<LucesState>,
  ) {}

  /** Entry: hides every command control at once, copies the session and loads. */
  async iniciar(session: EntrySession): Promise<void> {
    this.requests.left();
    this.state.update((state) => ({ ...state, ...noCommandFlags(), ...session }));
    await this.Inicializar();
  }

  /** The screen is gone: a load still under way is dropped and its indicator closed. */
  left(): void {
    this.requests.left();
  }

  private async Inicializar(): Promise<void> {
    const end = await this.requests.whileLoading('Cargando...', () => this.load());
    if (end === 'failed') this.requests.showAlert(NO_ANSWER_ALERT);
  }

  private async load(): Promise<LoadEnd> {
    const info = await this.getInfoDevice();
    if (info !== 'loaded') return info;
    const protocol = await this.getInfoDispPB();
    if (typeof protocol !== 'object') return protocol;
    return this.getCommands(protocol.id);
  }

  /** The profile, taken whatever the status. */
  private async getInfoDevice(): Promise<LoadEnd> {
    const state = this.state();
    const reply = await this.answered('getInfoDispositivo', () => this.api.getInfoDispositivo(credentialsOf(state), state.Codigo));
    if (typeof reply === 'string') return reply;
    this.state.update((current) => withDeviceInfo(current, reply.body));
    return 'loaded';
  }

  /** The protocol identifier; 'loaded' when the device has none and the load ends here. */
  private async getInfoDispPB(): Promise<LoadEnd | { id: number | string }> {
    const state = this.state();
    const reply = await this.answered('getInfoDispPB', () => this.api.getInfoDispPB(credentialsOf(state), state.Codigo));
    if (typeof reply === 'string') return reply;
    const protocol = reply.body?.o_protocol;
    if (!protocol) {
      this.state.update((current) => ({ ...current, versionBic: 2 }));
      return 'loaded';
    }
    this.state.update((current) => ({ ...current, idM_DeviceProtocol: protocol.idM_DeviceProtocol, versionBic: 3 }));
    return { id: protocol.idM_DeviceProtocol };
  }

  private async getCommands(idDeviceProtocol: number | string): Promise<LoadEnd> {
    const state = this.state();
    const reply = await this.answered('obtenerComandos', () => this.api.obtenerComandos(credentialsOf(state), state.Codigo, idDeviceProtocol));
    if (typeof reply === 'string') return reply;
    this.state.update((current) => {
      const { flags, ids } = readCommandSet(reply.body?.commands ?? [], current.commandIds);
      return { ...current, ...flags, commandIds: ids };
    });
    return 'loaded';
  }

  /** The reply whatever its status (the load reads the body of a refusal too), or how the request ended without one. */
  private async answered<B>(kind: string, post: () => Promise<ServerReply<B>>): Promise<ServerReply<B> | 'failed' | 'dropped'> {
    const outcome = await this.requests.send(kind, post, { noAnswer: null });
    return outcome.kind === 'reply' || outcome.kind === 'refused' ? outcome.reply : outcome.kind;
  }
}
