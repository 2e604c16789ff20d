/*
 * Follows one account through the map preferences in a single session: the dark tiles first, then
 * the classic ones after saving, then the traffic layer on top. The tests must run in this order,
 * since each starts from the screen and the preferences the one before left. A listener set up
 * before the sign-in gathers the traffic tile requests of the whole session, so the second test
 * can show there were none and the third that there were some.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePageObject } from './pages/home-page.js';
import { MapaPageObject } from './pages/mapa-page.js';
import { MenuPageObject } from './pages/menu-page.js';
import { openApp, type AppSession } from './support/browser.js';
import { eventually } from './support/service-calls.js';

/** The car owner: no other journey looks at this account's map. */
const CEDULA = '1000000009';
/**
 * Written in lower case because the last test compares them with text caught by a lower-case
 * pattern.
 */
const TRAFFIC_COLOURS = ['#2e9d46', '#f2a51a', '#d93025'];

/** The map tiles a screen shows, loaded, as their addresses. */
const loadedTiles = (screen: Locator, layer = '') =>
  screen.locator(`${layer} img.leaflet-tile-loaded`).evaluateAll((tiles) =>
    tiles.filter((tile) => (tile as HTMLImageElement).naturalWidth === 256).map((tile) => new URL((tile as HTMLImageElement).src).pathname),
  );

describe('the map preferences', () => {
  let app: AppSession;
  let menu: MenuPageObject;
  let mapa: MapaPageObject;
  const trafficRequests: string[] = [];

  beforeAll(async () => {
    app = await openApp('/');
    // Registered before the sign-in so that the requests of the first position screen are counted
    // too.
    app.page.on('request', (request) => {
      if (request.url().includes('/tiles/trafico/')) trafficRequests.push(request.url());
    });
    await new HomePageObject(app.page).signIn(CEDULA);
    menu = new MenuPageObject(app.page);
    await menu.onRoute('posicion');
    mapa = new MapaPageObject(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('starts in the dark look', async () => {
    const tiles = await eventually(async () => {
      // With no layer given, tiles of any layer on the screen are returned.
      const shown = await loadedTiles(menu.currentScreen);
      return shown.length >= 4 && shown;
    });
    expect(tiles.every((tile) => tile.startsWith('/tiles/oscuro/'))).toBe(true);
  });

  it('saves the classic style, goes to the login screen and, signed in again, the position screen wears the classic look', async () => {
    await menu.choose('miUsuario', 'ifmapa');
    await menu.onRoute('mapa');
    await mapa.chooseStyle('Clasico');
    await mapa.tapAceptar();
    await menu.onRoute('home');
    const home = new HomePageObject(app.page);
    // The fields are not filled again: this relies on the login screen still holding what
    // `beforeAll` typed.
    await home.tapIniciarSesion();
    await menu.onRoute('posicion');
    const tiles = await eventually(async () => {
      const shown = await loadedTiles(menu.currentScreen);
      return shown.length >= 4 && shown;
    });
    expect(tiles.every((tile) => tile.startsWith('/tiles/claro/'))).toBe(true);
    expect(trafficRequests).toEqual([]);
  });

  it('switches "Visualizar tráfico" on and the position screen, back on top, requests and draws the traffic tiles', async () => {
    await menu.choose('miUsuario', 'ifmapa');
    await menu.onRoute('mapa');
    await mapa.pick('traffic', 'Habilitado');
    await menu.choose('miDispositivo', 'ifpos');
    await menu.onRoute('posicion');
    // A locator is resolved anew at each use, so this keeps pointing at whichever screen is on
    // top.
    const screen = menu.currentScreen;
    const traffic = await eventually(async () => {
      const shown = await loadedTiles(screen, '.ondrel-traffic');
      return shown.length >= 4 && shown;
    });
    expect(traffic.every((tile) => /^\/tiles\/trafico\/16\/\d+\/\d+\.svg$/.test(tile))).toBe(true);
    // The requests may outnumber the tiles read above, as they include tiles that were not yet
    // loaded at that moment.
    expect(trafficRequests.length).toBeGreaterThanOrEqual(traffic.length);
    // Without a layer the traffic tiles are in the list as well, so they are taken out before the
    // style of the base map is checked.
    expect((await loadedTiles(screen)).filter((tile) => !tile.startsWith('/tiles/trafico/')).every((tile) => tile.startsWith('/tiles/claro/'))).toBe(true);
    // The car drives a street of the map: the tiles around it colour that street by its speed.
    const colours = await eventually(async () => {
      // The addresses are bare paths, which `fetch` resolves against the page's own origin. The
      // tiles are fetched again on each try until at least one holds a coloured stroke.
      const svgs = await app.page.evaluate((addresses) => Promise.all(addresses.map(async (address) => (await fetch(address)).text())), traffic);
      const found = svgs.flatMap((svg) => [...svg.matchAll(/stroke="(#[0-9a-f]{6})"/g)].map((match) => match[1]));
      return found.length > 0 && found;
    });
    expect(colours.every((colour) => TRAFFIC_COLOURS.includes(colour))).toBe(true);
  });
});
