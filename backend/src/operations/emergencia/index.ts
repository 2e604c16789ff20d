import type { OperationDefinition } from '../operation.js';

export const emergenciaOperations: readonly OperationDefinition[] = [];
