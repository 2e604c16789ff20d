/*
 * Stores two settings of a device, battery saving and a forced reporting frequency. Each accepts a
 * fixed set of texts, so the handlers write the value without checking it again.
 */
import { flagSetting } from '../flag-setting.js';
import { keyParam } from '../key-params.js';
import type { OperationDefinition } from '../operation.js';

/** Reporting frequencies the device (and the simulator) understand. */
export const FREQUENCY_CODES = ['SEs', 'Rap', 'Baj', 'MuB', '0Frec'] as const;

/**
 * The order of the values matters: the first is stored as 1, the second as 0.
 */
export const actualizarAhorroBateria = flagSetting({
  tipo: 'dispositivo',
  funcion: 'actualizarAhorroBateria',
  flag: { table: 'devices', key: 'k_dispositivo', column: 'b_ahorroBateria' },
  values: ['1', '0'],
});

export const forzarFrecuencia: OperationDefinition = {
  tipo: 'dispositivo',
  funcion: 'forzarFrecuencia',
  params: [keyParam('k_dispositivo'), { name: 'o_freq', kind: 'text', oneOf: FREQUENCY_CODES }],
  async handle({ repos, params }) {
    await repos.devices.setFrequency(params.k_dispositivo, params.o_freq);
    return {};
  },
};
