import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.js';
import { renderTile } from './tile-renderer.js';
import { TILE_LOOK_NAMES, type TileLook } from './tile-looks.js';
import { MAX_TILE_ZOOM, tilesPerSide } from './web-mercator.js';

/** Raise when the drawing changes, so browsers drop tiles they keep. */
const TILE_VERSION = 1;
const CACHE_CONTROL = 'public, max-age=86400';
const CACHED_TILES = 4096;

export interface TileAddress {
  look: TileLook;
  z: number;
  x: number;
  y: number;
}

/** Reads a tile address from the route's texts; null for anything that names no tile. */
export function parseTileAddress(look: string, z: string, x: string, file: string): TileAddress | null {
  const place = parseTilePlace(z, x, file);
  if (!TILE_LOOK_NAMES.includes(look as TileLook) || !place) return null;
  return { look: look as TileLook, ...place };
}

/** Zoom, column and row of a tile from the route's texts; null for anything outside the world. */
export function parseTilePlace(z: string, x: string, file: string): Omit<TileAddress, 'look'> | null {
  const column = /^\d{1,7}$/.test(x) ? Number(x) : NaN;
  const row = /^(\d{1,7})\.svg$/.exec(file);
  const zoom = /^\d{1,2}$/.test(z) ? Number(z) : NaN;
  if (!row || !(zoom <= MAX_TILE_ZOOM)) return null;
  const y = Number(row[1]);
  const side = tilesPerSide(zoom);
  if (!(column < side) || y >= side) return null;
  return { z: zoom, x: column, y };
}

/** Registers offline map tiles (GET /tiles/:look/:z/:x/:y.svg), drawn from a small map of Colombia and Bogotá. */
export async function tileRoutes(app: FastifyInstance, _opts: { services: Services }): Promise<void> {
  const drawn = new Map<string, string>();

  app.get<{ Params: { look: string; z: string; x: string; file: string } }>('/tiles/:look/:z/:x/:file', async (request, reply) => {
    const { look, z, x, file } = request.params;
    const address = parseTileAddress(look, z, x, file);
    if (!address) return reply.callNotFound();
    const key = `${address.look}/${address.z}/${address.x}/${address.y}`;
    const etag = `"t${TILE_VERSION}-${key.replaceAll('/', '-')}"`;
    reply.header('Cache-Control', CACHE_CONTROL).header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    let svg = drawn.get(key);
    if (svg === undefined) {
      svg = renderTile(address.look, address.z, address.x, address.y);
      if (drawn.size >= CACHED_TILES) drawn.delete(drawn.keys().next().value as string);
      drawn.set(key, svg);
    }
    return reply.type('image/svg+xml; charset=utf-8').send(svg);
  });
}
