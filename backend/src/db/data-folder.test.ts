/*
 * Starts the whole service on a scratch folder and reads the permission bits of what it puts on
 * disk. One test makes it write mail, a picture and a row, then checks each entry below the
 * folder. The other loosens the modes between two starts and expects the second start to tighten
 * them.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../testing/test-app.js';
import { databaseFile } from './connection.js';

const scratch: string[] = [];
afterEach(() => scratch.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true }).map((entry) => join(entry.parentPath, entry.name));
}

describe('the data folder', () => {
  it('is its owner\'s only, and so is every file the service writes there', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'ondrel-modes-'));
    scratch.push(parent);
    // Not created here, so its mode comes from the service; mkdtemp already makes the parent
    // 0o700.
    const dataDir = join(parent, 'data');
    const built = await buildApp({ config: testConfig(dataDir) });
    try {
      await built.services.mail.send({ to: 'camila@example.com', subject: 'Prueba', text: 'Su nueva contraseña es: X' });
      await built.services.pictures.saveJpeg(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      await built.db.run("INSERT INTO users (k_usuario, password_hash, created_at) VALUES ('1', 'x', 0)");

      // Checked while the service is still open, because SQLite normally removes the -wal file
      // when its last connection closes.
      expect(modeOf(dataDir)).toBe(0o700);
      const entries = filesBelow(dataDir);
      expect(entries.map((path) => path.slice(dataDir.length))).toEqual(expect.arrayContaining(['/ondrel.sqlite', '/ondrel.sqlite-wal', '/outbox', '/pictures']));
      // The path sits in both pairs so that a failure names the entry.
      for (const path of entries) expect([path, modeOf(path)]).toEqual([path, statSync(path).isDirectory() ? 0o700 : 0o600]);
    } finally {
      await built.close();
    }
  });

  it('narrows the folder and store of an older install at the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-modes-'));
    scratch.push(dataDir);
    const first = await buildApp({ config: testConfig(dataDir) });
    await first.close();
    chmodSync(dataDir, 0o755);
    chmodSync(databaseFile(dataDir), 0o644);

    const second = await buildApp({ config: testConfig(dataDir) });
    await second.close();

    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(databaseFile(dataDir))).toBe(0o600);
  });
});
