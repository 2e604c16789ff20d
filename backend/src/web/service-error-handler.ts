import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * Errors outside the endpoint (pages, tiles, weather, pictures): a client
 * error keeps its status and short message, anything else becomes a plain 500
 * whose details stay in the log.
 */
export function useServiceErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error({ err: error }, 'fallo inesperado');
      return reply.code(500).send({ message: 'Error interno del servidor' });
    }
    return reply.code(status).send({ message: error.message });
  });
}
