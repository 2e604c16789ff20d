import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PostgreSQL server of its own for a test or benchmark run: a throwaway data folder, a free port, trust sign-in from this machine. */
export interface PostgresCluster {
  /** Address of the cluster's `postgres` database as the cluster's superuser `ondrel`. */
  url: string;
  stop(): void;
}

/**
 * Starts the cluster. PostgreSQL refuses to run as root, so under root the
 * folder is given to the `postgres` account (PG_RUN_AS) and the server runs as it.
 * The binaries come from PG_BIN, else from Debian's /usr/lib/postgresql/<newest>/bin.
 */
export async function startPostgresCluster(options: { durable?: boolean } = {}): Promise<PostgresCluster> {
  const bin = postgresBinaries();
  const runAs = process.getuid?.() === 0 ? (process.env.PG_RUN_AS ?? 'postgres') : null;
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-pg-'));
  if (runAs) chownSync(dir, Number(execFileSync('id', ['-u', runAs], { encoding: 'utf8' })), Number(execFileSync('id', ['-g', runAs], { encoding: 'utf8' })));
  const run = (program: string, args: string[]) => {
    const [command, fullArgs] = runAs ? ['runuser', ['-u', runAs, '--', join(bin, program), ...args]] : [join(bin, program), args];
    const result = spawnSync(command, fullArgs, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${program} falló: ${result.stderr || result.stdout || result.error?.message}`);
  };
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'ondrel', '--auth=trust', '--locale=C', '--encoding=UTF8', '--no-sync']);
  const port = await startOnFreePort((freeOne) => {
    const serverOptions = [
      `-p ${freeOne}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      // Durability is not what the tests check; without it they run several times faster. Benchmarks keep it.
      options.durable ? '' : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-o', serverOptions, '-l', join(dir, 'server.log'), '-w', 'start']);
  });
  return {
    url: `postgres://ondrel@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Why no cluster can be started here (the server binaries are missing), or undefined when one can. */
export function postgresMissing(): string | undefined {
  try {
    postgresBinaries();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

function postgresBinaries(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((name) => /^\d+$/.test(name)).map(Number).sort((a, b) => b - a) : [];
  if (!versions.length) throw new Error('No se encontró PostgreSQL: instale el paquete postgresql o indique PG_BIN.');
  return join(root, String(versions[0]), 'bin');
}

/** Another process may take a free port before the server binds it: then a second one is tried, and a third. */
async function startOnFreePort(start: (port: number) => void): Promise<number> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    try {
      start(port);
      return port;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('sin puerto'))));
    });
  });
}
