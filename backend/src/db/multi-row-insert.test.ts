/*
 * Checks which INSERT statements multiRowInsert can write for many rows, what their text becomes,
 * and when a batch would touch one row twice. It works on SQL text and values alone, with no
 * database opened.
 */
import { describe, expect, it } from 'vitest';
import { multiRowInsert } from './multi-row-insert.js';

const UPSERT = `INSERT INTO routes (k_ruta, k_dispositivo, t_end)
       VALUES (?, ?, ?)
       ON CONFLICT (k_ruta) DO UPDATE SET t_end = excluded.t_end`;

describe('multiRowInsert', () => {
  it.each([
    ['a plain insert', 'INSERT INTO items (name, "sCode") VALUES (?, ?)', 'INSERT INTO items (name, "sCode") VALUES (?, ?), (?, ?), (?, ?)'],
    ['an upsert, its conflict clause after the rows', UPSERT, UPSERT.replace('(?, ?, ?)', '(?, ?, ?), (?, ?, ?), (?, ?, ?)')],
  ])('writes %s for many rows', (_case, sql, forThree) => {
    expect(multiRowInsert(sql)?.forRows(3)).toBe(forThree);
  });

  // The row group must be placeholders alone, with nothing but a conflict clause after it. The
  // conflict on id passes the pattern but fails later, because its key is not among the inserted
  // columns.
  it.each([
    ['an update', 'UPDATE items SET name = ? WHERE name = ?'],
    ['an insert with a value of its own', "INSERT INTO sessions (token_hash, k_usuario) VALUES (?, '1')"],
    ['an insert from a query', 'INSERT INTO items (name) SELECT name FROM others WHERE id = ?'],
    ['an insert that returns rows', 'INSERT INTO items (name) VALUES (?) RETURNING id'],
    ['a conflict clause on a column not inserted', 'INSERT INTO items (name) VALUES (?) ON CONFLICT (id) DO NOTHING'],
    ['two statements', 'INSERT INTO items (name) VALUES (?); DELETE FROM items'],
  ])('leaves %s to one statement a row', (_case, sql) => {
    expect(multiRowInsert(sql)).toBeNull();
  });

  it('tells when two rows would meet the same row through the conflict clause', () => {
    const upsert = multiRowInsert(UPSERT)!;
    expect(upsert.sharesConflictKey([['r1', 'A', 1], ['r2', 'A', 2]])).toBe(false);
    // k_ruta is the first column, so the keys are r1, r2, r1: two distinct ones for three rows.
    expect(upsert.sharesConflictKey([['r1', 'A', 1], ['r2', 'A', 2], ['r1', 'A', 3]])).toBe(true);
    // The same text in another type is another key.
    expect(upsert.sharesConflictKey([[1, 'A', 1], ['1', 'A', 2]])).toBe(false);
    // Without a conflict clause there is no key to compare, so equal rows share nothing.
    expect(multiRowInsert('INSERT INTO items (name) VALUES (?)')!.sharesConflictKey([['a'], ['a']])).toBe(false);
  });
});
