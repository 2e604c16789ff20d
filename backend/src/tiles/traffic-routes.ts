import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories/repositories.js';
import type { Services } from '../services.js';
import { ROADS } from './road-network.js';
import { StreetNetwork } from './street-pieces.js';
import { parseTilePlace } from './tile-routes.js';
import { renderTrafficTile } from './traffic-tile.js';
import { TrafficSpeeds } from './traffic-speeds.js';

/** Traffic changes by the minute: browsers may keep a tile this long. */
const CACHE_CONTROL = 'public, max-age=30';

/**
 * Registers the traffic tiles (GET /tiles/trafico/:z/:x/:y.svg), laid over
 * the map tiles: each street coloured by the mean speed the devices reported
 * on it over the last 15 minutes.
 */
export async function trafficTileRoutes(app: FastifyInstance, opts: { services: Services; repos: Repositories }): Promise<void> {
  const speeds = new TrafficSpeeds(opts.repos.positions, opts.services.clock, new StreetNetwork(ROADS));

  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/trafico/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params;
    const place = parseTilePlace(z, x, file);
    if (!place) return reply.callNotFound();
    const svg = renderTrafficTile(await speeds.current(), place.z, place.x, place.y);
    return reply.header('Cache-Control', CACHE_CONTROL).type('image/svg+xml; charset=utf-8').send(svg);
  });
}
