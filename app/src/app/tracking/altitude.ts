/** The altitude as shown: the text before its first "." (the whole text when it has none). */
export function altitudeText(o_altitud: unknown): string | undefined {
  if (o_altitud === undefined || o_altitud === null) return undefined;
  return String(o_altitud).split('.')[0];
}

/** The altitude and its "m" show only when it is a number above 0. */
export function showsAltitude(altitud: string | undefined): boolean {
  if (altitud === undefined || altitud.trim() === '') return false;
  const value = Number(altitud);
  return Number.isFinite(value) && value > 0;
}
