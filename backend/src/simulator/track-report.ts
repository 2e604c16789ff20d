/*
 * Builds a report from a device's place, speed and battery, rounding coordinates, speed and
 * battery to fixed decimals and leaving out the bearing of a device that stands still.
 */
import type { Report } from '../devices/position-report.js';
import { altitudeAt } from './savanna-altitude.js';

/** A report as a simulated device sends it, rounded as a GPS module would. */
export function simulatedReport(
  k_dispositivo: string,
  t: number,
  point: { lat: number; lng: number; bearing: number | null },
  speedKmh: number,
  battery: number,
): Report {
  // Decided on the unrounded speed: 0.04 km/h is sent as 0 yet still carries a bearing. A bearing
  // of 359.6 rounds to 360 and wraps to 0.
  const moving = speedKmh > 0;
  return {
    k_dispositivo,
    t,
    lat: round(point.lat, 6),
    lng: round(point.lng, 6),
    speed_kmh: round(speedKmh, 1),
    altitude_m: altitudeAt(point.lat, point.lng),
    battery: round(battery, 3),
    bearing: moving && point.bearing !== null ? Math.round(point.bearing) % 360 : null,
    accuracy_m: moving ? 8 : 5,
  };
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
