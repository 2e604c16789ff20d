/** The temperature shown: degrees Celsius truncated toward zero (-0.5 shows 0, never "-0"). */
export function shownTemperature(celsius: number | undefined): number | undefined {
  if (celsius === undefined || !Number.isFinite(celsius)) return undefined;
  return Math.trunc(celsius) || 0;
}
