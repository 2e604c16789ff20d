import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { DEMO_PASSWORD } from './support/service-calls.js';
import { startService, type RunningService } from './support/service.js';
import { HomePageObject } from './pages/home-page.js';
import { LucesPageObject } from './pages/luces-page.js';
import { MenuPageObject } from './pages/menu-page.js';
import { PosicionPageObject } from './pages/posicion-page.js';

/** Posts one operation to the service the page was opened on, as the app would. */
async function postFromPage(page: Page, fields: Record<string, string>, token?: string): Promise<{ status_code: number | string; body?: { o_token?: string } }> {
  const response = await page.request.post('/controlador.php', {
    multipart: fields,
    headers: token === undefined ? undefined : { Authorization: `Bearer ${token}` },
  });
  return response.json();
}

async function noAlertShows(page: Page): Promise<boolean> {
  return (await page.locator('ion-alert').count()) === 0;
}

describe('the session across reloads and on the service', () => {
  let app: AppSession | undefined;
  let ownService: RunningService | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
    await ownService?.stop();
    ownService = undefined;
  });

  async function signedIn(baseUrl?: string) {
    app = await openApp('/', baseUrl);
    const home = new HomePageObject(app.page);
    await home.signIn('1000000001');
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
    const before = await luces.view();

    await page.reload();

    await menu.onRoute('luces');
    await luces.waitUntilIdle();
    await expect.poll(() => luces.view(), { timeout: 20000 }).toEqual(before);
    expect(await noAlertShows(page)).toBe(true);
    await menu.open();
    expect(await menu.greeting()).toBe('¡Hola Camila!');
  });

  it('a reload on the position screen shows it polling again; a direct link without a remembered sign-in opens the login screen', async () => {
    const { page, menu } = await signedIn();
    const posicion = new PosicionPageObject(page);
    await posicion.waitForDeviceIcon(/./);

    await page.reload();

    await menu.onRoute('posicion');
    await posicion.waitForDeviceIcon(/./);
    const first = await posicion.devicePosition();
    await expect.poll(() => posicion.devicePosition(), { timeout: 20000 }).not.toBe(first);
    expect(await noAlertShows(page)).toBe(true);

    await menu.open();
    await menu.tapSalir();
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
    await app.page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
    await menu.onRoute('home');
  });

  it('a session that ends on the service while the app is open brings the user back to sign in, told why', { timeout: 150000 }, async () => {
    // Tokens of this service live 36 s; the password changes elsewhere meanwhile, so the app cannot renew it.
    ownService = await startService({ TOKEN_TTL_HOURS: '0.01' });
    const { page, home } = await signedIn(ownService.baseUrl);
    const signIn = await postFromPage(page, { tipo: 'usuario', funcion: 'login', isAdmin: 'false', user: '1000000001', password: DEMO_PASSWORD });
    const changed = await postFromPage(page, { tipo: 'usuario', funcion: 'cambiarPass', user: '1000000001', type: '2', password_new: 'cambiada-2026' }, signIn.body?.o_token);
    expect(String(changed.status_code)).toBe('200');

    await expect.poll(() => home.alert(), { timeout: 90000 }).toEqual({ header: 'Sesión terminada', message: 'Su sesión terminó. Inicie sesión de nuevo.' });
    await new MenuPageObject(page).onRoute('home');
    await home.closeAlert();

    await home.signIn('1000000001', 'cambiada-2026');
    await new MenuPageObject(page).onRoute('posicion');
  });
});
