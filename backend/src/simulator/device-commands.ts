import type { PendingCommand } from '../db/repositories/commands.js';
import type { SwitchColumn } from '../db/repositories/devices.js';
import type { Repositories } from '../db/repositories/repositories.js';

/** What carrying out a command means for a simulated device. */
export type CommandEffect = { kind: 'report' } | { kind: 'switch'; column: SwitchColumn; value: 0 | 1 } | { kind: 'none' };

const EFFECTS: Record<string, CommandEffect> = {
  GET_LOC: { kind: 'report' },
  APAGAR: { kind: 'switch', column: 'engine_on', value: 0 },
  ENCENDER: { kind: 'switch', column: 'engine_on', value: 1 },
  LUCES_ON: { kind: 'switch', column: 'lights_on', value: 1 },
  LUCES_OFF: { kind: 'switch', column: 'lights_on', value: 0 },
  DIR_ENCENDER: { kind: 'switch', column: 'directional_on', value: 1 },
  DIR_APAGAR: { kind: 'switch', column: 'directional_on', value: 0 },
};

/** Codes the devices acknowledge without anything to show for it (REINICIAR and the like). */
export function commandEffect(sCode: string): CommandEffect {
  return EFFECTS[sCode] ?? { kind: 'none' };
}

export interface CarriedOutCommand {
  command: PendingCommand;
  effect: CommandEffect;
}

/** Stores what the commands switched and marks them done, together. */
export async function completeCommands(repos: Repositories, carriedOut: readonly CarriedOutCommand[], now: number): Promise<void> {
  if (carriedOut.length === 0) return;
  const devices = carriedOut.map(({ command }) => command.k_dispositivo);
  await repos.unitOfWorkOnDevices(devices, async (tx) => {
    for (const { command, effect } of carriedOut) {
      if (effect.kind === 'switch') await tx.devices.setSwitch(command.k_dispositivo, effect.column, effect.value);
      await tx.commands.markDone(command.id, now);
    }
  });
}
