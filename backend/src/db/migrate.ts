import type { Migration } from './migrations/migration.js';
import { migrations as allMigrations } from './migrations/index.js';
import type { ScriptableDatabase } from './database.js';
import { ADVISORY_LOCK, lockForTransaction } from './advisory-locks.js';
import { postgresSchema } from './postgres-schema.js';

const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version     INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  applied_at  INTEGER NOT NULL
)`;

/**
 * Brings the schema up to date: every migration not yet recorded in
 * schema_migrations runs in a transaction of its own, together with its record,
 * so a failed one leaves the store as it was before it. Returns the versions applied.
 */
export async function migrate(db: ScriptableDatabase, migrations: readonly Migration[] = allMigrations): Promise<number[]> {
  assertOrdered(migrations);
  await db.transaction(async (tx) => {
    await lockForTransaction(tx, ADVISORY_LOCK.migrations);
    await tx.exec(inDialect(tx, { sql: MIGRATIONS_TABLE }));
  });
  const applied: number[] = [];
  for (const migration of migrations) {
    const ran = await db.transaction(async (tx) => {
      // Another instance starting at the same time may have applied it while this one waited.
      await lockForTransaction(tx, ADVISORY_LOCK.migrations);
      if (await tx.get('SELECT 1 FROM schema_migrations WHERE version = ?', [migration.version])) return false;
      await tx.exec(inDialect(tx, migration));
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        Date.now(),
      ]);
      return true;
    });
    if (ran) applied.push(migration.version);
  }
  return applied;
}

function inDialect(db: ScriptableDatabase, change: Pick<Migration, 'sql' | 'postgres'>): string {
  if (db.dialect === 'sqlite') return change.sql;
  return change.postgres ?? postgresSchema(change.sql);
}

function assertOrdered(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (index > 0 && migration.version <= migrations[index - 1].version) {
      throw new Error(`Las migraciones deben ir en orden creciente: ${migration.version} después de ${migrations[index - 1].version}`);
    }
  });
}
