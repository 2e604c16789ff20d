/** A smooth made-up relief of the savanna: 2550–2650 m, the same at the same place. */
export function altitudeAt(lat: number, lng: number): number {
  const metres = 2600 + 32 * Math.sin(lat * 1200) + 16 * Math.cos(lng * 900);
  return Math.round(metres * 10) / 10;
}
