/*
 * Follows one rider's device through the real app in a browser, comparing what the position screen
 * draws with what the service answers. The tests share one signed-in app and run in order, each
 * relying on the state the one before left: a resolved theft, then a declined one, then an
 * unlocked device. Changes reach the screen through its polls, so most checks wait with eventually
 * or a page object's wait instead of reading once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { eventually, postOperation, sendTrackerReport, tokenFor } from './support/service-calls.js';
import { PosicionPageObject } from './pages/posicion-page.js';

const CEDULA = '1000000001';
const DEVICE = 'ODL-BIC-001';
/** About 330 m north of a point in Bogotá, in degrees of latitude. */
const BEYOND_THE_LOCK = 0.003;

/**
 * The fields of a buscarPosicion reply the lock test uses. Coordinates may arrive as numbers or
 * strings, so they go through Number() before any arithmetic, and the lock's may be null or
 * absent.
 */
interface Report {
  o_lat_final: number | string;
  o_lng_final: number | string;
  o_latCandado?: number | string | null;
  o_lngCandado?: number | string | null;
  o_autoVigilancia: string;
}

describe('following the bicycle on the position screen', () => {
  let app: AppSession;
  let screen: PosicionPageObject;
  let token: string;

  // Asks the service directly, past the screen, and throws with the service's message when the
  // reply has no body.
  const report = async () => {
    const reply = await postOperation<Report>('ruta', 'buscarPosicion', { k_disp: DEVICE }, token);
    if (!reply.body) throw new Error(`buscarPosicion gave no report: ${reply.message}`);
    return reply.body;
  };

  beforeAll(async () => {
    token = await tokenFor(CEDULA);
    app = await openApp('/');
    screen = new PosicionPageObject(app.page);
    await screen.signIn(CEDULA);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the device marker and moves it between polls; the header has altitude, speed and temperature', async () => {
    await screen.waitForDeviceIcon(/Ondrel[1238]\.png$/);
    const first = await screen.devicePosition();
    // The callback ends in the position itself, so eventually hands back the new value and not
    // just true.
    const moved = await eventually(async () => {
      const now = await screen.devicePosition();
      return now !== null && now !== first && now;
    }, 30000);
    expect(moved).not.toBe(first);
    expect(await screen.deviceMarkerCount()).toBe(1);

    // A header that cannot be read yet counts as not ready, and the wait goes on until a digit
    // stands before °C, since the temperature may come later than the position.
    const header = await eventually(async () => {
      const shown = await screen.header().catch(() => undefined);
      return shown && /\d°C$/.test(shown.temperatura) && shown;
    });
    expect(header.altitud).toMatch(/^\d+m$/);
    expect(header.velocidad).toMatch(/^[\d.]+km\/h$/);
    expect(header.temperatura).toMatch(/^-?\d+°C$/);
  });

  it('raises a theft: RESOLVER shows, the theft icon appears and the alarm sounds; resolving brings the normal icon back', async () => {
    await screen.footerButton('HURTO').click();
    await screen.confirm('SÍ');
    expect(await screen.footerLabels()).toEqual(['RESOLVER', 'ACCIDENTE']);
    await screen.waitForDeviceIcon(/Ondrel4\.png$/);
    await eventually(async () => (await screen.alarm()) === 'on');
    expect(await screen.deviceMarkerCount()).toBe(1);

    await screen.footerButton('RESOLVER').click();
    await screen.confirm('SÍ');
    expect(await screen.footerLabels()).toEqual(['HURTO', 'ACCIDENTE']);
    await screen.waitForDeviceIcon(/Ondrel[23]\.png$/);
    await eventually(async () => (await screen.alarm()) === 'off');
  });

  it('HURTO answered with NO keeps HURTO and raises no alarm', async () => {
    await screen.footerButton('HURTO').click();
    await screen.confirm('NO');
    expect(await screen.footerLabels()).toEqual(['HURTO', 'ACCIDENTE']);
    // Two polls give a theft raised by mistake time to reach the screen before the icon and alarm
    // are read.
    await screen.waitForPolls(2);
    expect(await screen.deviceIcon()).toMatch(/Ondrel[1238]\.png$/);
    expect(await screen.alarm()).toBe('off');
  });

  it('arms the lock, and a move beyond 100 m shows the breached lock with the alarm', async () => {
    await screen.openExtraPanel();
    await screen.lockItem().click();
    await screen.screen.locator('.extra-panel').waitFor({ state: 'detached' });
    await screen.waitForDeviceIcon(/lockBlack\.png$/);
    await eventually(async () => (await screen.lockCircleCount()) === 1);

    // Waits until the service itself reports the lock as armed with a position, because the move
    // below is measured from that point.
    const armed = await eventually(async () => {
      const latest = await report();
      return latest.o_autoVigilancia === '3' && latest.o_latCandado != null && latest;
    });
    // 0.003 degrees of latitude at about 111 km a degree is some 333 m, well past the 100 m limit;
    // the longitude stays the same.
    const lat = Number(armed.o_latCandado) + BEYOND_THE_LOCK;
    const lon = Number(armed.o_lngCandado);
    await sendTrackerReport({ id: DEVICE, lat, lon, speed: 8 });
    await screen.waitForDeviceIcon(/lockRed\.png$/, 30000);
    await eventually(async () => (await screen.alarm()) === 'on');
    expect(await screen.lockCircleCount()).toBe(0);

    await screen.openExtraPanel();
    const headingColour = await screen.lockItem().locator('h3').evaluate((h) => getComputedStyle(h).color);
    expect(headingColour).toBe('rgb(0, 255, 34)');
    await screen.lockItem().click();
    await screen.waitForDeviceIcon(/Ondrel[1238]\.png$/, 30000);
    await eventually(async () => (await screen.alarm()) === 'off');
  });
});
