/*
 * Joins the position, route history and lock operations, kept in three modules, into the one
 * read-only list for the type 'ruta'.
 */
import type { OperationDefinition } from '../operation.js';
import { apagarCandado, prenderCandado } from './lock-operations.js';
import { buscarPosicion, buscarPosiciones } from './position-operations.js';
import { cambiarActivo, consultarHistorialRutas, consultarRangoRuta } from './route-operations.js';

export const rutaOperations: readonly OperationDefinition[] = [
  buscarPosicion,
  buscarPosiciones,
  consultarHistorialRutas,
  consultarRangoRuta,
  cambiarActivo,
  prenderCandado,
  apagarCandado,
];
