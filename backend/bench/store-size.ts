/*
 * Measures the room the store takes and the reports it holds, so that a measure before a load and
 * one after it give the cost of each added report. SQLite is sized from its page counters, any
 * other dialect from PostgreSQL's catalogue.
 */
import type { Database } from '../src/db/database.js';

export interface StoreSize {
  bytes: number;
  positions: number;
}

/** Bytes the store's tables and indexes take (SQLite: pages in use after a checkpoint), and its stored reports. */
export async function storeSize(db: Database): Promise<StoreSize> {
  const { positions } = (await db.get<{ positions: number }>('SELECT COUNT(*) AS positions FROM positions'))!;
  if (db.dialect === 'sqlite') {
    await db.get('PRAGMA wal_checkpoint(TRUNCATE)');
    const pages = (await db.get<{ page_count: number }>('PRAGMA page_count'))!.page_count;
    const free = (await db.get<{ freelist_count: number }>('PRAGMA freelist_count'))!.freelist_count;
    const size = (await db.get<{ page_size: number }>('PRAGMA page_size'))!.page_size;
    // Free pages are left out: 1,000 pages with 100 free, at 4,096 bytes each, count as 3,686,400
    // bytes.
    return { bytes: (pages - free) * size, positions: Number(positions) };
  }
  const row = await db.get<{ bytes: string }>(
    `SELECT SUM(pg_total_relation_size(c.oid)) AS bytes FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = current_schema() AND c.relkind = 'r'`,
  );
  return { bytes: Number(row!.bytes), positions: Number(positions) };
}

/** Bytes per report stored between two measures. */
export function bytesPerReport(before: StoreSize, after: StoreSize): number {
  const added = after.positions - before.positions;
  // 4,000,000 more bytes over 20,000 more reports give 200; with no reports added the answer is 0,
  // not a division by zero.
  return added > 0 ? (after.bytes - before.bytes) / added : 0;
}
