const MINUTE_MS = 60_000;

/**
 * Reads a server time text "YYYY-MM-DD HH:MM:SS" as a local date and time;
 * null when it does not hold six whole numbers or names no real moment.
 */
export function readTimeText(text: string | null | undefined): Date | null {
  const parts = String(text ?? '').trim().split(/[- :]/).map(Number);
  if (parts.length !== 6 || parts.some((part) => !Number.isInteger(part))) return null;
  const [year, month, day, hour, minute, second] = parts;
  const date = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A route's duration in whole minutes, rounded half up: its whole length,
 * days included. A route whose times cannot be read, or that ends before it
 * starts, lasts 0.
 */
export function routeDuration(startText: string, endText: string): number {
  const start = readTimeText(startText);
  const end = readTimeText(endText);
  if (!start || !end) return 0;
  const length = end.getTime() - start.getTime();
  return length > 0 ? roundHalfUp(length / MINUTE_MS) : 0;
}

/** Half up, as the figures are shown: 1.5 gives 2, 0.49 gives 0. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
