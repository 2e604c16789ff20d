/*
 * Gathers the device operations from their three modules into one read-only list; a new operation
 * has to be added here to be part of it.
 */
import type { OperationDefinition } from '../operation.js';
import { enviarComandoGeneral, obtenerComandos } from './command-operations.js';
import { getInfoDispositivo, getInfoDispPB, setDispToken } from './device-info-operations.js';
import { actualizarAhorroBateria, forzarFrecuencia } from './setting-operations.js';

export const dispositivoOperations: readonly OperationDefinition[] = [
  setDispToken,
  getInfoDispositivo,
  getInfoDispPB,
  obtenerComandos,
  enviarComandoGeneral,
  actualizarAhorroBateria,
  forzarFrecuencia,
];
