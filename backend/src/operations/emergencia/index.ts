/*
 * Lists the two emergency operations, raising and resolving, for import as one.
 */
import type { OperationDefinition } from '../operation.js';
import { insertarEmergencia, resolverEmergencia } from './emergency-operations.js';

export const emergenciaOperations: readonly OperationDefinition[] = [insertarEmergencia, resolverEmergencia];
