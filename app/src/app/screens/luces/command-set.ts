import { DeviceCommand } from '../../server/dispositivo';

/** The seven controls that send a device command. */
export type CommandAction =
  | 'updateVehiclePos'
  | 'swtichOFFVehicle'
  | 'swtichONVehicle'
  | 'LightOFF'
  | 'LightON'
  | 'directionalON'
  | 'directionalOFF';

export type CommandFlag =
  | 'buttonLocation'
  | 'buttonSwtichOFF'
  | 'buttonSwtichON'
  | 'buttonLightOFF'
  | 'buttonLightON'
  | 'buttonDirectionalOFF'
  | 'buttonDirectionalON';

export type CommandField =
  | 'comandoUbicacion'
  | 'comandoApagado'
  | 'comandoEncendido'
  | 'comandoLucesOFF'
  | 'comandoLucesON'
  | 'comandoDireccionalesOFF'
  | 'comandoDireccionalesON';

/** A command the app knows: the code the protocol lists, where its identifier goes, what shows it. */
export interface KnownCommand {
  sCode: string;
  field: CommandField;
  flag: CommandFlag;
  action: CommandAction;
}

export const COMMAND_VOCABULARY: readonly KnownCommand[] = [
  { sCode: 'GET_LOC', field: 'comandoUbicacion', flag: 'buttonLocation', action: 'updateVehiclePos' },
  { sCode: 'APAGAR', field: 'comandoApagado', flag: 'buttonSwtichOFF', action: 'swtichOFFVehicle' },
  { sCode: 'ENCENDER', field: 'comandoEncendido', flag: 'buttonSwtichON', action: 'swtichONVehicle' },
  { sCode: 'LUCES_OFF', field: 'comandoLucesOFF', flag: 'buttonLightOFF', action: 'LightOFF' },
  { sCode: 'LUCES_ON', field: 'comandoLucesON', flag: 'buttonLightON', action: 'LightON' },
  { sCode: 'DIR_APAGAR', field: 'comandoDireccionalesOFF', flag: 'buttonDirectionalOFF', action: 'directionalOFF' },
  { sCode: 'DIR_ENCENDER', field: 'comandoDireccionalesON', flag: 'buttonDirectionalON', action: 'directionalON' },
];

export type CommandFlags = Record<CommandFlag, 0 | 1>;
export type CommandIds = Partial<Record<CommandField, number | string>>;

/** Every flag down: no command control shows until a command set is known. */
export function noCommandFlags(): CommandFlags {
  return Object.fromEntries(COMMAND_VOCABULARY.map((known) => [known.flag, 0])) as CommandFlags;
}

export function commandFor(action: CommandAction): KnownCommand {
  const known = COMMAND_VOCABULARY.find((candidate) => candidate.action === action);
  if (!known) throw new Error(`unknown command action ${action}`);
  return known;
}

/**
 * Reads a protocol's command list in order: each known code raises its flag
 * and keeps its identifier (a later duplicate wins); other codes are skipped.
 * Identifiers of earlier visits stay, unread while their flag is down.
 */
export function readCommandSet(
  commands: readonly DeviceCommand[],
  earlierIds: CommandIds,
): { flags: CommandFlags; ids: CommandIds } {
  const flags = noCommandFlags();
  const ids: CommandIds = { ...earlierIds };
  for (const command of commands) {
    const known = COMMAND_VOCABULARY.find((candidate) => candidate.sCode === command.sCode);
    if (!known) continue;
    flags[known.flag] = 1;
    ids[known.field] = command.idM_DeviceProtocolCommand;
  }
  return { flags, ids };
}
