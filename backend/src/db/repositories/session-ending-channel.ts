import pg from 'pg';
import type { Database } from '../database.js';
import { PostgresDatabase } from '../postgres-database.js';
import { endWhenSilent } from '../silent-peer-settings.js';

/** Sessions that ended: one by its token hash, or every one of a user. */
export type SessionEnding = { tokenHash: string } | { k_usuario: string };

/** What an instance does with the endings the others announce. */
export interface SessionEndingListener {
  ended(ending: SessionEnding): void;
  /** Endings may now go unheard (not yet listening, connection lost). */
  deaf(): void;
  /** Every ending from now on is heard. */
  hearing(): void;
}

export interface ListeningChannel {
  stop(): Promise<void>;
}

const CHANNEL = 'ondrel_session_endings';
/** How the listening connections show in pg_stat_activity. */
const LISTENER_NAME = 'ondrel-session-endings';
const RETRY_MS = 1000;
/** A connection that died without a word (a cut network) is found out by a ping this often. */
const PING_MS = 2000;

/**
 * Tells every instance on the store that sessions ended, through PostgreSQL's
 * NOTIFY (sent when the surrounding transaction commits, if any). SQLite
 * belongs to one instance, which has already forgotten them itself.
 */
export async function announceSessionEnding(db: Database, ending: SessionEnding): Promise<void> {
  if (db.dialect === 'postgres') await db.get('SELECT pg_notify(?, ?) AS sent', [CHANNEL, JSON.stringify(ending)]);
}

/** Hears the endings announced on the store, by this instance and the others. */
export function listenForSessionEndings(db: Database, listener: SessionEndingListener, onLost: (error: Error) => void): ListeningChannel {
  if (!(db instanceof PostgresDatabase)) return { stop: () => Promise.resolve() };
  return new PostgresListener(db.connectionString, listener, onLost).start();
}

/**
 * LISTEN on a connection of its own. Notifications sent while it is not
 * connected are lost for good, so the listener is told it is deaf from the
 * moment the connection fails until a new one listens again.
 */
class PostgresListener implements ListeningChannel {
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | undefined;
  private ping: NodeJS.Timeout | undefined;
  /** An outage is reported once, not at every attempt to reconnect. */
  private outageReported = false;

  constructor(
    private readonly connectionString: string,
    private readonly listener: SessionEndingListener,
    private readonly onLost: (error: Error) => void,
  ) {}

  start(): this {
    this.listener.deaf();
    void this.connect();
    this.ping = setInterval(() => this.checkConnection(), PING_MS);
    this.ping.unref();
    return this;
  }

  async stop(): Promise<void> {
    clearTimeout(this.retry);
    clearInterval(this.ping);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined); // closing anyway: a broken connection has nothing left to close
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString, keepAlive: true, application_name: LISTENER_NAME, query_timeout: 2 * PING_MS });
    this.client = client;
    client.on('notification', (message) => {
      if (message.channel === CHANNEL) this.hear(message.payload);
    });
    client.on('error', (error) => this.lose(client, error));
    client.on('end', () => this.lose(client, new Error('la conexión terminó')));
    try {
      await client.connect();
      await endWhenSilent(client);
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      this.lose(client, error as Error);
      return;
    }
    if (this.client !== client) return client.end(); // stopped while connecting
    this.outageReported = false;
    this.listener.hearing();
  }

  private hear(payload: string | undefined): void {
    const ending = parsedEnding(payload);
    if (ending) return this.listener.ended(ending);
    // Only the service sends on the channel: something unreadable is taken as every session having ended.
    this.listener.deaf();
    this.listener.hearing();
  }

  private checkConnection(): void {
    const client = this.client;
    client?.query('SELECT 1').catch((error: Error) => this.lose(client, error));
  }

  private lose(client: pg.Client, error: Error): void {
    if (this.client !== client) return; // already replaced, or stopped
    this.client = null;
    this.listener.deaf();
    if (!this.outageReported) this.onLost(error);
    this.outageReported = true;
    void client.end().catch(() => undefined); // broken already: there is nothing left to close
    this.retry = setTimeout(() => void this.connect(), RETRY_MS);
    this.retry.unref();
  }
}

function parsedEnding(payload: string | undefined): SessionEnding | null {
  let value: unknown;
  try {
    value = JSON.parse(payload ?? '');
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  if (typeof fields.tokenHash === 'string') return { tokenHash: fields.tokenHash };
  if (typeof fields.k_usuario === 'string') return { k_usuario: fields.k_usuario };
  return null;
}
