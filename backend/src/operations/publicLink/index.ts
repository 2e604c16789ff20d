/*
 * Puts the four public link operations into one read-only list for import.
 */
import type { OperationDefinition } from '../operation.js';
import { buscarLink, buscarMisLinks, crearLink, detenerLink } from './link-operations.js';

export const publicLinkOperations: readonly OperationDefinition[] = [
  buscarMisLinks,
  crearLink,
  buscarLink,
  detenerLink,
];
