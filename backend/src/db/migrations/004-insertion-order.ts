import type { Migration } from './migration.js';

/**
 * Vehicles and links made in the same millisecond are listed newest first by
 * the order they were stored in, which SQLite keeps in every table's rowid.
 * PostgreSQL has no such column: these two tables get one under that name.
 */
export const insertionOrder: Migration = {
  version: 4,
  name: 'insertion order of vehicles and links',
  sql: '',
  postgres: `
ALTER TABLE bicycles ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;
ALTER TABLE links ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;
`,
};
