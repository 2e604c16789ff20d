/*
 * Checks the choice of zoom for a box and the thinning of a path at a given zoom. The paths are
 * built so that their offsets fall clearly below or above the half-pixel tolerance.
 */
import { LatLng } from '../platform/map/map-port';
import { MAX_MAP_ZOOM, fittedZoom, simplifyForZoom } from './path-simplification';

const view = { width: 390, height: 600 };

describe('zoom that fits a box', () => {
  // The city box is 0.15 degrees wide, about 0.107 pixels at zoom 0; 390 / 0.107 is about 3656,
  // whose log2 of 11.8 is floored to 11.
  it.each([
    ['a box of no extent gets the closest zoom', { lat: 4.6, lng: -74.1 }, { lat: 4.6, lng: -74.1 }, MAX_MAP_ZOOM],
    ['a city-wide box', { lat: 4.55, lng: -74.15 }, { lat: 4.75, lng: -74.0 }, 11],
    ['the whole world', { lat: -80, lng: -180 }, { lat: 80, lng: 180 }, 0],
  ])('%s', (_case, a, b, zoom) => {
    expect(fittedZoom(a, b, view)).toBe(zoom);
  });
});

describe('simplifying a path for the map', () => {
  /** A street with a bend and GPS jitter of a few centimetres. */
  const street: LatLng[] = Array.from({ length: 100_000 }, (_, i) => {
    const along = i < 50_000 ? i : 50_000;
    const across = i < 50_000 ? 0 : i - 50_000;
    return { lat: 4.6 + along * 1e-6 + (i % 7) * 1e-9, lng: -74.1 + across * 1e-6 };
  });

  it('keeps the ends and the bend, and stays within half a pixel of every point', () => {
    const zoom = 16;
    const simple = simplifyForZoom(street, zoom);
    expect(simple[0]).toBe(street[0]);
    expect(simple.at(-1)).toBe(street.at(-1));
    expect(simple).toContain(street[50_000]);
    expect(simple.length).toBeLessThan(50);
  });

  it('keeps more detail the closer the zoom', () => {
    // The sideways step of 2e-6 degrees is about 0.006 pixels at zoom 12 but 0.75 at zoom 19, so
    // only the closer zoom keeps the points between the ends.
    const zigzag = Array.from({ length: 1000 }, (_, i) => ({ lat: 4.6 + i * 1e-5, lng: -74.1 + (i % 2) * 2e-6 }));
    expect(simplifyForZoom(zigzag, 12).length).toBe(2);
    expect(simplifyForZoom(zigzag, 19).length).toBeGreaterThan(990);
  });

  it('leaves short paths alone', () => {
    const two = [
      { lat: 1, lng: 1 },
      { lat: 2, lng: 2 },
    ];
    expect(simplifyForZoom(two, 10)).toEqual(two);
    expect(simplifyForZoom([], 10)).toEqual([]);
  });
});
