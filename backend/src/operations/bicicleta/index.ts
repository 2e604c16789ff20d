import type { OperationDefinition } from '../operation.js';

export const bicicletaOperations: readonly OperationDefinition[] = [];
