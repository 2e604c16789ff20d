import { between, type Random } from './seeded-random.js';

export type DeviceKind = 'BIC' | 'PAT' | 'CAR' | 'MOT' | 'MAS';

/** Cruising speeds in km/h that fit each kind of vehicle (a pet walks). */
const SPEED_RANGE_KMH: Record<DeviceKind, readonly [number, number]> = {
  BIC: [12, 25],
  PAT: [15, 20],
  CAR: [20, 45],
  MOT: [20, 45],
  MAS: [3, 6],
};

function speedRange(kind: string): readonly [number, number] {
  return SPEED_RANGE_KMH[kind as DeviceKind] ?? SPEED_RANGE_KMH.BIC;
}

export function cruisingSpeed(kind: string, random: Random): number {
  const [min, max] = speedRange(kind);
  return between(random, min, max);
}

/** Next speed: a small random change that stays within the kind's range. */
export function varySpeed(kind: string, speedKmh: number, random: Random): number {
  const [min, max] = speedRange(kind);
  const step = (max - min) * 0.08;
  return Math.min(max, Math.max(min, speedKmh + between(random, -step, step)));
}
