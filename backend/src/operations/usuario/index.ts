import type { OperationDefinition } from '../operation.js';

export const usuarioOperations: readonly OperationDefinition[] = [];
