import type { FlagColumn } from '../db/repositories/flags.js';
import { keyParam } from './key-params.js';
import type { OperationDefinition } from './operation.js';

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
  const { key } = flag;
  return {
    tipo,
    funcion,
    params: [keyParam(key), { name: param, kind: 'text', oneOf: values }],
    async handle({ repos, params }) {
      await repos.flags.set(flag, params[key], params[param] === values[0]);
      return {};
    },
  };
}
