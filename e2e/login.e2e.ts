/*
 * Walks the login screen through its outcomes: a normal sign-in, a wrong password, a user without
 * a device, an expired password and an administrator. Each test calls `start` for an app of its
 * own, and `afterEach` closes it, so no stored sign-in passes from one test to the next. Visiting
 * `/` again within a test keeps the browser's storage and so stands for the next start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { DEMO_PASSWORD } from './support/service-calls.js';
import { HomePageObject } from './pages/home-page.js';

describe('login screen', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function start(): Promise<HomePageObject> {
    app = await openApp('/');
    return new HomePageObject(app.page);
  }

  it('signs a bicycle owner in on the position screen, and signs in by itself at the next start', async () => {
    const home = await start();

    await home.signIn('1000000001');
    await home.landsOn('posicion');

    // The next start signs in without the form, so something must stay in the browser: the user's
    // number may, the password may not.
    const stored = await home.storedTexts();
    expect(stored).toContain('1000000001');
    expect(stored).not.toContain(DEMO_PASSWORD);

    // Nothing is filled in after this visit; landing on the position screen again has to come from
    // what was stored.
    await app!.page.goto('/');
    await home.landsOn('posicion');
  });

  it('refuses a wrong password with the error alert and stays', async () => {
    const home = await start();

    await home.signIn('1000000001', 'no-es-la-clave');

    // Header and message are compared whole, so any change to the screen's wording has to be made
    // here as well.
    expect(await home.alert()).toEqual({ header: 'Error', message: 'El usuario o la constraseña son incorrectos.' });
    await home.closeAlert();
    expect(new URL(app!.page.url()).pathname).toBe('/home');
  });

  it('tells a user without a device so, stays, and does it again at the next start', async () => {
    const home = await start();
    const noDevice = { header: 'Error', message: 'El usuario no tiene asociado ningún dispositivo' };

    await home.signIn('1000000006');
    expect(await home.alert()).toEqual(noDevice);
    await home.closeAlert();
    expect(new URL(app!.page.url()).pathname).toBe('/home');

    // The same alert without a new sign-in shows that the user is remembered even though no screen
    // was opened for them.
    await app!.page.goto('/');
    expect(await home.alert()).toEqual(noDevice);
  });

  it('sends a user whose password expired to the profile screen with the welcome alert', async () => {
    const home = await start();

    await home.signIn('1000000004');
    await home.landsOn('newpassword');

    expect(await home.alert()).toEqual({ header: 'Bienvenido', message: 'Debe actualizar la contraseñaAndrés' });
  });

  it('signs a fleet administrator in on the fleet screen', async () => {
    const home = await start();

    await home.waitUntilShown();
    await home.fill('1000000003');
    // Ticked before the tap, because the sign-in is sent with whatever the form holds at that
    // moment.
    await home.tickAdministrador();
    await home.tapIniciarSesion();

    await home.landsOn('posicion-admi');
  });
});
