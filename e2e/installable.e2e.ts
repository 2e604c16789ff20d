/*
 * Checks that the app can be installed and that its service worker keeps the app's own files and
 * nothing from the service. The manifest test fetches the manifest and its icons directly from the
 * test process. The offline test first waits for the worker to fill its caches, then signs in and
 * visits screens that load private data, and inspects the caches before cutting the network. Each
 * test opens its own app, which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './support/browser.js';
import { fileService } from './support/file-service.js';
import { HomePageObject } from './pages/home-page.js';
import { MenuPageObject } from './pages/menu-page.js';

interface CachedFiles {
  urls: string[];
  appFiles: number;
}

/** Every address the page's caches hold, and how many files the service worker's table names for the app itself. */
async function cachedFiles(page: Page): Promise<CachedFiles> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    // Goes through the caches by name and keeps only the paths, so the patterns below need not
    // care about host or port.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    // `no-store` keeps the browser's HTTP cache from answering with an older table. A table
    // without an `app` group counts as 0 files.
    const table = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { name: string; urls: string[] }[] };
    return { urls, appFiles: table.assetGroups.find((group) => group.name === 'app')?.urls.length ?? 0 };
  });
}

/** Waits until the service worker controls the page and holds every file of the app. */
async function serviceWorkerReady(page: Page): Promise<void> {
  // A page loaded before the worker took over has a null controller until the worker claims it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 45000 });
  await expect
    .poll(async () => {
      const { urls, appFiles } = await cachedFiles(page);
      // With 20 files in the table, 18 cached scripts and styles are enough. The test for more
      // than 0 is needed because an empty count would otherwise pass at once: 0 is at least -2.
      return appFiles > 0 && urls.filter((url) => /\.(js|css)$/.test(url)).length >= appFiles - 2;
    }, { timeout: 30000 })
    .toBe(true);
}

describe('the installable app', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that a test whose `openApp` fails does not close the previous app a second time.
    app = undefined;
  });

  it('names itself, its Spanish short name, its icons and colour in a manifest the page links', async () => {
    app = await openApp('/');
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href ?? '', fileService().baseUrl))).json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({ short_name: 'Ondrel', lang: 'es', display: 'standalone', start_url: '/', theme_color: '#f7a822' });
    // The order of the icons counts here, as well as their sizes and purposes.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, fileService().baseUrl));
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
      // Read to its end: a reply left unread holds its connection open, and the service's stop with it.
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  });

  it('keeps only its own files: a later visit opens offline on the login screen, with the note that the service cannot be reached', async () => {
    // This journey allows service workers explicitly, since without one there would be nothing to
    // open offline.
    app = await openApp('/', fileService().baseUrl, { serviceWorkers: 'allow' });
    const { page, context } = app;
    const home = new HomePageObject(page);
    await home.waitUntilShown();
    await serviceWorkerReady(page);

    await home.signIn('1000000001');
    const menu = new MenuPageObject(page);
    await menu.onRoute('posicion', 'app-posicion');
    // The map, the menu and its picture must have loaded before the caches are read; otherwise the
    // empty list below could just mean that nothing had been requested yet.
    await page.locator('app-posicion .leaflet-marker-icon').first().waitFor();
    await menu.open();
    await page.locator('ion-menu img.picture').waitFor();
    const { urls } = await cachedFiles(page);
    expect(urls.filter((url) => /^\/(controlador\.php|imagenes\/|views\/|tiles\/|documentos\/|paginas\/|data\/)/.test(url))).toEqual([]);

    // A file it failed to keep (the alarm sound arrives in ranges) would leave it serving only the pages already open.
    expect(await page.evaluate(() => fetch('/ngsw/state').then((reply) => reply.text()))).toContain('Driver state: NORMAL');

    const publicPage = await context.newPage();
    await publicPage.goto('/views/seguimiento/posicion?token=nada');
    // A navigation under `/views/` must reach the service. An `app-root` here would mean that the
    // worker had answered with the app's own page.
    expect(await publicPage.locator('app-root').count()).toBe(0);
    await publicPage.close();

    // Applies to the whole context, so the page opened next starts without a network and can only
    // come from the caches.
    await context.setOffline(true);
    const later = await context.newPage();
    await later.goto('/');
    const again = new HomePageObject(later);
    await again.waitUntilShown();
    await expect.poll(() => later.locator('[data-testid="aviso-servicio"]').innerText()).toBe('Sin conexión con el servidor: revise su conexión a internet e intente de nuevo.');
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // the logo was really decoded.
    expect(await later.locator('app-home img.logo').evaluate((logo: HTMLImageElement) => logo.complete && logo.naturalWidth > 0)).toBe(true);
  });
});
