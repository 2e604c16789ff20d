import { keyParam } from './key-params.js';
import type { OperationDefinition } from './operation.js';

/** The flags a request may set, each a 0/1 column of one row found by its key. */
type FlagColumn =
  | { table: 'users'; key: 'k_usuario'; column: 'b_mapaOscuro' | 'b_mapa_act_centro' | 'b_mapa_aliados' }
  | { table: 'routes'; key: 'k_ruta'; column: 'b_esConfiable' }
  | { table: 'devices'; key: 'k_dispositivo'; column: 'b_ahorroBateria' };

export interface FlagSetting {
  tipo: OperationDefinition['tipo'];
  funcion: string;
  flag: FlagColumn;
  /** The form part with the choice; by default it is named like the column. */
  param?: string;
  /** The two texts the part accepts: the first stores 1, the second 0. */
  values: readonly [on: string, off: string];
}

/** An operation that stores a two-valued choice as 1 or 0 in one row. */
export function flagSetting({ tipo, funcion, flag, param = flag.column, values }: FlagSetting): OperationDefinition {
  const { table, key, column } = flag;
  return {
    tipo,
    funcion,
    params: [keyParam(key), { name: param, kind: 'text', oneOf: values }],
    async handle({ db, params }) {
      // Table, column and key come from the typed declaration above, never from the request.
      await db.run(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ?`, [params[param] === values[0] ? 1 : 0, params[key]]);
      return {};
    },
  };
}
