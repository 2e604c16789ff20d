import type { PositionRecord } from '../src/app/server/ruta';

/** A deterministic pseudo-random sequence, so every run measures the same ride. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A long ride as the server sends it: a point every 3 s at about 18 km/h,
 * turning now and then, with a few metres of GPS jitter and, every thousand
 * points, one without longitude.
 */
export function benchRide(count: number): PositionRecord[] {
  const random = sequence(2026);
  const metresPerDegree = 111_320;
  let lat = 4.6533;
  let lng = -74.0836;
  let heading = 0;
  return Array.from({ length: count }, (_, i) => {
    if (random() < 0.02) heading += (random() - 0.5) * Math.PI;
    const step = 15;
    lat += (Math.cos(heading) * step) / metresPerDegree;
    lng += (Math.sin(heading) * step) / (metresPerDegree * Math.cos((lat * Math.PI) / 180));
    const jitter = () => ((random() - 0.5) * 6) / metresPerDegree;
    return {
      o_lat_registro: (lat + jitter()).toFixed(6),
      o_lng_registro: i % 1000 === 999 ? null : (lng + jitter()).toFixed(6),
      o_velocidad: (18 + (random() - 0.5) * 8).toFixed(1),
      o_altitud: (2600 + random() * 40).toFixed(1),
    };
  });
}
