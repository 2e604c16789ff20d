/*
 * Exercises the read thread of a SQLite store through the store that owns it, with files in a
 * temporary directory. The tests create no tables, so the "no such table" error is the sign that a
 * read reached a worker, ran its statement there and came back as a rejection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteDatabase } from './sqlite-database.js';

const dir = mkdtempSync(join(tmpdir(), 'ondrel-read-thread-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Each read in these tests is expected to fail, so the values only fill the shape.
 */
const read = { k_admin: 'nobody', now: 0, timeZone: 'UTC' };

describe('the read thread of a SQLite store', () => {
  it('exists only for a store in a file, which another connection can open', async () => {
    const memory = SqliteDatabase.open(':memory:');
    expect(memory.readThread).toBeUndefined();
    await memory.close();
  });

  it('hands a failed read back to its caller, and refuses reads once the store is closed', async () => {
    const db = SqliteDatabase.open(join(dir, 'empty.sqlite'));
    await expect(db.readThread!.fleetReportsJson(read)).rejects.toThrow(/no such table/);
    await db.close();
    await expect(db.readThread!.fleetReportsJson(read)).rejects.toThrow('El lector de la base de datos está cerrado');
  });

  // Waiting for terminate() lets the exit handler drop the dead worker first, so the next read
  // starts another one.
  it('takes the next read on a fresh reader when its reader stops while the store is open', async () => {
    const db = SqliteDatabase.open(join(dir, 'crashed.sqlite'));
    // As if the reader's thread had died.
    await (db.readThread as unknown as { worker: Worker }).worker.terminate();
    // The store still has no tables: a fresh reader answers with the statement's own failure.
    await expect(db.readThread!.fleetReportsJson(read)).rejects.toThrow(/no such table/);
    await db.close();
  });
});
