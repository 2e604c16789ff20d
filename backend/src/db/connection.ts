import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrate.js';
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

/** Opens the store and brings its schema up to date. */
export async function openDatabase(file: string): Promise<SqliteDatabase> {
  const db = SqliteDatabase.open(file);
  try {
    await migrate(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
