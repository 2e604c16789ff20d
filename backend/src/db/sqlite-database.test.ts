/*
 * Tests SqliteDatabase and migrate against a real file, made anew in a temporary directory for
 * each test. Most of it concerns order: statements issued during a transaction wait for its end,
 * change signals go out around its writes, and work registered with afterCommit runs between the
 * commit and the next queued statement. Those tests hold a transaction open with a promise or a
 * short timer and then compare recorded events. The last group checks that migrations are applied
 * once, in order, and undone when they fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDatabase } from './sqlite-database.js';
import type { ChangedDevices } from './store-changes.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';
import { itKeepsTheDatabaseContract } from '../testing/database-contract.js';

let dir: string;
let db: SqliteDatabase;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-db-'));
  db = SqliteDatabase.open(join(dir, 'test.sqlite'));
  // The UNIQUE name is what later tests use to make a transaction fail: they insert the same name
  // twice.
  await db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
});

afterEach(async () => {
  // Closed before the directory goes, since some systems refuse to delete a file that is still
  // open.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const names = async () => (await db.all<{ name: string }>('SELECT name FROM items ORDER BY id')).map((row) => row.name);

describe('SqliteDatabase', () => {
  // Passed as a function because db is not assigned until beforeEach runs, after the tests have
  // been declared.
  itKeepsTheDatabaseContract(() => db);

  it('keeps other statements out until a transaction ends', async () => {
    let releaseTx!: () => void;
    // The executor runs at once, so releaseTx is set before anything can call it.
    const gate = new Promise<void>((resolve) => (releaseTx = resolve));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO items (name) VALUES (?)', ['inside']);
      await gate;
      await t.run('INSERT INTO items (name) VALUES (?)', ['inside-2']);
    });
    // Neither statement is awaited here: both wait for the transaction, which waits for releaseTx
    // further down, so an await would hang the test.
    const outsideRead = db.all<{ name: string }>('SELECT name FROM items ORDER BY id');
    const outsideWrite = db.run('INSERT INTO items (name) VALUES (?)', ['outside']);
    // Gives the two statements time to slip in between the inserts, should the database let them.
    await new Promise((resolve) => setTimeout(resolve, 10));
    releaseTx();
    await Promise.all([tx, outsideWrite]);
    // The read queued behind the transaction sees its commit, never its half-done state.
    expect((await outsideRead).map((row) => row.name)).toEqual(['inside', 'inside-2']);
    expect(await names()).toEqual(['inside', 'inside-2', 'outside']);
  });

  it('reports changes and the new row id', async () => {
    const inserted = await db.run('INSERT INTO items (name) VALUES (?)', ['a']);
    // The table is new for this test, so the first row gets id 1.
    expect(inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect((await db.run('DELETE FROM items WHERE name = ?', ['zz'])).changes).toBe(0);
  });

  it('enforces foreign keys', async () => {
    // Foreign key enforcement is a setting of each SQLite connection, so this checks the one that
    // open returns. No owner 42 exists.
    await db.exec('CREATE TABLE owners (id INTEGER PRIMARY KEY); CREATE TABLE pets (owner INTEGER REFERENCES owners(id))');
    await expect(db.run('INSERT INTO pets (owner) VALUES (?)', [42])).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('SqliteDatabase: the changes a write signals', () => {
  // Leaving changing out differs from passing an empty list: the first means the write may touch
  // anything, the second that it touches no device.
  const write = (tx: { run: SqliteDatabase['run'] }, changing?: readonly string[]) => tx.run('INSERT INTO items (name) VALUES (?)', ['a'], changing);

  // Inside a transaction the transaction's own list decides. The fourth case writes with an empty
  // list yet signals BIC-2, and the last signals null because its transaction named nothing.
  it.each<[string, (db: SqliteDatabase) => Promise<unknown>, ChangedDevices]>([
    ['a statement naming no devices', (db) => write(db, []), []],
    ['a statement naming its devices', (db) => write(db, ['BIC-1']), ['BIC-1']],
    ['a statement naming nothing', (db) => write(db), null],
    ["a statement inside a transaction on devices: the transaction's", (db) => db.transaction((tx) => write(tx, []), ['BIC-2']), ['BIC-2']],
    ['a statement inside a transaction on anything: anything', (db) => db.transaction((tx) => write(tx, [])), null],
  ])('%s', async (_case, writes, signalled) => {
    const seen: ChangedDevices[] = [];
    // Registered after beforeEach has created the table, so that statement's signal is not among
    // those seen.
    db.changes.listen((devices) => seen.push(devices));
    await writes(db);
    // A transaction signals before its writes and again once it ends: the same each time.
    expect(seen.length).toBeGreaterThan(0);
    for (const devices of seen) expect(devices).toEqual(signalled);
  });
});

describe('SqliteDatabase: work after a commit', () => {
  /** What happened, in order: each change signalled, each piece of work run after a commit, what was stored meanwhile. */
  let events: string[];
  beforeEach(() => {
    events = [];
    db.changes.listen((devices) => events.push(`changed ${devices?.join(',') ?? 'all'}`));
  });
  // Names no devices, so outside a transaction on devices it is recorded as "changed all".
  const insert = (tx: { run: SqliteDatabase['run'] }, name: string) => tx.run('INSERT INTO items (name) VALUES (?)', [name]);
  // The cast reaches afterCommit on the transaction's handle, which the type of tx does not offer.
  // The count is read synchronously through raw, bypassing the queue, so it shows the store at
  // that very moment.
  const afterCommit = (tx: unknown, what: string) =>
    (tx as SqliteDatabase & { afterCommit(work: () => void): void }).afterCommit(() => {
      // Nothing else may run in between: what it sees stored is what the transaction committed.
      events.push(`${what}, seeing ${db.raw.prepare('SELECT COUNT(*) AS n FROM items').pluck().get()}`);
    });

  it('runs once the transaction has committed and its change is signalled, before anything queued behind it', async () => {
    let opened!: () => void;
    // Resolved from inside the transaction, so the other write is certain to be issued while it is
    // open.
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    const transaction = db.transaction(async (tx) => {
      await insert(tx, 'a');
      afterCommit(tx, 'after');
      opened();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }, ['BIC-1']);
    await isOpen;
    const queuedWrite = insert(db, 'queued');
    await Promise.all([transaction, queuedWrite]);
    // BIC-1 is signalled before the writes and again after the commit. The work then sees 1 row,
    // not 2, which shows that the queued insert had not run yet; "changed all" is that insert.
    expect(events).toEqual(['changed BIC-1', 'changed BIC-1', 'after, seeing 1', 'changed all']);
  });

  it('never runs for a transaction that failed', async () => {
    await expect(
      db.transaction(async (tx) => {
        await insert(tx, 'a');
        afterCommit(tx, 'after');
        // The repeated name breaks the UNIQUE constraint after the work was registered, so the
        // work has to be discarded along with the first insert.
        await insert(tx, 'a');
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(events.filter((event) => event.startsWith('after'))).toEqual([]);
    expect(await names()).toEqual([]);
  });

  // The 2 counts the outer and the inner row. It stays 2 beside a failed "next", whose row is
  // rolled back, and the work waits for the outer commit even though the inner transaction ended
  // earlier.
  it.each<[string, { innerFails?: boolean; nextFails?: boolean; outerFails?: boolean }, string[]]>([
    ['a nested transaction undone', { innerFails: true }, []],
    ['a nested transaction kept, when the outer one commits', {}, ['inner, seeing 2']],
    ['a nested transaction kept, beside another one undone', { nextFails: true }, ['inner, seeing 2']],
    ['a nested transaction kept, when the outer one fails', { outerFails: true }, []],
  ])('follows %s', async (_case, { innerFails = false, nextFails = false, outerFails = false }, expected) => {
    // Swallows the failure, so that an undone nested transaction does not take the outer one down
    // with it.
    const nested = (tx: SqliteDatabase, name: string, fails: boolean) =>
      tx
        .transaction(async (inner) => {
          await insert(inner, name);
          afterCommit(inner, name);
          if (fails) throw new Error(`${name} failed`);
        })
        .catch(() => undefined);
    const run = db.transaction(async (tx) => {
      await insert(tx, 'outer');
      await nested(tx as SqliteDatabase, 'inner', innerFails);
      if (nextFails) await nested(tx as SqliteDatabase, 'next', true);
      if (outerFails) throw new Error('outer failed');
    });
    await (outerFails ? expect(run).rejects.toThrow('outer failed') : run);
    expect(events.filter((event) => event.startsWith('inner'))).toEqual(expected);
  });
});

describe('migrate', () => {
  it('applies every migration once and nothing on a second run', async () => {
    expect(await migrate(db)).toEqual(migrations.map((m) => m.version));
    expect(await migrate(db)).toEqual([]);
    const recorded = await db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    expect(recorded.map((row) => row.version)).toEqual(migrations.map((m) => m.version));
    // The test inserts no protocols itself: the 4 rows come from the migrations, and are still 4
    // after the second run.
    expect(await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM protocols")).toEqual({ n: 4 });
  });

  it('leaves the store as it was when a migration fails', async () => {
    // The second migration creates its table before it fails, so the test can tell whether that
    // half is rolled back.
    const broken = [
      { version: 1, name: 'one', sql: 'CREATE TABLE one (x INTEGER);' },
      { version: 2, name: 'two', sql: 'CREATE TABLE two (x INTEGER); INSERT INTO nowhere VALUES (1);' },
    ];
    await expect(migrate(db, broken)).rejects.toThrow(/nowhere/);
    const tables = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('one', 'two')");
    // Table one stays and its version is recorded: a failure undoes the migration it happens in,
    // not those applied before it.
    expect(tables.map((t) => t.name)).toEqual(['one']);
    expect(await db.all('SELECT version FROM schema_migrations')).toEqual([{ version: 1 }]);
  });

  it('refuses migrations out of order', async () => {
    const unordered = [
      { version: 2, name: 'b', sql: '' },
      { version: 1, name: 'a', sql: '' },
    ];
    await expect(migrate(db, unordered)).rejects.toThrow(/orden/);
  });
});
