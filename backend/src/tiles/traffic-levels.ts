/** How a street flows, from the mean speed reported on it. */
export type TrafficLevel = 'fluido' | 'lento' | 'congestionado';

/** Below this mean speed (km/h) a street is jammed. */
export const JAMMED_BELOW_KMH = 10;
/** Below this mean speed (km/h) a street is slow; from it on traffic flows. */
export const SLOW_BELOW_KMH = 25;

export const TRAFFIC_COLOURS: Record<TrafficLevel, string> = {
  fluido: '#2e9d46',
  lento: '#f2a51a',
  congestionado: '#d93025',
};

export function trafficLevel(meanSpeedKmh: number): TrafficLevel {
  if (meanSpeedKmh < JAMMED_BELOW_KMH) return 'congestionado';
  if (meanSpeedKmh < SLOW_BELOW_KMH) return 'lento';
  return 'fluido';
}
