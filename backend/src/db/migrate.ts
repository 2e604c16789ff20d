import type { Migration } from './migrations/migration.js';
import { migrations as allMigrations } from './migrations/index.js';
import type { ScriptableDatabase } from './sqlite-database.js';

/**
 * Brings the schema up to date: every migration not yet recorded in
 * schema_migrations runs in a transaction of its own, together with its record,
 * so a failed one leaves the store as it was before it. Returns the versions applied.
 */
export async function migrate(db: ScriptableDatabase, migrations: readonly Migration[] = allMigrations): Promise<number[]> {
  assertOrdered(migrations);
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version     INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    applied_at  INTEGER NOT NULL
  )`);
  const done = new Set((await db.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => row.version));
  const applied: number[] = [];
  for (const migration of migrations) {
    if (done.has(migration.version)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(migration.sql);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        Date.now(),
      ]);
    });
    applied.push(migration.version);
  }
  return applied;
}

function assertOrdered(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (index > 0 && migration.version <= migrations[index - 1].version) {
      throw new Error(`Las migraciones deben ir en orden creciente: ${migration.version} después de ${migrations[index - 1].version}`);
    }
  });
}
