/*
 * Checks the distance functions against arc lengths worked out from the same radius, including
 * rounding to whole metres and the three-decimal text.
 */
import { getKilometros, segmentMetres } from './kilometros';

describe('distance between two points', () => {
  it('measures on the equatorial radius, to the metre', () => {
    // One degree of longitude on the equator: 6378.137 × π / 180 km.
    expect(getKilometros(0, 0, 0, 1)).toBe('111.319');
    expect(getKilometros('4.6533', '-74.0836', '4.6533', '-74.0836')).toBe('0.000');
  });

  it.each([
    ['0.4 m adds nothing', 0.4, 0],
    ['0.6 m is a metre', 0.6, 1],
    ['12.6 m is 13', 12.6, 13],
  ])('a north step of %s', (_case, metres, rounded) => {
    // Inverts the arc length: a degree of latitude is about 111319.49 m, so the step measures the
    // given metres before rounding.
    const degrees = metres / ((6378.137 * 1000 * Math.PI) / 180);
    expect(segmentMetres(4.6, -74.08, 4.6 + degrees, -74.08)).toBe(rounded);
  });

  it('always writes three decimals', () => {
    expect(getKilometros(4.6, -74.08, 4.61, -74.08)).toMatch(/^\d+\.\d{3}$/);
  });
});
