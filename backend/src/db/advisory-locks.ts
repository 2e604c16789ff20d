import type { ScriptableDatabase } from './database.js';

/** Keys of the PostgreSQL advisory locks the instances of the service share; any fixed numbers, distinct. */
export const ADVISORY_LOCK = {
  migrations: 7_240_001,
  periodicJobs: 7_240_002,
} as const;

/**
 * Holds the lock until the transaction ends, so instances starting together
 * take turns. SQLite needs none: its transactions already run one at a time.
 */
export async function lockForTransaction(tx: ScriptableDatabase, key: number): Promise<void> {
  if (tx.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(?)', [key]);
}
