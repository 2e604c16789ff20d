import type { FastifyInstance } from 'fastify';

/** How long a stop waits for the replies in progress before it cuts the connections left. */
const STOP_GRACE_MS = 10_000;
/** How often a stop closes the connections whose reply has finished since. */
const IDLE_SWEEP_MS = 100;

/**
 * Closes the server as Fastify does (no new connections, idle ones closed, replies in progress
 * finished), and goes on closing each connection once it falls idle (its reply handed over), by the
 * same rule, instead of leaving it open until the client lets it go or its keep-alive runs out;
 * whatever is still open after `graceMs` is cut.
 */
export async function closeWithin(app: FastifyInstance, graceMs = STOP_GRACE_MS): Promise<void> {
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  const cutOff = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(cutOff);
  }
}
