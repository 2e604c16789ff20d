import type { GeoPoint } from './geo-shapes.js';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;
const MAX_LATITUDE = 85.05112878;

/** A pixel of the whole world's image at one zoom level. */
export interface Pixel {
  x: number;
  y: number;
}

/** Web Mercator: where a point lies in the world image of zoom `z`. */
export function worldPixel([lat, lng]: GeoPoint, z: number): Pixel {
  const size = TILE_SIZE * 2 ** z;
  const latitude = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(latitude) + 1 / Math.cos(latitude)) / Math.PI) / 2) * size,
  };
}

/** Tiles per side at zoom `z`. */
export function tilesPerSide(z: number): number {
  return 2 ** z;
}
