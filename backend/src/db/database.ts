import type { ReadThread } from './read-thread.js';
import type { StoreChanges } from './store-changes.js';

/**
 * The storage the operations see. Kept small and promise-based so that the
 * PostgreSQL adapter stands in for SQLite without touching any operation.
 * SQL uses `?` placeholders; values are always bound, never spliced in.
 */
export type SqlValue = string | number | bigint | null | Buffer;

export interface RunResult {
  changes: number;
  /** The new row's id; PostgreSQL knows it only when the statement ends in `RETURNING id`, which SQLite takes too. */
  lastInsertRowid: number | bigint;
}

export interface Database {
  /** Which store this is, for the few statements written per store. */
  readonly dialect: Dialect;
  /** Reads that run beside the service on a connection of their own, where the store has one. */
  readonly readThread?: ReadThread;
  /**
   * Where this process learns of every change to the store's data (its own writes, and what other
   * connections commit): SQLite. Absent on PostgreSQL and inside a transaction.
   */
  readonly changes?: StoreChanges;
  /** Every row of a query. */
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /**
   * A statement that changes rows. `changing`, outside a transaction: the only devices whose stored
   * state it writes, as a transaction's (`NO_DEVICES` for tables that hold no device's state), so that what is kept
   * in memory of the others stays in use; without it, anything may have changed.
   */
  run(sql: string, params?: readonly SqlValue[], changing?: readonly string[]): Promise<RunResult>;
  /**
   * The same statement for many rows, as fast as the store allows (bulk seeding, ingest): every row or none.
   * Inside a transaction, on SQLite, one that fails part way fails that transaction (or the nested one
   * around it) whole: its rows are not kept under a savepoint of their own.
   */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  /**
   * Runs `work` as one transaction: every statement it makes through `tx`
   * commits together or not at all. No other statement of the process runs
   * inside it, and the process's transactions run one after another. On
   * SQLite other statements also wait for it; on PostgreSQL they run beside
   * it on other connections and do not see it before it commits.
   * `changing`: the only devices whose stored state it writes (their reports, routes, lock breaches),
   * so that what is kept in memory of the others stays in use; inside another transaction it is that one's.
   */
  transaction<T>(work: (tx: Database) => Promise<T>, changing?: readonly string[]): Promise<T>;
  /**
   * Inside a transaction of a store that signals its changes (SQLite): runs `work` once the
   * transaction has committed and its change has been signalled, before any other statement can
   * run, so that what the process keeps of what it wrote can be put back; never when it, or the
   * nested transaction that asked, is undone. `work` must not fail. Absent elsewhere.
   */
  afterCommit?(work: () => void): void;
  close(): Promise<void>;
}

/** What a write of a table that holds no device's state (sessions, limits, accounts' passwords and profiles, vehicles) changes of devices: nothing. */
export const NO_DEVICES: readonly string[] = [];

/** Which SQL a store speaks, for the few statements written per store (schema, locks, batched deletes). */
export type Dialect = 'sqlite' | 'postgres';

/** A Database that can also run a script of many statements (migrations). */
export interface ScriptableDatabase extends Database {
  exec(script: string): Promise<void>;
  transaction<T>(work: (tx: ScriptableDatabase) => Promise<T>, changing?: readonly string[]): Promise<T>;
}
