import type { Database, SqlValue } from '../database.js';

/** Keeps IN (...) lists well under SQLite's limit of bound values. */
const KEYS_PER_QUERY = 500;

/** The rows of `sql` for every one of `keys`, `marks` being the placeholders of one IN (...) list. */
export async function selectForKeys<T>(db: Database, sql: (marks: string) => string, keys: readonly string[]): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; from < keys.length; from += KEYS_PER_QUERY) {
    const chunk: SqlValue[] = keys.slice(from, from + KEYS_PER_QUERY);
    rows.push(...(await db.all<T>(sql(chunk.map(() => '?').join(', ')), chunk)));
  }
  return rows;
}
