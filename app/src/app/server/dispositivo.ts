import { Injectable, inject } from '@angular/core';
import { Credentials, ServerReply } from './envelope';
import { WireFlag, request } from './operation';
import { ServerClient } from './server-client';

/** The device's profile; read without testing the status, so any field may be missing. */
export interface DeviceInfo {
  /** Battery saving on ("1") or off ("0"). */
  b_ahorroBateria?: WireFlag;
  /** The forced reporting frequency code. */
  s_FrecuenciaActual?: string;
  /** "BIC", "PAT", "CAR", "MOT" or "MAS". */
  k_dispositivo_tipo?: string;
}

/** The device's command protocol; null for a device of the earlier generation. */
export interface ProtocolInfo {
  o_protocol?: { idM_DeviceProtocol: number | string } | null;
}

/** One command the device's protocol offers. */
export interface DeviceCommand {
  sCode: string;
  idM_DeviceProtocolCommand: number | string;
}

export interface CommandList {
  commands?: DeviceCommand[];
}

/** Reporting frequencies: every 3 s, 20 s, 3 min, 5 min, or automatic. */
export type FrequencyCode = 'SEs' | 'Rap' | 'Baj' | 'MuB' | '0Frec';

/** Battery saving on ("1") or off ("0"). */
export type AhorroValue = '1' | '0';

/** The tracking device: its profile, command set, commands and push token. */
@Injectable({ providedIn: 'root' })
export class DispositivoApi {
  private readonly server = inject(ServerClient);

  setDispToken(credentials: Credentials, k_disp: string | null, o_token: string): Promise<ServerReply> {
    return this.server.post(credentials, request('dispositivo', 'setDispToken', { k_disp, o_token }));
  }

  getInfoDispositivo(credentials: Credentials, k_disp: string | null): Promise<ServerReply<DeviceInfo>> {
    return this.server.post(credentials, request('dispositivo', 'getInfoDispositivo', { k_disp }));
  }

  getInfoDispPB(credentials: Credentials, k_dispositivo: string | null): Promise<ServerReply<ProtocolInfo>> {
    return this.server.post(credentials, request('dispositivo', 'getInfoDispPB', { k_dispositivo }));
  }

  obtenerComandos(
    credentials: Credentials,
    k_dispositivo: string | null,
    idDeviceProtocol: number | string,
  ): Promise<ServerReply<CommandList>> {
    return this.server.post(
      credentials,
      request('dispositivo', 'obtenerComandos', { k_dispositivo, idDeviceProtocol: String(idDeviceProtocol) }),
    );
  }

  enviarComandoGeneral(
    credentials: Credentials,
    k_dispositivo: string | null,
    idDeviceProtocolCommand: number | string,
  ): Promise<ServerReply> {
    return this.server.post(
      credentials,
      request('dispositivo', 'enviarComandoGeneral', {
        k_dispositivo,
        idDeviceProtocolCommand: String(idDeviceProtocolCommand),
      }),
    );
  }

  actualizarAhorroBateria(
    credentials: Credentials,
    k_dispositivo: string | null,
    b_ahorroBateria: AhorroValue,
  ): Promise<ServerReply> {
    return this.server.post(
      credentials,
      request('dispositivo', 'actualizarAhorroBateria', { k_dispositivo, b_ahorroBateria }),
    );
  }

  forzarFrecuencia(credentials: Credentials, k_dispositivo: string | null, o_freq: FrequencyCode): Promise<ServerReply> {
    return this.server.post(credentials, request('dispositivo', 'forzarFrecuencia', { k_dispositivo, o_freq }));
  }
}
