import type pg from 'pg';

/**
 * Session settings for every connection of the service to PostgreSQL. When an instance's host
 * stops answering (it died, or the network to it did, without closing anything), the server ends
 * its connections about ten seconds later, and frees what they held: the jobs' lease, a LISTEN,
 * the row locks of a transaction cut off half way. By default it would wait for two hours of
 * silence, and another instance writing the same rows would wait that long.
 */
const END_SILENT_CONNECTIONS = 'SET tcp_keepalives_idle = 5; SET tcp_keepalives_interval = 2; SET tcp_keepalives_count = 3';

/** Sets them on a fresh connection. A server that refuses them is used without them; a broken connection fails at its next statement. */
export async function endWhenSilent(client: pg.ClientBase): Promise<void> {
  await client.query(END_SILENT_CONNECTIONS).catch(() => undefined);
}
