/** The battery level (1 to 3) each battery code stands for; the side menu draws it. */
const LEVEL_BY_CODE: Readonly<Record<string, number>> = { x: 3, y: 2, z: 1 };

/** The level of a battery code; an unknown code keeps the previous level (unset at first). */
export function batteryLevel(code: unknown, previous: number | undefined): number | undefined {
  return typeof code === 'string' && Object.hasOwn(LEVEL_BY_CODE, code) ? LEVEL_BY_CODE[code] : previous;
}

/**
 * The charge fraction (0 to 1) as a whole percentage, halves upwards (0.125 gives 13).
 * The product is rounded to 9 decimals first so that binary noise such as
 * 0.145 * 100 = 14.499999999999998 still counts as the half it stands for.
 */
export function batteryPercent(fraction: unknown): number | undefined {
  const value = typeof fraction === 'number' ? fraction : typeof fraction === 'string' && fraction.trim() !== '' ? Number(fraction) : NaN;
  if (!Number.isFinite(value)) return undefined;
  return Math.round(Number((value * 100).toFixed(9))) || 0;
}
