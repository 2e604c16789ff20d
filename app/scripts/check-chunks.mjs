// Fails the build when a script the app loads later (a lazy chunk) passes 200 kB. Angular's own budgets
// cannot tell such a chunk from the first download once its chunk optimizer has merged that into main.js.
import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LAZY_CHUNK_LIMIT = 200_000;
/** The service worker's own scripts, which the page never imports. */
const NOT_THE_APP = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;

/** The scripts of the first download: those index.html names and everything they import without waiting. */
async function firstDownload(builtApp) {
  const page = await readFile(join(builtApp, 'index.html'), 'utf8');
  const pending = [...page.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([\w.-]+\.js)"/g)].map((m) => m[1]);
  const found = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (found.has(file)) continue;
    found.add(file);
    const code = await readFile(join(builtApp, file), 'utf8');
    pending.push(...[...code.matchAll(STATIC_IMPORT)].map((m) => m[1]));
  }
  return found;
}

export async function oversizedLazyChunks(builtApp) {
  const first = await firstDownload(builtApp);
  const scripts = (await readdir(builtApp)).filter((name) => name.endsWith('.js') && !first.has(name) && !NOT_THE_APP.has(name));
  const sized = await Promise.all(scripts.map(async (name) => ({ name, bytes: (await stat(join(builtApp, name))).size })));
  return sized.filter((chunk) => chunk.bytes > LAZY_CHUNK_LIMIT);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const builtApp = fileURLToPath(new URL('../dist/app/browser', import.meta.url));
  const oversized = await oversizedLazyChunks(builtApp);
  for (const chunk of oversized) console.error(`check-chunks: ${chunk.name} is ${(chunk.bytes / 1000).toFixed(1)} kB, over ${LAZY_CHUNK_LIMIT / 1000} kB`);
  if (oversized.length > 0) process.exit(1);
  console.log(`check-chunks: every lazy chunk is within ${LAZY_CHUNK_LIMIT / 1000} kB`);
}
