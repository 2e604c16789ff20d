/*
 * Signs in to the running app and checks the Leaflet map on the position screen by reading the
 * images the browser has loaded. The first suite shares one session between its tests, so they
 * look at the same screen in turn; the second opens its own session with another account to see
 * the other tile style. Readings go through `eventually`, with probes that give false until enough
 * has been drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { eventually } from './support/service-calls.js';
import { PosicionPageObject } from './pages/posicion-page.js';

const CEDULA = '1000000001';
/** Partner pictures, as opposed to the device and lock icons. */
const PARTNER_ICON = /assets\/(?!Ondrel\d|lock)[A-Za-z]+\.png$/;

interface ShownTile {
  src: string;
  width: number;
}

describe('the map on the position screen', () => {
  let app: AppSession;
  let screen: PosicionPageObject;

  const loadedTiles = () =>
    screen.screen
      .locator('img.leaflet-tile-loaded')
      .evaluateAll((tiles) => tiles.map((tile) => ({ src: (tile as HTMLImageElement).src, width: (tile as HTMLImageElement).naturalWidth })));

  /** Fetches a tile the way the map does, from the page. */
  const tileText = (src: string) => app.page.evaluate(async (address) => (await fetch(address)).text(), src);

  beforeAll(async () => {
    app = await openApp('/');
    screen = new PosicionPageObject(app.page);
    await screen.signIn(CEDULA);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows drawn tiles in the dark look the demo rider prefers', async () => {
    const tiles = await eventually(async () => {
      const shown: ShownTile[] = await loadedTiles();
      // Gives false while fewer than four tiles are loaded, then the array itself, which is what
      // the test goes on with.
      return shown.length >= 4 && shown;
    });
    // `naturalWidth` is the size of the decoded picture, not the size the layout gives it, so 256
    // shows that the tile was really drawn.
    expect(tiles.every((tile) => tile.width === 256 && /\/tiles\/oscuro\/16\/\d+\/\d+\.svg$/.test(tile.src))).toBe(true);
    const svg = await tileText(tiles[0].src);
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).toContain('fill="#212121"');
    expect(svg).toMatch(/<path d="M/);
  });

  it('draws the partner markers, the product office among them', async () => {
    const icons = await eventually(async () => {
      const sources = await screen.screen.locator('.leaflet-marker-icon').evaluateAll((shown) => shown.map((icon) => icon.getAttribute('src') ?? ''));
      // `assets/Ondrel.png` passes the pattern, while `assets/Ondrel1.png` is turned away by its
      // digit.
      const partners = sources.filter((src) => PARTNER_ICON.test(src));
      return partners.length > 0 && partners;
    });
    expect(icons).toContain('assets/Ondrel.png');
    expect(icons.length).toBe(57);
  });

  it('serves the classic look too, and the browser draws it', async () => {
    // Reads the tiles without waiting, relying on the first test having waited for them on this
    // same screen.
    const [dark] = await loadedTiles();
    const classicSrc = dark.src.replace('/oscuro/', '/claro/');
    const classic = await tileText(classicSrc);
    expect(classic).toContain('fill="#f2efe9"');
    expect(classic).not.toBe(await tileText(dark.src));
    // Having the text of the tile does not prove it can be drawn, so the page also loads it as an
    // image. A failed load rejects with the address instead of leaving the promise pending.
    const width = await app.page.evaluate(
      (address) =>
        new Promise<number>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => reject(new Error(`the classic tile ${address} did not load`));
          image.src = address;
        }),
      classicSrc,
    );
    expect(width).toBe(256);
  });
});

describe('the map of a rider who prefers the classic look', () => {
  let app: AppSession | undefined;

  afterAll(async () => {
    await app?.close();
  });

  it('draws the classic tiles on the position screen', async () => {
    app = await openApp('/');
    const screen = new PosicionPageObject(app.page);
    // No style is chosen here: the classic look has to come with the account.
    await screen.signIn('1000000002');
    const sources = await eventually(async () => {
      const shown = await screen.screen.locator('img.leaflet-tile-loaded').evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
      return shown.length >= 4 && shown;
    });
    expect(sources.every((src) => /\/tiles\/claro\/16\/\d+\/\d+\.svg$/.test(src))).toBe(true);
  });
});
