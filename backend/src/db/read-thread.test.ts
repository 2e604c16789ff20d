import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteDatabase } from './sqlite-database.js';

const dir = mkdtempSync(join(tmpdir(), 'ondrel-read-thread-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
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
    await expect(db.readThread!.fleetReportsJson(read)).rejects.toThrow('El lector de la base de datos se detuvo');
  });
});
