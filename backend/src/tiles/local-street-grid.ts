import type { GeoArea, GeoLine, GeoPoint } from './geo-shapes.js';

/** Degrees between two local streets, about 120 m in Bogotá. */
const SPACING = 0.0011;

/**
 * Bogotá's grid of calles (east–west) and carreras (north–south), laid over
 * the built-up area so close-up tiles look like a city rather than a few
 * avenues on an empty plain.
 */
export function localStreetGrid(area: GeoArea): GeoLine[] {
  const lats = area.ring.map((p) => p[0]);
  const lngs = area.ring.map((p) => p[1]);
  const streets: GeoLine[] = [];
  for (let lat = Math.min(...lats) + SPACING / 2; lat < Math.max(...lats); lat += SPACING) {
    for (const [from, to] of crossings(area.ring, lat, 0)) streets.push({ name: '', points: [[lat, from], [lat, to]] });
  }
  for (let lng = Math.min(...lngs) + SPACING / 2; lng < Math.max(...lngs); lng += SPACING) {
    for (const [from, to] of crossings(area.ring, lng, 1)) streets.push({ name: '', points: [[from, lng], [to, lng]] });
  }
  return streets;
}

/** Where the line `coordinate[axis] = value` runs inside the ring, as pairs of the other coordinate. */
function crossings(ring: readonly GeoPoint[], value: number, axis: 0 | 1): [number, number][] {
  const other = axis === 0 ? 1 : 0;
  const hits: number[] = [];
  ring.forEach((a, index) => {
    const b = ring[(index + 1) % ring.length];
    if (a[axis] <= value === b[axis] <= value) return;
    hits.push(a[other] + ((b[other] - a[other]) * (value - a[axis])) / (b[axis] - a[axis]));
  });
  hits.sort((x, y) => x - y);
  const spans: [number, number][] = [];
  for (let index = 0; index + 1 < hits.length; index += 2) spans.push([hits[index], hits[index + 1]]);
  return spans;
}
