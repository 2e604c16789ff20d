import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.js';
import type { ScriptableDatabase } from './database.js';
import { migrate } from './migrate.js';
import { PostgresDatabase } from './postgres-database.js';
import { SqliteDatabase } from './sqlite-database.js';

/** The service's database file inside the data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'ondrel.sqlite');
}

/** The data folder, created or narrowed to the service's own user: it holds the store, the pictures, the outbox and the link secret. */
export function protectDataFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
}

/** Whether a store location is a PostgreSQL address rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** The store the settings name: PostgreSQL at DATABASE_URL, else the SQLite file of the data folder. */
export function openConfiguredDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): Promise<ScriptableDatabase> {
  return openDatabase(config.databaseUrl || databaseFile(config.dataDir));
}

/** Opens the store (a SQLite file, ':memory:', or a postgres:// address) and brings its schema up to date. */
export async function openDatabase(location: string): Promise<ScriptableDatabase> {
  const db = isPostgresUrl(location) ? PostgresDatabase.open(location) : SqliteDatabase.open(location);
  try {
    await migrate(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
