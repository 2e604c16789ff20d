/** How often a device reports, by its frequency code. */
const FIXED_INTERVAL_MS: Record<string, number> = {
  SEs: 3_000,
  Rap: 20_000,
  Baj: 180_000,
  MuB: 300_000,
};
const AUTO_MOVING_MS = 3_000;
const AUTO_STOPPED_MS = 60_000;

/** "0Frec" (auto, also for an unknown code) follows the motion; battery saving doubles it. */
export function reportIntervalMs(frequency: string, batterySaving: boolean, moving: boolean): number {
  const fixed = FIXED_INTERVAL_MS[frequency];
  if (fixed !== undefined) return fixed;
  const auto = moving ? AUTO_MOVING_MS : AUTO_STOPPED_MS;
  return batterySaving ? auto * 2 : auto;
}
