import pg from 'pg';
import type { JobLease } from '../jobs/job-lease.js';
import { ADVISORY_LOCK } from './advisory-locks.js';
import type { Database } from './database.js';
import { PostgresDatabase } from './postgres-database.js';
import { endWhenSilent } from './silent-peer-settings.js';

/** SQLite belongs to one instance, which always runs its jobs. */
const soleInstance: JobLease = {
  held: () => Promise.resolve(true),
  release: () => Promise.resolve(),
};

/** The lease that suits the store. */
export function jobLeaseOf(db: Database): JobLease {
  return db instanceof PostgresDatabase ? new PostgresJobLease(db.connectionString, ADVISORY_LOCK.periodicJobs) : soleInstance;
}

/** How often a lease asks by itself, so that jobs with long periods are still taken over within seconds. */
const ASK_EVERY_MS = 2000;
/** An ask (or a connection) unanswered this long means the database is out of reach, though nothing closed it. */
const ASK_TIMEOUT_MS = 2 * ASK_EVERY_MS;

/**
 * A PostgreSQL session advisory lock on a connection of its own. The server
 * frees it the moment that connection ends, as it does when the instance
 * stops or dies, and the next instance to ask takes the jobs over: each asks
 * every two seconds, and on every tick of a job. The holder checks its
 * connection on every ask and gives the jobs up when it is gone.
 */
export class PostgresJobLease implements JobLease {
  private client: pg.Client | null = null;
  private holding = false;
  private asking: Promise<boolean> | null = null;
  private released = false;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly connectionString: string,
    private readonly key: number,
  ) {}

  held(): Promise<boolean> {
    if (!this.timer && !this.released) {
      this.timer = setInterval(() => void this.held(), ASK_EVERY_MS);
      this.timer.unref();
    }
    this.asking ??= this.ask().finally(() => (this.asking = null));
    return this.asking;
  }

  async release(): Promise<void> {
    this.released = true;
    if (this.timer) clearInterval(this.timer);
    await this.asking;
    await this.drop();
  }

  private async ask(): Promise<boolean> {
    if (this.released) return false;
    try {
      const client = await this.connection();
      if (this.holding) {
        await client.query('SELECT 1');
        return true;
      }
      const { rows } = await client.query<{ taken: boolean }>('SELECT pg_try_advisory_lock($1) AS taken', [this.key]);
      this.holding = rows[0].taken;
      return this.holding;
    } catch {
      // The connection failed: whatever it held is gone, and the next ask starts afresh. Not waited
      // for: a connection that stopped answering would not answer its close either.
      void this.drop();
      return false;
    }
  }

  private async connection(): Promise<pg.Client> {
    if (this.client) return this.client;
    const client = new pg.Client({
      connectionString: this.connectionString,
      keepAlive: true,
      query_timeout: ASK_TIMEOUT_MS,
      connectionTimeoutMillis: ASK_TIMEOUT_MS,
    });
    client.on('error', () => void this.drop());
    this.client = client;
    await client.connect();
    await endWhenSilent(client);
    return client;
  }

  private async drop(): Promise<void> {
    const client = this.client;
    this.client = null;
    this.holding = false;
    await client?.end().catch(() => undefined); // already broken: nothing left to close
  }
}
