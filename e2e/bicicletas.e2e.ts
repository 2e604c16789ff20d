/*
 * Tests the vehicle screen from end to end: adding, activating, editing and deleting, the refusal
 * of a PNG, the upload progress and the wording on a pet account. openRegister signs in and goes
 * through the menu to the list, and each test works with the page objects it returns. What the
 * screen shows is compared with what the service holds, read through storedVehicles. The steps of
 * the first test build on one another, because the active vehicle moves to the top and the card
 * indexes change with it.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support/browser.js';
import { postOperation, tokenFor } from './support/service-calls.js';
import { largeJpeg, largePng, pictureFacts } from './support/pictures.js';
import { HomePageObject } from './pages/home-page.js';
import { MenuPageObject } from './pages/menu-page.js';
import { BicicletasPageObject } from './pages/bicicletas-page.js';

/**
 * Shape of the service's records; the tests here read only n_marca_bici.
 */
interface StoredVehicle {
  k_bici: string;
  n_marca_bici: string;
  o_dir_foto: string;
  b_activa: number;
}

describe('the vehicle register', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function openRegister(cedula: string) {
    app = await openApp('/');
    const home = new HomePageObject(app.page);
    await home.signIn(cedula);
    const menu = new MenuPageObject(app.page);
    await menu.onRoute('posicion');
    await menu.choose('miDispositivo', 'ifbici');
    await menu.onRoute('bicicletas');
    const register = new BicicletasPageObject(app.page);
    // The tests need a card to start from, so the account must already own at least one vehicle.
    await register.cards.first().waitFor();
    return { page: app.page, home, menu, register };
  }

  /** The accessibility rules a screen-reader user relies on, broken within part of the page. */
  const axeViolations = async (page: AppSession['page'], within: string) =>
    (await new AxeBuilder({ page }).include(within).analyze()).violations.map((violation) => [violation.id, violation.nodes.map((n) => n.target.join(' '))]);

  // Asks the service rather than the screen. A reply without a body is read as an empty list.
  const storedVehicles = async (cedula: string) =>
    (await postOperation<StoredVehicle[]>('bicicleta', 'consultarBicicletasUsuario', { k_usuario: cedula }, await tokenFor(cedula))).body ?? [];

  it('adds a vehicle with a 12-megapixel photo, activates it, edits it and deletes an inactive one', async () => {
    const { page, home, menu, register } = await openRegister('1000000001');
    expect(await register.addButton.innerText()).toBe('AGREGAR VEHÍCULO');
    const [demo] = await register.cardViews();
    // The active vehicle offers only the edit button; an inactive one has Activar and Eliminar as
    // well.
    expect(demo).toEqual({ heading: 'Vehículo 1', lines: ['Marca: Specialized', expect.stringMatching(/^Marco\/Placa: /)], buttons: ['Editar Vehículo 1'] });

    await register.addButton.click();
    expect(await register.formTitle()).toBe('Nuevo Vehículo');
    await register.fillTexts('Trek Marlin', 'WTU-2026-77');
    await register.choosePhoto('IMG_0001.jpg', 'image/jpeg', await largeJpeg());
    // Two quick taps: one vehicle.
    await register.submitButton.dblclick();
    expect(await home.alert()).toEqual({ header: 'Crear vehículo', message: 'Se ha creado el vehículo satisfactoriamente.' });
    await home.closeAlert();
    await register.waitUntilFormClosed();
    // An extra vehicle from the second tap would show up as a third entry.
    expect((await storedVehicles('1000000001')).map((v) => v.n_marca_bici)).toEqual(['Specialized', 'Trek Marlin']);

    await expect.poll(() => register.cardViews()).toEqual([
      demo,
      { heading: 'Vehículo 2', lines: ['Marca: Trek Marlin', 'Marco/Placa: WTU-2026-77'], buttons: ['Activar Vehículo 2', 'Eliminar Vehículo 2', 'Editar Vehículo 2'] },
    ]);
    const shown = await register.photoSize(1);
    // With two digits the ratio may differ from 4/3 by less than 0.005, so a stretched or cropped
    // photo fails.
    expect(shown.width / shown.height).toBeCloseTo(4 / 3, 2);
    const served = await pictureFacts(Buffer.from(await (await page.request.get(shown.src)).body()));
    // The 4000 × 3000 photo is reduced until its longer side is 800: 4000 / 5 = 800 and 3000 / 5 =
    // 600. The served file must carry no EXIF data.
    expect(served).toMatchObject({ format: 'jpeg', width: 800, height: 600, hasExif: false });
    expect(served.bytes).toBeLessThanOrEqual(1024 * 1024);

    await register.tapOnCard(1, 'activar');
    // The active vehicle is listed first, so the new brand on card 0 shows that the activation
    // went through. From here on card 0 is the Trek and card 1 the Specialized.
    await expect.poll(async () => (await register.cardViews())[0]?.lines[0]).toBe('Marca: Trek Marlin');
    await menu.open();
    expect(await menu.headerVehicle()).toEqual({ brand: 'Trek Marlin', picture: shown.src });
    // Its own item again: the menu closes over the same screen.
    await menu.showGroup('miDispositivo');
    await menu.tapItem('ifbici');
    await menu.waitUntilClosed();

    await register.tapOnCard(0, 'editar');
    expect(await register.formTitle()).toBe('Actualizar Vehículo');
    // The edit form opens with the stored texts filled in.
    expect(await register.texts()).toEqual(['Trek Marlin', 'WTU-2026-77']);
    await register.fillTexts('Trek Marlin 7', 'WTU-2026-78');
    await register.choosePhoto('otra.jpg', 'image/jpeg', await largeJpeg(1600, 1200));
    await register.submitButton.click();
    expect(await home.alert()).toEqual({ header: 'Actualizar vehículo', message: 'Se ha actualizado el vehículo satisfactoriamente.' });
    await home.closeAlert();
    await expect.poll(async () => (await register.cardViews())[0]?.lines).toEqual(['Marca: Trek Marlin 7', 'Marco/Placa: WTU-2026-78']);

    // The demo vehicle active again, the new one is inactive and can go.
    await register.tapOnCard(1, 'activar');
    await expect.poll(async () => (await register.cardViews())[0]?.lines[0]).toBe('Marca: Specialized');
    await register.tapOnCard(1, 'eliminar');
    await expect.poll(() => register.cards.count()).toBe(1);
    expect((await storedVehicles('1000000001')).map((v) => v.n_marca_bici)).toEqual(['Specialized']);
    // This address was read before the edit replaced the photo. The 404 shows that the first
    // picture is no longer served, without telling whether the edit or the deletion removed it.
    expect((await page.request.get(shown.src)).status()).toBe(404);
  });

  it('refuses a PNG photo before sending, and keeps the form open with its texts', async () => {
    const { page, home, register } = await openRegister('1000000001');
    await register.addButton.click();
    // The heading has to be there before the accessibility rules run, or they would examine an
    // empty dialog.
    await register.form.locator('h1').waitFor();
    expect(await axeViolations(page, 'ion-modal')).toEqual([]);
    await register.fillTexts('GW', 'PNG-1');
    await register.choosePhoto('captura.png', 'image/png', await largePng());
    await register.submitButton.click();
    expect(await home.alert()).toEqual({ header: 'Error', message: 'La imagen debe ser en formato JPG o JPEG.' });
    await home.closeAlert();
    expect(await register.texts()).toEqual(['GW', 'PNG-1']);
    // Nothing was stored under this brand, so the refusal came before a vehicle was created.
    expect((await storedVehicles('1000000001')).some((v) => v.n_marca_bici === 'GW')).toBe(false);
  });

  it('shows how far the photo upload is on a slow connection', async () => {
    const { page, home, register } = await openRegister('1000000001');
    await register.addButton.click();
    await register.fillTexts('Lenta', 'SLOW-1');
    await register.choosePhoto('IMG_0002.jpg', 'image/jpeg', await largeJpeg());
    const network = await page.context().newCDPSession(page);
    // Set only now, after the screen has loaded, so that the sending is what slows down.
    // Throughput is in bytes per second: at 60,000 a photo of 120,000 bytes takes about two
    // seconds.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: 200_000, uploadThroughput: 60_000 });
    await register.submitButton.click();
    // Matches 1 to 99 only, so neither 0 % nor 100 % will do: the poll has to catch the upload on
    // its way.
    await expect.poll(() => register.status(), { timeout: 20000 }).toMatch(/^Enviando foto: ([1-9]\d?) %$/);
    // While the photo is being sent, the button must be announced as disabled.
    expect(await register.submitButton.getAttribute('aria-disabled')).toBe('true');
    expect(await home.alert()).toEqual({ header: 'Crear vehículo', message: 'Se ha creado el vehículo satisfactoriamente.' });
  });

  it('speaks of pets on the pet account', async () => {
    const { page, register } = await openRegister('1000000002');
    // The same screen with other words: the button, the card heading and the labels of both lines
    // change with the account.
    expect(await register.addButton.innerText()).toBe('AGREGAR MASCOTA');
    expect(await axeViolations(page, 'app-bicicletas')).toEqual([]);
    const [pet] = await register.cardViews();
    expect(pet.heading).toBe('Mascota 1');
    expect(pet.lines[0]).toMatch(/^Nombre: /);
    expect(pet.lines[1]).toMatch(/^Raza: /);
  });
});
