import type { FastifyInstance } from 'fastify';

/**
 * Every answer of the service is taken for what its type says, never sniffed
 * into something else (a JSON reply, a tile or a document rendered as a page).
 */
export function useNosniffEverywhere(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}
