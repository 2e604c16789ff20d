import type { Report } from '../devices/position-report.js';
import { offsetPoint } from '../routes-cut/distance-metres.js';

/** When the test rides start. */
export const RIDE_START = Date.UTC(2026, 2, 10, 13, 0, 0);
/** Where they start, in Bogotá. */
export const RIDE_ORIGIN: [number, number] = [4.65, -74.06];

/** A report of `device`, `north` metres north of the origin, `offsetMs` after the start. */
export function reportNorthOf(device: string, offsetMs: number, north: number, speed = 15, altitude: number | null = 2600): Report {
  const [lat, lng] = offsetPoint(RIDE_ORIGIN[0], RIDE_ORIGIN[1], north, 0);
  return { k_dispositivo: device, t: RIDE_START + offsetMs, lat, lng, speed_kmh: speed, altitude_m: altitude, battery: 0.8 };
}
