import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { SqliteDatabase } from './sqlite-database.js';

const dir = mkdtempSync(join(tmpdir(), 'ondrel-checkpoint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('copies committed writes from the log into the store file without a commit doing it', async () => {
  const file = join(dir, 'store.sqlite');
  const db = SqliteDatabase.open(file);
  await db.exec('CREATE TABLE blobs (data BLOB)');
  await db.run('INSERT INTO blobs VALUES (?)', [Buffer.alloc(2 * 1024 * 1024, 1)]);
  // The commits themselves no longer copy: only the checkpoint thread can have grown the file.
  expect(db.raw.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
  await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(2 * 1024 * 1024), { timeout: 5000, interval: 100 });
  await db.close();
});
