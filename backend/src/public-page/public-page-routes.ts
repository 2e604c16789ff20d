import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** Registers the public tracking page (GET /views/seguimientoDispositivo.php). */
export async function publicPageRoutes(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  void app;
  void opts;
}
