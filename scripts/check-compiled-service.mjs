// Starts the compiled service (backend/dist, as production runs it) on a fresh data folder and
// checks that what it reads from disk is found from there: migrations, demo data, documents,
// the public page's assets. Build it first: npm run build -w backend.
// `--report FILE` writes the counts as the test reports do.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './run-step.mjs';

const server = join(root, 'backend', 'dist', 'server.js');
const START_TIMEOUT_MS = 60000;
const DEMO_PASSWORD = 'ondrel2026';

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the service can bind that number itself.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 100 ms until the URL gives a 2xx answer. A refused connection only means another
 * try, but a child that has exited ends the wait at once, with its output in the error.
 */
async function waitUntilUp(url, child, output) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the compiled service stopped while starting:\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the compiled service did not answer within ${START_TIMEOUT_MS} ms:\n${output()}`);
}

/**
 * The reply must carry status_code 200 as a number in its JSON, along with a string token; the
 * HTTP status is not looked at.
 */
async function login(baseUrl) {
  const form = new FormData();
  for (const [name, value] of Object.entries({ tipo: 'usuario', funcion: 'login', isAdmin: 'false', user: '1000000001', password: DEMO_PASSWORD })) {
    form.append(name, value);
  }
  const reply = await (await fetch(`${baseUrl}/controlador.php`, { method: 'POST', body: form })).json();
  return reply.status_code === 200 && typeof reply.body?.o_token === 'string';
}

/**
 * Compares only the start of the content type, so "text/javascript; charset=utf-8" passes for
 * "text/javascript". A missing header fails.
 */
async function served(url, type) {
  const response = await fetch(url);
  return response.ok && (response.headers.get('content-type') ?? '').startsWith(type);
}

/**
 * Pairs of the name to print and a check that takes the base URL and resolves to true or false.
 */
const CHECKS = [
  ['a demo account signs in (migrations and demo data)', (base) => login(base)],
  ['a published document is served', (base) => served(`${base}/documentos/acuerdo-de-uso.pdf`, 'application/pdf')],
  ['the public page and its script are served', async (base) =>
    (await served(`${base}/views/seguimiento/seguimiento.js`, 'text/javascript')) && (await served(`${base}/views/seguimiento/leaflet.js`, 'text/javascript'))],
  ['a map tile is drawn', (base) => served(`${base}/tiles/claro/16/19166/31727.svg`, 'image/svg+xml')],
];

async function main() {
  if (!existsSync(server)) throw new Error(`${server} does not exist: run npm run build -w backend first`);
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-compiled-'));
  const child = spawn(process.execPath, [server], {
    cwd: tmpdir(), // nothing may depend on the folder it is started from
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), INGEST_PORT: '0', DATA_DIR: dataDir, DEMO: '1', DEMO_PASSWORD, DEMO_FLEET_SIZE: '3', DEMO_HISTORY_DAYS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  // Keeps the last 20000 characters of both streams together. Reading the pipes also stops a full
  // one from blocking the child.
  const keep = (chunk) => (log = (log + chunk).slice(-20000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const results = [];
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitUntilUp(`${base}/documentos/acuerdo-de-uso.pdf`, child, () => log);
    // A check that throws counts as failed, so the ones after it still run.
    for (const [name, check] of CHECKS) results.push([name, await check(base).catch(() => false)]);
    // The exit listener is in place before the signal goes out, so a quick exit is not missed. A
    // child ended by the signal itself gives code null, which is not 0 and fails the check.
    const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    results.push(['it stops cleanly on SIGTERM', (await exited) === 0]);
  } finally {
    // Reached with the child still running when startup times out, for example; it is killed
    // before its data folder is removed.
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
  return { results, log };
}

const reportAt = process.argv.indexOf('--report');
/**
 * An error in main becomes a single failed result, so it is still printed, counted and reported.
 */
const { results, log } = await main().catch((error) => ({ results: [[error.message, false]], log: '' }));
for (const [name, ok] of results) console.log(`${ok ? 'ok' : 'FAILED'} - compiled service: ${name}`);
const failed = results.filter(([, ok]) => !ok).length;
if (failed && log) console.log(log);
// With one of the five results failed, this writes 4 passed and 1 failed.
if (reportAt > 0) writeFileSync(process.argv[reportAt + 1], JSON.stringify({ numPassedTests: results.length - failed, numFailedTests: failed }));
process.exit(failed ? 1 : 0);
