/*
 * Takes a signed-in rider through the route history and the performance screen, and compares what
 * they show with what the service itself answers. Each test first reads the history by direct
 * calls, then opens the app and follows the menu to its screen. Service, browser and date helpers
 * share one time zone, chosen when the module loads, so that "today" means the same day to all of
 * them. The first test changes a route on the service and sets it back at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { serviceSettings } from './support/file-service.js';
import { postOperation, tokenFor } from './support/service-calls.js';
import { HomePageObject } from './pages/home-page.js';
import { MenuPageObject } from './pages/menu-page.js';
import { RendimientoPageObject } from './pages/rendimiento-page.js';
import { RutasPageObject } from './pages/rutas-page.js';

const RIDER = '1000000001';
const BICYCLE = 'ODL-BIC-001';
/**
 * Written the way getComputedStyle reports a colour, since the two are compared as text.
 */
const YELLOW = 'rgb(243, 255, 0)';

interface RouteRecord {
  k_ruta: string;
  o_fecha_inicial: string;
  o_fecha_final: string;
  b_esConfiable: number | string;
}

/**
 * Asks the service directly, past the app, so the tests have figures of their own to compare with;
 * a reply without a body counts as no routes.
 */
async function history(token: string): Promise<RouteRecord[]> {
  const reply = await postOperation<RouteRecord[]>('ruta', 'consultarHistorialRutas', { k_dispositivo: BICYCLE }, token);
  return reply.body ?? [];
}

/**
 * A zone where it is now between 22:00 and 22:59. The demo rides by day (06:30 to 21:30), so there today's
 * rides are over and seeded, whatever the hour the journey runs; phone and service both keep this zone.
 */
function lateEveningZone(now = new Date()): string {
  // At 03:00 UTC this gives 19 hours ahead, which becomes -5 and so Etc/GMT+5, where it is 22:00
  // the evening before. Offsets above 14 are turned round because the Etc zones reach no further
  // than 14 hours ahead.
  const hoursAhead = (22 - now.getUTCHours() + 24) % 24;
  const offset = hoursAhead > 14 ? hoursAhead - 24 : hoursAhead;
  // The Etc zones count the other way round: Etc/GMT-5 is five hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/**
 * Worked out once, so the zone stays the same even if the hour turns during the run.
 */
const ZONE = lateEveningZone();
serviceSettings({ TIME_ZONE: ZONE });

/** Today in the journey's zone, as the service writes dates: "2026-12-24". */
function today(): string {
  // The en-CA format gives year, month and day with dashes, which allows a plain text comparison
  // with the service's dates.
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
}

/** Whole minutes between two service date-time texts (both in the same zone). */
function minutesBetween(start: string, end: string): number {
  // Both texts are read as UTC, so the machine's own zone plays no part and the difference still
  // holds. Halves round up: 10:00:00 to 10:07:30 is 7.5 minutes and gives 8.
  return Math.floor((Date.parse(end.replace(' ', 'T') + 'Z') - Date.parse(start.replace(' ', 'T') + 'Z')) / 60000 + 0.5);
}

describe('routes and riding figures', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that a test failing before it opens the app does not close the previous session
    // again.
    app = undefined;
  });

  async function signedIn(): Promise<MenuPageObject> {
    app = await openApp('/', undefined, { timezoneId: ZONE });
    await new HomePageObject(app.page).signIn(RIDER);
    const menu = new MenuPageObject(app.page);
    await menu.onRoute('posicion');
    return menu;
  }

  it('shows dated routes, draws only the one picked, marks it trusted and exports it as GPX', async () => {
    const token = await tokenFor(RIDER);
    // Leaves out records whose start text is too short to be a date.
    const listed = (await history(token)).filter((record) => record.o_fecha_inicial.length > 2);
    // An untrusted route other than the first two, to mark and to unmark afterwards.
    const target = listed.find((record, i) => i > 1 && String(record.b_esConfiable) !== '1');
    if (!target) throw new Error('the demo history has no untrusted route to mark');

    const menu = await signedIn();
    await menu.choose('miDispositivo', 'ifrut');
    await menu.onRoute('rutas');
    const rutas = new RutasPageObject(app!.page);
    await rutas.dateCells().first().waitFor({ timeout: 30000 });
    await rutas.waitForDrawn(await rutas.firstKey());
    expect(await rutas.dateCells().count()).toBeGreaterThanOrEqual(listed.length);
    expect(await rutas.dateCells().first().innerText()).toMatch(/^\d{1,2} (Ene|Feb|Mar|Abr|May|Jun|Jul|Ago|Sep|Oct|Nov|Dic)$/);
    await expect.poll(() => rutas.lines().count()).toBe(1);

    // Quick taps across entries end on the last one picked, drawn alone.
    await rutas.select(listed[1].k_ruta);
    await rutas.select(target.k_ruta);
    await rutas.waitForDrawn(target.k_ruta);
    await expect.poll(() => rutas.lines().count()).toBe(1);

    await rutas.openPanel();
    expect(await rutas.tooltipText()).toBe('Guardar ruta de confianza');
    expect(await rutas.changeTrust('Cancelar')).toBe('¿Estás seguro de establecer esta ruta de confianza?');
    // The same question comes up again, so the cancelled attempt has not marked the route.
    expect(await rutas.changeTrust('Aceptar')).toBe('¿Estás seguro de establecer esta ruta de confianza?');
    try {
      await expect.poll(() => rutas.dateCellColour(target.k_ruta), { timeout: 20000 }).toBe(YELLOW);
      await rutas.waitForDrawn(target.k_ruta);
      // Read back from the service, to show that the change was stored and not just coloured on
      // the screen.
      expect((await history(token)).find((record) => record.k_ruta === target.k_ruta)?.b_esConfiable).toBe(1);

      await rutas.openPanel();
      const gpx = await rutas.downloadGpx();
      expect(gpx.name).toMatch(/^ruta-\d{4}-\d{2}-\d{2}-\d{4}\.gpx$/);
      // Parsed in the page because DOMParser belongs to the browser. It does not throw on
      // malformed XML but returns a document with a parsererror element, which is why those are
      // counted.
      const parsed = await app!.page.evaluate((text) => {
        const document = new DOMParser().parseFromString(text, 'application/xml');
        const ns = 'http://www.topografix.com/GPX/1/1';
        const points = Array.from(document.getElementsByTagNameNS(ns, 'trkpt'));
        return {
          errors: document.getElementsByTagName('parsererror').length,
          root: [document.documentElement.localName, document.documentElement.getAttribute('version')],
          segments: document.getElementsByTagNameNS(ns, 'trkseg').length,
          points: points.length,
          valid: points.every((point) => Math.abs(Number(point.getAttribute('lat'))) <= 90 && Math.abs(Number(point.getAttribute('lon'))) <= 180),
          times: document.getElementsByTagNameNS(ns, 'time').length,
        };
      }, gpx.content);
      expect(parsed).toMatchObject({ errors: 0, root: ['gpx', '1.1'], segments: 1, valid: true });
      expect(parsed.points).toBeGreaterThan(1);
      expect(parsed.times).toBeGreaterThanOrEqual(2);
    } finally {
      // Runs even when a check above fails, so the route does not stay trusted for later runs.
      await postOperation('ruta', 'cambiarActivo', { k_ruta: target.k_ruta, b_esConfiable: 'false' }, token);
    }
  });

  it("shows the performance screen with today's riding on a drawn chart", async () => {
    const token = await tokenFor(RIDER);
    const day = today();
    // A ride belongs to the day it ends on, so one from 23:50 to 00:10 counts with all its 20
    // minutes for the later day.
    const todaysMinutes = (await history(token))
      .filter((record) => record.o_fecha_final.startsWith(day))
      .reduce((sum, record) => sum + minutesBetween(record.o_fecha_inicial, record.o_fecha_final), 0);
    // With a sum of 0 the comparison with the chart's minutes below would prove nothing.
    expect(todaysMinutes).toBeGreaterThan(0);

    const menu = await signedIn();
    await menu.choose('miDispositivo', 'ifrend');
    await menu.onRoute('rendimiento');
    const rendimiento = new RendimientoPageObject(app!.page);
    await rendimiento.waitUntilLoaded();
    expect(await rendimiento.dateLabel()).toBe('Hoy');
    const window = await rendimiento.chartWindow();
    // Today comes first in the chart's lists; "2026-12-24" cut from position 8 gives 24.
    expect(window.days[0]).toBe(Number(day.slice(8)));
    expect(window.minutes[0]).toBeGreaterThanOrEqual(todaysMinutes);
    // Polled, because the attributes can be read before the drawing has reached the canvas.
    await expect.poll(() => rendimiento.paintedPixels()).toBeGreaterThan(500);
  });
});
