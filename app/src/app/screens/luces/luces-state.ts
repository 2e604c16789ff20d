import { Credentials } from '../../server/envelope';
import { CommandFlags, CommandIds, noCommandFlags } from './command-set';

/** Everything the device control screen knows about the device of the sign-in. */
export interface LucesState extends CommandFlags {
  url: string;
  Codigo: string | null;
  Token: string;
  /** The kind code exactly as received. */
  tipoVehiculo?: string;
  /** 0 to 4 from the server, or "0" to "4" when the user picks a kind; unset for an unknown kind. */
  vehiculo?: number | string;
  /** The kind word of the server's kind. */
  vehiculo2?: string;
  /** Battery saving as received: "1" or "0". */
  ahorro?: string;
  /** The forced frequency code as received. */
  freForzada?: string;
  /** 3 with a command protocol, 2 for a device of the earlier generation. */
  versionBic?: number;
  idM_DeviceProtocol?: number | string;
  commandIds: CommandIds;
}

export function initialLucesState(): LucesState {
  return { url: '', Codigo: '', Token: '', commandIds: {}, ...noCommandFlags() };
}

/** Endpoint and token copied on entry, as every request of the screen posts them. */
export function credentialsOf(state: LucesState): Credentials {
  return { url: state.url, Token: state.Token };
}
