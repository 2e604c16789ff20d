import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fileService } from './file-service.js';

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors the page wrote to its console or threw, for journeys that must stay clean. */
  consoleErrors: string[];
  close(): Promise<void>;
}

/** Debian's Chromium, or the one CHROME_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium was not found: install it (apt-get install chromium) or set CHROME_PATH');
  }
}

export interface OpenAppOptions {
  /**
   * Off unless asked for: the app's service worker passes the page's requests on itself, where `page.route`
   * cannot reach them, so journeys that hold back or fail replies run without it.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The phone's time zone; the rider's own, America/Bogota, unless told another (one the file's service is set to as well). */
  timezoneId?: string;
}

/** A phone-sized Chromium page on the app (of this file's service unless told another), with the position of a rider in Bogotá. */
export async function openApp(path = '/', baseURL: string = fileService().baseUrl, options: OpenAppOptions = {}): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'es-CO',
    timezoneId: options.timezoneId ?? 'America/Bogota',
    geolocation: { latitude: 4.6533, longitude: -74.0836 },
    permissions: ['geolocation'],
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  await page.goto(path);
  return {
    browser,
    context,
    page,
    consoleErrors,
    close: () => browser.close(),
  };
}
