import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** Registers offline map tiles (GET /tiles/...). */
export async function tileRoutes(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  void app;
  void opts;
}
