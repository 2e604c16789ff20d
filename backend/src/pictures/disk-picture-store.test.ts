/*
 * Runs the picture store against a real temporary folder that is made before each test and deleted
 * after it. The tests cover saving, removing by the returned path, and paths that remove must
 * leave alone.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiskPictureStore } from './disk-picture-store.js';

let dir: string;
let store: DiskPictureStore;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-pics-'));
  // The store gets a subfolder, so a file placed directly in dir lies just outside its root.
  store = new DiskPictureStore(join(dir, 'pictures'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('DiskPictureStore', () => {
  it('stores under fresh random names and removes by the returned path', async () => {
    const data = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    const [a, b] = await Promise.all([store.saveJpeg(data), store.saveJpeg(data)]);
    // 16 random bytes written in hex give the 32 characters expected here.
    expect(a).toMatch(/^fotos\/[0-9a-f]{32}\.jpg$/);
    expect(a).not.toBe(b);
    expect(readFileSync(join(dir, 'pictures', a))).toEqual(data);
    await store.remove(a);
    expect(existsSync(join(dir, 'pictures', a))).toBe(false);
    expect(existsSync(join(dir, 'pictures', b))).toBe(true);
  });

  it.each(['../outside.jpg', 'fotos/../../outside.jpg', '/etc/outside.jpg', 'fotos/x.jpg/../../../outside.jpg', ''])(
    'ignores a path that is not one it gave: %s',
    async (path) => {
      // '../outside.jpg', resolved from the store's root, is exactly this file, so a remove that
      // followed the path would delete it.
      writeFileSync(join(dir, 'outside.jpg'), 'keep');
      await store.remove(path);
      expect(existsSync(join(dir, 'outside.jpg'))).toBe(true);
    },
  );

  it('ignores removing a picture that is already gone', async () => {
    await expect(store.remove('fotos/0123456789abcdef0123456789abcdef.jpg')).resolves.toBeUndefined();
  });
});
