// Compiles the service into backend/dist/ for production (node dist/server.js), with the files it
// reads beside its modules (the public page's assets) copied to the same places.
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const backend = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(backend, 'src');
const output = join(backend, 'dist');
/** Test fixtures stay out of the build, as the tests themselves do. */
const TEST_ONLY = join(source, 'testing');

rmSync(output, { recursive: true, force: true });
const compiled = spawnSync(process.execPath, [join(backend, '..', 'node_modules', 'typescript', 'bin', 'tsc'), '-p', join(backend, 'tsconfig.build.json')], {
  stdio: 'inherit',
});
if (compiled.status !== 0) process.exit(compiled.status ?? 1);

for (const entry of readdirSync(source, { recursive: true, withFileTypes: true })) {
  const path = join(entry.parentPath, entry.name);
  if (!entry.isFile() || extname(entry.name) === '.ts' || path.startsWith(TEST_ONLY)) continue;
  cpSync(path, join(output, relative(source, path)));
}
console.log(`El servicio compilado está en ${relative(process.cwd(), output) || output}`);
