export interface Migration {
  version: number;
  name: string;
  /** The change in SQL both stores read; PostgreSQL gets it with its column types widened (postgres-schema.ts). */
  sql: string;
  /**
   * What PostgreSQL runs instead, when the change cannot be said the same way to both. A new table
   * whose queries order by rowid and that has no `id INTEGER PRIMARY KEY` adds its rowid column here.
   */
  postgres?: string;
}
