/** Battery use per minute while moving, and charge per minute while parked. */
const BATTERY_DRAIN_PER_MINUTE = 0.003;
const BATTERY_CHARGE_PER_MINUTE = 0.001;
const BATTERY_FLOOR = 0.05;

export function nextBattery(battery: number, moving: boolean, elapsedMs: number): number {
  const minutes = elapsedMs / 60_000;
  const changed = moving ? battery - BATTERY_DRAIN_PER_MINUTE * minutes : battery + BATTERY_CHARGE_PER_MINUTE * minutes;
  return Math.min(1, Math.max(BATTERY_FLOOR, changed));
}
