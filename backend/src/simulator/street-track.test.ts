/*
 * Checks the street data the simulator drives on, then how a path turns an odometer reading into a
 * place and a bearing, and a place back into a reading. A short made-up street covers the open
 * kind and a park from the street data covers the loop.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../routes-cut/distance-metres.js';
import { BOGOTA_STREETS } from './bogota-streets.js';
import { StreetTrack } from './street-track.js';

describe('BOGOTA_STREETS', () => {
  it('has twelve streets track-1..track-12 inside Bogotá, sampled every 100-300 m', () => {
    expect(BOGOTA_STREETS.map((street) => street.id)).toEqual(Array.from({ length: 12 }, (_, i) => `track-${i + 1}`));
    for (const street of BOGOTA_STREETS) {
      for (const [lat, lng] of street.points) {
        expect(lat).toBeGreaterThanOrEqual(4.6);
        expect(lat).toBeLessThanOrEqual(4.76);
        expect(lng).toBeGreaterThanOrEqual(-74.17);
        expect(lng).toBeLessThanOrEqual(-74.03);
      }
      for (let i = 1; i < street.points.length; i++) {
        const step = distanceMetres(...street.points[i - 1], ...street.points[i]);
        expect(step, `${street.name} point ${i}`).toBeGreaterThan(100);
        expect(step, `${street.name} point ${i}`).toBeLessThan(300);
      }
    }
  });
});

describe('StreetTrack', () => {
  // Two equal segments due north, 0.001° of latitude or about 111 m each, so the middle point lies
  // at half the length.
  const straight = new StreetTrack({ id: 't', name: 'recta', points: [[4.6, -74.1], [4.601, -74.1], [4.602, -74.1]] });
  const loop = new StreetTrack(BOGOTA_STREETS.find((street) => street.name === 'Parque Simón Bolívar')!);

  it('drives an open street back and forth', () => {
    const half = straight.length / 2;
    expect(straight.isLoop).toBe(false);
    expect(straight.pointAt(half)).toMatchObject({ lat: expect.closeTo(4.601, 9), bearing: 0 });
    // One and a half lengths is half way back: the same place as above, with the bearing turned
    // from north to south.
    expect(straight.pointAt(straight.length + half)).toMatchObject({ lat: expect.closeTo(4.601, 9), bearing: 180 });
    expect(straight.pointAt(2 * straight.length).lat).toBeCloseTo(4.6, 9);
  });

  it('walks a loop round and round', () => {
    expect(loop.isLoop).toBe(true);
    const start = loop.pointAt(0);
    // Three laps and a millimetre must wrap round to the start.
    const lap = loop.pointAt(loop.length * 3 + 0.001);
    expect(distanceMetres(start.lat, start.lng, lap.lat, lap.lng)).toBeLessThan(1);
  });

  it('finds the odometer reading of a nearby position', () => {
    const near = straight.pointAt(150);
    // The shift of 0.0001° east, some 11 m, is square to the street, so it must not change the
    // distance along it.
    expect(straight.nearestOdometer(near.lat, near.lng + 0.0001)).toBeCloseTo(150, 0);
  });
});
