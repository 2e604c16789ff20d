/*
 * Signs one rider in, opens the link-sharing screen and takes one link through its life: created,
 * opened, followed, stopped. The tests run as a chain: the creation test stores `address`, the
 * later ones take the code and device out of it, and the stop test watches the `followerPage` that
 * the following test left open. Positions reach `followed` through a response listener, not
 * through the page's text. The last test makes a second link and ends it by changing the stored
 * data.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompartirPageObject } from './pages/compartir-page.js';
import { MenuPageObject } from './pages/menu-page.js';
import { PosicionPageObject } from './pages/posicion-page.js';
import { openApp, type AppSession } from './support/browser.js';
import { eventually, sendTrackerReport } from './support/service-calls.js';
import { changeStoredData } from './support/stored-data.js';

/** The scooter rider: no other journey shares links from this account. */
const CEDULA = '1000000011';
const COPIED = 'El link ha sido copiado en el portapapeles, diríjase a donde desee enviarlo y dígale pegar.';
/**
 * Group 1 is the link's code and group 2 the device; the token is matched but not captured. An
 * address ending in `?o_codigo=Ab12&o_token=x-y&k_disp=ODL-1` gives `Ab12` and `ODL-1`. The port
 * is left open, while the anchors refuse anything before or after the address.
 */
const PUBLIC_ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/views\/seguimientoDispositivo\.php\?o_codigo=([0-9A-Za-z]+)&o_token=[\w-]+&k_disp=([\w-]+)$/;

/** Behind the service's back: the link's end is moved into the service's past, as if its clock had passed it. */
function endOnTheServiceClock(codigo: string): void {
  // The end lands 60,000 ms, one minute, before the present. The arguments follow the order of the
  // placeholders: the new end first, then the code.
  changeStoredData((db) => db.prepare('UPDATE links SET f_fechaFinal = ? WHERE o_codigo = ?').run(Date.now() - 60_000, codigo));
}

interface FollowedPosition {
  lat: number;
  lng: number;
}

describe('sharing the live position', () => {
  let app: AppSession;
  let screen: CompartirPageObject;
  let follower: BrowserContext;
  let followerPage: Page;
  let address: string;
  // Filled in order of arrival by the listener on the follower's page, so the first entry serves
  // as the position to compare later ones with.
  const followed: FollowedPosition[] = [];

  beforeAll(async () => {
    app = await openApp('/');
    // Granted before the screen is used, because the tests read the clipboard back from inside the
    // page.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await new PosicionPageObject(app.page).signIn(CEDULA);
    const menu = new MenuPageObject(app.page);
    await menu.choose('miUsuario', 'ifcompa');
    await menu.onRoute('compartir');
    screen = new CompartirPageObject(app.page);
  });

  afterAll(async () => {
    // The follower's context was opened from the app's browser, so it closes first. The optional
    // calls cover a setup that failed before either was assigned.
    await follower?.close();
    await app?.close();
  });

  it('starts with both tables empty', async () => {
    // An empty table still has one row, the one with the "no results" text, so a length of 1 does
    // not mean that a link exists.
    await screen.waitForRows('activos', (rows) => rows.length === 1);
    expect(await screen.rows('activos')).toEqual([['No se encontraron resultados']]);
    expect(await screen.rows('vencidos')).toEqual([['No se encontraron resultados']]);
  });

  it('creates a "30 min" link, hands over its address and lists it as running', async () => {
    await screen.pickDuracion('30 min');
    await screen.tapCrearNuevoLink();
    const alert = await screen.takeLinkAlert();
    expect(alert.header).toBe('Link creado correctamente');
    // A browser that refuses the clipboard shows the address instead of claiming it was copied.
    address = alert.fieldAddress ?? (await app.page.evaluate(() => navigator.clipboard.readText()));
    // A null `fieldAddress` means the address came from the clipboard, and only then must the
    // message claim a copy.
    if (alert.fieldAddress === null) expect(alert.message).toBe(COPIED);
    expect(address).toMatch(PUBLIC_ADDRESS);
    const [, codigo] = PUBLIC_ADDRESS.exec(address)!;
    // The placeholder row also makes the length 1; the first cell, `link`, is what tells a real
    // row from it.
    const running = await screen.waitForRows('activos', (rows) => rows.length === 1 && rows[0][0] === 'link');
    expect(running[0][1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await screen.rows('vencidos')).toEqual([['No se encontraron resultados']]);
    // The address pattern accepts a code of any length, so the ten characters are checked here.
    expect(codigo).toHaveLength(10);
  });

  it('copies a running link again and opens it in a browser page of its own', async () => {
    const [, codigo] = PUBLIC_ADDRESS.exec(address)!;
    // The wait starts before the tap and is awaited after it; started later, it could miss a page
    // that opens at once.
    const opened = app.context.waitForEvent('page');
    await screen.tapLinkTag(codigo);
    const page = await opened;
    await page.waitForLoadState();
    expect(page.url()).toBe(address);
    const alert = await screen.takeLinkAlert();
    expect(alert.header).toBe('Link creado correctamente');
    expect(alert.fieldAddress ?? (await app.page.evaluate(() => navigator.clipboard.readText()))).toBe(address);
    await page.close();
  });

  it('lets someone without an account follow the device move on the public page', async () => {
    // A new context shares no cookies or storage with the signed-in rider, which makes this viewer
    // a stranger to the service.
    follower = await app.browser.newContext({ viewport: { width: 390, height: 700 }, locale: 'es-CO' });
    followerPage = await follower.newPage();
    // Attached before the page is loaded so that the first position is caught too. Replies other
    // than 200 are skipped, so a refusal never enters `followed`.
    followerPage.on('response', async (response) => {
      if (!response.url().includes('/views/seguimiento/posicion') || response.status() !== 200) return;
      followed.push((await response.json()) as FollowedPosition);
    });
    await followerPage.goto(address);
    await followerPage.locator('.leaflet-marker-icon.punto').waitFor({ timeout: 20000 });
    await expect.poll(() => followerPage.locator('#estado').innerText(), { timeout: 20000 }).toMatch(/km\/h · batería \d+%/);

    const [, , device] = PUBLIC_ADDRESS.exec(address)!;
    const first = await eventually(async () => followed[0]);
    // Both coordinates shift by 0.002 degrees, for example latitude 4.650 to 4.652. The next step
    // accepts a change in either one, whatever its size.
    await sendTrackerReport({ id: device, lat: first.lat + 0.002, lon: first.lng + 0.002, speed: 10 });
    const moved = await eventually(async () => followed.find((seen) => seen.lat !== first.lat || seen.lng !== first.lng));
    expect(moved).toBeDefined();
    // Still one marker after the move: the new position must not leave the old one drawn beside
    // it.
    expect(await followerPage.locator('.leaflet-marker-icon.punto').count()).toBe(1);
  });

  it('stops the link at once: it moves to the expired table and the public page refuses it', async () => {
    const [, codigo] = PUBLIC_ADDRESS.exec(address)!;
    await screen.tapStop(codigo);
    // The third cell of an expired row holds the code, which ties the row to this very link and
    // rules out the placeholder.
    await screen.waitForRows('vencidos', (rows) => rows.length === 1 && rows[0][2] === codigo);
    expect(await screen.rows('activos')).toEqual([['No se encontraron resultados']]);

    // The follower's page has been open since the previous test and is not reloaded here; it has
    // to learn of the stop by itself. Only afterwards does a fresh visit check the 404.
    await expect.poll(() => followerPage.locator('#estado').innerText(), { timeout: 20000 }).toContain('El enlace venció o fue detenido');
    expect(await followerPage.locator('.leaflet-marker-icon.punto').count()).toBe(0);
    const again = await followerPage.goto(address);
    expect(again?.status()).toBe(404);
    await expect.poll(() => followerPage.locator('h1').innerText()).toBe('Este enlace ya no está disponible');
  });

  it('lets the service clock alone end a link: a viewer whose clock is days ahead still follows it, until its end passes on the service', async () => {
    // "30 min" is still picked: one tap makes the next link.
    await screen.tapCrearNuevoLink();
    const alert = await screen.takeLinkAlert();
    const second = alert.fieldAddress ?? (await app.page.evaluate(() => navigator.clipboard.readText()));
    expect(second).toMatch(PUBLIC_ADDRESS);
    expect(second).not.toBe(address);
    const [, codigo] = PUBLIC_ADDRESS.exec(second)!;

    const viewer = await app.browser.newContext({ viewport: { width: 390, height: 700 } });
    try {
      const page = await viewer.newPage();
      // Installed before the visit so that the page's scripts start with the shifted time. Two
      // days are far more than the link's 30 minutes: a page that trusted its own clock would
      // treat the link as over, and the wait for the marker would fail.
      await page.clock.install({ time: Date.now() + 2 * 24 * 3600_000 });
      await page.goto(second);
      await page.locator('.leaflet-marker-icon.punto').waitFor({ timeout: 20000 });
      endOnTheServiceClock(codigo);
      await expect.poll(() => page.locator('#estado').innerText(), { timeout: 20000 }).toContain('El enlace venció o fue detenido');
      expect(await page.locator('.leaflet-marker-icon.punto').count()).toBe(0);
    } finally {
      // `afterAll` does not know this context, so it is closed here even when a check fails.
      await viewer.close();
    }
  });
});
