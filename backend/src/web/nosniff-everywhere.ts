import type { FastifyInstance } from 'fastify';

/**
 * Every answer of the service is taken for what its type says, never sniffed
 * into something else (a JSON reply, a tile or a document rendered as a page).
 * A callback hook: it runs on every reply, and needs no promise of its own.
 */
export function useNosniffEverywhere(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });
}
