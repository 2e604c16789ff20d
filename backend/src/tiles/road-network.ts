import { BOGOTA_STREETS } from '../simulator/bogota-streets.js';
import { BOGOTA_BUILT_UP } from './bogota-map-data.js';
import type { GeoPoint } from './geo-shapes.js';
import { localStreetGrid } from './local-street-grid.js';
import type { RoadClass } from './tile-looks.js';
import { worldPixel } from './web-mercator.js';

export interface Road {
  name: string;
  roadClass: RoadClass;
  points: readonly GeoPoint[];
}

/** Where a street's name is written, and at which angle (degrees, upright). */
export interface RoadLabel {
  name: string;
  roadClass: RoadClass;
  at: GeoPoint;
  angle: number;
}

const HIGHWAYS = new Set(['Autopista Norte', 'Calle 26', 'Avenida Boyacá']);
/** About 1.2 km between two labels of one street. */
const LABEL_SPACING_DEGREES = 0.011;

function classOf(name: string, points: readonly GeoPoint[]): RoadClass {
  const [first, last] = [points[0], points.at(-1)];
  if (last && first[0] === last[0] && first[1] === last[1]) return 'path';
  return HIGHWAYS.has(name) ? 'highway' : 'arterial';
}

/** The main streets (those the simulated devices drive) over the grid of local streets. */
export const ROADS: readonly Road[] = [
  ...localStreetGrid(BOGOTA_BUILT_UP).map((street) => ({ ...street, roadClass: 'local' as const })),
  ...BOGOTA_STREETS.map((street) => ({ name: street.name, roadClass: classOf(street.name, street.points), points: street.points })),
];

/** Labels along the named main streets, every LABEL_SPACING_DEGREES of travel. */
export const ROAD_LABELS: readonly RoadLabel[] = ROADS.filter((road) => road.name && road.roadClass !== 'path').flatMap(labelsAlong);

function labelsAlong(road: Road): RoadLabel[] {
  const labels: RoadLabel[] = [];
  let travelled = LABEL_SPACING_DEGREES / 2;
  for (let index = 1; index < road.points.length; index += 1) {
    const [a, b] = [road.points[index - 1], road.points[index]];
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    while (travelled <= length) {
      const share = travelled / length;
      labels.push({ name: road.name, roadClass: road.roadClass, at: [a[0] + (b[0] - a[0]) * share, a[1] + (b[1] - a[1]) * share], angle: uprightAngle(a, b) });
      travelled += LABEL_SPACING_DEGREES;
    }
    travelled -= length;
  }
  return labels;
}

/** Mercator keeps angles, so the angle found at one zoom holds for all. */
function uprightAngle(a: GeoPoint, b: GeoPoint): number {
  const [pa, pb] = [worldPixel(a, 0), worldPixel(b, 0)];
  const angle = (Math.atan2(pb.y - pa.y, pb.x - pa.x) * 180) / Math.PI;
  if (angle > 90) return angle - 180;
  if (angle < -90) return angle + 180;
  return angle;
}
