import { openSync, readSync, closeSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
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

/** How many times the log has been started over: the checkpoint sequence in its header. */
function logRestarts(file: string): number {
  const header = Buffer.alloc(16);
  const fd = openSync(`${file}-wal`, 'r');
  try {
    readSync(fd, header, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  return header.readUInt32BE(12);
}

it('starts the log over under writes that never pause, so that it does not grow without end', async () => {
  const file = join(dir, 'busy.sqlite');
  const db = SqliteDatabase.open(file);
  await db.exec('CREATE TABLE blobs (data BLOB)');
  const before = logRestarts(file);
  const blob = Buffer.alloc(16 * 1024, 7);
  // As under a steady stream of reports: a commit on every turn of the event loop, for a few seconds at most.
  for (const end = Date.now() + 8000; logRestarts(file) === before && Date.now() < end; ) {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO blobs VALUES (?)', [blob]);
      await tx.run('DELETE FROM blobs WHERE rowid < (SELECT MAX(rowid) FROM blobs) - 100');
    });
    await nextTurn();
  }
  expect(logRestarts(file)).toBeGreaterThan(before);
  await db.close();
}, 15_000);
