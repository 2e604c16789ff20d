import type { Database } from './database.js';

/** Keys of the PostgreSQL advisory locks the instances of the service share; any fixed numbers, distinct. */
export const ADVISORY_LOCK = {
  migrations: 7_240_001,
  periodicJobs: 7_240_002,
  oneInstanceAtATime: 7_240_003,
} as const;

/**
 * Holds the lock until the transaction ends, so instances starting together
 * take turns. SQLite needs none: its transactions already run one at a time.
 */
export async function lockForTransaction(tx: Database, key: number): Promise<void> {
  if (tx.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(?)', [key]);
}
