import { NO_DEVICES, type Database } from '../database.js';

/** The flags a request may set, each a 0/1 column of one row found by its key. */
export type FlagColumn =
  | { table: 'users'; key: 'k_usuario'; column: 'b_mapaOscuro' | 'b_mapa_act_centro' | 'b_mapa_aliados' }
  | { table: 'routes'; key: 'k_ruta'; column: 'b_esConfiable' }
  | { table: 'devices'; key: 'k_dispositivo'; column: 'b_ahorroBateria' };

export interface FlagRepository {
  /** Stores 1 or 0 in the flag of the row with that key. */
  set(flag: FlagColumn, key: string, on: boolean): Promise<void>;
}

/** An account's preference changes no device; a route's flag is not looked up to its device. */
function devicesChangedBy(table: FlagColumn['table'], keyValue: string): readonly string[] | undefined {
  if (table === 'devices') return [keyValue];
  return table === 'users' ? NO_DEVICES : undefined;
}

export function flagRepository(db: Database): FlagRepository {
  return {
    async set({ table, key, column }, keyValue, on) {
      // Table, column and key come from a typed declaration, never from the request.
      await db.run(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`, [on ? 1 : 0, keyValue], devicesChangedBy(table, keyValue));
    },
  };
}
