import type { GeoPoint } from './geo-shapes.js';
import type { RoadClass } from './tile-looks.js';

/** A street cut into pieces of at most this length, so one long street can be fast at one end and jammed at the other. */
export const PIECE_METRES = 250;
/** A report this close to a piece counts as driven on it. */
export const MATCH_METRES = 30;
const METRES_PER_DEGREE_LAT = 110_574;
const METRES_PER_DEGREE_LNG_AT_EQUATOR = 111_320;
/** About 330 m: a piece and its matching reach cover at most a few cells. */
const CELL_DEGREES = 0.003;

export interface StreetPiece {
  /** Index of the piece in its network, a stable key for its speeds. */
  id: number;
  roadClass: RoadClass;
  from: GeoPoint;
  to: GeoPoint;
}

interface Street {
  roadClass: RoadClass;
  points: readonly GeoPoint[];
}

/** Metres between two points, flat-earth: exact enough at street scale. */
function offsetMetres(from: GeoPoint, to: GeoPoint): { east: number; north: number } {
  const lngScale = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((from[0] * Math.PI) / 180);
  return { east: (to[1] - from[1]) * lngScale, north: (to[0] - from[0]) * METRES_PER_DEGREE_LAT };
}

/** Metres from a point to the nearest point of a segment. */
export function distanceToSegment(point: GeoPoint, from: GeoPoint, to: GeoPoint): number {
  const segment = offsetMetres(from, to);
  const towards = offsetMetres(from, point);
  const lengthSquared = segment.east ** 2 + segment.north ** 2;
  const share = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, (towards.east * segment.east + towards.north * segment.north) / lengthSquared));
  return Math.hypot(towards.east - share * segment.east, towards.north - share * segment.north);
}

function cutStreet(street: Street, firstId: number): StreetPiece[] {
  const pieces: StreetPiece[] = [];
  for (let index = 1; index < street.points.length; index += 1) {
    const [a, b] = [street.points[index - 1], street.points[index]];
    const { east, north } = offsetMetres(a, b);
    const count = Math.max(1, Math.ceil(Math.hypot(east, north) / PIECE_METRES));
    for (let step = 0; step < count; step += 1) {
      const at = (share: number): GeoPoint => [a[0] + (b[0] - a[0]) * share, a[1] + (b[1] - a[1]) * share];
      pieces.push({ id: firstId + pieces.length, roadClass: street.roadClass, from: at(step / count), to: at((step + 1) / count) });
    }
  }
  return pieces;
}

const cellKey = (row: number, column: number) => `${row}:${column}`;
const cellOf = (degrees: number) => Math.floor(degrees / CELL_DEGREES);

/** The streets of the map cut into pieces, with a grid to find the piece a report lies on. */
export class StreetNetwork {
  readonly pieces: readonly StreetPiece[];
  private readonly cells = new Map<string, StreetPiece[]>();

  constructor(streets: readonly Street[]) {
    const pieces: StreetPiece[] = [];
    for (const street of streets) pieces.push(...cutStreet(street, pieces.length));
    this.pieces = pieces;
    const reach = MATCH_METRES / METRES_PER_DEGREE_LAT;
    for (const piece of pieces) {
      const [south, north] = [Math.min(piece.from[0], piece.to[0]) - reach, Math.max(piece.from[0], piece.to[0]) + reach];
      const [west, east] = [Math.min(piece.from[1], piece.to[1]) - reach, Math.max(piece.from[1], piece.to[1]) + reach];
      for (let row = cellOf(south); row <= cellOf(north); row += 1) {
        for (let column = cellOf(west); column <= cellOf(east); column += 1) {
          const key = cellKey(row, column);
          const cell = this.cells.get(key);
          if (cell) cell.push(piece);
          else this.cells.set(key, [piece]);
        }
      }
    }
  }

  /** The piece nearest to a point, when one lies within MATCH_METRES; else null. */
  pieceAt(point: GeoPoint): StreetPiece | null {
    let nearest: StreetPiece | null = null;
    let best = MATCH_METRES;
    for (const piece of this.cells.get(cellKey(cellOf(point[0]), cellOf(point[1]))) ?? []) {
      const distance = distanceToSegment(point, piece.from, piece.to);
      if (distance <= best) {
        best = distance;
        nearest = piece;
      }
    }
    return nearest;
  }
}
