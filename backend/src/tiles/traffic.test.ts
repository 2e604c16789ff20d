/*
 * Checks the traffic colours from the speed thresholds, through the averaging on the road network,
 * up to the tiles served from a seeded database. Reports are dated relative to a fake clock that
 * moves only when told to, so the 15 minute window is tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FLEET_DEVICE, OWNER_DEVICE, seedPosition, seedSmallWorld } from '../testing/account-fixture.js';
import { buildTestApp, FakeClock, type TestApp } from '../testing/test-app.js';
import type { GeoPoint } from './geo-shapes.js';
import { ROADS } from './road-network.js';
import { StreetNetwork } from './street-pieces.js';
import { TRAFFIC_COLOURS, trafficLevel } from './traffic-levels.js';
import { meanSpeeds } from './traffic-speeds.js';
import { worldPixel } from './web-mercator.js';

const NOW = Date.UTC(2026, 2, 10, 15, 0, 0);
/** Points of Carrera Séptima, far enough apart to lie on different pieces and tiles. */
const SEPTIMA_SOUTH: GeoPoint = [4.62463, -74.0669];
/**
 * At zoom 16 the two points fall in columns 19284 and 19287, so each has a tile of its own to
 * check.
 */
const SEPTIMA_NORTH: GeoPoint = [4.6635, -74.052];
/** Open country west of the city: no street of the map. */
const COUNTRYSIDE: GeoPoint = [4.9, -74.5];

/**
 * Zoom 16 is past the starting zoom of every road class, so no piece is left out for its class.
 */
function tileAt([lat, lng]: GeoPoint, z = 16): string {
  const { x, y } = worldPixel([lat, lng], z);
  return `/tiles/trafico/${z}/${Math.floor(x / 256)}/${Math.floor(y / 256)}.svg`;
}

/**
 * Keeps duplicates, so a result of exactly one colour also shows that a single path was drawn.
 */
const strokes = (svg: string) => [...svg.matchAll(/stroke="(#[0-9a-f]{6})"/g)].map((match) => match[1]);

describe('traffic colouring', () => {
  // The speeds sit on both sides of the limits 10 and 25; a speed equal to a limit belongs to the
  // faster level.
  it.each([
    [0, 'congestionado'],
    [9.9, 'congestionado'],
    [10, 'lento'],
    [24.9, 'lento'],
    [25, 'fluido'],
    [80, 'fluido'],
  ] as const)('a mean speed of %s km/h is %s', (speed, level) => {
    expect(trafficLevel(speed)).toBe(level);
  });

  it('averages the reports on one piece of street and skips reports off every street', () => {
    const network = new StreetNetwork(ROADS);
    // The second report is about 5 metres from the first and must land on the same piece. (4 + 30)
    // / 2 is 17; counting the countryside report as well would give 28.
    const speeds = meanSpeeds(network, [
      { at: SEPTIMA_SOUTH, speedKmh: 4 },
      { at: [SEPTIMA_SOUTH[0] + 0.00005, SEPTIMA_SOUTH[1]], speedKmh: 30 },
      { at: COUNTRYSIDE, speedKmh: 50 },
    ]);
    expect(speeds).toHaveLength(1);
    expect(speeds[0].meanSpeedKmh).toBe(17);
    expect(speeds[0].piece.roadClass).toBe('arterial');
  });
});

describe('traffic tiles', () => {
  let testApp: TestApp;
  let clock: FakeClock;

  beforeEach(async () => {
    clock = new FakeClock(NOW);
    testApp = await buildTestApp({ clock });
    await seedSmallWorld(testApp.db, NOW - 60 * 60_000);
  });

  afterEach(() => testApp.dispose());

  const tile = async (url: string) => testApp.app.inject(url);

  it('colours each street by the mean speed of the last 15 minutes, and nothing where no device passed', async () => {
    // South: 5 and 7 km/h now (jammed); an old fast report does not lift the mean.
    await seedPosition(testApp.db, OWNER_DEVICE, { t: NOW - 2 * 60_000, lat: SEPTIMA_SOUTH[0], lng: SEPTIMA_SOUTH[1], speed_kmh: 5 });
    await seedPosition(testApp.db, FLEET_DEVICE, { t: NOW - 60_000, lat: SEPTIMA_SOUTH[0], lng: SEPTIMA_SOUTH[1], speed_kmh: 7 });
    // The two recent reports average 6 km/h, below the limit of 10. With this one, a minute
    // outside the window, the mean would be 34 and the street would count as flowing.
    await seedPosition(testApp.db, OWNER_DEVICE, { t: NOW - 16 * 60_000, lat: SEPTIMA_SOUTH[0], lng: SEPTIMA_SOUTH[1], speed_kmh: 90 });
    await seedPosition(testApp.db, FLEET_DEVICE, { t: NOW - 30_000, lat: SEPTIMA_NORTH[0], lng: SEPTIMA_NORTH[1], speed_kmh: 42 });

    // Every report is seeded before this first request: the clock stands still, so the tiles asked
    // next share the speeds read here.
    const south = await tile(tileAt(SEPTIMA_SOUTH));
    expect(south.statusCode).toBe(200);
    expect(south.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(strokes(south.body)).toEqual([TRAFFIC_COLOURS.congestionado]);
    expect(strokes((await tile(tileAt(SEPTIMA_NORTH))).body)).toEqual([TRAFFIC_COLOURS.fluido]);
    expect((await tile(tileAt([4.7, -74.12]))).body).not.toContain('<path');
  });

  it('lets a street go blank once its reports are older than 15 minutes', async () => {
    await seedPosition(testApp.db, OWNER_DEVICE, { t: NOW - 60_000, lat: SEPTIMA_SOUTH[0], lng: SEPTIMA_SOUTH[1], speed_kmh: 20 });
    expect(strokes((await tile(tileAt(SEPTIMA_SOUTH))).body)).toEqual([TRAFFIC_COLOURS.lento]);
    // The report is now 16 minutes old. The step also outlasts the 20 seconds for which a reading
    // is shared, so the next tile reads again.
    clock.advance(15 * 60_000);
    expect((await tile(tileAt(SEPTIMA_SOUTH))).body).not.toContain('<path');
  });

  // The row has eight digits where seven are allowed, column 9 lies outside the 0 to 3 of zoom 2,
  // and the last is not an SVG.
  it.each(['/tiles/trafico/16/1/99999999.svg', '/tiles/trafico/2/9/1.svg', '/tiles/trafico/16/1/2.png'])('answers %s with not found', async (url) => {
    expect((await tile(url)).statusCode).toBe(404);
  });
});
