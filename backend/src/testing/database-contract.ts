/*
 * Registers one set of tests that an adapter's own test file runs against its store, so that
 * adapters can be held to the same behaviour. Each test reads the store through `current()` when
 * it runs and compares the whole list of names, so the table has to be empty, with its numbering
 * restarted, before every test. Most cases provoke a failure part way and then look at which rows
 * remain.
 */
import { expect, it } from 'vitest';
import type { Database } from '../db/database.js';

/**
 * What every Database adapter promises, as tests to run inside an adapter's
 * describe. `current()` is the file's store, holding an empty table
 * items (id numbered by the store, name TEXT NOT NULL UNIQUE).
 */
export function itKeepsTheDatabaseContract(current: () => Database): void {
  // Sorted by id, so the expected lists also state the order of insertion.
  const names = async () => (await current().all<{ name: string }>('SELECT name FROM items ORDER BY id')).map((row) => row.name);
  const insert = (db: Database, name: string) => db.run('INSERT INTO items (name) VALUES (?)', [name]);

  it('binds values instead of splicing them into the SQL', async () => {
    await insert(current(), "x'); DROP TABLE items; --");
    expect(await names()).toEqual(["x'); DROP TABLE items; --"]);
    expect(await current().get('SELECT name FROM items WHERE name = ?', ['nope'])).toBeUndefined();
  });

  it('commits a transaction whole and rolls it back whole', async () => {
    await current().transaction(async (tx) => {
      await insert(tx, 'a');
      await insert(tx, 'b');
    });
    await expect(
      current().transaction(async (tx) => {
        await insert(tx, 'c');
        // A real pause keeps the transaction open across turns of the event loop, so an adapter
        // cannot pass by handling only work that runs without a gap.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await insert(tx, 'a'); // UNIQUE violation
      }),
    ).rejects.toThrow(/unique/i);
    expect(await names()).toEqual(['a', 'b']);
  });

  it('routes a statement made on the outer handle inside a transaction to that transaction', async () => {
    await expect(
      current().transaction(async (tx) => {
        // Written through the outer handle while the transaction is open: it must vanish with the
        // rollback, just like the row written through `tx`.
        await insert(current(), 'via-outer');
        await insert(tx, 'via-tx');
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await names()).toEqual([]);
  });

  it('rolls back only a nested transaction that fails', async () => {
    await current().transaction(async (tx) => {
      await insert(tx, 'kept');
      await tx
        .transaction(async (inner) => {
          // The inner failure is caught below, so the outer work goes on and commits; only the
          // inner row may be lost.
          await insert(inner, 'dropped');
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    expect(await names()).toEqual(['kept']);
  });

  it('refuses a transaction handle used after its transaction ended', async () => {
    let leaked: Database | undefined;
    await current().transaction(async (tx) => {
      // Kept past the end of the callback on purpose, to be used once the transaction has
      // committed.
      leaked = tx;
    });
    await expect(insert(leaked!, 'late')).rejects.toThrow(/terminó/);
  });

  it('runMany inserts every row, or none when one fails', async () => {
    await current().runMany('INSERT INTO items (name) VALUES (?)', [['a'], ['b'], ['c']]);
    expect(await names()).toEqual(['a', 'b', 'c']);
    // 'd' is new and 'a' is already stored, so the failure comes at the second row and must take
    // the first one back.
    await expect(current().runMany('INSERT INTO items (name) VALUES (?)', [['d'], ['a'], ['e']])).rejects.toThrow(/unique/i);
    expect(await names()).toEqual(['a', 'b', 'c']);
  });

  it('stores none of the rows of a runMany that fails inside a transaction, whatever the work does next', async () => {
    const runMany = (db: Database, rows: string[]) => db.runMany('INSERT INTO items (name) VALUES (?)', rows.map((name) => [name]));
    await current().transaction(async (tx) => {
      await insert(tx, 'kept');
      // The second row repeats 'kept', which this same transaction has inserted. Undoing the
      // nested part must drop 'dropped' without touching the earlier 'kept'.
      await tx.transaction((inner) => runMany(inner, ['dropped', 'kept'])).catch(() => undefined);
    });
    expect(await names()).toEqual(['kept']);
    // Carried on past the failure, the transaction commits without those rows, or fails whole.
    const outcome = await current()
      .transaction(async (tx) => {
        await insert(tx, 'after');
        // No nested transaction this time, and the error is swallowed, so the work returns
        // normally after a failed batch.
        await runMany(tx, ['partial', 'kept']).catch(() => undefined);
      })
      .then(
        () => 'committed',
        () => 'rolled back',
      );
    // Adapters may differ in the outcome: a commit keeps 'after', a rollback loses it. In neither
    // case may 'partial' appear.
    expect(await names()).toEqual(outcome === 'committed' ? ['kept', 'after'] : ['kept']);
  });

  it('reports changes, and the new row id of a statement ending in RETURNING id', async () => {
    // An id of 1 is expected because this is the first row of a freshly numbered table.
    expect(await current().run('INSERT INTO items (name) VALUES (?) RETURNING id', ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect((await current().run('DELETE FROM items WHERE name = ?', ['zz'])).changes).toBe(0);
  });
}
