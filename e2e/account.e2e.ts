import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomePageObject } from './pages/home-page.js';
import { MenuPageObject } from './pages/menu-page.js';
import { NewpasswordPageObject } from './pages/newpassword-page.js';
import { OlvidoPageObject } from './pages/olvido-page.js';
import { openApp, type AppSession } from './support/browser.js';
import { DEMO_PASSWORD } from './support/service-calls.js';
import { startService, type RunningService } from './support/service.js';

const PROFILE_SAVED = { header: 'Actualizar Perfil', message: 'Se ha guardado el perfil exitosamente.' };

interface Reply {
  status_code: number | string;
  body?: unknown;
}

/** Posts one operation from inside a browser page, as a second phone signed in elsewhere would. */
function postFromPage(page: Page, funcion: string, tipo: string, params: Record<string, string>, token?: string): Promise<Reply> {
  return page.evaluate(
    async ({ funcion, tipo, params, token }) => {
      const form = new FormData();
      form.append('tipo', tipo);
      form.append('funcion', funcion);
      for (const [name, value] of Object.entries(params)) form.append(name, value);
      const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
      const response = await fetch('/controlador.php', { method: 'POST', body: form, headers });
      return (await response.json()) as Reply;
    },
    { funcion, tipo, params, token },
  );
}

async function signInFromPage(page: Page, user: string, password: string): Promise<string> {
  const reply = await postFromPage(page, 'login', 'usuario', { isAdmin: 'false', user, password });
  if (String(reply.status_code) !== '200') throw new Error(`login of ${user} failed`);
  return (reply.body as { o_token: string }).o_token;
}

/** A photo such as a phone takes: a JPEG drawn by the browser itself. */
async function jpegPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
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
  return { name: 'mi-bici.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

describe('completing an account', () => {
  // These journeys change the demo accounts' passwords: they get a service of their own.
  let service: RunningService;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    service = await startService({ DEMO_FLEET_SIZE: '5', DEMO_HISTORY_DAYS: '1' });
  });

  afterAll(async () => {
    await service?.stop();
  });

  afterEach(async () => {
    for (const session of sessions.splice(0)) await session.close();
  });

  async function open(): Promise<{ page: Page; home: HomePageObject; profile: NewpasswordPageObject }> {
    const session = await openApp('/', service.baseUrl);
    sessions.push(session);
    return { page: session.page, home: new HomePageObject(session.page), profile: new NewpasswordPageObject(session.page) };
  }

  /** Types the new password, taps "Actualizar contraseña" and waits for the position screen. */
  async function changeExpiredPassword(home: HomePageObject, profile: NewpasswordPageObject, password: string): Promise<void> {
    await profile.waitForButton('Actualizar contraseña');
    await profile.typeNewPassword(password);
    await profile.button('Actualizar contraseña').click();
    expect(await home.alert()).toEqual(PROFILE_SAVED);
    await home.landsOn('login1');
    await home.closeAlert();
  }

  it('an expired password is changed: the position screen opens, another sign-in ends, and the new password signs in', async () => {
    const elsewhere = await open();
    const elsewhereToken = await signInFromPage(elsewhere.page, '1000000004', DEMO_PASSWORD);
    const { page, home, profile } = await open();

    await home.signIn('1000000004');
    await home.landsOn('newpassword');
    expect(await home.alert()).toEqual({ header: 'Bienvenido', message: 'Debe actualizar la contraseñaAndrés' });
    await home.closeAlert();
    await changeExpiredPassword(home, profile, 'nueva-clave-andres');

    const stillThere = await postFromPage(elsewhere.page, 'consultarCliente', 'usuario', { k_usuario: '1000000004' }, elsewhereToken);
    expect(stillThere.status_code).toBe(401);

    const menu = new MenuPageObject(page);
    await menu.onRoute('login1');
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
    await profile.button('Crear perfil').dblclick();

    expect(await home.alert()).toEqual(PROFILE_SAVED);
    await home.landsOn('login1');
    const token = await signInFromPage(page, '1000000005', 'nueva-clave-sofia');
    const vehicles = await postFromPage(page, 'consultarBicicletasUsuario', 'bicicleta', { k_usuario: '1000000005' }, token);
    expect((vehicles.body as { n_marca_bici: string }[]).map((v) => v.n_marca_bici)).toEqual(['Giant']);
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
    const mailed = /contraseña es: (\S+)/.exec(mail)?.[1];
    expect(mailed).toBeDefined();

    await page.goto('/');
    await home.signIn('1000000001', mailed!);
    await home.landsOn('newpassword');
    expect(await home.alert()).toEqual({ header: 'Bienvenido', message: 'Debe actualizar la contraseñaCamila' });
    await home.closeAlert();
    await changeExpiredPassword(home, profile, 'nueva-clave-camila');
  });
});
