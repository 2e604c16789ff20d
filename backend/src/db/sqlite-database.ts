import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { RunResult, ScriptableDatabase, SqlValue } from './database.js';
import { ReadThread } from './read-thread.js';
import { CheckpointThread } from './checkpoint-thread.js';
import { StoreChanges, type ChangedDevices } from './store-changes.js';
import { TransactionContext } from './transaction-context.js';

const STATEMENT_CACHE_SIZE = 500;
/**
 * SQLite's default page cache (2 MB) holds far less than the pages every poll and every report
 * touch in a fleet of thousands; each miss is a read from the file.
 */
export const PAGE_CACHE_KIB = 64 * 1024;

/**
 * The store holds password hashes, addresses and position history: its file
 * is the owner's only, before the log files exist (SQLite gives them the
 * file's mode), and those of an older install are put right too.
 */
function ownerOnly(file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

/**
 * The Database on one better-sqlite3 connection. Statements run synchronously,
 * so each is atomic on its own; a transaction spans awaits, so a promise-chain
 * mutex keeps every other statement of the process out until it ends. Code
 * running inside a transaction that reaches for the outer handle by mistake is
 * routed to the transaction instead of waiting for it forever.
 */
export class SqliteDatabase implements ScriptableDatabase {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private readonly insideTransaction = new TransactionContext<TransactionView>();
  /** Tail of the queue of transactions (and of statements that arrived while one ran). */
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private closed = false;
  /** Runs statements made outside any transaction. */
  private readonly direct = new TransactionView(this, 'direct', null);
  /** Every write of this connection, and the commits of other connections to the file (SQLite's data_version). */
  readonly changes = new StoreChanges(() => this.othersCommitted());
  private readonly dataVersion: BetterSqlite3.Statement<[], number>;
  private seenDataVersion: number;

  /** Absent for a store in memory, which no other connection can open. */
  readonly readThread?: ReadThread;
  private readonly checkpoints?: CheckpointThread;

  private constructor(
    private readonly connection: BetterSqlite3.Database,
    file: string,
  ) {
    this.dataVersion = connection.prepare<[], number>('PRAGMA data_version').pluck();
    this.seenDataVersion = this.dataVersion.get()!;
    if (file === ':memory:') return;
    this.readThread = ReadThread.start(file);
    this.checkpoints = new CheckpointThread(file, connection, (hold) => void this.enqueue(hold).catch(() => undefined));
  }

  static open(file: string): SqliteDatabase {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    const connection = new BetterSqlite3(file);
    if (file !== ':memory:') ownerOnly(file);
    connection.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged, so a power loss keeps emergencies,
    // lock changes, commands and passwords; the ingest benchmark still meets its goal with it.
    connection.pragma('synchronous = FULL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
    connection.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
    return new SqliteDatabase(connection, file);
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.exclusive((view) => view.allNow<T>(sql, params));
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.exclusive((view) => view.getNow<T>(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = [], changing?: readonly string[]): Promise<RunResult> {
    return this.exclusive((view) => view.runNow(sql, params, changing));
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.exclusive((view) => view.runManyNow(sql, rows));
  }

  exec(script: string): Promise<void> {
    return this.exclusive((view) => view.execNow(script));
  }

  transaction<T>(work: (tx: ScriptableDatabase) => Promise<T>, changing?: readonly string[]): Promise<T> {
    const current = this.insideTransaction.current();
    if (current) return current.transaction(work);
    return this.enqueue(() => this.runTransaction(work, changing ?? null));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.readThread?.close();
    await this.checkpoints?.close();
    this.statements.clear();
    this.connection.close();
  }

  /** A prepared statement, kept for reuse; the cache forgets everything when it grows too big. */
  prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Whether another connection has committed since the last time this was asked. */
  private othersCommitted(): boolean {
    if (this.closed) return false;
    const version = this.dataVersion.get()!;
    if (version === this.seenDataVersion) return false;
    this.seenDataVersion = version;
    return true;
  }

  get raw(): BetterSqlite3.Database {
    return this.connection;
  }

  /** Runs a single statement now when nothing is queued, else after what is. */
  private exclusive<T>(step: (view: TransactionView) => T): Promise<T> {
    const current = this.insideTransaction.current();
    if (current) return current.call(step);
    if (this.closed) return Promise.reject(new Error('La base de datos está cerrada'));
    if (this.queued === 0) return this.direct.call(step);
    return this.enqueue(async () => step(this.direct));
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('La base de datos está cerrada'));
    this.queued += 1;
    const result = this.tail.then(job).finally(() => {
      this.queued -= 1;
    });
    this.tail = result.catch(() => undefined); // the caller gets the failure; the queue moves on
    return result;
  }

  private async runTransaction<T>(work: (tx: ScriptableDatabase) => Promise<T>, changing: ChangedDevices): Promise<T> {
    const view = new TransactionView(this, 'transaction', changing);
    this.connection.exec('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = await this.insideTransaction.run(view, () => work(view));
      view.assertWhole();
      this.connection.exec('COMMIT');
    } catch (error) {
      if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
      throw error;
    } finally {
      view.finish();
      // What was read inside it, through the outer handle, may be what never committed.
      if (view.wrote) this.changes.changed(view.changing);
    }
    view.runAfterCommit();
    return result;
  }

  /** Used by a view to run nested work under a savepoint, in the same async context. */
  async runSavepoint<T>(view: TransactionView, work: (tx: ScriptableDatabase) => Promise<T>): Promise<T> {
    const name = `sp_${view.enterSavepoint()}`;
    this.connection.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(view);
      this.connection.exec(`RELEASE ${name}`);
      view.leaveSavepoint(false);
      return result;
    } catch (error) {
      this.connection.exec(`ROLLBACK TO ${name}`);
      this.connection.exec(`RELEASE ${name}`);
      view.leaveSavepoint(true);
      throw error;
    }
  }
}

/** The statements of one transaction (or, for 'direct', of no transaction), run on the spot. */
class TransactionView implements ScriptableDatabase {
  readonly dialect = 'sqlite';
  private finished = false;
  private savepoints = 0;
  /** Savepoints open inside it. */
  private depth = 0;
  /** A runMany that failed part way, and the depth of the savepoint (0: the transaction) that holds its first rows. */
  private partial: { depth: number; error: unknown } | null = null;
  /** Whether any of its statements may have written. */
  wrote = false;
  /** What to run once it has committed, each with the depth of the savepoint that asked for it. */
  private afterCommitWork: { depth: number; work: () => void }[] = [];

  constructor(
    private readonly owner: SqliteDatabase,
    private readonly kind: 'direct' | 'transaction',
    /** What its writes change, as far as is known; signalled before they can commit. */
    readonly changing: ChangedDevices,
  ) {}

  finish(): void {
    this.finished = true;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** The new savepoint's number, for its name. */
  enterSavepoint(): number {
    this.savepoints += 1;
    this.depth += 1;
    return this.savepoints;
  }

  leaveSavepoint(rolledBack: boolean): void {
    if (this.partial?.depth === this.depth) {
      // Rolled back, the rows are gone; released, they belong to what encloses it.
      if (rolledBack) this.partial = null;
      else this.partial.depth -= 1;
    }
    // The same for what was to follow the commit: it follows what was undone, or belongs to what encloses it.
    if (rolledBack) this.afterCommitWork = this.afterCommitWork.filter(({ depth }) => depth < this.depth);
    else for (const asked of this.afterCommitWork) asked.depth = Math.min(asked.depth, this.depth - 1);
    this.depth -= 1;
  }

  afterCommit(work: () => void): void {
    this.assertOpen();
    this.afterCommitWork.push({ depth: this.depth, work });
  }

  /** Right after the commit and its signal, before any other statement can run. */
  runAfterCommit(): void {
    for (const { work } of this.afterCommitWork) work();
  }

  /** Before the commit: a runMany that failed part way fails its transaction, so that it stays every row or none. */
  assertWhole(): void {
    if (this.partial) throw this.partial.error;
  }

  call<T>(step: (view: TransactionView) => T): Promise<T> {
    try {
      return Promise.resolve(step(this));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.call(() => this.allNow<T>(sql, params));
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.call(() => this.getNow<T>(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = [], changing?: readonly string[]): Promise<RunResult> {
    return this.call(() => this.runNow(sql, params, changing));
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.call(() => this.runManyNow(sql, rows));
  }

  exec(script: string): Promise<void> {
    return this.call(() => this.execNow(script));
  }

  transaction<T>(work: (tx: ScriptableDatabase) => Promise<T>): Promise<T> {
    this.assertOpen();
    return this.owner.runSavepoint(this, work);
  }

  close(): Promise<void> {
    return Promise.reject(new Error('Una transacción no puede cerrar la base de datos'));
  }

  allNow<T>(sql: string, params: readonly SqlValue[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  getNow<T>(sql: string, params: readonly SqlValue[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  runNow(sql: string, params: readonly SqlValue[], changing?: readonly string[]): RunResult {
    const { changes, lastInsertRowid } = this.statement(sql, changing).run(...params);
    return { changes, lastInsertRowid };
  }

  runManyNow(sql: string, rows: readonly (readonly SqlValue[])[]): void {
    const statement = this.statement(sql);
    if (this.kind === 'direct') {
      this.owner.raw.transaction(() => {
        for (const row of rows) statement.run(...row);
      })();
      return;
    }
    // No savepoint inside a transaction: it would copy every page the rows touch to a journal file
    // of its own, most of the cost of storing a batch of reports. Rows stored before a failing one
    // are undone with the transaction (or the savepoint around the call) instead.
    let stored = 0;
    try {
      for (const row of rows) {
        statement.run(...row);
        stored += 1;
      }
    } catch (error) {
      if (stored > 0) this.partial ??= { depth: this.depth, error };
      throw error;
    }
  }

  execNow(script: string): void {
    this.assertOpen();
    this.noteWrite();
    this.owner.raw.exec(script);
  }

  /** The prepared statement, its change signalled first when it may write (a read that writes too, such as RETURNING, counts). */
  private statement(sql: string, changing?: readonly string[]): BetterSqlite3.Statement {
    this.assertOpen();
    const statement = this.owner.prepare(sql);
    if (!statement.readonly) this.noteWrite(changing);
    return statement;
  }

  /** A statement's own `changing` counts outside a transaction only: inside one, the transaction's does. */
  private noteWrite(changing?: readonly string[]): void {
    this.wrote = true;
    this.owner.changes.changed(this.kind === 'direct' && changing ? changing : this.changing);
  }

  private assertOpen(): void {
    if (this.kind === 'transaction' && this.finished) {
      throw new Error('La transacción ya terminó: use el objeto tx solo dentro de su función');
    }
  }
}
