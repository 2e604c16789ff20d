/*
 * Checks the figures and the path that a route's raw position records are reduced to. Distances
 * are set up by moving points north by a known number of metres, so the expected kilometres can be
 * worked out by hand. The remaining cases cover missing longitudes, unusable speeds and routes of
 * one point or none.
 */
import { PositionRecord } from '../server/ruta';
import { summarizeRoute } from './route-summary';

/** Degrees of latitude for a distance north, on the radius routes are measured with. */
const north = (metres: number) => metres / ((6378.137 * 1000 * Math.PI) / 180);
const point = (lat: number, lng: number | null, o_velocidad = '10'): PositionRecord => ({
  o_lat_registro: String(lat),
  o_lng_registro: lng === null ? null : String(lng),
  o_velocidad,
  o_altitud: '2600',
});

describe('route summary', () => {
  it('sums segments rounded to the metre, takes the top speed and the path', () => {
    // Both segments of 600.4 m count as 600, so the sum of 1200 m shows as 1 km; the top speed of
    // 30.5 rounds up to 31.
    const points = [point(4.6, -74.1, '12.4'), point(4.6 + north(600.4), -74.1, '30.5'), point(4.6 + north(1200.8), -74.1, '7')];
    const summary = summarizeRoute(points, 37);
    expect(summary).toMatchObject({ kilometros: '1', velocidadmax: '31', tiempo: 37, latini: 4.6, lngini: -74.1 });
    expect(summary.path).toHaveLength(3);
    expect(summary.latfin).toBeCloseTo(4.6 + north(1200.8));
  });

  it('adds nothing for steps under half a metre', () => {
    // The 1999 steps cover almost 800 m, which would show as 1 km if summed before rounding; each
    // 0.4 m step rounds to 0 first.
    const steps = Array.from({ length: 2000 }, (_, i) => point(4.6 + i * north(0.4), -74.1));
    expect(summarizeRoute(steps, 0).kilometros).toBe('0');
  });

  it.each([
    ['0.4 km shows 0', 400, '0'],
    ['0.5 km shows 1', 500, '1'],
    ['1.499 km shows 1', 1499, '1'],
  ])('%s', (_case, metres, kilometros) => {
    expect(summarizeRoute([point(4.6, -74.1), point(4.6 + north(metres), -74.1)], 0).kilometros).toBe(kilometros);
  });

  it('skips points without longitude for distance and path, but not for the top speed', () => {
    // The middle point's latitude of 9 would add hundreds of kilometres if it counted. The
    // distance runs directly between its neighbours, while its speed of 55 still becomes the top
    // speed.
    const summary = summarizeRoute([point(4.6, -74.1), point(9, null, '55'), point(4.6 + north(1000), -74.1)], 5);
    expect(summary).toMatchObject({ kilometros: '1', velocidadmax: '55' });
    expect(summary.path.map((p) => p.lat)).toEqual([4.6, 4.6 + north(1000)]);
  });

  it.each([
    ['every speed 0', ['0', '0']],
    ['negative speeds', ['-3', '-0.2']],
    ['speeds that are no numbers', ['', 'rápido']],
  ])('top speed 0 with %s', (_case, speeds) => {
    expect(summarizeRoute(speeds.map((speed) => point(4.6, -74.1, speed)), 0).velocidadmax).toBe('0');
  });

  it('a single point: distance 0, start and end at the same place', () => {
    const summary = summarizeRoute([point(4.6, -74.1)], 3);
    expect(summary).toMatchObject({ kilometros: '0', latini: 4.6, lngini: -74.1, latfin: 4.6, lngfin: -74.1 });
  });

  it('a first point without longitude: the route starts at the first point that has one', () => {
    const summary = summarizeRoute([point(1, null), point(4.6, -74.1), point(4.7, -74.2)], 0);
    expect([summary.latini, summary.lngini]).toEqual([4.6, -74.1]);
  });

  it('no points: figures 0 and nothing to draw', () => {
    // The undefined coordinates are what drawRoute tests for before it draws nothing; zeros there
    // would pass as a real position.
    expect(summarizeRoute([], 12)).toEqual({
      kilometros: '0',
      velocidadmax: '0',
      tiempo: 12,
      latini: undefined,
      lngini: undefined,
      latfin: undefined,
      lngfin: undefined,
      path: [],
    });
  });
});
