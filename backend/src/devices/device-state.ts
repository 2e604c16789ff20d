/** The stored facts the alert and lock codes of a device follow from. */
export interface DeviceStateFacts {
  lock_armed: number;
  lock_breached: number;
  engine_on: number;
  /** Type of the latest unresolved theft or accident emergency, null when none is open. */
  open_emergency: string | null;
}

/** "3" armed, "4" armed and breached, else "2" while switched on and "0" while switched off. */
export function autoVigilanciaCode(facts: DeviceStateFacts): string {
  if (facts.lock_armed === 1) return facts.lock_breached === 1 ? '4' : '3';
  return facts.engine_on === 1 ? '2' : '0';
}

/** An open emergency outranks a breached lock; otherwise the device is "Seguro". */
export function alertCode(facts: DeviceStateFacts): string {
  if (facts.open_emergency) return facts.open_emergency;
  if (facts.lock_armed === 1 && facts.lock_breached === 1) return 'CANDADO';
  return 'Seguro';
}

/** Battery code the app turns into its three levels. */
export function batteryCode(charge: number): 'x' | 'y' | 'z' {
  if (charge > 0.66) return 'x';
  if (charge > 0.33) return 'y';
  return 'z';
}

/** Age of a report in minutes, to two decimals. */
export function minutesSince(reportMs: number, nowMs: number): number {
  return Math.round(((nowMs - reportMs) / 60_000) * 100) / 100;
}

/** A measured value as the numeric text the app shows unchanged (one decimal at most). */
export function measureText(value: number | null): string {
  return String(Math.round((value ?? 0) * 10) / 10);
}
