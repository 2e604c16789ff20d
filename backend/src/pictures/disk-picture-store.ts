import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { PictureStore } from './picture-store.js';

/** Folder of vehicle photos inside the store; names are random, so they cannot be guessed. */
export const PHOTO_FOLDER = 'fotos';
const STORED_PATH = /^[a-z0-9-]+(\/[a-z0-9-]+)*\/[A-Za-z0-9_-]+\.(jpg|png)$/;

/** The store's folder inside the data folder. */
export function picturesDir(dataDir: string): string {
  return join(dataDir, 'pictures');
}

/** The picture store as a folder on disk, served at the picture base address. */
export class DiskPictureStore implements PictureStore {
  constructor(readonly root: string) {}

  async saveJpeg(data: Buffer): Promise<string> {
    const path = `${PHOTO_FOLDER}/${randomBytes(16).toString('hex')}.jpg`;
    await this.saveAs(path, data);
    return path;
  }

  /** Stores a file under a chosen path below the store (demo logos); written whole or not at all. */
  async saveAs(path: string, data: Buffer): Promise<void> {
    const file = this.fileOf(path);
    if (!file) throw new Error(`Ruta de imagen no válida: ${path}`);
    await mkdir(dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(4).toString('hex')}.part`;
    await writeFile(partial, data);
    await rename(partial, file);
  }

  async remove(path: string): Promise<void> {
    const file = this.fileOf(path);
    if (file) await rm(file, { force: true });
  }

  /** The file of a stored path, or null for anything that is not one (or points outside the store). */
  private fileOf(path: string): string | null {
    if (!STORED_PATH.test(path)) return null;
    const file = resolve(this.root, path);
    const inside = relative(this.root, file);
    return inside && !inside.startsWith('..') && !inside.includes(`..${sep}`) ? join(this.root, inside) : null;
  }
}
