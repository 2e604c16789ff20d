import type { OperationDefinition } from '../operation.js';

export const rutaOperations: readonly OperationDefinition[] = [];
