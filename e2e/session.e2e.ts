/*
 * Drives the app in a real browser to check that a signed-in session survives a page reload and
 * the loss of the session on the service. The page objects act on and read the screens, while the
 * support helpers go behind the app's back to end the rider's sessions or change the password.
 * Each test opens its own browser, but the service and the rider's account are shared, so a test
 * that alters the account has to put it back.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { DEMO_PASSWORD, postOperation } from './support/service-calls.js';
import { endSessionsOf } from './support/stored-data.js';
import { HomePageObject } from './pages/home-page.js';
import { LucesPageObject } from './pages/luces-page.js';
import { MenuPageObject } from './pages/menu-page.js';
import { PosicionPageObject } from './pages/posicion-page.js';

const RIDER = '1000000001';

/**
 * Logs in with the old password to get the token the change needs. If that login gives no body,
 * the token is undefined, the call goes out without an Authorization header, and the status check
 * has to catch it.
 */
async function changePassword(from: string, to: string): Promise<void> {
  const token = await postOperation<{ o_token: string }>('usuario', 'login', { isAdmin: 'false', user: RIDER, password: from });
  const changed = await postOperation('usuario', 'cambiarPass', { user: RIDER, type: '2', password_new: to }, token.body?.o_token);
  if (String(changed.status_code) !== '200') throw new Error(`cambiarPass failed: ${changed.message}`);
}

/**
 * Counts at this instant without waiting, so call it once the screen has settled.
 */
async function noAlertShows(page: Page): Promise<boolean> {
  return (await page.locator('ion-alert').count()) === 0;
}

describe('the session across reloads and on the service', () => {
  let app: AppSession | undefined;

  // Runs after a failed test too. Clearing the variable keeps a later test whose openApp fails
  // from closing the old browser again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function signedIn() {
    app = await openApp('/');
    const home = new HomePageObject(app.page);
    await home.signIn(RIDER);
    const menu = new MenuPageObject(app.page);
    await menu.onRoute('posicion');
    return { page: app.page, home, menu };
  }

  it('a reload on "Manejar Dispositivo" signs in again by itself and shows the screen working', async () => {
    const { page, menu } = await signedIn();
    await menu.choose('miDispositivo', 'ifluz');
    await menu.onRoute('luces');
    const luces = new LucesPageObject(page);
    await luces.waitUntilIdle();
    await expect.poll(async () => (await luces.view()).buttons.length, { timeout: 20000 }).toBeGreaterThan(0);
    // Taken once buttons exist; an empty view would make the comparison after the reload
    // meaningless.
    const before = await luces.view();
    // The menu's first load tells at debug level what it could not load; restored first, it loads everything.
    const firstLoadNotes: string[] = [];
    // Attached before the reload, because console messages are not replayed to late listeners; the
    // listener stays on the page through the reload.
    page.on('console', (message) => {
      if (message.text().startsWith('Menu first load')) firstLoadNotes.push(message.text());
    });

    await page.reload();

    await menu.onRoute('luces');
    await luces.waitUntilIdle();
    await expect.poll(() => luces.view(), { timeout: 20000 }).toEqual(before);
    expect(await noAlertShows(page)).toBe(true);
    await menu.open();
    expect(await menu.greeting()).toBe('¡Hola Camila!');
    await expect.poll(() => menu.hasBatteryLine(), { timeout: 20000 }).toBe(true);
    expect(firstLoadNotes).toEqual([]);
  });

  it('a reload on the position screen shows it polling again; a direct link without a remembered sign-in opens the login screen', async () => {
    const { page, menu } = await signedIn();
    const posicion = new PosicionPageObject(page);
    await posicion.waitForDeviceIcon(/./);

    await page.reload();

    await menu.onRoute('posicion');
    await posicion.waitForDeviceIcon(/./);
    const first = await posicion.devicePosition();
    // A changed position shows new data arriving, which an icon alone would not.
    await expect.poll(() => posicion.devicePosition(), { timeout: 20000 }).not.toBe(first);
    expect(await noAlertShows(page)).toBe(true);

    await menu.open();
    await menu.tapSalir();
    // A full page load, so nothing held in memory from the earlier session can open the screen.
    await page.goto('/luces');
    await new HomePageObject(page).waitUntilShown();
    await menu.onRoute('home');
  });

  it('opens "Documentos" from the login screen, before signing in; "Mi Dispositivo" stays closed', async () => {
    app = await openApp('/');
    const home = new HomePageObject(app.page);
    await home.waitUntilShown();
    const menu = new MenuPageObject(app.page);

    await menu.open();
    expect(await menu.lines()).toEqual(['Mi Dispositivo', 'Enlaces', 'Documentos', 'Salir']);
    await menu.tapGroup('miDispositivo');
    expect(await menu.items()).toEqual([]);
    await menu.showGroup('documentos');
    await expect.poll(() => menu.items()).toEqual(['Instructivos APP', 'Legal']);
    await menu.tapItem('iflegal');
    await menu.dialog.locator('h1', { hasText: 'Políticas Internas' }).waitFor();
    await menu.dialog.locator('ion-button', { hasText: 'Volver' }).click();
    // Waits until the dialog has left the DOM, not just been told to close, before the route is
    // checked.
    await app.page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
    await menu.onRoute('home');
  });

  it('a session ended on the service while a screen is open is renewed with the remembered password: the screen keeps working', async () => {
    const { page, menu } = await signedIn();
    const posicion = new PosicionPageObject(page);
    await posicion.waitForDeviceIcon(/./);
    const signIns: string[] = [];
    // Listens only from here, after signedIn(), so the first login is not counted and the expected
    // single match is the renewal. Requests without a body count as empty text.
    page.on('request', (request) => {
      if (/\blogin\b/.test(request.postData() ?? '')) signIns.push(request.url());
    });

    await endSessionsOf(RIDER);

    const before = await posicion.devicePosition();
    await expect.poll(() => posicion.devicePosition(), { timeout: 20000 }).not.toBe(before);
    expect(signIns).toHaveLength(1);
    expect(await noAlertShows(page)).toBe(true);
    await menu.onRoute('posicion');
  });

  it('a session that ends on the service and cannot be renewed brings the user back to sign in, told why', async () => {
    const { home, menu } = await signedIn();
    await menu.choose('miDispositivo', 'ifluz');
    await menu.onRoute('luces');
    await menu.choose('miDispositivo', 'ifpos');
    await menu.onRoute('posicion');
    // The password changed elsewhere: the remembered one no longer signs in.
    await changePassword(DEMO_PASSWORD, 'cambiada-2026');
    try {
      // Must follow the password change: ended earlier, the session could still be renewed with
      // the old password.
      await endSessionsOf(RIDER);

      expect(await home.alert()).toEqual({ header: 'Sesión terminada', message: 'Su sesión terminó. Inicie sesión de nuevo.' });
      await menu.onRoute('home');
      // Only the home screen may remain, though the rider went through posicion, luces and
      // posicion again.
      expect(await menu.stack()).toEqual(['app-home']);
      await home.closeAlert();

      await home.signIn(RIDER, 'cambiada-2026');
      await menu.onRoute('posicion');
    } finally {
      // Restores the password even when an expectation above fails, since later sign-ins on this
      // service use the same account.
      await changePassword('cambiada-2026', DEMO_PASSWORD);
    }
  });
});
