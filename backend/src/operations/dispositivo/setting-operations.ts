import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';

/** Reporting frequencies the device (and the simulator) understand. */
export const FREQUENCY_CODES = ['SEs', 'Rap', 'Baj', 'MuB', '0Frec'] as const;

export const actualizarAhorroBateria: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'actualizarAhorroBateria',
  params: [keyParam('k_dispositivo'), { name: 'b_ahorroBateria', kind: 'text', oneOf: ['1', '0'] }],
  async handle({ db, params }) {
    await db.run('UPDATE devices SET b_ahorroBateria = ? WHERE k_dispositivo = ?', [
      Number(params.b_ahorroBateria),
      params.k_dispositivo,
    ]);
    return {};
  },
};

export const forzarFrecuencia: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'forzarFrecuencia',
  params: [keyParam('k_dispositivo'), { name: 'o_freq', kind: 'text', oneOf: FREQUENCY_CODES }],
  async handle({ db, params }) {
    await db.run('UPDATE devices SET s_FrecuenciaActual = ? WHERE k_dispositivo = ?', [
      params.o_freq,
      params.k_dispositivo,
    ]);
    return {};
  },
};
