/** A point as [lat, lng] in degrees, the form the simulator's streets use too. */
export type GeoPoint = readonly [number, number];

/** A closed area; the last point joins the first. */
export interface GeoArea {
  name: string;
  ring: readonly GeoPoint[];
}

/** An open line: a river or a street. */
export interface GeoLine {
  name: string;
  points: readonly GeoPoint[];
}

/** An ellipse approximated by a ring, for lakes and wetlands drawn by centre and half-axes in degrees. */
export function ellipse(name: string, center: GeoPoint, halfLat: number, halfLng: number, steps = 24): GeoArea {
  const ring: GeoPoint[] = [];
  for (let step = 0; step < steps; step += 1) {
    const angle = (2 * Math.PI * step) / steps;
    ring.push([center[0] + halfLat * Math.sin(angle), center[1] + halfLng * Math.cos(angle)]);
  }
  return { name, ring };
}
