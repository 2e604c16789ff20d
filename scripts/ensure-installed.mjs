// Installs the workspace's packages when they are missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { run, root } from './run-step.mjs';

/**
 * The stamp lives inside node_modules, so deleting that folder also forces a new install.
 */
const stamp = join(root, 'node_modules', '.ondrel-installed');
const lockHash = createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');

function installedForThisLock() {
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === lockHash;
}

/**
 * Resolves the package as the backend would, then opens an in-memory database, which makes the
 * native binary load under the running Node.
 */
function sqliteLoads() {
  try {
    const require = createRequire(join(root, 'backend', 'package.json'));
    const Database = require('better-sqlite3');
    new Database(':memory:').close();
    return true;
  } catch {
    return false;
  }
}

export async function ensureInstalled() {
  if (!installedForThisLock()) {
    console.log('Instalando dependencias (la primera vez compila better-sqlite3, cerca de un minuto)...');
    await run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  if (!sqliteLoads()) {
    console.log('Compilando better-sqlite3 para esta versión de Node...');
    await run('npm', ['rebuild', 'better-sqlite3']);
  }
  // Written last: run rejects when a command fails, so a broken install leaves no matching stamp
  // and is tried again next time.
  writeFileSync(stamp, lockHash);
}

// Installs only when run as a script; importers call ensureInstalled themselves.
if (import.meta.url === `file://${process.argv[1]}`) {
  await ensureInstalled();
}
