import type { Migration } from './migration.js';

/**
 * Rows made in the same millisecond (vehicles, links, sessions) are told apart
 * by the order they were stored in, which SQLite keeps in every table's rowid.
 * PostgreSQL has no such column: the tables without a numbered id get one
 * under that name, so the same queries read the same order on both stores.
 */
export const insertionOrder: Migration = {
  version: 6,
  name: 'insertion order on every table without a numbered id',
  sql: '',
  postgres: ['users', 'sessions', 'protocols', 'protocol_commands', 'devices', 'routes', 'bicycles', 'links']
    .map((table) => `ALTER TABLE ${table} ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;`)
    .join('\n'),
};
