/*
 * Tests the ways an account gets a new password: an expired one, an incomplete profile and a
 * forgotten one. The tests act on the screens through page objects, and call the service directly
 * with tokenWith and postOperation to see what was stored and which tokens still count. Each test
 * uses an account of its own, so a password changed in one does not spoil the sign-in of another.
 * The expired and the forgotten password both end in changeExpiredPassword.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HomePageObject } from './pages/home-page.js';
import { MenuPageObject } from './pages/menu-page.js';
import { NewpasswordPageObject } from './pages/newpassword-page.js';
import { OlvidoPageObject } from './pages/olvido-page.js';
import { openApp, type AppSession } from './support/browser.js';
import { DEMO_PASSWORD, postOperation } from './support/service-calls.js';
import { serviceSettings } from './support/file-service.js';

/**
 * The password change and the completed profile both end in this alert.
 */
const PROFILE_SAVED = { header: 'Actualizar Perfil', message: 'Se ha guardado el perfil exitosamente.' };

/** Signs in straight through the service, as another phone would, and gives the token. */
async function tokenWith(cedula: string, password: string): Promise<string> {
  const reply = await postOperation<{ o_token: string }>('usuario', 'login', { isAdmin: 'false', user: cedula, password });
  // String() accepts the status as the number 200 or as text. A reply with no body counts as a
  // failed login too.
  if (String(reply.status_code) !== '200' || !reply.body) throw new Error(`login of ${cedula} failed: ${reply.message}`);
  return reply.body.o_token;
}

/** A photo such as a phone takes: a JPEG drawn by the browser itself. */
async function jpegPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The drawing runs inside the page, and only serialisable values come back from there, so the
  // picture travels as a data URL.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const paint = canvas.getContext('2d')!;
    paint.fillStyle = '#1f7a5a';
    paint.fillRect(0, 0, 640, 480);
    paint.fillStyle = '#f5b72a';
    paint.beginPath();
    paint.arc(200, 320, 90, 0, Math.PI * 2);
    paint.arc(460, 320, 90, 0, Math.PI * 2);
    paint.fill();
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  // The part before the comma is the data URL's prefix (data:image/jpeg;base64); the part after it
  // is the picture itself in base64.
  return { name: 'mi-bici.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

// The administrator's fleet and a long history play no part here.
serviceSettings({ DEMO_FLEET_SIZE: '5', DEMO_HISTORY_DAYS: '1' });

describe('completing an account', () => {
  const sessions: AppSession[] = [];

  afterEach(async () => {
    // splice(0) empties the array while handing over its sessions, so none is closed again after
    // the next test.
    for (const session of sessions.splice(0)) await session.close();
  });

  async function open(): Promise<{ page: Page; home: HomePageObject; profile: NewpasswordPageObject }> {
    const session = await openApp('/');
    // Recorded before anything else can fail, so that afterEach finds it.
    sessions.push(session);
    return { page: session.page, home: new HomePageObject(session.page), profile: new NewpasswordPageObject(session.page) };
  }

  /** Types the new password, taps "Actualizar contraseña" and waits for the position screen. */
  async function changeExpiredPassword(home: HomePageObject, profile: NewpasswordPageObject, password: string): Promise<void> {
    // The button's text tells the two uses of this screen apart: an incomplete profile shows
    // "Crear perfil" instead.
    await profile.waitForButton('Actualizar contraseña');
    await profile.typeNewPassword(password);
    await profile.button('Actualizar contraseña').click();
    expect(await home.alert()).toEqual(PROFILE_SAVED);
    // The route changes while the alert is still up, so it is checked before the alert is closed.
    await home.landsOn('login1');
    await home.closeAlert();
  }

  it('an expired password is changed: the position screen opens, the sign-in of another phone ends, and the new password signs in', async () => {
    // Taken before the password changes; otherwise there would be no earlier sign-in to end.
    const elsewhere = await tokenWith('1000000004', DEMO_PASSWORD);
    const { page, home, profile } = await open();

    await home.signIn('1000000004');
    await home.landsOn('newpassword');
    expect(await home.alert()).toEqual({ header: 'Bienvenido', message: 'Debe actualizar la contraseñaAndrés' });
    await home.closeAlert();
    await changeExpiredPassword(home, profile, 'nueva-clave-andres');

    const elsewhereNow = await postOperation('usuario', 'consultarCliente', { k_usuario: '1000000004' }, elsewhere);
    // The token was good until the change, so 401 shows that the new password ended that sign-in.
    expect(elsewhereNow.status_code).toBe(401);

    const menu = new MenuPageObject(page);
    // After the change the position screen shows under the route login1; the ordinary sign-in
    // below reaches it under posicion.
    await menu.onRoute('login1', 'app-posicion');
    await menu.open();
    await menu.tapSalir();
    await home.signIn('1000000004', 'nueva-clave-andres');
    await home.landsOn('posicion');
  });

  it('an incomplete profile is completed with a vehicle photo and the terms, registering the vehicle once for a double tap', async () => {
    const { page, home, profile } = await open();

    await home.signIn('1000000005');
    await home.landsOn('newpassword');
    expect(await home.alert()).toEqual({ header: 'Bienvenido', message: 'Debe completar el perfilSofía' });
    await home.closeAlert();
    await profile.waitForButton('Crear perfil');
    await profile.typeNewPassword('nueva-clave-sofia');
    await profile.fill({
      correo: 'sofia.diaz@demo.ondrel.co',
      ciudad: 'Bogotá',
      telefono: '3005550105',
      diaNac: '14',
      mesNac: '02',
      yearNac: '1993',
      marca: 'Giant',
      num_marco: 'GNT-5050',
    });
    await profile.choosePhoto(await jpegPhoto(page));
    await profile.acceptTerms();
    // Two clicks in quick succession, which must still send one registration. The vehicle list at
    // the end of the test proves it.
    await profile.button('Crear perfil').dblclick();

    expect(await home.alert()).toEqual(PROFILE_SAVED);
    await home.landsOn('login1');
    // Signing in with the new password also proves that the profile form stored it.
    const token = await tokenWith('1000000005', 'nueva-clave-sofia');
    const vehicles = await postOperation<{ n_marca_bici: string }[]>('bicicleta', 'consultarBicicletasUsuario', { k_usuario: '1000000005' }, token);
    // Compares the whole list, so a second Giant from the double tap would fail here.
    expect(vehicles.body?.map((vehicle) => vehicle.n_marca_bici)).toEqual(['Giant']);
  });

  it('a forgotten password is mailed to the demo mailbox; it signs in and must then be changed', async () => {
    const { page, home, profile } = await open();
    const olvido = new OlvidoPageObject(page);

    await home.waitUntilShown();
    await page.locator('app-home button', { hasText: '¿Olvidó su contraseña?' }).click();
    await home.landsOn('olvido');
    await olvido.requestReset('1000000001', '1000000001@demo.ondrel.co');
    expect(await home.alert()).toEqual({ header: 'Restablecer Contraseña', message: 'Se envió el correo con su nueva contraseña.' });
    await home.landsOn('home');
    await home.closeAlert();

    const mail = await olvido.newestMail();
    expect(mail).toContain('Para: 1000000001@demo.ondrel.co');
    // Takes everything after the colon and space up to the next whitespace: "contraseña es: abc123
    // " gives abc123. Without that phrase the result is undefined, and the next check stops the
    // test before the sign-in.
    const mailed = /contraseña es: (\S+)/.exec(mail)?.[1];
    expect(mailed).toBeDefined();

    await page.goto('/');
    await home.signIn('1000000001', mailed!);
    // The mailed password signs in but leads to the profile screen, just as an expired one does.
    await home.landsOn('newpassword');
    expect(await home.alert()).toEqual({ header: 'Bienvenido', message: 'Debe actualizar la contraseñaCamila' });
    await home.closeAlert();
    await changeExpiredPassword(home, profile, 'nueva-clave-camila');
  });
});
