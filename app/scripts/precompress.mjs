// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so the
// service sends them as they are, compressed once at the highest level instead of on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT_FILES = /\.(js|mjs|css|html|json|svg|webmanifest|txt)$/;
/** Below this the headers outweigh the saving. */
const SMALLEST = 1024;

const builtApp = fileURLToPath(new URL('../dist/app/browser', import.meta.url));
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function textFilesIn(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && TEXT_FILES.test(entry.name)).map((entry) => join(entry.parentPath, entry.name));
}

async function precompress(file) {
  if ((await stat(file)).size < SMALLEST) return 0;
  const content = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
  return 1;
}

const files = await textFilesIn(builtApp);
const written = (await Promise.all(files.map(precompress))).reduce((sum, one) => sum + one, 0);
console.log(`precompress: ${written} files of ${builtApp} written as .br and .gz`);
