/*
 * Gathers the vehicle operations into one read-only list, which the catalogue spreads into the set
 * the endpoint answers.
 */
import type { OperationDefinition } from '../operation.js';
import {
  activarBicicleta,
  actualizarBicicleta,
  consultarBicicletasUsuario,
  eliminarBicicleta,
  registrarBicicleta,
} from './vehicle-operations.js';

export const bicicletaOperations: readonly OperationDefinition[] = [
  consultarBicicletasUsuario,
  registrarBicicleta,
  actualizarBicicleta,
  activarBicicleta,
  eliminarBicicleta,
];
