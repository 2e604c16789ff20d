import type { Migration } from './migration.js';
import { initialSchema } from './001-initial.js';

/** Every migration, oldest first. Append new ones; never edit one that has shipped. */
export const migrations: readonly Migration[] = [initialSchema];
