import pg from 'pg';
import type { RunResult, ScriptableDatabase, SqlValue } from './database.js';
import { migrations } from './migrations/index.js';
import { multiRowInsert } from './multi-row-insert.js';
import { mixedCaseNames, postgresStatement, type PostgresStatement } from './postgres-statement.js';
import { endWhenSilent } from './silent-peer-settings.js';
import { TransactionContext } from './transaction-context.js';

const STATEMENT_CACHE_SIZE = 500;
const POOL_SIZE = 10;
/** PostgreSQL takes at most 65535 values per statement; batches stay well below. */
const BATCH_VALUES = 30_000;
const BATCH_ROWS = 1000;

/** Rows as SQLite gives them: 64-bit integers and sums as numbers, booleans as 1 and 0. */
const resultTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    if (oid === pg.types.builtins.BOOL) return (value: string) => (value === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

type Queryable = pg.Pool | pg.PoolClient;

const LARGEST_INTEGER = '9223372036854775807';

/**
 * A value as SQLite would take it where PostgreSQL would refuse it: NaN binds
 * as NULL, an endless bound (a limit of Infinity) as the largest 64-bit
 * integer, which compares the same against any stored time or number, and a
 * NUL character, which PostgreSQL text cannot hold, as U+FFFD, the character
 * that stands for one that cannot be kept (a lookup then finds nothing, as on
 * SQLite, instead of failing).
 */
function boundAsSqlite(value: SqlValue): unknown {
  if (typeof value === 'string') return value.includes('\0') ? value.replaceAll('\0', '\uFFFD') : value;
  if (typeof value !== 'number' || Number.isFinite(value)) return value;
  if (Number.isNaN(value)) return null;
  return value > 0 ? LARGEST_INTEGER : `-${LARGEST_INTEGER}`;
}
type Row = Record<string, unknown>;

/**
 * The Database on a node-postgres pool. Statements outside a transaction run
 * on any pooled connection; a transaction holds one connection from BEGIN to
 * COMMIT, so no statement from elsewhere ever lands inside it. Transactions of
 * this process still run one after another, as on SQLite, so work that reads
 * and then writes in one (cutting a route) never interleaves with itself.
 * Code inside a transaction that reaches for the outer handle by mistake is
 * routed to the transaction, which would otherwise wait on its own locks.
 */
export class PostgresDatabase implements ScriptableDatabase {
  readonly dialect = 'postgres';
  private readonly statements = new Map<string, PostgresStatement>();
  private readonly knownNames = mixedCaseNames(migrations.flatMap((migration) => [migration.sql, migration.postgres ?? '']));
  private readonly insideTransaction = new TransactionContext<PostgresTransaction>();
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly pool: pg.Pool,
    readonly connectionString: string,
  ) {}

  static open(connectionString: string): PostgresDatabase {
    const pool = new pg.Pool({
      connectionString,
      max: POOL_SIZE,
      types: resultTypes,
      // Before the pool hands the connection out.
      onConnect: endWhenSilent,
    });
    // A pooled connection that breaks while idle is dropped by the pool; the next statement reports any lasting fault.
    pool.on('error', (error) => process.emitWarning(`Conexión con PostgreSQL perdida: ${error.message}`));
    return new PostgresDatabase(pool, connectionString);
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.insideTransaction.current()?.all<T>(sql, params) ?? this.rows<T>(this.pool, sql, params);
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.insideTransaction.current()?.run(sql, params) ?? this.change(this.pool, sql, params);
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.transaction((tx) => tx.runMany(sql, rows));
  }

  exec(script: string): Promise<void> {
    return this.insideTransaction.current()?.exec(script) ?? this.script(this.pool, script);
  }

  transaction<T>(work: (tx: ScriptableDatabase) => Promise<T>): Promise<T> {
    const current = this.insideTransaction.current();
    if (current) return current.transaction(work);
    if (this.closed) return Promise.reject(new Error('La base de datos está cerrada'));
    const result = this.tail.then(() => this.runTransaction(work));
    this.tail = result.catch(() => undefined); // the caller gets the failure; the queue moves on
    return result;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.pool.end();
  }

  /** Every row of a statement, with the column names the code uses. */
  async rows<T>(on: Queryable, sql: string, params: readonly SqlValue[]): Promise<T[]> {
    return (await this.query(on, this.statement(sql), params)).rows as T[];
  }

  async change(on: Queryable, sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const { rows, rowCount } = await this.query(on, this.statement(sql), params);
    // PostgreSQL has no last row id: a statement that needs it ends in RETURNING id.
    const id = rows[0]?.id;
    return { changes: rowCount, lastInsertRowid: typeof id === 'number' ? id : 0 };
  }

  async script(on: Queryable, script: string): Promise<void> {
    this.assertOpen();
    await on.query(script);
  }

  /**
   * Many rows of one statement on a connection inside a transaction: an INSERT takes them a batch per
   * statement (a round trip each), unless its conflict clause would meet one row twice.
   */
  async many(client: pg.PoolClient, sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const insert = multiRowInsert(sql);
    if (!insert || rows.length < 2 || insert.sharesConflictKey(rows)) {
      for (const row of rows) await this.query(client, this.statement(sql), row);
      return;
    }
    const perRow = rows[0].length || 1;
    const batch = Math.max(1, Math.min(BATCH_ROWS, Math.floor(BATCH_VALUES / perRow)));
    for (let start = 0; start < rows.length; start += batch) {
      const chunk = rows.slice(start, start + batch);
      const statement = postgresStatement(insert.forRows(chunk.length), this.knownNames);
      // Unnamed: a named statement per batch size would pile up on the server.
      await this.query(client, { ...statement, name: '' }, chunk.flat());
    }
  }

  private async runTransaction<T>(work: (tx: ScriptableDatabase) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const tx = new PostgresTransaction(this, client);
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await this.insideTransaction.run(tx, () => work(tx));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {
        broken = true; // the connection itself failed: the pool must not hand it out again
      });
      throw error;
    } finally {
      tx.finish();
      client.release(broken);
    }
  }

  private async query(on: Queryable, statement: PostgresStatement, params: readonly SqlValue[]): Promise<{ rows: Row[]; rowCount: number }> {
    this.assertOpen();
    const result = await on.query<unknown[]>({
      name: statement.name || undefined,
      text: statement.text,
      values: params.map(boundAsSqlite),
      rowMode: 'array',
    });
    const names = result.fields.map((field) => statement.columnNames.get(field.name) ?? field.name);
    const rows = result.rows.map((values) => {
      const row: Row = {};
      names.forEach((name, index) => (row[name] = values[index]));
      return row;
    });
    return { rows, rowCount: result.rowCount ?? 0 };
  }

  private statement(sql: string): PostgresStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      statement = postgresStatement(sql, this.knownNames);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private assertOpen(): void {
    if (this.closed && !this.insideTransaction.current()) throw new Error('La base de datos está cerrada');
  }
}

/** The statements of one transaction, all on its own connection. */
class PostgresTransaction implements ScriptableDatabase {
  readonly dialect = 'postgres';
  private finished = false;
  private savepoints = 0;

  constructor(
    private readonly owner: PostgresDatabase,
    private readonly client: pg.PoolClient,
  ) {}

  finish(): void {
    this.finished = true;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.guarded(() => this.owner.rows<T>(this.client, sql, params));
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.guarded(() => this.owner.change(this.client, sql, params));
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.transaction(() => this.owner.many(this.client, sql, rows));
  }

  exec(script: string): Promise<void> {
    return this.guarded(() => this.owner.script(this.client, script));
  }

  async transaction<T>(work: (tx: ScriptableDatabase) => Promise<T>): Promise<T> {
    const name = `sp_${(this.savepoints += 1)}`;
    await this.guarded(() => this.client.query(`SAVEPOINT ${name}`));
    try {
      const result = await work(this);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      throw error;
    }
  }

  close(): Promise<void> {
    return Promise.reject(new Error('Una transacción no puede cerrar la base de datos'));
  }

  private guarded<T>(step: () => Promise<T>): Promise<T> {
    if (this.finished) return Promise.reject(new Error('La transacción ya terminó: use el objeto tx solo dentro de su función'));
    return step();
  }
}
