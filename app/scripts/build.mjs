// npm run build -w app: Angular's build with its chunk optimizer (the first screen then arrives in a few
// files, not in forty), the check of the lazy chunks' size, and the compressed copies the service sends.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

function run(args, env = {}) {
  const { status } = spawnSync(process.execPath, args, { cwd: appDir, stdio: 'inherit', env: { ...process.env, ...env } });
  if (status !== 0) process.exit(status ?? 1);
}

run([ng, 'build', ...process.argv.slice(2)], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run(['scripts/check-chunks.mjs']);
run(['scripts/precompress.mjs']);
