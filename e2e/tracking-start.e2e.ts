import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { eventually, postOperation, tokenFor } from './support/service-calls.js';
import { PosicionPageObject } from './pages/posicion-page.js';

// A rider of its own, so that the journeys of the other files never see this emergency.
const CEDULA = '1000000009';
const DEVICE = 'ODL-CAR-009';

describe('the position screen right after sign-in', () => {
  let app: AppSession;
  let screen: PosicionPageObject;
  let token: string;
  /** The position requests the app has sent so far. */
  let positionRequests = 0;
  /** Every refresh after the entry request, held back until the first check is done. */
  const heldPolls: Route[] = [];

  const openEmergency = async () => {
    const reply = await postOperation<{ i_alerta: string }>('ruta', 'buscarPosicion', { k_disp: DEVICE }, token);
    return reply.body?.i_alerta;
  };

  beforeAll(async () => {
    token = await tokenFor(CEDULA);
    const raised = await postOperation('emergencia', 'insertarEmergencia', { k_disp: DEVICE, o_tipo: 'HURTO' }, token);
    expect(String(raised.status_code)).toBe('200');
    await eventually(async () => (await openEmergency()) === 'HURTO');

    app = await openApp('/');
    // Only the entry request may answer: a marker drawn now can only come from its reply. The menu's first
    // load, signed out at this start, asks for no device and is no position request of the screen.
    await app.page.route('**/controlador.php', async (route) => {
      const form = route.request().postData() ?? '';
      if (!form.includes('buscarPosicion') || !form.includes(DEVICE)) return route.continue();
      positionRequests += 1;
      if (positionRequests === 1) return route.continue();
      heldPolls.push(route);
    });
    screen = new PosicionPageObject(app.page);
    await screen.signIn(CEDULA);
  });

  afterAll(async () => {
    await postOperation('emergencia', 'resolverEmergencia', { k_disp: DEVICE }, token).catch(() => undefined);
    await app?.close();
  });

  it('draws the device marker from the first answer, before any refresh, with the theft already showing', async () => {
    await screen.waitForDeviceIcon(/Ondrel4\.png$/);
    expect(await screen.deviceMarkerCount()).toBe(1);
    // No "°C" without its number while the weather has not answered.
    expect((await screen.header()).temperatura).not.toMatch(/(^|[^\d])°C/);

    await app.page.unroute('**/controlador.php');
    await Promise.all(heldPolls.splice(0).map((route) => route.continue()));
  });

  it('offers RESOLVER for a theft raised before sign-in, and resolving it closes it on the service', async () => {
    expect(await screen.footerLabels()).toEqual(['RESOLVER', 'ACCIDENTE']);
    await eventually(async () => (await screen.alarm()) === 'on');

    await screen.footerButton('RESOLVER').click();
    await screen.confirm('SÍ');
    expect(await screen.footerLabels()).toEqual(['HURTO', 'ACCIDENTE']);
    await eventually(async () => (await openEmergency()) === 'Seguro');
    await screen.waitForDeviceIcon(/Ondrel[1238]\.png$/);
    await eventually(async () => (await screen.alarm()) === 'off');
  });

  it('says the position may not be current while the service cannot be reached, and stops saying it once it can', async () => {
    const notice = screen.screen.locator('[data-testid="aviso"]');
    await app.page.route('**/controlador.php', (route) => route.abort('internetdisconnected'));
    await notice.filter({ hasText: 'Sin conexión con el servidor: la posición puede no estar actualizada.' }).waitFor({ timeout: 15000 });
    expect(await screen.screen.locator('ion-content').getAttribute('data-stale')).toBe('true');
    await screen.waitForDeviceIcon(/Ondrel1\.png$/);

    await app.page.unroute('**/controlador.php');
    await notice.waitFor({ state: 'detached', timeout: 15000 });
    expect(await screen.screen.locator('ion-content').getAttribute('data-stale')).toBe('false');
    expect(await screen.deviceMarkerCount()).toBe(1);
  });
});
