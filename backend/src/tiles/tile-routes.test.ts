/*
 * Checks the map tile route through a small Fastify app, and the two clipping functions directly.
 * Requests go through `inject`, so no port is opened, and the answers are read as text for their
 * colours, paths and labels. Each route test registers the routes anew and so starts with no drawn
 * tiles kept from another.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Services } from '../services.js';
import { clipLine, clipRing } from './tile-clipping.js';
import { tileRoutes } from './tile-routes.js';
import { worldPixel } from './web-mercator.js';

async function tileApp() {
  const app = Fastify();
  // An empty object will do for the services because `tileRoutes` does not read its options.
  await app.register(tileRoutes, { services: {} as Services });
  return app;
}

/** The tile that holds a point. */
function tileAt(lat: number, lng: number, z: number): string {
  // World pixels divided by the tile size give column and row: longitude -74.0836 at zoom 15 falls
  // at 9640.7 tiles, so column 9640.
  const { x, y } = worldPixel([lat, lng], z);
  return `${z}/${Math.floor(x / 256)}/${Math.floor(y / 256)}.svg`;
}

/**
 * Collects strokes as well as fills, label halos included; `fill="none"` does not match the
 * pattern.
 */
const fills = (svg: string) => new Set([...svg.matchAll(/(?:fill|stroke)="(#[0-9a-f]{6})"/g)].map((m) => m[1]));

describe('map tiles', () => {
  it('draws the streets of Bogotá at zoom 15 as a cacheable SVG', async () => {
    const app = await tileApp();
    const response = await app.inject(`/tiles/claro/${tileAt(4.6533, -74.0836, 15)}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(response.headers['cache-control']).toMatch(/public, max-age=\d+/);
    const svg = response.body;
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    // The renderer writes one path per layer or road pass, however many shapes it holds, so more
    // than three shows that several layers were drawn.
    expect((svg.match(/<path d="M/g) ?? []).length).toBeGreaterThan(3);
    expect(svg).toContain('stroke="#ffffff"');
    expect(svg).toContain('fill="#c8e6a0"');
  });

  it('answers the same tile again with 304 when the browser already holds it', async () => {
    const app = await tileApp();
    const first = await app.inject('/tiles/oscuro/15/9640/15959.svg');
    // Sends back the ETag of the first answer, which the route compares before it looks for or
    // draws the tile.
    const again = await app.inject({ url: '/tiles/oscuro/15/9640/15959.svg', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('draws open sea plainly, unlike the city', async () => {
    const app = await tileApp();
    const ocean = (await app.inject(`/tiles/claro/${tileAt(5, -85, 15)}`)).body;
    const city = (await app.inject(`/tiles/claro/${tileAt(4.6533, -74.0836, 15)}`)).body;
    expect(ocean).not.toBe(city);
    // Sea and water share a colour in this look, so it is the lack of any path that shows no shape
    // was drawn.
    expect(ocean).not.toContain('<path');
    expect(ocean).toContain('fill="#aad3df"');
  });

  it('gives the country outline to the lowest zooms', async () => {
    const app = await tileApp();
    const world = (await app.inject('/tiles/claro/0/0/0.svg')).body;
    expect(world).toContain('fill="#f2efe9"');
    // Only the borders are drawn with dashes, so this attribute stands for the country outline.
    expect(world).toContain('stroke-dasharray');
  });

  it('wears the dark style colours in the dark look and other colours in the classic one', async () => {
    const app = await tileApp();
    const tile = tileAt(4.6533, -74.0836, 16);
    const dark = fills((await app.inject(`/tiles/oscuro/${tile}`)).body);
    const classic = fills((await app.inject(`/tiles/claro/${tile}`)).body);
    for (const colour of ['#212121', '#0f0f0f', '#000000']) expect(dark).toContain(colour);
    // The looks may not share a single colour on this tile, so giving both palettes the same value
    // for something drawn here fails the test.
    expect([...dark].filter((colour) => classic.has(colour))).toEqual([]);
  });

  it('names the main streets at high zoom, in the dark style road label colour', async () => {
    const app = await tileApp();
    const svgs = await Promise.all(
      [15, 16].map(async (z) => (await app.inject(`/tiles/oscuro/${tileAt(4.6533, -74.0836, z)}`)).body),
    );
    expect(svgs.join('')).toMatch(/<text[^>]*fill="#ffbb00"[^>]*>(Calle|Carrera|Avenida)/);
  });

  // Zoom 2 has 4 columns and 4 rows, numbered 0 to 3, so 4 is the first one outside. Addresses
  // that match no route and those the handler turns down must end in the same 404.
  it.each([
    ['an unknown look', '/tiles/sepia/15/9640/15959.svg'],
    ['a zoom above 19', '/tiles/claro/20/0/0.svg'],
    ['a negative zoom', '/tiles/claro/-1/0/0.svg'],
    ['a column outside the zoom', '/tiles/claro/2/4/0.svg'],
    ['a row outside the zoom', '/tiles/claro/2/0/4.svg'],
    ['a column that is not a number', '/tiles/claro/2/a/0.svg'],
    ['another format', '/tiles/claro/2/0/0.png'],
    ['a fractional zoom', '/tiles/claro/1.5/0/0.svg'],
    ['a path climbing out', '/tiles/claro/2/0/..%2F..%2Fpackage.json'],
    ['a missing row', '/tiles/claro/2/0'],
  ])('refuses %s with 404', async (_case, url) => {
    const app = await tileApp();
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toMatch(/svg/);
  });
});

describe('tile clipping', () => {
  const box = { min: 0, max: 10 };

  it('cuts a ring to the box and drops one outside it', () => {
    // The square runs from -5 to 5, so the box keeps the quarter from 0 to 5. Moved by 40 it spans
    // 35 to 45, wholly past the edge at 10.
    const square = [{ x: -5, y: -5 }, { x: 5, y: -5 }, { x: 5, y: 5 }, { x: -5, y: 5 }];
    const clipped = clipRing(square, box);
    expect(Math.min(...clipped.map((p) => p.x))).toBe(0);
    expect(Math.min(...clipped.map((p) => p.y))).toBe(0);
    expect(clipRing(square.map((p) => ({ x: p.x + 40, y: p.y })), box)).toEqual([]);
  });

  it('splits a line that leaves and re-enters the box into two runs', () => {
    // The line leaves at x = 10 on y = 2, turns outside and returns on y = 8. As a single run it
    // would draw a false stroke down the edge of the box.
    const line = [{ x: 2, y: 2 }, { x: 20, y: 2 }, { x: 20, y: 8 }, { x: 2, y: 8 }];
    expect(clipLine(line, box)).toEqual([
      [{ x: 2, y: 2 }, { x: 10, y: 2 }],
      [{ x: 10, y: 8 }, { x: 2, y: 8 }],
    ]);
  });
});
