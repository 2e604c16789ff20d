import type { Database } from '../db/database.js';

export interface PendingCommand {
  id: number;
  k_dispositivo: string;
  sCode: string;
}

type SwitchColumn = 'engine_on' | 'lights_on' | 'directional_on';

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

export async function loadPendingCommands(db: Database): Promise<PendingCommand[]> {
  return db.all<PendingCommand>('SELECT id, k_dispositivo, sCode FROM commands WHERE done_at IS NULL ORDER BY id');
}

export interface CarriedOutCommand {
  command: PendingCommand;
  effect: CommandEffect;
}

/** Stores what the commands switched and marks them done, together. */
export async function completeCommands(db: Database, carriedOut: readonly CarriedOutCommand[], now: number): Promise<void> {
  if (carriedOut.length === 0) return;
  await db.transaction(async (tx) => {
    for (const { command, effect } of carriedOut) {
      if (effect.kind === 'switch') {
        // The column comes from the fixed table above, never from the request.
        await tx.run(`UPDATE devices SET ${effect.column} = ? WHERE k_dispositivo = ?`, [effect.value, command.k_dispositivo]);
      }
      await tx.run('UPDATE commands SET done_at = ? WHERE id = ? AND done_at IS NULL', [now, command.id]);
    }
  });
}
