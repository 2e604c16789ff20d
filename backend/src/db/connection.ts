import { join } from 'node:path';
import { migrate } from './migrate.js';
import { SqliteDatabase } from './sqlite-database.js';

/** The service's database file inside the data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'ondrel.sqlite');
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
