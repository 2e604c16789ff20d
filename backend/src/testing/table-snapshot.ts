import type { Database } from '../db/database.js';

/** Tables whose rows an operation may change. */
const TABLES = ['users', 'devices', 'positions', 'routes', 'emergencies', 'commands', 'bicycles', 'links'] as const;

/** Every row of every table an operation may change, to compare before and after a request. */
export async function snapshotTables(db: Database): Promise<Record<string, unknown[]>> {
  const snapshot: Record<string, unknown[]> = {};
  for (const table of TABLES) snapshot[table] = await db.all(`SELECT * FROM ${table} ORDER BY 1`); // each table's first column is its key
  return snapshot;
}
