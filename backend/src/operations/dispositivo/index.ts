import type { OperationDefinition } from '../operation.js';

export const dispositivoOperations: readonly OperationDefinition[] = [];
