/**
 * The storage the operations see. Kept small and promise-based so that a
 * PostgreSQL adapter can stand in for SQLite without touching any operation.
 * SQL uses `?` placeholders; values are always bound, never spliced in.
 */
export type SqlValue = string | number | bigint | null | Buffer;

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface Database {
  /** Every row of a query. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** A statement that changes rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** The same statement for many rows, as fast as the store allows (bulk seeding, ingest). */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  /**
   * Runs `work` as one transaction: every statement it makes through `tx`
   * commits together or not at all. No other statement of the process runs
   * in between.
   */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
