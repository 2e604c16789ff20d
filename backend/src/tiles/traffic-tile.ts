/*
 * Turns the mean speeds of street pieces into the SVG overlay for one tile. Each piece is
 * projected, clipped and grouped by traffic level and stroke width, and each group becomes one
 * path; with no group left the constant empty tile is returned.
 */
import { clipLine } from './tile-clipping.js';
import { pathOf, roadShownAt, roadWidth, svgNumber } from './tile-renderer.js';
import { TRAFFIC_COLOURS, trafficLevel, type TrafficLevel } from './traffic-levels.js';
import type { PieceSpeed } from './traffic-speeds.js';
import { TILE_SIZE, worldPixel, type Pixel } from './web-mercator.js';

const EDGE_REACH = 16;
const EMPTY_TILE = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}"></svg>`;

/**
 * One transparent traffic tile: every street piece with reports, in the
 * colour of its mean speed, as wide as the street under it. Only streets the
 * map draws at this zoom are coloured.
 */
export function renderTrafficTile(speeds: readonly PieceSpeed[], z: number, x: number, y: number): string {
  const origin = { x: x * TILE_SIZE, y: y * TILE_SIZE };
  const toTile = (point: readonly [number, number]): Pixel => {
    const world = worldPixel(point, z);
    return { x: world.x - origin.x, y: world.y - origin.y };
  };
  const box = { min: -EDGE_REACH, max: TILE_SIZE + EDGE_REACH };
  const runs = new Map<string, Pixel[][]>();
  for (const { piece, meanSpeedKmh } of speeds) {
    if (!roadShownAt(piece.roadClass, z)) continue;
    const visible = clipLine([toTile(piece.from), toTile(piece.to)], box);
    if (visible.length === 0) continue;
    // A path has one stroke colour and one width, so both make up the key: a local street at 8
    // km/h gives `congestionado|4.5` at zoom 16.
    const key = `${trafficLevel(meanSpeedKmh)}|${svgNumber(roadWidth(piece.roadClass, z))}`;
    runs.set(key, [...(runs.get(key) ?? []), ...visible]);
  }
  if (runs.size === 0) return EMPTY_TILE;
  const paths = [...runs].map(([key, lines]) => {
    const [level, width] = key.split('|') as [TrafficLevel, string];
    // Within a single path overlapping strokes are painted once, so the joints between pieces of
    // one group do not look darker despite the opacity.
    return `<path d="${lines.map(pathOf).join('')}" fill="none" stroke="${TRAFFIC_COLOURS[level]}" stroke-width="${width}" stroke-linecap="round" stroke-opacity="0.85"/>`;
  });
  // The empty tile doubles as the frame: the paths go in just before its closing tag.
  return EMPTY_TILE.replace('</svg>', `${paths.join('')}</svg>`);
}
