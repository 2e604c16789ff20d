import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';

/** Registers the weather stand-in (GET /data/2.5/weather). */
export async function weatherRoutes(app: FastifyInstance, opts: { services: Services }): Promise<void> {
  void app;
  void opts;
}
