import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** Registers the published PDF documents (GET /documentos/...). */
export async function documentRoutes(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  void app;
  void opts;
}
