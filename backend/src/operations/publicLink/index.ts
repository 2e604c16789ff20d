import type { OperationDefinition } from '../operation.js';

export const publicLinkOperations: readonly OperationDefinition[] = [];
