import { LatLng } from '../platform/map/map-port';

/** Tile size and the highest zoom of the app's maps. */
const TILE_PIXELS = 256;
export const MAX_MAP_ZOOM = 19;
/** A line drawn within half a pixel of every point looks the same as the full line. */
const TOLERANCE_PIXELS = 0.5;

export interface PixelSize {
  width: number;
  height: number;
}

/** Web Mercator world pixels at zoom 0. */
function worldPixels(point: LatLng): { x: number; y: number } {
  const sin = Math.sin((point.lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * TILE_PIXELS,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_PIXELS,
  };
}

/** The zoom at which the camera shows the box between two corners in a view of this size (the highest zoom for a box of no extent). */
export function fittedZoom(corner1: LatLng, corner2: LatLng, view: PixelSize): number {
  const a = worldPixels(corner1);
  const b = worldPixels(corner2);
  const scale = Math.min(view.width / Math.abs(a.x - b.x), view.height / Math.abs(a.y - b.y));
  if (!Number.isFinite(scale)) return MAX_MAP_ZOOM;
  return Math.max(0, Math.min(MAX_MAP_ZOOM, Math.floor(Math.log2(scale))));
}

/**
 * The path as the map needs it at a zoom: Douglas-Peucker on the projected
 * points with half a pixel of tolerance. First and last points are kept; the
 * walk uses its own stack, so 100,000 points cannot overflow the call stack.
 */
export function simplifyForZoom(path: readonly LatLng[], zoom: number): LatLng[] {
  if (path.length <= 2) return [...path];
  const scale = 2 ** zoom;
  const xs = new Float64Array(path.length);
  const ys = new Float64Array(path.length);
  path.forEach((point, i) => {
    const projected = worldPixels(point);
    xs[i] = projected.x * scale;
    ys[i] = projected.y * scale;
  });
  const keep = new Uint8Array(path.length);
  keep[0] = 1;
  keep[path.length - 1] = 1;
  const tolerance2 = TOLERANCE_PIXELS * TOLERANCE_PIXELS;
  const stack: number[] = [0, path.length - 1];
  while (stack.length > 0) {
    const last = stack.pop()!;
    const first = stack.pop()!;
    let farthest = -1;
    let farthest2 = tolerance2;
    for (let i = first + 1; i < last; i++) {
      const d2 = segmentDistance2(xs, ys, i, first, last);
      if (d2 > farthest2) {
        farthest = i;
        farthest2 = d2;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push(first, farthest, farthest, last);
  }
  return path.filter((_, i) => keep[i] === 1);
}

/** Squared distance from point p to the segment a-b. */
function segmentDistance2(xs: Float64Array, ys: Float64Array, p: number, a: number, b: number): number {
  let x = xs[a];
  let y = ys[a];
  const dx = xs[b] - x;
  const dy = ys[b] - y;
  const length2 = dx * dx + dy * dy;
  if (length2 > 0) {
    const t = Math.max(0, Math.min(1, ((xs[p] - x) * dx + (ys[p] - y) * dy) / length2));
    x += t * dx;
    y += t * dy;
  }
  const ex = xs[p] - x;
  const ey = ys[p] - y;
  return ex * ex + ey * ey;
}
